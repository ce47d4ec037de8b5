import { Loop } from '../../time/Loop';

/** Most time a frame under a covering view makes up for, in ms; beyond it the time is lost as in any long frame. */
export const COVERED_CATCH_UP_MS = 1000;

/**
 * The steps of game time a frame `dtMs` long is advanced by: the frame itself, which the loop clamps to
 * its longest frame, unless the stage shows only a view that covers it (`coverOnly`). Then nothing that
 * moves is seen, and the frame's time (up to `COVERED_CATCH_UP_MS`) goes in steps of the longest frame,
 * so that timers keep to the wall clock while the covered screen is slow to make.
 */
export function frameSteps(dtMs: number, coverOnly: boolean): number[] {
  if (!coverOnly || dtMs <= Loop.maxFrameMs) return [dtMs];
  const steps: number[] = [];
  let left = Math.min(dtMs, COVERED_CATCH_UP_MS);
  for (; left > Loop.maxFrameMs; left -= Loop.maxFrameMs) steps.push(Loop.maxFrameMs);
  steps.push(left);
  return steps;
}
