import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LoadingViewTexts } from '../../src/scripts/view/LoadingViewTexts';
import { routeOfLevel } from '../../tools/content/world/routes';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import { readPng } from '../../tools/content/pngPixels';
import { checkReference, compareImages } from './referenceShots';
import { TouchAutopilot } from './TouchAutopilot';

/**
 * Console lines that come from Chromium itself (software GL, a context lost on purpose), not from the
 * game. Every other error or warning fails the tests.
 */
const CHROMIUM_NOISE: readonly { name: string; pattern: RegExp }[] = [
  { name: 'software GL driver messages', pattern: /GL Driver Message|GPU stall due to ReadPixels/ },
  { name: 'WebGL context lost on purpose', pattern: /^WebGL: CONTEXT_LOST_WEBGL/ },
];

const gameLines = (lines: readonly string[]): string[] =>
  lines.filter((line) => !CHROMIUM_NOISE.some((noise) => noise.pattern.test(line)));

/** Share of pixels that may differ from its reference, for a screen standing still. */
const STILL_TOLERANCE = 0.01;
/**
 * The same where something moves by itself: the showcase hero turning, the hero's idle, a breathing
 * button, counters counting up.
 */
const MOVING_TOLERANCE: Readonly<Record<string, number>> = {
  start: 0.02,
  shop: 0.02,
  hud: 0.02,
  fail: 0.015,
  success: 0.03,
};
/** Share of pixels that may differ between two shots of the start screen. */
const REDRAW_TOLERANCE = 0.02;

/** The notice shown at a checkpoint. */
const SAVED_NOTICE = '内容已自动保存！';

interface Session {
  page: Page;
  driver: GameDriver;
  errors: string[];
  warnings: string[];
}

describe.skipIf(!browserAvailable)('the built game played in Chromium', () => {
  let site: GameSite;
  const sessions: Session[] = [];

  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterEach(async () => {
    for (const s of sessions.splice(0)) await s.page.context().close();
  });
  afterAll(async () => {
    await site?.close();
  });

  /** A new phone page on the game, with the probe installed. */
  async function launch(beforeGoto?: (page: Page) => Promise<void>): Promise<Session> {
    const { page, errors, warnings } = await openPhonePage(site, beforeGoto);
    const driver = new GameDriver(page);
    await driver.install();
    await page.addStyleTag({
      content: [
        'html.shot .ad-sandbox { visibility: hidden !important; }',
        // The sandbox's caption bar lies over the shop's return button; taps go through it.
        '.ad-sandbox .bar { pointer-events: none; }',
        '.ad-sandbox .bar button { pointer-events: auto; }',
      ].join('\n'),
    });
    const session = { page, driver, errors, warnings };
    sessions.push(session);
    return session;
  }

  /** Waits for the start screen with the loading screen gone and the showcase hero in place. */
  async function toStartScreen(d: GameDriver): Promise<void> {
    await d.waitShown('StartGameView', 'startGameBtn');
    await d.waitHidden('LoadingView');
    // Camera, two lights and a hero.
    await d.waitUntil(
      async () => (await d.probe('activeChildren', 'showScene')).length >= 4,
      'the showcase hero',
    );
  }

  /** From the start screen, through the level list, to the HUD of `level` with the camera behind the hero. */
  async function startLevel(d: GameDriver, level: number): Promise<void> {
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.tap('StartGameView', 'btn', level - 1);
    await d.waitShown('GameView', 'rock_ctn');
    await d.waitUntil(async () => {
      const hero = await d.hero();
      return hero !== null && (hero.viewX !== 0 || hero.viewZ !== 0);
    }, 'the camera to follow the hero');
    await d.closeAdCards();
  }

  /** A page screenshot without the ad sandbox's cards, kept in test-output/browser as `name`.png. */
  async function shoot(page: Page, name: string): Promise<Uint8Array> {
    await page.evaluate(() => document.documentElement.classList.add('shot'));
    const shot = await page.screenshot({ scale: 'css' });
    await page.evaluate(() => document.documentElement.classList.remove('shot'));
    writeFileSync(join(shotsDir, `${name}.png`), shot);
    return shot;
  }

  /** Shoots the screen and compares it with its committed reference. */
  async function matches(page: Page, name: string): Promise<void> {
    const tolerance = MOVING_TOLERANCE[name] ?? STILL_TOLERANCE;
    const check = checkReference(name, await shoot(page, name), shotsDir, tolerance);
    expect(check.pass, check.message).toBe(true);
  }

  const savedCoins = (page: Page): Promise<number> =>
    page.evaluate(() => {
      const text = localStorage.getItem('DataSave');
      return text ? (JSON.parse(text) as { coinNum: number }).coinNum : 0;
    });

  it('boots to the start screen with a clean console', async () => {
    const { driver, errors, warnings } = await launch();
    await toStartScreen(driver);
    expect(await driver.probe('text', 'StartGameView', 'coinNum')).toBe('0');
    await driver.waitGameMs(1000);
    expect(gameLines(errors)).toEqual([]);
    expect(gameLines(warnings)).toEqual([]);
  }, 180_000);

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

  it('a file that cannot be loaded shows the notice with a retry button, which loads it once it can', async () => {
    let offline = true;
    const refuseAtlas = async (p: Page): Promise<void> => {
      await p.route('**/res/atlas/res/viewImage/ShopView.atlas*', (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
    };
    const { page, driver: d, errors } = await launch(refuseAtlas);
    // The loader retries with back-off before it gives up on the file.
    await d.waitShown('LoadingView', 'retryBtn');
    expect(await d.probe('shown', 'LoadingView', 'loadTip')).toBe(true);
    expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
    expect(await d.probe('shown', 'StartGameView')).toBe(false);
    await matches(page, 'loading-failed');

    offline = false;
    await d.tap('LoadingView', 'retryBtn');
    await toStartScreen(d);
    expect(await d.probe('shown', 'LoadingView', 'retryBtn')).toBe(false);
    const refused = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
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
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('LoadingView', 'retryBtn');
    expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
    expect(await d.probe('shown', 'GameView')).toBe(false);

    offline = false;
    await d.tap('LoadingView', 'retryBtn');
    await d.waitShown('GameView', 'rock_ctn');
    expect(await d.probe('shown', 'LoadingView')).toBe(false);
    // The script was refused twice: loaded in the first idle moment, and asked again by the course.
    const refused = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
    expect(gameLines(errors).filter((line) => refused.test(line))).toHaveLength(2);
    expect(gameLines(errors).filter((line) => !refused.test(line))).toEqual([]);
    const notLoaded =
      /^physics engine not loaded yet: TypeError: Failed to fetch dynamically imported module/;
    expect(gameLines(warnings).filter((line) => !notLoaded.test(line))).toEqual([]);
  }, 180_000);

  it('a touch-driven run on level 1 along the autopilot route gets past the first checkpoint', async () => {
    const { page, driver: d, errors } = await launch();
    await toStartScreen(d);
    await startLevel(d, 1);
    const route = routeOfLevel(1);
    const pad = await d.pad();
    const jump = await d.pointOf('GameView', 'jumpBtn');
    await d.clearWay(pad.centre);
    await d.clearWay(jump);
    const checkpoint = route.waypoints.find((w) => w.checkpoint === 1);
    if (!checkpoint) throw new Error('no first checkpoint on the route');

    const pilot = new TouchAutopilot(d, route, pad, jump);
    const result = await pilot.drive(
      async (hero) =>
        hero.z > checkpoint.z - 1 &&
        (await d.probe('shown', 'GameView', 'hit_1')) &&
        (await d.probe('text', 'GameView', 'hitLab_1')) === SAVED_NOTICE,
      150_000,
    );
    await shoot(page, 'run-checkpoint');
    expect(result.arrived, `stopped at ${JSON.stringify(result.hero)} after ${result.falls} falls`).toBe(
      true,
    );
    expect(gameLines(errors)).toEqual([]);
  }, 240_000);

  it('draws again after the WebGL context is lost and comes back', async () => {
    const { page, driver: d, errors } = await launch();
    await toStartScreen(d);
    await d.waitGameMs(500);
    const before = readPng(await shoot(page, 'context-before'));

    await page.evaluate(() => {
      const gl = document.querySelector('canvas')?.getContext('webgl2');
      const lose = gl?.getExtension('WEBGL_lose_context');
      if (!lose) throw new Error('no WEBGL_lose_context');
      (globalThis as { __lose?: WEBGL_lose_context }).__lose = lose;
      lose.loseContext();
    });
    const notice = page.locator('[data-notice="context-lost"]');
    await notice.waitFor({ state: 'visible' });
    await shoot(page, 'context-lost');
    await page.evaluate(() => (globalThis as { __lose?: WEBGL_lose_context }).__lose?.restoreContext());
    await notice.waitFor({ state: 'hidden' });
    await d.waitGameMs(1000);

    const after = readPng(await shoot(page, 'context-restored'));
    const diff = compareImages(before, after);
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
    await d.waitGameMs(600);
    expect(await d.probe('shown', 'GameView', 'jetpackProgress'), 'no flight without the reward').toBe(false);
    await d.tap('GameView', 'flyBtn');
    await answerVideo('watch to the end');
    await d.waitShown('GameView', 'jetpackProgress', 5000);

    const goal = routeOfLevel(1).waypoints.at(-1);
    if (!goal) throw new Error('empty route');
    await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z);
    await d.waitShown('ResultSucView', 'doubleRewardBtn');
    await d.waitGameMs(1200);
    const paid = await savedCoins(page);
    expect(paid).toBeGreaterThanOrEqual(2000);
    expect(paid).toBeLessThanOrEqual(4000);

    await d.tap('ResultSucView', 'doubleRewardBtn');
    await answerVideo('close early');
    await d.waitGameMs(600);
    expect(await d.probe('shown', 'ResultSucView')).toBe(true);
    expect(await savedCoins(page)).toBe(paid);
    await d.tap('ResultSucView', 'doubleRewardBtn');
    await answerVideo('watch to the end');
    await d.waitShown('StartGameView', 'startGameBtn');
    expect(await savedCoins(page)).toBe(2 * paid);
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe(String(2 * paid));
    expect(gameLines(errors)).toEqual([]);
  }, 240_000);
});
