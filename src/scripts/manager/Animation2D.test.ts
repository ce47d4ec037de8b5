/*
 * Checks the timing and end values of the 2D animations on plain objects, with no scene and no
 * real waiting. Each test makes its own Kit and moves time by hand: until drives the tweens to a
 * point in milliseconds, and kit.loop.run counts frames for the animations that tick by frame.
 * Checks just before and exactly at an end time pin down when a callback comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/Kit';
import { Animation2D } from './Animation2D';
import type { Animatable2D } from './Animation2D';
import { App } from './App';

let kit: Kit;
let anim: Animation2D;

const node = (over: Partial<Animatable2D> = {}): Animatable2D => ({
  x: 0,
  y: 0,
  scaleX: 1,
  scaleY: 1,
  rotation: 0,
  alpha: 1,
  ...over,
});

/** Advances the kit in 10 ms frames to `ms` after the start. */
const until = (ms: number): void => {
  // The target is a time on the kit's clock, not a length: until(200) after until(100) adds only
  // 100 ms. Targets are multiples of 10 because a frame adds 10 ms.
  while (kit.nowMs < ms) kit.advance(10);
};

beforeEach(() => {
  kit = new Kit();
  // Comes before getInstance(), since the animations under test have to run on the kit whose clock
  // the tests advance.
  App.use(kit);
  anim = Animation2D.getInstance();
  // Keeps the output quiet and records the calls, which the missing-node test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Animation2D', () => {
  it.each([
    [1, 400],
    [2, 200],
  ])('btn_Effect kind %i calls back %i ms after the press', (kind, ms) => {
    const cb = vi.fn();
    anim.btn_Effect(kind, node(), cb);
    until(ms - 10);
    expect(cb).not.toHaveBeenCalled();
    until(ms);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('btn_Effect with no node logs and does nothing; another kind does nothing', () => {
    const cb = vi.fn();
    anim.btn_Effect(1, null, cb);
    anim.btn_Effect(3, node(), cb);
    until(1000);
    expect(cb).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('变化节点为空');
    expect(kit.tweens.count).toBe(0);
  });

  it('kind 1 scales to 1.2 at 200 ms and back to 1', () => {
    const n = node({ scaleX: 0.5 });
    anim.btn_Effect(1, n, () => {});
    // The press itself resets the scale from 0.5 to 1, before any frame has run.
    expect(n.scaleX).toBe(1);
    until(200);
    expect([n.scaleX, n.scaleY]).toEqual([1.2, 1.2]);
    until(400);
    expect([n.scaleX, n.scaleY]).toEqual([1, 1]);
  });

  it('kind 2 goes transparent, dips 2 px down with a third of its rotation, then comes back', () => {
    const n = node({ y: 100, rotation: 30 });
    anim.btn_Effect(2, n, () => {});
    expect(n.alpha).toBe(0);
    until(100);
    expect(n).toMatchObject({ y: 102, scaleX: 1.2, scaleY: 1.2, rotation: 10, alpha: 1 });
    until(200);
    expect(n).toMatchObject({ y: 100, scaleX: 1, scaleY: 1, rotation: 0, alpha: 1 });
    const m = node({ y: 50 });
    // Pressed without a callback when the clock stands at 200, so 300 is 100 ms into the effect;
    // the scale is then 0.8, where the node with a callback had 1.2.
    anim.btn_Effect(2, m);
    until(300);
    expect(m.scaleX).toBeCloseTo(0.8);
  });

  it('bomb_LeftRight runs its five steps of 1000, 500, 550, 600 and 650 ms', () => {
    const n = node();
    const cb = vi.fn();
    anim.bomb_LeftRight(n, 1.2, 1000, cb);
    // Times are running sums of the step lengths: 1000, then 1000 + 500 = 1500, 2050 and 2650. The
    // fifth step ends at 2650 + 650 = 3300, back at scale 1.
    const marks: [number, number][] = [
      [1000, 1.2],
      [1500, 0.85],
      [2050, 1.08],
      [2650, 0.95],
    ];
    for (const [ms, scale] of marks) {
      until(ms);
      expect(n.scaleX).toBeCloseTo(scale);
    }
    until(3290);
    expect(cb).not.toHaveBeenCalled();
    until(3300);
    expect([n.scaleX, n.scaleY, cb.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('move_Simple waits for its delay, then moves from the start to the end', () => {
    const n = node();
    const cb = vi.fn();
    anim.move_Simple(n, 10, 20, 110, 220, 100, 50, cb);
    expect([n.x, n.y]).toEqual([10, 20]);
    until(50);
    expect([n.x, n.y]).toEqual([10, 20]);
    // With the delay of 50 ms, clock time 100 is halfway through the 100 ms move: x = 10 + (110 -
    // 10) / 2 = 60.
    until(100);
    expect(n.x).toBeCloseTo(60);
    until(150);
    expect([n.x, n.y, cb.mock.calls.length]).toEqual([110, 220, 1]);
  });

  it('simple_Scale sets the start scale and tweens to the end', () => {
    const n = node();
    anim.simple_Scale(n, 0, 0, 2, 4, 100, 0, null, () => {});
    expect([n.scaleX, n.scaleY]).toEqual([0, 0]);
    until(100);
    expect([n.scaleX, n.scaleY]).toEqual([2, 4]);
  });

  it('tweens on one node run side by side', () => {
    const n = node();
    anim.move_Simple(n, 0, 0, 100, 0, 100);
    anim.simple_Scale(n, 1, 1, 2, 2, 100);
    until(100);
    expect([n.x, n.scaleX]).toEqual([100, 2]);
  });

  it('rotate_Loop turns every n frames until stopped; a new spin replaces the old', () => {
    const n = node();
    const cb = vi.fn();
    anim.rotate_Loop(n, 10, 10, 0, null, cb);
    kit.loop.run(30, 16);
    expect([n.rotation, cb.mock.calls.length]).toEqual([30, 3]);
    // The first spin made 3 turns of 10 degrees in 30 frames. Ten more frames add a single turn,
    // giving 40; had the old spin kept running beside the new one, the result would be 50.
    anim.rotate_Loop(n, 10, 10);
    kit.loop.run(10, 16);
    expect(n.rotation).toBe(40);
    anim.stopRotate(n);
    kit.loop.run(30, 16);
    expect(n.rotation).toBe(40);
  });

  // The numbers shown are the squares 1, 4, 9 and so on, cut off at the target: for 10 the next
  // square, 16, is too large, so 10 itself ends the count. With neither prefix nor suffix the
  // label keeps its text, while an empty prefix is enough to have it written.
  it.each([
    [10, '', undefined, ['1', '4', '9', '10']],
    [10, undefined, undefined, ['start']],
    [0, '', undefined, ['0']],
    [3, '', '秒', ['1秒', '3秒']],
    [5, 'x', undefined, ['x1', 'x4', 'x5']],
    [1, undefined, '次', ['1次']],
  ])('stepNumByZero(%i, prefix %j, suffix %j) shows %j', (num, prefix, suffix, shown) => {
    const label = { text: 'start' };
    const seen: string[] = [];
    anim.stepNumByZero(num, label, 1, prefix, suffix);
    for (let i = 0; i < 8; i++) {
      kit.advance(16);
      // Stores a text only when it changes, so frames after the count has ended add nothing.
      if (seen.at(-1) !== label.text) seen.push(label.text);
    }
    expect(seen).toEqual(shown);
    // The count removes its own timer once it is done.
    expect(kit.timers.count).toBe(0);
  });

  it('stepNumByZero ticks every given number of frames', () => {
    const label = { text: '' };
    anim.stepNumByZero(100, label, 10, '剩余', '次免费复活机会');
    // One frame short of the first tick, so the label is still empty; frame 10 shows 1 and frame
    // 20 shows 4.
    kit.loop.run(9, 16);
    expect(label.text).toBe('');
    kit.loop.run(1, 16);
    expect(label.text).toBe('剩余1次免费复活机会');
    kit.loop.run(10, 16);
    expect(label.text).toBe('剩余4次免费复活机会');
  });
});
