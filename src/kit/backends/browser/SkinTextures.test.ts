/*
 * Runs the picture cache against a real loader and loop, with files kept in memory and plain
 * strings standing in for textures. Each test takes a fresh set from `setup`, changes what the
 * owners show, then awaits `run` so that pending loads can settle. The texture maker and both
 * callbacks write into arrays, which the assertions compare together with the references the
 * loader still holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSource } from '../../backends/null/MemoryFileSource';
import { isAtlasImage } from '../../load/ImageResource';
import { Loader } from '../../load/Loader';
import { Loop } from '../../time/Loop';
import { SkinTextures } from './SkinTextures';
import type { LoadedImage } from './SkinTextures';

/**
 * `setImmediate` fires after the queued promise callbacks, so one flush settles a chain of
 * promises that are already resolved.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A PNG with only its signature and header chunk: enough for the headless image kind. */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // PNG stores its sizes big-endian, which is what `setUint32` writes without a third argument.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

function setup() {
  const loop = new Loop();
  const source = new MemoryFileSource({
    'a.png': png(10, 20),
    'b.png': png(4, 4),
    'ui/page.png': png(64, 32),
    'ui/page.atlas': JSON.stringify({
      image: 'page.png',
      size: [64, 32],
      frames: { 'ui/x.png': [32, 0, 32, 32] },
    }),
  });
  const loader = new Loader({ files: source, loop, retryDelaysMs: [] });
  // The source has no loose file `ui/x.png`, so that picture can only come out of the atlas.
  loader.setAtlasMap({ 'ui/x.png': 'ui/page.atlas' });
  const arrived: string[] = [];
  const warnings: string[] = [];
  const made: string[] = [];
  const freed: string[] = [];
  const skins = new SkinTextures<string, string>(
    loader,
    {
      make: (image: LoadedImage) => {
        // An atlas image carries its frame in the name, as in `tex:ui/x.png@32,0,32,32`, while a
        // loose one is just `tex:a.png`.
        const name = `tex:${image.path}${isAtlasImage(image) ? `@${image.frame.join(',')}` : ''}`;
        made.push(name);
        return name;
      },
      free: (_image, texture) => freed.push(texture),
    },
    (path, owners) => arrived.push(`${path} -> ${owners.join(',')}`),
    (message) => warnings.push(message),
  );
  // Alternates promise callbacks with 16 ms loop steps, so work passed from one to the other gets
  // ten rounds to finish.
  const run = async (frames = 10): Promise<void> => {
    for (let i = 0; i < frames; i++) {
      await flush();
      loop.advance(16);
    }
  };
  return { loader, source, skins, arrived, warnings, made, freed, run };
}

describe('pictures held for drawing', () => {
  it('loads a path once for all its owners and tells them when it arrives', async () => {
    const { loader, skins, arrived, run } = setup();
    skins.use('n1', ['a.png']);
    skins.use('n2', ['a.png', 'b.png']);
    expect(skins.get('a.png')).toBeNull();
    expect(skins.isLoading('a.png')).toBe(true);
    await run();
    expect(skins.get('a.png')).toBe('tex:a.png');
    expect(skins.image('a.png')).toMatchObject({ width: 10, height: 20 });
    // Sorted because the order in which two files arrive is not under test; `n1,n2` follows the
    // order in which the owners were added.
    expect(arrived.sort()).toEqual(['a.png -> n1,n2', 'b.png -> n2']);
    expect(loader.refCount('a.png')).toBe(1);
  });

  it('releases a picture when its last owner lets go, freeing the texture it made', async () => {
    const { loader, skins, freed, run } = setup();
    skins.use('n1', ['ui/x.png']);
    skins.use('n2', ['ui/x.png']);
    await run();
    expect(skins.get('ui/x.png')).toBe('tex:ui/x.png@32,0,32,32');
    expect(loader.has('ui/page.atlas')).toBe(true);
    skins.drop('n1');
    expect(loader.has('ui/x.png')).toBe(true);
    // An empty list does the same as `drop`: the path is in the old list but not in the new one,
    // so its last owner goes.
    skins.use('n2', []);
    expect(freed).toEqual(['tex:ui/x.png@32,0,32,32']);
    expect(loader.has('ui/x.png')).toBe(false);
    // The atlas and its page go with the last image taken from it.
    expect(loader.has('ui/page.atlas')).toBe(false);
    expect(loader.cachedCount).toBe(0);
    expect(skins.size).toBe(0);
  });

  it('gives the reference back at once for a picture nobody waits for any more', async () => {
    const { loader, skins, arrived, run } = setup();
    skins.use('n1', ['a.png']);
    skins.drop('n1');
    await run();
    expect(arrived).toEqual([]);
    expect(loader.has('a.png')).toBe(false);
    // Dropped and asked for again while loading: one reference in the end.
    skins.use('n1', ['b.png']);
    skins.drop('n1');
    // This starts a second load of the same path. The first callback finds that its entry was
    // replaced and releases its reference; the second keeps its own, so the count ends at 1 and
    // only `n2` is told.
    skins.use('n2', ['b.png']);
    await run();
    expect(loader.refCount('b.png')).toBe(1);
    expect(arrived).toEqual(['b.png -> n2']);
  });

  it('warns once about a missing picture and asks again only after nobody showed it', async () => {
    const { source, skins, warnings, run } = setup();
    skins.use('n1', ['missing.png']);
    skins.use('n2', ['missing.png']);
    await run();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('missing.png');
    expect(skins.isLoading('missing.png')).toBe(false);
    // The list of `n1` has not changed, so nothing is added or removed and the failed entry stays,
    // without a new load.
    skins.use('n1', ['missing.png']);
    await run();
    expect(warnings).toHaveLength(1);
    // Clearing deletes the failed entry, which is what lets the next `use` load the path afresh.
    skins.clear();
    source.set('missing.png', png(2, 2));
    skins.use('n3', ['missing.png']);
    await run();
    expect(skins.get('missing.png')).toBe('tex:missing.png');
  });
});
