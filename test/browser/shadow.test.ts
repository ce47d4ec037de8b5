import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPng } from '../../tools/content/pngPixels';
import type { Pixels } from '../../tools/content/pngPixels';
import { routeOfLevel } from '../../tools/content/world/routes';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import type { ShadowState } from './pageProbe';

/** Mean luminance (0–255) of the 5 × 5 pixels around page point (x, y) of a CSS-scale shot. */
function luminance(shot: Pixels, x: number, y: number): number {
  let sum = 0;
  let n = 0;
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      const px = Math.round(x) + dx;
      const py = Math.round(y) + dy;
      if (px < 0 || py < 0 || px >= shot.width || py >= shot.height) continue;
      const i = (py * shot.width + px) * 4;
      sum +=
        0.2126 * (shot.rgba[i] ?? 0) + 0.7152 * (shot.rgba[i + 1] ?? 0) + 0.0722 * (shot.rgba[i + 2] ?? 0);
      n++;
    }
  }
  return n > 0 ? sum / n : 0;
}

describe.skipIf(!browserAvailable)('the hero’s shadow in Chromium', () => {
  let site: GameSite;

  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterAll(async () => {
    await site?.close();
  });

  async function shoot(page: Page, name: string): Promise<Pixels> {
    await page.evaluate(() => document.documentElement.classList.add('shot'));
    const shot = await page.screenshot({ scale: 'css' });
    await page.evaluate(() => document.documentElement.classList.remove('shot'));
    writeFileSync(join(shotsDir, `${name}.png`), shot);
    return readPng(shot);
  }

  /**
   * Holds the game's frames: animation frames asked for from now on wait for `release`. Resolves once
   * the frame under way has run, so that the probes read the moment the canvas shows.
   */
  async function hold(page: Page): Promise<void> {
    await page.evaluate(() => {
      const g = globalThis as unknown as { __held?: FrameRequestCallback[]; __release?: () => void };
      const ask = window.requestAnimationFrame;
      const held: FrameRequestCallback[] = [];
      window.requestAnimationFrame = (callback) => held.push(callback);
      g.__held = held;
      g.__release = () => {
        window.requestAnimationFrame = ask;
        for (const callback of held.splice(0)) ask(callback);
      };
    });
    await page.waitForFunction(() => (globalThis as unknown as { __held: unknown[] }).__held.length > 0);
  }

  async function release(page: Page): Promise<void> {
    await page.evaluate(() => (globalThis as unknown as { __release: () => void }).__release());
  }

  /**
   * Finds the disc in a shot: a point of the disc seen between the hero's feet and the camera (or its
   * centre, with the hero in the air) is darker than the floor beside the disc.
   */
  async function expectDisc(
    d: GameDriver,
    shot: Pixels,
    shadow: ShadowState,
    towards: { x: number; z: number },
    inset: number,
  ): Promise<void> {
    const at = async (ox: number, oz: number) => {
      const p = await d.probe('worldToPage', shadow.x + ox, shadow.y, shadow.z + oz);
      if (!p) throw new Error('no camera');
      return luminance(shot, p.x, p.y);
    };
    const r = shadow.size / 2;
    const disc = await at(towards.x * r * inset, towards.z * r * inset);
    const side = { x: -towards.z * (r + 0.9), z: towards.x * (r + 0.9) };
    const floor = Math.max(await at(side.x, side.z), await at(-side.x, -side.z));
    expect(disc, `disc ${disc.toFixed(1)} against floor ${floor.toFixed(1)}`).toBeLessThan(floor * 0.8);
  }

  it('level 1: a dark disc lies below the hero at take-off of the first gap and mid-jump', async () => {
    const { page, errors } = await openPhonePage(site);
    const d = new GameDriver(page);
    await d.install();
    await page.addStyleTag({ content: 'html.shot .ad-sandbox { visibility: hidden !important; }' });
    await d.waitShown('StartGameView', 'startGameBtn');
    await d.waitHidden('LoadingView');
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('GameView', 'rock_ctn');
    await d.waitUntil(async () => {
      const hero = await d.hero();
      return hero !== null && (hero.viewX !== 0 || hero.viewZ !== 0);
    }, 'the camera to follow the hero');
    await d.closeAdCards();

    const takeOff = routeOfLevel(1).waypoints.find((w) => w.jump);
    if (!takeOff) throw new Error('no jump on the route');
    await d.probe('placeHero', takeOff.x, takeOff.y + 0.05, takeOff.z);
    await d.waitGameMs(500);
    await d.waitUntil(async () => (await d.hero())?.grounded === true, 'the hero to stand');
    const hero = await d.hero();
    if (!hero) throw new Error('no hero');
    // The camera side of the disc, on the floor.
    const view = Math.hypot(hero.viewX, hero.viewZ);
    const towardsCamera = { x: -hero.viewX / view, z: -hero.viewZ / view };

    // Each shot is taken with the frames held, the shadow and the camera probed at the drawn moment.
    await hold(page);
    const standing = await d.probe('shadow');
    expect(standing?.active).toBe(true);
    const shotStanding = await shoot(page, 'shadow-takeoff');
    if (standing) await expectDisc(d, shotStanding, standing, towardsCamera, 0.65);
    await release(page);

    await d.tap('GameView', 'jumpBtn');
    await d.waitUntil(async () => ((await d.hero())?.y ?? 0) > takeOff.y + 1, 'the hero mid-jump', 3000);
    await hold(page);
    expect((await d.hero())?.grounded).toBe(false);
    const airborne = await d.probe('shadow');
    const shotJump = await shoot(page, 'shadow-midjump');
    expect(airborne?.active).toBe(true);
    expect(airborne?.size ?? 0).toBeLessThan(standing?.size ?? 0);
    if (airborne) await expectDisc(d, shotJump, airborne, towardsCamera, 0);
    await release(page);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
