import { describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { browserAvailable } from './gamePage';
import { gameLines, gameSessions, matches, toStartScreen } from './gameSession';
import { TouchAutopilot } from './TouchAutopilot';

describe.skipIf(!browserAvailable)('the built game’s screens in Chromium', () => {
  const { launch } = gameSessions();

  it('shows every screen like its reference, driven by taps on its nodes', async () => {
    const { page, driver: d, errors, warnings } = await launch();
    // The loading screen stays over the start screen for 3 s with a full bar.
    await d.waitShown('StartGameView');
    await d.waitShown('LoadingView', 'progress');
    await matches(page, 'loading');

    await toStartScreen(d);
    await d.waitGameMs(800);
    await matches(page, 'start');

    await d.tap('StartGameView', 'shopBtn');
    await d.waitShown('ShopView', 'returnBtn');
    await d.waitGameMs(800);
    await matches(page, 'shop');
    await d.tap('ShopView', 'returnBtn');
    await d.waitHidden('ShopView');

    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.waitGameMs(500);
    await matches(page, 'level-select');

    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('GameView', 'rock_ctn');
    await d.waitUntil(async () => ((await d.hero())?.viewZ ?? 0) !== 0, 'the camera to follow the hero');
    await d.waitGameMs(1500);
    await matches(page, 'hud');

    await d.tap('GameView', 'settingBtn');
    await d.waitShown('SettingView', 'continueBtn');
    await d.waitGameMs(800);
    await matches(page, 'settings');
    await d.tap('SettingView', 'continueBtn');
    await d.waitHidden('SettingView');

    // Off the side of the first floor, into the void under the course.
    const pilot = new TouchAutopilot(
      d,
      routeOfLevel(1),
      await d.pad(),
      await d.pointOf('GameView', 'jumpBtn'),
    );
    await d.clearWay((await d.pad()).centre);
    const fell = await pilot.walk(1, 0, () => d.probe('shown', 'ResultFalView'), 60_000);
    expect(fell, 'walking off the floor opens the fail screen').toBe(true);
    await d.waitShown('ResultFalView', 'resurgenceBtn');
    await d.waitGameMs(1200);
    await matches(page, 'fail');
    await d.tap('ResultFalView', 'resurgenceBtn');
    await d.waitHidden('ResultFalView');

    const goal = routeOfLevel(1).waypoints.at(-1);
    if (!goal) throw new Error('empty route');
    expect(await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z)).toBe(true);
    await d.waitShown('ResultSucView', 'doubleRewardBtn');
    await d.waitGameMs(1500);
    await matches(page, 'success');

    expect(gameLines(errors)).toEqual([]);
    expect(gameLines(warnings)).toEqual([]);
  }, 240_000);
});
