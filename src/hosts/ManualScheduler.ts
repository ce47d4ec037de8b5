import type { SteppedClock } from '../kit/time/Clock';
import type { ScheduledTask, Scheduler } from './Scheduler';

interface Task {
  readonly dueMs: number;
  readonly seq: number;
  readonly fn: () => void;
  live: boolean;
}

/**
 * A scheduler for headless tests: nothing runs until `advance` is called. It moves its stepped clock
 * to each task's due time before running it, so a callback sees the time it was due at. Tasks run in
 * order of due time, then of scheduling.
 */
export class ManualScheduler implements Scheduler {
  private tasks: Task[] = [];
  private seq = 0;

  constructor(private readonly clock: SteppedClock) {}

  after(ms: number, fn: () => void): ScheduledTask {
    const task: Task = { dueMs: this.clock.now() + Math.max(0, ms), seq: this.seq++, fn, live: true };
    this.tasks.push(task);
    return {
      cancel: () => {
        task.live = false;
      },
    };
  }

  /** Number of tasks still waiting. */
  get pending(): number {
    return this.tasks.filter((t) => t.live).length;
  }

  /** Runs every task that is due now, including those they schedule for now. */
  flush(): void {
    this.advance(0);
  }

  /**
   * Moves time forward by `ms` milliseconds, running each task that falls due on the way (also tasks
   * scheduled meanwhile); the clock ends exactly `ms` later.
   */
  advance(ms: number): void {
    const targetMs = this.clock.now() + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(targetMs);
      if (!next) break;
      this.tasks.splice(this.tasks.indexOf(next), 1);
      if (next.dueMs > this.clock.now()) this.clock.step(next.dueMs - this.clock.now());
      next.live = false;
      next.fn();
    }
    this.tasks = this.tasks.filter((t) => t.live);
    if (targetMs > this.clock.now()) this.clock.step(targetMs - this.clock.now());
  }

  private nextDue(targetMs: number): Task | undefined {
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (!t.live || t.dueMs > targetMs) continue;
      if (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
