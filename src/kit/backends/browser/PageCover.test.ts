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
  let stepsLeft = 0;
  /** One frame: the loop's tasks run, then the cover says what becomes of it. */
  const frame = async (coverOnly = true): Promise<string> => {
    await flush();
    loop.advance(16);
    return cover.frame(
      () => coverOnly,
      () => stepsLeft-- > 0,
    );
  };
  return { loader, element, cover, finishes, frame, steps: (n: number) => (stepsLeft = n) };
}

describe('PageCover', () => {
  it('keeps frames of a covering view while loads run and in the frame after they end, then prepares it', async () => {
    const { loader, finishes, frame, steps } = setup();
    steps(2);
    loader.load('a.pic');
    loader.load('b.pic');
    expect(await frame()).toBe('keep'); // nothing seen yet counts as a result
    expect(await frame()).toBe('keep');
    finishes[0]?.();
    expect(await frame()).toBe('keep');
    finishes[1]?.();
    expect(await frame()).toBe('keep');
    expect(loader.loadingCount).toBe(0);
    expect([await frame(), await frame(), await frame()]).toEqual(['prepare', 'prepare', 'draw']);
  });

  it('keeps frames while a wait it was given runs, failed or not', async () => {
    const { cover, frame } = setup();
    await frame();
    let fail = (): void => undefined;
    cover.holdUntil(new Promise((_, reject) => (fail = () => reject(new Error('no font')))));
    expect([await frame(), await frame()]).toEqual(['keep', 'keep']);
    fail();
    expect(await frame()).toBe('draw');
  });

  it('prepares what is left before drawing once the loads are done', async () => {
    const { frame, steps } = setup();
    await frame();
    steps(2);
    expect([await frame(), await frame(), await frame()]).toEqual(['prepare', 'prepare', 'draw']);
  });

  it('draws whatever shows more than a covering view, and every frame once the picture is gone', async () => {
    const { loader, cover, element, frame } = setup();
    loader.load('a.pic');
    expect(await frame(false)).toBe('draw');
    expect(await frame(true)).toBe('keep');
    cover.frameDrawn({ layers: 1, picturesLoading: 0 });
    expect(element.removed).toBe(true);
    expect(await frame(true)).toBe('draw');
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
