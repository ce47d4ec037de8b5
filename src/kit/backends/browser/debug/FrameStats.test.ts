/*
 * Checks that the frame window reads zero while empty, drops its oldest entries when full and
 * averages only what is left.
 */
import { describe, expect, it } from 'vitest';
import { FrameStats } from './FrameStats';

describe('FrameStats', () => {
  it('gives frames per second and mean times over its window only', () => {
    const stats = new FrameStats(4);
    expect([stats.fps, stats.meanFrameMs, stats.worstFrameMs]).toEqual([0, 0, 0]);
    for (const ms of [100, 100, 20, 20, 20, 20]) stats.record(ms, ms / 4);
    expect(stats.frameMs).toEqual([20, 20, 20, 20]);
    expect(stats.fps).toBeCloseTo(50);
    expect(stats.meanWorkMs).toBeCloseTo(5);
    // Pushes out one 20, leaving 20, 20, 20 and 40: 100 ms over 4 frames.
    stats.record(40, 1);
    expect(stats.worstFrameMs).toBe(40);
    expect(stats.meanFrameMs).toBeCloseTo(25);
  });
});
