import type { ScheduledTask, Scheduler } from '../../hosts/Scheduler';
import type { Timers } from '../../kit/time/Timers';

/** A host scheduler on the kit's own timers, so that one loop drives the game and its host stand-in. */
export class KitScheduler implements Scheduler {
  private readonly owner = {};

  constructor(private readonly timers: Timers) {}

  after(ms: number, fn: () => void): ScheduledTask {
    const handle = this.timers.once(this.owner, ms, () => fn());
    return { cancel: () => handle.cancel() };
  }
}
