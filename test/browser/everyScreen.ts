import { expect } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { matches, toStartScreen } from './gameSession';
import type { Session } from './gameSession';
import { TouchAutopilot } from './TouchAutopilot';

/**
 * Walks every screen by taps on its nodes, from the loading screen to the success screen, and compares
 * each with its reference `prefix` + name (loading, start, shop, level-select, hud, settings, fail, success).
 */
export async function walkEveryScreen({ page, driver: d }: Session, prefix = ''): Promise<void> {
  const match = (name: string): Promise<void> => matches(page, `${prefix}${name}`);
  // The loading screen stays over the start screen for 3 s with a full bar.
  await d.waitShown('StartGameView');
  await d.waitShown('LoadingView', 'progress');
  // Drawn whole: the page's own picture gone (every picture in) and the game font in use.
  await d.waitUntil(
    () => page.evaluate(() => !document.getElementById('page-cover') && document.fonts.status === 'loaded'),
    'the loading screen drawn whole',
  );
  await match('loading');

  await toStartScreen(d);
  await d.waitGameMs(800);
  await match('start');

  await d.tap('StartGameView', 'shopBtn');
  await d.waitShown('ShopView', 'returnBtn');
  await d.waitGameMs(800);
  await match('shop');
  await d.tap('ShopView', 'returnBtn');
  await d.waitHidden('ShopView');

  await d.tap('StartGameView', 'startGameBtn');
  await d.waitShown('StartGameView', 'SelectLevelPanel');
  await d.waitGameMs(500);
  await match('level-select');

  await d.tap('StartGameView', 'btn', 0);
  await d.waitShown('GameView', 'rock_ctn');
  await d.waitUntil(async () => ((await d.hero())?.viewZ ?? 0) !== 0, 'the camera to follow the hero');
  await d.waitGameMs(1500);
  await match('hud');

  await d.tap('GameView', 'settingBtn');
  await d.waitShown('SettingView', 'continueBtn');
  await d.waitGameMs(800);
  await match('settings');
  await d.tap('SettingView', 'continueBtn');
  await d.waitHidden('SettingView');

  // Off the side of the first floor, into the void under the course.
  const pilot = new TouchAutopilot(d, routeOfLevel(1), await d.pad(), await d.pointOf('GameView', 'jumpBtn'));
  await d.clearWay((await d.pad()).centre);
  const fell = await pilot.walk(1, 0, () => d.probe('shown', 'ResultFalView'), 60_000);
  expect(fell, 'walking off the floor opens the fail screen').toBe(true);
  await d.waitShown('ResultFalView', 'resurgenceBtn');
  await d.waitGameMs(1200);
  await match('fail');
  await d.tap('ResultFalView', 'resurgenceBtn');
  await d.waitHidden('ResultFalView');

  const goal = routeOfLevel(1).waypoints.at(-1);
  if (!goal) throw new Error('empty route');
  expect(await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z)).toBe(true);
  await d.waitShown('ResultSucView', 'doubleRewardBtn');
  // Past the panel's opening bounce (3.3 s): a shot in it catches another scale at each load of the machine.
  await d.waitGameMs(3600);
  await match('success');
}
