import { findChromium } from '../test/browser/findChromium';
import {
  DRAW_CALL_BUDGET,
  ZIPPED_BUDGET_BYTES,
  buildAndZip,
  measurePlay,
} from '../test/browser/fixtures/budgetChecks';

const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER');

/**
 * Prints the two shipping budgets: the bundle built as `npm run build` builds it (into test-output/) and zipped
 * into one archive, against 4 MB; and the most draw calls of a frame while level 3 is played under the HUD in
 * Chromium, against 60 (skipped, and said so, where there is no Chromium).
 */
export async function runBudgetsBench(): Promise<void> {
  const bundle = await buildAndZip();
  console.log(
    `bundle: ${mb(bundle.zippedBytes)} zipped (${bundle.files} files, ${mb(bundle.rawBytes)} unzipped; one zip ` +
      `archive, deflate level 9) — budget ${mb(ZIPPED_BUDGET_BYTES)}: ${verdict(bundle.zippedBytes <= ZIPPED_BUDGET_BYTES)}`,
  );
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
