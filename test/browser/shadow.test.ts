import { describe, expect, it } from 'vitest';
import { readPng } from '../../tools/content/pngPixels';
import type { Pixels } from '../../tools/content/pngPixels';
import { routeOfLevel } from '../../tools/content/world/routes';
import { holdFrames, installFrameHold, releaseFrames } from './frameHold';
import type { GameDriver } from './GameDriver';
import { browserAvailable } from './gamePage';
import { gameSessions, shoot, startLevel, toStartScreen } from './gameSession';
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
  const { launch } = gameSessions();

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
    const {
      page,
      driver: d,
      errors,
    } = await launch(
      async (p) => {
        await p.addInitScript(installFrameHold);
      },
      undefined,
      'pixels',
    );
    await toStartScreen(d);
    await startLevel(d, 1);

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
    await holdFrames(page);
    const standing = await d.probe('shadow');
    expect(standing?.active).toBe(true);
    const shotStanding = readPng(await shoot(page, 'shadow-takeoff'));
    if (standing) await expectDisc(d, shotStanding, standing, towardsCamera, 0.65);
    await releaseFrames(page);

    await d.tap('GameView', 'jumpBtn');
    await d.waitUntil(async () => ((await d.hero())?.y ?? 0) > takeOff.y + 1, 'the hero mid-jump', 3000);
    await holdFrames(page);
    expect((await d.hero())?.grounded).toBe(false);
    const airborne = await d.probe('shadow');
    const shotJump = readPng(await shoot(page, 'shadow-midjump'));
    expect(airborne?.active).toBe(true);
    expect(airborne?.size ?? 0).toBeLessThan(standing?.size ?? 0);
    if (airborne) await expectDisc(d, shotJump, airborne, towardsCamera, 0);
    await releaseFrames(page);
    expect(errors).toEqual([]);
  }, 240_000);
});
