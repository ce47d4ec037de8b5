/*
 * Cuts off one file at a time, an atlas during start-up and the physics script before a level, and
 * checks that the loading screen stops at its retry button. Each test's route handler reads a
 * local `offline` flag at every request. Clearing the flag and tapping retry therefore lets the
 * same page go on without a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoadingViewTexts } from '../../src/scripts/view/LoadingViewTexts';
import { browserAvailable } from './gamePage';
import { gameLines, gameSessions, matches, toStartScreen } from './gameSession';

describe.skipIf(!browserAvailable)('the built game in Chromium when files cannot be loaded', () => {
  const { launch } = gameSessions();

  it('a file that cannot be loaded shows the notice with a retry button, which loads it once it can', async () => {
    let offline = true;
    const refuseAtlas = async (p: Page): Promise<void> => {
      await p.route('**/res/atlas/res/viewImage/ShopView.atlas*', (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
    };
    // The route has to be in place before the page loads, so it goes in as `beforeGoto`.
    const { page, driver: d, errors } = await launch(refuseAtlas, undefined, 'shots');
    // The loader retries with back-off before it gives up on the file.
    await d.waitShown('LoadingView', 'retryBtn');
    expect(await d.probe('shown', 'LoadingView', 'loadTip')).toBe(true);
    expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
    expect(await d.probe('shown', 'StartGameView')).toBe(false);
    // This name has no entry among the moving screens, so at most 1% of the pixels may differ.
    await matches(page, 'loading-failed');

    // Cleared before the tap; otherwise the retry would be refused as well.
    offline = false;
    await d.tap('LoadingView', 'retryBtn');
    await toStartScreen(d);
    expect(await d.probe('shown', 'LoadingView', 'retryBtn')).toBe(false);
    const refused = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
    // The aborted requests leave these lines in the console by design; any other error fails the
    // test.
    expect(gameLines(errors).filter((line) => !refused.test(line))).toEqual([]);
  }, 180_000);

  it('a physics engine that cannot be loaded stops a level at the retry button, and a retry plays it', async () => {
    let offline = true;
    const refuseRapier = async (p: Page): Promise<void> => {
      await p.route('**/assets/rapier-*.js', (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
    };
    const { driver: d, errors, warnings } = await launch(refuseRapier);
    await toStartScreen(d);
    // The level is opened by hand because `startLevel` would wait for the HUD, which cannot come
    // while the script is refused.
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    // Index 0 is level 1, as `startLevel` taps `level - 1`.
    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('LoadingView', 'retryBtn');
    expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
    expect(await d.probe('shown', 'GameView')).toBe(false);

    offline = false;
    await d.tap('LoadingView', 'retryBtn');
    // The HUD itself must follow the retry, with no second choice of level.
    await d.waitShown('GameView', 'rock_ctn');
    expect(await d.probe('shown', 'LoadingView')).toBe(false);
    // The script was refused at least twice: loaded during the loading screen's hold, and asked again
    // by the course, which may ask more than once before the failure reaches the loading screen.
    const refused = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
    expect(gameLines(errors).filter((line) => refused.test(line)).length).toBeGreaterThanOrEqual(2);
    expect(gameLines(errors).filter((line) => !refused.test(line))).toEqual([]);
    const notLoaded =
      /^physics engine not loaded yet: TypeError: Failed to fetch dynamically imported module/;
    // Only the warning about the failed import is expected.
    expect(gameLines(warnings).filter((line) => !notLoaded.test(line))).toEqual([]);
  }, 180_000);
});
