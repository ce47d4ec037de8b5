import type { ScheduledTask, Scheduler } from './Scheduler';

/** A scheduler on the page's own timers, for the browser sandbox. */
export class TimerScheduler implements Scheduler {
  after(ms: number, fn: () => void): ScheduledTask {
    const id = setTimeout(fn, Math.max(0, ms));
    return { cancel: () => clearTimeout(id) };
  }
}
