import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { readPng } from '../../tools/content/pngPixels';
import { routeOfLevel } from '../../tools/content/world/routes';
import { drawCheaply } from './phonePages';
import { GameDriver } from './GameDriver';
import { openGameSite, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import type { PageRect } from './sandboxTools';
import { holdFrames, installFrameHold, releaseFrames } from './frameHold';
import { frameParts, onFrameChrome } from './sandboxTools';

/**
 * The phone of the other browser tests, and a desktop window, both at device scale 1: each shot is
 * compared at CSS size with one of the same moment.
 */
export const VIEWPORTS = [
  { name: 'phone', width: 844, height: 390, scale: 1, mobile: true },
  { name: 'desktop', width: 1280, height: 720, scale: 1, mobile: false },
] as const;

export type Viewport = (typeof VIEWPORTS)[number];

/** The title and the buttons of each screen shot, as view and node names. */
const SCREENS: Record<string, { view: string; nodes: string[] }> = {
  start: { view: 'StartGameView', nodes: ['Title', 'startGameBtn', 'shopBtn'] },
  play: { view: 'GameView', nodes: ['settingBtn', 'viewBtn', 'jumpBtn', 'flyBtn'] },
  success: { view: 'ResultSucView', nodes: ['title', 'doubleRewardBtn', 'returnHomeBtn'] },
};

/** A channel difference above this counts a pixel as changed (the frames' fill stays well under it). */
const CHANGED = 40;

async function rectOf(d: GameDriver, view: string, name: string): Promise<PageRect | null> {
  const a = await d.probe('point', view, name, 0, 0, 0);
  const b = await d.probe('point', view, name, 0, 1, 1);
  if (!a || !b) return null;
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

/**
 * Shoots the screen with the sandbox hidden and with it in frames mode at one held frame, keeps both,
 * and answers the changed pixels over the screen's title and buttons that lie off the frames' outlines.
 */
async function compareOverButtons(
  page: Page,
  d: GameDriver,
  shot: string,
  screen: string,
): Promise<string[]> {
  const { view, nodes } = SCREENS[screen] ?? { view: '', nodes: [] };
  const rects: { name: string; rect: PageRect }[] = [];
  for (const name of nodes) {
    const rect = await rectOf(d, view, name);
    expect(rect, `${view}/${name} on screen`).not.toBeNull();
    if (rect) rects.push({ name, rect });
  }
  await holdFrames(page);
  await page.evaluate(() => document.documentElement.classList.add('shot'));
  const hidden = await page.screenshot({ scale: 'css' });
  await page.evaluate(() => document.documentElement.classList.remove('shot'));
  const framed = await page.screenshot({ scale: 'css' });
  const parts = await frameParts(page);
  await releaseFrames(page);
  writeFileSync(join(shotsDir, `${shot}-hidden.png`), hidden);
  writeFileSync(join(shotsDir, `${shot}-frames.png`), framed);
  const a = readPng(hidden);
  const b = readPng(framed);
  const faults: string[] = [];
  for (const { name, rect } of rects) {
    let off = 0;
    for (let y = Math.ceil(rect.y); y < Math.floor(rect.y + rect.height); y++) {
      for (let x = Math.ceil(rect.x); x < Math.floor(rect.x + rect.width); x++) {
        if (x < 0 || y < 0 || x >= a.width || y >= a.height) continue;
        const at = (y * a.width + x) * 4;
        let most = 0;
        for (let ch = 0; ch < 3; ch++)
          most = Math.max(most, Math.abs((a.rgba[at + ch] ?? 0) - (b.rgba[at + ch] ?? 0)));
        if (most > CHANGED && !onFrameChrome({ x, y }, parts)) off++;
      }
    }
    if (off > 0) faults.push(`${name}: ${off} pixels changed off the frames' outlines`);
  }
  return faults;
}

/**
 * Opens the game built for `platform` for the tests of the calling `describe`; `showThroughFrames`
 * walks it in `viewport` from the start screen through level 1 to the success screen, checking at each
 * that the sandbox's frames leave the screen's title and buttons as they are.
 */
export function adFrameWalks(platform: string): { showThroughFrames(viewport: Viewport): Promise<void> } {
  let site: GameSite;
  beforeAll(async () => {
    site = await openGameSite(platform);
  }, 180_000);
  afterAll(async () => {
    await site?.close();
  });

  return {
    async showThroughFrames(viewport) {
      const context = await site.browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.scale,
        hasTouch: true,
        isMobile: viewport.mobile,
      });
      // Each shot is compared with one of the same moment: the game's edges need no multisampling.
      await drawCheaply(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(installFrameHold);
      await page.goto(site.url);
      await page.addStyleTag({ content: 'html.shot .ad-sandbox { visibility: hidden !important; }' });
      const d = new GameDriver(page);
      await d.install();
      const shot = (screen: string) => `sandbox-${platform}-${viewport.name}-${screen}`;

      await d.waitShown('StartGameView', 'startGameBtn');
      await d.waitHidden('LoadingView');
      // vivo puts its template ad over the start screen; OPPO's come with the loading screen.
      if (platform === 'vivo_H5') await page.waitForSelector('.ad-sandbox .frame', { timeout: 15_000 });
      await d.waitGameMs(1200);
      expect(await compareOverButtons(page, d, shot('start'), 'start')).toEqual([]);

      await d.tap('StartGameView', 'startGameBtn');
      await d.waitShown('StartGameView', 'SelectLevelPanel');
      await d.tap('StartGameView', 'btn', 0);
      await d.waitShown('GameView', 'rock_ctn');
      await d.waitUntil(async () => ((await d.hero())?.viewZ ?? 0) !== 0, 'the camera to follow the hero');
      await d.waitGameMs(1500);
      expect(await compareOverButtons(page, d, shot('play'), 'play')).toEqual([]);

      const goal = routeOfLevel(1).waypoints.at(-1);
      if (!goal) throw new Error('empty route');
      expect(await d.probe('placeHero', goal.x, goal.y + 0.2, goal.z)).toBe(true);
      await d.waitShown('ResultSucView', 'doubleRewardBtn');
      await page.waitForSelector('.ad-sandbox .frame', { timeout: 15_000 });
      await d.waitGameMs(1500);
      expect(await compareOverButtons(page, d, shot('success'), 'success')).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}
