/*
 * Breaks the start scene or the loading view's file and checks the page's own failure notice: it
 * appears with its lines of text, its button leads to a request, timed requests follow, and
 * serving the file again brings the start screen without another press. Both request checks
 * compare the live count with one taken just before.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_LABEL, START_FAILED_LINES } from '../../src/kit/backends/browser/RetryNotice';
import { browserAvailable } from './gamePage';
import type { Fault } from './startFaultPages';
import { startFaultSessions, toStartScreen } from './startFaultPages';

describe.skipIf(!browserAvailable)('a broken start scene or screen file in Chromium', () => {
  // Called inside describe because it registers the hooks that open the site and close the pages.
  const { launch } = startFaultSessions();

  it.each<[string, Fault]>([
    ['scenes/MainScene.json', '404'],
    ['scenes/MainScene.json', 'truncated'],
    ['res/prefabs/LoadingView.json', '500'],
    ['res/prefabs/LoadingView.json', 'html'],
  ])(
    '%s %s: a page message in both languages with a retry button, no alert; the retry recovers',
    async (path, fault) => {
      let broken = true;
      const { page, driver: d, dialogs, requests } = await launch(path, fault, () => broken);
      const notice = page.locator('[data-notice="start-failed"]');
      await notice.waitFor({ state: 'visible', timeout: 60_000 });
      for (const line of START_FAILED_LINES) expect(await notice.textContent()).toContain(line);
      // The button asks at once, well before the next wait of 3 s is over.
      const before = requests();
      await notice.getByRole('button', { name: RETRY_LABEL }).click();
      await d.waitUntil(async () => requests() > before, 'a request at the press', 1500);
      // Still asked for every 3 s meanwhile; the notice stays while it fails.
      const pressed = requests();
      await d.waitUntil(async () => requests() > pressed, 'the next timed request', 15_000);
      expect(await notice.isVisible()).toBe(true);
      expect(dialogs).toEqual([]);
      // The route reads this variable on each request, so the next timed one gets the real file.
      broken = false;
      await toStartScreen(d);
      expect(await notice.isVisible()).toBe(false);
    },
    120_000,
  );
});
