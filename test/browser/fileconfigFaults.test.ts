/*
 * Runs four kinds of broken answer for `fileconfig.json` through one script: the loading screen
 * must end at its retry button, and a tap there must lead to the start screen.
 */
import { describe, expect, it } from 'vitest';
import { LoadingViewTexts } from '../../src/scripts/view/LoadingViewTexts';
import { browserAvailable } from './gamePage';
import type { Fault } from './startFaultPages';
import { startFaultSessions, toStartScreen } from './startFaultPages';

describe.skipIf(!browserAvailable)('a broken fileconfig.json at start-up in Chromium', () => {
  const { launch } = startFaultSessions();

  it.each<Fault>(['404', '500', 'truncated', 'html'])(
    'fileconfig.json %s: retried, then the loading screen says so with its retry button, which recovers',
    async (fault) => {
      let broken = true;
      // Handed over as a function, so that setting `broken` to false later reaches the page
      // already open.
      const { driver: d, dialogs } = await launch('fileconfig.json', fault, () => broken);
      await d.waitShown('LoadingView', 'retryBtn');
      expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
      expect(await d.probe('shown', 'StartGameView')).toBe(false);
      broken = false;
      await d.tap('LoadingView', 'retryBtn');
      await toStartScreen(d);
      // No dialog may have opened, neither at the failure nor during the recovery.
      expect(dialogs).toEqual([]);
    },
    120_000,
  );
});
