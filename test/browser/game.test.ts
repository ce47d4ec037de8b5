/*
 * Plays the built game through three separate sessions: a plain boot, a lost and restored WebGL
 * context, and the rewarded videos of one level. Each test launches its own page and steers it
 * through the driver, then reads results back from view nodes, screenshots or the stored save
 * record. Each ends by checking that the console holds no errors beyond Chromium's own.
 */
import { describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { readPng } from '../../tools/content/pngPixels';
import { browserAvailable } from './gamePage';
import { gameLines, gameSessions, savedCoins, shoot, startLevel, toStartScreen } from './gameSession';
import { compareImages } from './referenceShots';

/** Share of pixels that may differ between two shots of the start screen. */
const REDRAW_TOLERANCE = 0.02;

describe.skipIf(!browserAvailable)('the built game played in Chromium', () => {
  const { launch } = gameSessions();

  it('boots to the start screen with a clean console', async () => {
    const { driver, errors, warnings } = await launch();
    await toStartScreen(driver);
    expect(await driver.probe('text', 'StartGameView', 'coinNum')).toBe('0');
    await driver.waitGameMs(1000);
    expect(gameLines(errors)).toEqual([]);
    expect(gameLines(warnings)).toEqual([]);
  }, 180_000);

  it('draws again after the WebGL context is lost and comes back', async () => {
    const { page, driver: d, errors } = await launch(undefined, undefined, 'pixels');
    await toStartScreen(d);
    await d.waitGameMs(500);
    // Taken before the context is lost, as the picture that the restored screen is measured
    // against.
    const before = readPng(await shoot(page, 'context-before'));

    await page.evaluate(() => {
      const gl = document.querySelector('canvas')?.getContext('webgl2');
      const lose = gl?.getExtension('WEBGL_lose_context');
      if (!lose) throw new Error('no WEBGL_lose_context');
      // Kept on the page's global object because `getExtension` returns null while the context is
      // lost, so the later `evaluate` could not fetch it again.
      (globalThis as { __lose?: WEBGL_lose_context }).__lose = lose;
      lose.loseContext();
    });
    const notice = page.locator('[data-notice="context-lost"]');
    await notice.waitFor({ state: 'visible' });
    await shoot(page, 'context-lost');
    await page.evaluate(() => (globalThis as { __lose?: WEBGL_lose_context }).__lose?.restoreContext());
    await notice.waitFor({ state: 'hidden' });
    // Gives the game time to draw with the restored context before the second shot.
    await d.waitGameMs(1000);

    const after = readPng(await shoot(page, 'context-restored'));
    const diff = compareImages(before, after);
    // The hero keeps moving between the shots, so equality is not asked for: of 100,000 pixels,
    // fewer than 2,000 may differ.
    expect(diff.fraction, 'the start screen drawn again as before').toBeLessThan(REDRAW_TOLERANCE);
    // And the game still answers: the level list opens.
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    expect(gameLines(errors)).toEqual([]);
  }, 180_000);

  it('walks the rewarded videos of the fly button and of the double reward through the sandbox', async () => {
    const { page, driver: d, errors } = await launch();
    const video = page.locator('.ad-sandbox .card.k-rewardedVideo');
    /** Waits for the video card to play, presses `choice` on it and waits for it to go. */
    const answerVideo = async (choice: 'watch to the end' | 'close early'): Promise<void> => {
      await video.getByText('The video is playing.').waitFor();
      await video.getByRole('button', { name: choice }).click();
      await video.waitFor({ state: 'detached' });
    };
    await toStartScreen(d);
    await startLevel(d, 1);

    await d.tap('GameView', 'flyBtn');
    await answerVideo('close early');
    // Time for a flight to start by mistake, so that the hidden progress bar means something.
    await d.waitGameMs(600);
    expect(await d.probe('shown', 'GameView', 'jetpackProgress'), 'no flight without the reward').toBe(false);
    await d.tap('GameView', 'flyBtn');
    await answerVideo('watch to the end');
    await d.waitShown('GameView', 'jetpackProgress', 5000);

    // The last waypoint serves as the goal, which spares the test playing the whole level.
    const goal = routeOfLevel(1).waypoints.at(-1);
    if (!goal) throw new Error('empty route');
    await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z);
    await d.waitShown('ResultSucView', 'doubleRewardBtn');
    await d.waitGameMs(1200);
    // Read before the second video, as the base for the doubling; it is compared with the stored
    // record, not with a label on the screen.
    const paid = await savedCoins(page);
    expect(paid).toBeGreaterThanOrEqual(2000);
    expect(paid).toBeLessThanOrEqual(4000);

    await d.tap('ResultSucView', 'doubleRewardBtn');
    await answerVideo('close early');
    await d.waitGameMs(600);
    expect(await d.probe('shown', 'ResultSucView')).toBe(true);
    // A video closed early must leave both the result screen and the saved coins as they were.
    expect(await savedCoins(page)).toBe(paid);
    await d.tap('ResultSucView', 'doubleRewardBtn');
    await answerVideo('watch to the end');
    await d.waitShown('StartGameView', 'startGameBtn');
    // The first payment is already saved, so the reward adds the same amount once more: 2500
    // becomes 5000.
    expect(await savedCoins(page)).toBe(2 * paid);
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe(String(2 * paid));
    expect(gameLines(errors)).toEqual([]);
  }, 240_000);
});
