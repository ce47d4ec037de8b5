import type { Loop } from './Loop';

/** A call waiting on real time. Cancelling twice, or after it ran, does nothing. */
export interface RealTimer {
  cancel(): void;
}

/**
 * Real time: wall-clock milliseconds, which run on while the loop is clamped to its longest frame or
 * stands still on a hidden page. Hosts answer on it, and whatever counts in seconds a player lives
 * through reads it: the SDK's throttles and recording lengths, read time limits. Game time is the
 * loop's own (`Loop.nowMs` and its timers).
 */
export interface RealTime {
  /** Milliseconds since an arbitrary origin. */
  now(): number;
  /** Calls `fn` once, `ms` milliseconds from now (0: as soon as real time moves on). */
  after(ms: number, fn: () => void): RealTimer;
}

/** Real time of the page or process: `performance.now()` and its timers. */
export class WallClock implements RealTime {
  now(): number {
    return performance.now();
  }

  after(ms: number, fn: () => void): RealTimer {
    const id = setTimeout(fn, Math.max(0, ms));
    return { cancel: () => clearTimeout(id) };
  }
}

interface SteppedCall {
  readonly dueMs: number;
  readonly seq: number;
  readonly fn: () => void;
  live: boolean;
}

/**
 * Real time that moves only when stepped, for tests. Stepping runs each call that falls due on the
 * way, in order of due time then of scheduling, with the time set to when it was due.
 */
export class SteppedRealTime implements RealTime {
  private timeMs: number;
  private calls: SteppedCall[] = [];
  private seq = 0;

  constructor(startMs = 0) {
    this.timeMs = startMs;
  }

  now(): number {
    return this.timeMs;
  }

  after(ms: number, fn: () => void): RealTimer {
    const call: SteppedCall = { dueMs: this.timeMs + Math.max(0, ms), seq: this.seq++, fn, live: true };
    this.calls.push(call);
    return { cancel: () => (call.live = false) };
  }

  /**
   * Has `loop` step this time by each frame it runs (the frame's clamped length), after its other
   * phases: for headless beds whose hosts answer on real time and that never stall.
   */
  paceWith(loop: Loop): this {
    loop.addPhase('real time', { step: (dtMs) => this.step(dtMs) });
    return this;
  }

  /** Number of calls still waiting. */
  get pending(): number {
    return this.calls.filter((c) => c.live).length;
  }

  /** Runs every call that is due now, including those they schedule for now. */
  flush(): void {
    this.step(0);
  }

  /** Moves time forward by `ms`, running each call that falls due on the way (also ones scheduled meanwhile). */
  step(ms: number): void {
    const targetMs = this.timeMs + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(targetMs);
      if (!next) break;
      this.calls.splice(this.calls.indexOf(next), 1);
      this.timeMs = Math.max(this.timeMs, next.dueMs);
      next.live = false;
      next.fn();
    }
    this.calls = this.calls.filter((c) => c.live);
    this.timeMs = Math.max(this.timeMs, targetMs);
  }

  private nextDue(targetMs: number): SteppedCall | undefined {
    let best: SteppedCall | undefined;
    for (const c of this.calls) {
      if (!c.live || c.dueMs > targetMs) continue;
      if (!best || c.dueMs < best.dueMs || (c.dueMs === best.dueMs && c.seq < best.seq)) best = c;
    }
    return best;
  }
}
