import { describe, expect, it } from 'vitest';
import { BrowserLoop } from './BrowserLoop';

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  set(state: string): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(startHidden = false) {
  const doc = new FakeDocument();
  if (startHidden) doc.visibilityState = 'hidden';
  const pending = new Map<number, (t: number) => void>();
  let next = 1;
  const steps: number[] = [];
  let renders = 0;
  const errors: unknown[] = [];
  let failRender = false;
  const taskRuns: number[] = [];
  const soon: (() => void)[] = [];
  const loop = new BrowserLoop({
    document: doc,
    advance: (dt) => steps.push(Math.round(dt * 10) / 10),
    render: () => {
      renders++;
      if (failRender) throw new Error('draw failed');
    },
    requestFrame: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame: (h) => pending.delete(h),
    reportError: (e) => errors.push(e),
    runTasks: () => taskRuns.push(steps.length),
    runSoon: (cb) => soon.push(cb),
  });
  /** Runs what was asked to run soon. */
  const runSoon = (): void => {
    for (const cb of soon.splice(0)) cb();
  };
  /** Runs the requested frame at time `t`. */
  const tick = (t: number): void => {
    const entries = [...pending.entries()];
    pending.clear();
    for (const [, cb] of entries) cb(t);
  };
  return {
    doc,
    loop,
    steps,
    tick,
    pending,
    renders: () => renders,
    errors,
    failOn: () => (failRender = true),
    taskRuns,
    runSoon,
    soon,
  };
}

describe('browser frame driver', () => {
  it('advances by the real time between frames and draws after each', () => {
    const { loop, steps, tick, renders } = setup();
    loop.start();
    tick(1000);
    tick(1016);
    tick(1050);
    expect(steps).toEqual([16.7, 16, 34]);
    expect(renders()).toBe(3);
    expect(loop.frames).toBe(3);
  });

  it('stands still while hidden, delivering waiting input with one empty frame, and resumes without a jump', () => {
    const { doc, loop, steps, tick, pending } = setup();
    loop.start();
    tick(0);
    tick(16);
    doc.set('hidden');
    expect(loop.running).toBe(false);
    expect(pending.size).toBe(0);
    expect(steps).toEqual([16.7, 16, 0]);
    doc.set('visible');
    tick(60_000);
    tick(60_016);
    expect(steps).toEqual([16.7, 16, 0, 16.7, 16]);
  });

  it('waits for a hidden page before the first frame, and stops for good on stop', () => {
    const { doc, loop, steps, tick } = setup(true);
    loop.start();
    tick(5);
    expect(steps).toEqual([]);
    doc.set('visible');
    tick(10);
    loop.stop();
    tick(20);
    doc.set('hidden');
    doc.set('visible');
    tick(30);
    expect(steps).toEqual([16.7]);
  });

  it('keeps running when a frame throws, reporting each distinct error once', () => {
    const { loop, tick, errors, failOn, steps } = setup();
    loop.start();
    failOn();
    for (let t = 0; t < 5; t++) tick(t * 16);
    expect(steps).toHaveLength(5);
    expect(errors).toHaveLength(1);
  });

  it('runs waiting tasks soon between frames, a limited number of times per frame, never while hidden or stopped', () => {
    const { doc, loop, tick, taskRuns, runSoon, soon } = setup();
    loop.tasksWaiting();
    expect(soon).toHaveLength(0); // not started

    loop.start();
    tick(0);
    loop.tasksWaiting();
    loop.tasksWaiting();
    expect(soon).toHaveLength(1); // one run asked at a time
    runSoon();
    expect(taskRuns).toEqual([1]); // after the first frame, before the next

    for (let i = 0; i < BrowserLoop.maxTaskRunsPerFrame + 5; i++) {
      loop.tasksWaiting();
      runSoon();
    }
    expect(taskRuns).toHaveLength(BrowserLoop.maxTaskRunsPerFrame);
    tick(16);
    loop.tasksWaiting();
    runSoon();
    expect(taskRuns).toHaveLength(BrowserLoop.maxTaskRunsPerFrame + 1);

    loop.tasksWaiting();
    doc.set('hidden');
    runSoon(); // asked before hiding: still not run
    loop.tasksWaiting();
    expect(soon).toHaveLength(0);
    doc.set('visible');
    loop.stop();
    loop.tasksWaiting();
    expect(soon).toHaveLength(0);
    expect(taskRuns).toHaveLength(BrowserLoop.maxTaskRunsPerFrame + 1);
  });
});
