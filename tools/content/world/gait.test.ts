/*
 * Holds the Walk clips to the ground speed, so a change to stride, loop length or wheel radius
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { rimSpeed, walkFootSpeed } from './gait';
import { WALK_SPEED } from './motion';

describe('the Walk clips against the walking speed', () => {
  it.each([
    ['the walker’s carrying foot', walkFootSpeed],
    ['the bicycle’s rims', () => rimSpeed('quillamo_Bike')],
    ['the motorbike’s rims', () => rimSpeed('quillamo_MoTuo')],
  ])('%s move within a tenth of it', (_what, speed) => {
    // Relative error: too slow fails like too fast.
    expect(Math.abs(speed() - WALK_SPEED) / WALK_SPEED).toBeLessThan(0.1);
  });
});
