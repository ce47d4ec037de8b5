import { describe, expect, it } from 'vitest';
import { MemoryFileSource } from '../null/MemoryFileSource';
import { Loader } from '../../load/Loader';
import { Loop } from '../../time/Loop';
import { SteppedRealTime } from '../../time/RealTime';
import { PageCover } from './PageCover';

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A loader whose ".pic" files decode when `finish()` is called, and a cover over it. */
function setup() {
  const loop = new Loop();
  const loader = new Loader({
    files: new MemoryFileSource({ 'a.pic': 'a', 'b.pic': 'b' }),
    loop,
    realTime: new SteppedRealTime(),
  });
  const finishes: (() => void)[] = [];
  loader.registerKind(
    'pic',
    { decode: () => new Promise<string>((resolve) => finishes.push(() => resolve('ok'))) },
    ['.pic'],
  );
  const element = { removed: false, remove: () => (element.removed = true) };
  const cover = new PageCover(element, loader);
  /** One frame: the loop's tasks run, then the cover is asked. */
  const frame = async (coverOnly = true): Promise<boolean> => {
    await flush();
    loop.advance(16);
    return cover.skipsFrame(() => coverOnly);
  };
  return { loader, cover, element, finishes, frame };
}

describe('PageCover', () => {
  it('leaves frames of a covering view undrawn while loads run and in the frame after they end', async () => {
    const { loader, finishes, frame } = setup();
    expect(await frame()).toBe(true); // nothing seen yet counts as work
    expect(await frame()).toBe(false);
    loader.load('a.pic');
    loader.load('b.pic');
    expect(await frame()).toBe(true);
    expect(loader.loadingCount).toBe(2);
    finishes[0]?.();
    expect(await frame()).toBe(true);
    finishes[1]?.();
    expect(await frame()).toBe(true); // the last result was handed out in this frame
    expect(loader.loadingCount).toBe(0);
    expect(await frame()).toBe(false);
  });

  it('draws whatever shows more than a covering view, and every frame once the picture is gone', async () => {
    const { loader, cover, element, frame } = setup();
    loader.load('a.pic');
    expect(await frame(false)).toBe(false);
    expect(await frame(true)).toBe(true);
    cover.frameDrawn({ layers: 1, picturesLoading: 0 });
    expect(element.removed).toBe(true);
    expect(await frame(true)).toBe(false);
  });

  it.each([
    { layers: 0, picturesLoading: 0, removed: false },
    { layers: 2, picturesLoading: 1, removed: false },
    { layers: 2, picturesLoading: 0, removed: true },
  ])('goes after a frame of $layers layers with $picturesLoading pictures loading: $removed', (drawn) => {
    const { cover, element } = setup();
    cover.frameDrawn(drawn);
    expect(element.removed).toBe(drawn.removed);
  });
});
