/** A source of time in milliseconds. The loop reads it; tests step it. */
export interface Clock {
  /** Milliseconds since an arbitrary origin. */
  now(): number;
}

/** Wall-clock time from `performance.now()`. */
export class RealClock implements Clock {
  now(): number {
    return performance.now();
  }
}

/** A clock that moves only when told, for deterministic runs. */
export class SteppedClock implements Clock {
  private timeMs: number;

  constructor(startMs = 0) {
    this.timeMs = startMs;
  }

  now(): number {
    return this.timeMs;
  }

  /** Moves the clock forward by `ms` milliseconds. */
  step(ms: number): void {
    this.timeMs += ms;
  }
}
