/*
 * Walks the hero off the course on level 1 and checks that neither the F key nor a tap opens a
 * rewarded video under the fail screen. After the revival the same key must open one.
 */
import { describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { browserAvailable } from './gamePage';
import { gameLines, gameSessions, startLevel, toStartScreen } from './gameSession';
import { TouchAutopilot } from './TouchAutopilot';

describe.skipIf(!browserAvailable)('the fly video in Chromium', () => {
  const { launch } = gameSessions();

  it('opens no video while the hero is dead under the fail screen, and opens one again once it lives', async () => {
    const { page, driver: d, errors } = await launch();
    // A locator is looked up anew at each use, so this one serves for the absent card and the
    // later one.
    const video = page.locator('.ad-sandbox .card.k-rewardedVideo');
    await toStartScreen(d);
    await startLevel(d, 1);

    // Off the side of the first floor, into the void under the course.
    const pilot = new TouchAutopilot(
      d,
      routeOfLevel(1),
      await d.pad(),
      await d.pointOf('GameView', 'jumpBtn'),
    );
    await d.clearWay((await d.pad()).centre);
    expect(await pilot.walk(1, 0, () => d.probe('shown', 'ResultFalView'), 60_000)).toBe(true);
    await d.waitShown('ResultFalView', 'resurgenceBtn');

    // The key and a tap where the fly button lies under the fail screen.
    await page.keyboard.press('KeyF');
    await d.tap('GameView', 'flyBtn');
    // An absence cannot be waited for, so a wrongly opened card gets 600 ms of game time to appear
    // before the count.
    await d.waitGameMs(600);
    expect(await video.count(), 'no video is offered for a dead hero').toBe(0);
    expect(await d.probe('shown', 'ResultFalView')).toBe(true);

    await d.tap('ResultFalView', 'resurgenceBtn');
    // The key must come after the fail screen has gone, since under it no video opens.
    await d.waitHidden('ResultFalView');
    await page.keyboard.press('KeyF');
    await video.getByText('The video is playing.').waitFor();
    await video.getByRole('button', { name: 'close early' }).click();
    await video.waitFor({ state: 'detached' });
    expect(gameLines(errors)).toEqual([]);
  }, 240_000);
});
