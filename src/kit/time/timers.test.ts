/*
 * Drives timers, tweens and the loop with chosen times, so no result waits on a real clock. Timers
 * and Tweens are first stepped alone through update, which takes an absolute time; the later cases
 * go through Loop, whose advance takes a frame length. Callbacks record into arrays or counters,
 * which show both what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { Ease } from './Ease';
import { Loop } from './Loop';
import { Timers } from './Timers';
import { Tweens } from './Tweens';

describe('timers', () => {
  it('fire in order of due time, then of creation; millisecond timers before frame timers', () => {
    const t = new Timers();
    const owner = {};
    const fired: string[] = [];
    // Each arrow is a new function, so timers that share the owner do not replace one another.
    t.once(owner, 20, () => fired.push('ms20'));
    t.once(owner, 10, () => fired.push('ms10-a'));
    t.once({}, 10, () => fired.push('ms10-b'));
    t.frameOnce(owner, 1, () => fired.push('frame1'));
    t.update(25);
    expect(fired).toEqual(['ms10-a', 'ms10-b', 'ms20', 'frame1']);
    expect(t.count).toBe(0);
  });

  it.each([
    {
      kind: 'ms loop',
      // Updates reach 50 to 500 ms, so it fires at 100, 200, 300, 400 and 500.
      add: (t: Timers, o: object, f: () => void) => t.loop(o, 100, f),
      frames: 10,
      msPerFrame: 50,
      fires: 5,
    },
    {
      kind: 'frame loop',
      // Fires on frames 3, 6 and 9; the frame length plays no part.
      add: (t: Timers, o: object, f: () => void) => t.frameLoop(o, 3, f),
      frames: 10,
      msPerFrame: 50,
      fires: 3,
    },
    {
      kind: 'ms once',
      // Due at 120, it fires in the update that reaches 150 and never again.
      add: (t: Timers, o: object, f: () => void) => t.once(o, 120, f),
      frames: 10,
      msPerFrame: 50,
      fires: 1,
    },
    {
      kind: 'ms loop, long frames fire once each',
      // At 100 the next due time, 20, has also passed, so it is moved to 100 + 10 = 110 instead of
      // catching up on missed calls.
      add: (t: Timers, o: object, f: () => void) => t.loop(o, 10, f),
      frames: 4,
      msPerFrame: 100,
      fires: 4,
    },
  ])('$kind', ({ add, frames, msPerFrame, fires }) => {
    const t = new Timers();
    let n = 0;
    add(t, {}, () => n++);
    for (let i = 1; i <= frames; i++) t.update(i * msPerFrame);
    expect(n).toBe(fires);
  });

  it('clearing an owner from inside one of its callbacks stops its other due timers', () => {
    const t = new Timers();
    const owner = {};
    const fired: string[] = [];
    t.once(owner, 10, () => {
      fired.push('first');
      t.clearAll(owner);
    });
    t.once(owner, 10, function second() {
      fired.push('second');
    });
    // Due at 5, it fires before the others and is rescheduled for 15, so clearAll must also cancel
    // that next run for the count to end at 0.
    t.loop(owner, 5, () => fired.push('loop'));
    t.once({}, 10, () => fired.push('other owner'));
    t.update(10);
    expect(fired).toEqual(['loop', 'first', 'other owner']);
    expect(t.count).toBe(0);
  });

  it('registering the same owner and function again replaces the timer; clear takes one', () => {
    const t = new Timers();
    const owner = {};
    let n = 0;
    const fn = (): void => {
      n++;
    };
    t.once(owner, 10, fn);
    // The first timer stays in the heap marked dead, and the update at 10 drops it without a call.
    t.once(owner, 30, fn);
    t.update(10);
    expect(n).toBe(0);
    t.update(30);
    expect(n).toBe(1);
    t.loop(owner, 10, fn);
    t.clear(owner, fn);
    t.update(100);
    expect(n).toBe(1);
  });

  it('a zero delay registered from a callback waits for the next update', () => {
    const t = new Timers();
    let n = 0;
    const again = (): void => {
      n++;
      t.once({}, 0, again);
    };
    t.once({}, 0, again);
    // The callback's new timer is due at 0 as well, but its seq is not below the limit taken when
    // firing began, so it is held back. Without that limit this update would never return.
    t.update(0);
    t.update(0);
    expect(n).toBe(2);
  });

  it('passes arguments and reports a throwing callback without stopping the rest', () => {
    const loop = new Loop();
    const errors: string[] = [];
    loop.reportError = (_e, where) => errors.push(where);
    const got: number[] = [];
    // Created first, so it throws before the adding timer has had its turn.
    loop.timers.once({}, 0, () => {
      throw new Error('x');
    });
    loop.timers.once({}, 0, (a: number, b: number) => got.push(a + b), [2, 3]);
    loop.advance(16);
    expect(errors).toEqual(['a timer']);
    expect(got).toEqual([5]);
  });
});

describe('tweens', () => {
  it.each([
    { ease: 'linear', at: [0, 0.5, 1], values: [0, 50, 100] },
    { ease: 'cubicInOut', at: [0, 0.25, 0.5, 1], values: [0, 6.25, 50, 100] },
  ] as const)('$ease at $at', ({ ease, at, values }) => {
    const tw = new Tweens();
    const target = { x: 0 };
    tw.to(target, { x: 100 }, 1000, Ease[ease]);
    at.forEach((p, i) => {
      tw.update(p * 1000);
      expect(target.x).toBeCloseTo(values[i] ?? NaN, 6);
    });
    expect(tw.count).toBe(0);
  });

  it('two tweens on one target run side by side; delay, completion and clearTarget', () => {
    const tw = new Tweens();
    const target = { x: 0, y: 10, alpha: 1 };
    const done: string[] = [];
    tw.to(target, { x: 10 }, 100, Ease.linear, () => done.push('x'));
    // With the 100 ms delay it runs from 100 to 300, so at 200 it is halfway between 10 and 20.
    tw.to(target, { y: 20 }, 200, Ease.linear, () => done.push('y'), 100);
    tw.update(100);
    expect(target).toMatchObject({ x: 10, y: 10 });
    tw.update(200);
    expect(target.y).toBeCloseTo(15);
    tw.to(target, { alpha: 0 }, 100);
    tw.clearTarget(target);
    // Both cleared tweens would have ended by 300, so this time shows that neither moves on nor
    // completes.
    tw.update(400);
    expect(done).toEqual(['x']);
    expect(target.y).toBeCloseTo(15);
    expect(target.alpha).toBe(1);
    expect(tw.count).toBe(0);
  });
});

describe('loop', () => {
  it('runs posted tasks first and clamps a long frame', () => {
    const loop = new Loop();
    const order: string[] = [];
    loop.addPhase('after', { step: (dt) => order.push(`phase ${dt}`) });
    loop.timers.once({}, 0, () => order.push('timer'));
    loop.post(() => order.push('task'));
    loop.advance(5000);
    // The phase is handed the clamped length, not 5000, and the clock moves by that same amount.
    expect(order).toEqual(['task', 'timer', `phase ${Loop.maxFrameMs}`]);
    expect(loop.nowMs).toBe(Loop.maxFrameMs);
  });

  it('a tween started by a timer counts from the frame the timer fired in', () => {
    const loop = new Loop();
    const target = { x: 0 };
    loop.timers.once({}, 100, () => loop.tweens.to(target, { x: 100 }, 100));
    loop.run(5, 20); // the timer fires in the frame that reaches 100 ms
    expect(target.x).toBe(0);
    loop.run(2, 25); // 150 ms: halfway
    // Had the tween counted from the frame before, at 80 ms, x would be 70 here.
    expect(target.x).toBeCloseTo(50);
  });

  it('runs waiting tasks between frames without moving time; tasks they post wait, the host is told once', () => {
    const loop = new Loop();
    const told: number[] = [];
    loop.onTaskPosted = () => told.push(loop.pendingTasks);
    const order: string[] = [];
    loop.addPhase('after', { step: () => order.push('phase') });
    loop.post(() => order.push('a'));
    loop.post(() => {
      order.push('b');
      loop.post(() => order.push('c'));
    });
    // Two posts give one notice, sent at the first of them, when one task was waiting.
    expect(told).toEqual([1]);

    loop.runTasks();
    expect(order).toEqual(['a', 'b']);
    expect(loop.nowMs).toBe(0);
    expect(loop.frame).toBe(0);
    // The second notice is for c, posted while the batch ran; a and b no longer count as waiting
    // by then.
    expect(told).toEqual([1, 1]);

    // The task left over from runTasks goes ahead of the frame's phase.
    loop.advance(16);
    expect(order).toEqual(['a', 'b', 'c', 'phase']);
  });
});
