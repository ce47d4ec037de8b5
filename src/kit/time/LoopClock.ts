import type { Clock } from './Clock';
import type { Loop } from './Loop';

/** The loop's virtual time as a clock: it moves only when the loop advances. */
export class LoopClock implements Clock {
  constructor(private readonly loop: Loop) {}

  now(): number {
    return this.loop.nowMs;
  }
}
