import type { Timers } from '../kit/time/Timers';
import type { ScheduledTask, Scheduler } from './Scheduler';

/**
 * A scheduler on the kit's own millisecond timers, so host answers arrive inside the kit's loop
 * with the game's other timers, on one clock: a headless test then steps only the kit.
 */
export class KitTimerScheduler implements Scheduler {
  constructor(private readonly timers: Timers) {}

  after(ms: number, fn: () => void): ScheduledTask {
    const handle = this.timers.once(this, Math.max(0, ms), () => fn());
    return { cancel: () => handle.cancel() };
  }
}
