import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { GameDriver } from './GameDriver';
import { openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import type { Drawing } from './phonePages';
import { checkReference } from './referenceShots';

/**
 * Console lines that come from Chromium itself (software GL, a context lost on purpose), not from the
 * game. Every other error or warning fails the tests.
 */
const CHROMIUM_NOISE: readonly { name: string; pattern: RegExp }[] = [
  { name: 'software GL driver messages', pattern: /GL Driver Message|GPU stall due to ReadPixels/ },
  { name: 'WebGL context lost on purpose', pattern: /^WebGL: CONTEXT_LOST_WEBGL/ },
];

export const gameLines = (lines: readonly string[]): string[] =>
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

/** The notice shown at a checkpoint. */
export const SAVED_NOTICE = '内容已自动保存！';

export interface Session {
  page: Page;
  driver: GameDriver;
  errors: string[];
  warnings: string[];
}

/** Waits for the start screen with the loading screen gone and the showcase hero in place. */
export async function toStartScreen(d: GameDriver): Promise<void> {
  await d.waitShown('StartGameView', 'startGameBtn');
  await d.waitHidden('LoadingView');
  // Camera, two lights and a hero.
  await d.waitUntil(
    async () => (await d.probe('activeChildren', 'showScene')).length >= 4,
    'the showcase hero',
  );
}

/** From the start screen, through the level list, to the HUD of `level` with the camera behind the hero. */
export async function startLevel(d: GameDriver, level: number): Promise<void> {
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
export async function shoot(page: Page, name: string): Promise<Uint8Array> {
  await page.evaluate(() => document.documentElement.classList.add('shot'));
  const shot = await page.screenshot({ scale: 'css' });
  await page.evaluate(() => document.documentElement.classList.remove('shot'));
  writeFileSync(join(shotsDir, `${name}.png`), shot);
  return shot;
}

/** Shoots the screen and compares it with its committed reference (an English one is named "en-" + name). */
export async function matches(page: Page, name: string): Promise<void> {
  const tolerance = MOVING_TOLERANCE[name.replace(/^en-/, '')] ?? STILL_TOLERANCE;
  const check = checkReference(name, await shoot(page, name), shotsDir, tolerance);
  expect(check.pass, check.message).toBe(true);
}

/** The coins of the save record in the page's storage. */
export const savedCoins = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const text = localStorage.getItem('DataSave');
    return text ? (JSON.parse(text) as { coinNum: number }).coinNum : 0;
  });

/**
 * Opens the built game for the tests of the calling `describe` and closes each test's pages after it;
 * `launch` opens a new phone page on the game (with `query`, e.g. "?lang=en"; drawn as `drawing`) with the
 * probe installed.
 */
export function gameSessions(): {
  launch(beforeGoto?: (page: Page) => Promise<void>, query?: string, drawing?: Drawing): Promise<Session>;
} {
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

  return {
    async launch(beforeGoto, query, drawing) {
      const { page, errors, warnings } = await openPhonePage(site, beforeGoto, query, drawing);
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
    },
  };
}
