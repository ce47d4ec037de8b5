import { describe, expect, it } from 'vitest';
import { DRAW_CALL_BUDGET, measurePlay } from './fixtures/budgetChecks';
import { browserAvailable, shotsDir } from './gamePage';

describe.skipIf(!browserAvailable)('drawing during play in Chromium', () => {
  it('takes at most 60 draw calls a frame on level 3, wherever the hero stands, with a clean console', async () => {
    const { samples, errors } = await measurePlay(shotsDir);
    expect(samples.map((s) => s.at)).toContain('check_1');
    for (const s of samples) {
      // The course, the hero and the HUD are all drawn: nothing passes the budget by drawing nothing.
      expect(s.threeDrawCalls, s.at).toBeGreaterThan(0);
      expect(s.pixiDrawCalls, s.at).toBeGreaterThan(0);
      expect(s.triangles, s.at).toBeGreaterThan(1000);
      expect(s.drawCalls, s.at).toBeLessThanOrEqual(DRAW_CALL_BUDGET);
    }
    expect(errors).toEqual([]);
  }, 240_000);
});
