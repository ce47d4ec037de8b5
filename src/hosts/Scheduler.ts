/** A delayed callback that can still be called off. Cancelling twice, or after it ran, does nothing. */
export interface ScheduledTask {
  cancel(): void;
}

/**
 * Runs host callbacks later, the way a host runtime answers on its own thread. Tests pass a
 * `ManualScheduler` and step it, or a `KitTimerScheduler` to run on the kit loop; the browser sandbox
 * passes a `TimerScheduler`.
 */
export interface Scheduler {
  /** Calls `fn` once, `ms` milliseconds from now (0: as soon as the scheduler runs again). */
  after(ms: number, fn: () => void): ScheduledTask;
}
