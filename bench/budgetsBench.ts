import { findChromium } from '../test/browser/findChromium';
import { DRAW_CALL_BUDGET, measurePlay } from '../test/browser/fixtures/budgetChecks';

const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER');

/**
 * Prints the most draw calls of a frame while level 3 is played under the HUD in Chromium, against 60 (skipped,
 * and said so, where there is no Chromium).
 */
export async function runBudgetsBench(): Promise<void> {
  if (findChromium() === null) {
    console.log('draw calls during play: skipped, no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const { samples } = await measurePlay();
  const most = Math.max(...samples.map((s) => s.drawCalls));
  const worst = samples.find((s) => s.drawCalls === most);
  console.log(
    `draw calls during play (level 3, HUD shown, over whole frames at the start and each checkpoint): at most ${most} ` +
      `per frame (${worst?.threeDrawCalls ?? 0} 3D, ${worst?.pixiDrawCalls ?? 0} 2D, at ${worst?.at ?? '-'}) — ` +
      `budget ${DRAW_CALL_BUDGET}: ${verdict(most <= DRAW_CALL_BUDGET)}`,
  );
}
