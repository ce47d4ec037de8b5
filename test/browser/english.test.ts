import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import { checkReference } from './referenceShots';
import { TouchAutopilot } from './TouchAutopilot';

/** Share of pixels that may differ from its reference, by screen; where something moves by itself, more. */
const TOLERANCE: Readonly<Record<string, number>> = {
  'en-loading': 0.01,
  'en-start': 0.02,
  'en-shop': 0.02,
  'en-level-select': 0.01,
  'en-hud': 0.02,
  'en-settings': 0.01,
  'en-fail': 0.015,
  'en-success': 0.03,
};

describe.skipIf(!browserAvailable)('the built game in English, in Chromium', () => {
  let site: GameSite;
  const pages: Page[] = [];

  beforeAll(async () => {
    site = await openGameSite('vivo_H5');
  }, 180_000);
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await site?.close();
  });

  async function launch(): Promise<{ page: Page; d: GameDriver; errors: string[] }> {
    const { page, errors } = await openPhonePage(site, undefined, '?lang=en');
    pages.push(page);
    const d = new GameDriver(page);
    await d.install();
    await page.addStyleTag({
      content: [
        'html.shot .ad-sandbox { visibility: hidden !important; }',
        '.ad-sandbox .bar { pointer-events: none; }',
        '.ad-sandbox .bar button { pointer-events: auto; }',
      ].join('\n'),
    });
    return { page, d, errors };
  }

  /** Shoots the screen without the sandbox's cards and compares it with its committed reference. */
  async function matches(page: Page, name: string): Promise<void> {
    await page.evaluate(() => document.documentElement.classList.add('shot'));
    const shot = await page.screenshot({ scale: 'css' });
    await page.evaluate(() => document.documentElement.classList.remove('shot'));
    writeFileSync(join(shotsDir, `${name}.png`), shot);
    const check = checkReference(name, shot, shotsDir, TOLERANCE[name] ?? 0.01);
    expect(check.pass, check.message).toBe(true);
  }

  it('shows every screen in English like its reference, with "?lang=en"', async () => {
    const { page, d, errors } = await launch();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await d.waitShown('StartGameView');
    await d.waitShown('LoadingView', 'progress');
    await matches(page, 'en-loading');

    await d.waitShown('StartGameView', 'startGameBtn');
    await d.waitHidden('LoadingView');
    await d.waitUntil(
      async () => (await d.probe('activeChildren', 'showScene')).length >= 4,
      'the showcase hero',
    );
    await d.waitGameMs(800);
    await matches(page, 'en-start');

    await d.tap('StartGameView', 'shopBtn');
    await d.waitShown('ShopView', 'returnBtn');
    await d.waitGameMs(800);
    await matches(page, 'en-shop');
    await d.tap('ShopView', 'returnBtn');
    await d.waitHidden('ShopView');

    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.waitGameMs(500);
    await matches(page, 'en-level-select');

    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('GameView', 'rock_ctn');
    await d.waitUntil(async () => ((await d.hero())?.viewZ ?? 0) !== 0, 'the camera to follow the hero');
    await d.waitGameMs(1500);
    await matches(page, 'en-hud');

    await d.tap('GameView', 'settingBtn');
    await d.waitShown('SettingView', 'continueBtn');
    await d.waitGameMs(800);
    await matches(page, 'en-settings');
    await d.tap('SettingView', 'continueBtn');
    await d.waitHidden('SettingView');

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
    await matches(page, 'en-fail');
    await d.tap('ResultFalView', 'resurgenceBtn');
    await d.waitHidden('ResultFalView');

    const goal = routeOfLevel(1).waypoints.at(-1);
    if (!goal) throw new Error('empty route');
    expect(await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z)).toBe(true);
    await d.waitShown('ResultSucView', 'doubleRewardBtn');
    await d.waitGameMs(1500);
    await matches(page, 'en-success');
    expect(await d.probe('text', 'ResultSucView', 'returnHomeBtn')).toBe('Back to menu');
    expect(errors.filter((line) => !/GL Driver Message|GPU stall/.test(line))).toEqual([]);
  }, 240_000);
});
