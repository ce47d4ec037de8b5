/*
 * Checks how a frame's time is split into steps; the expected values rest on a longest frame of
 * 100 ms.
 */
import { describe, expect, it } from 'vitest';
import { frameSteps } from './frameSteps';

describe('frameSteps', () => {
  it.each([
    ['a frame as long as any', 16, true, [16]],
    ['a long frame of play, clamped by the loop', 250, false, [250]],
    ['a long covered frame, in steps of the longest frame', 250, true, [100, 100, 50]],
    ['a covered frame of exactly the longest frame', 100, true, [100]],
    ['a covered stall, made up for only up to a second', 4000, true, new Array<number>(10).fill(100)],
  ])('%s', (_, dtMs, coverOnly, steps) => {
    expect(frameSteps(dtMs, coverOnly)).toEqual(steps);
  });
});
