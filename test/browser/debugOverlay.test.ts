/*
 * Checks the debug overlay in a real browser from both sides: a plain page must neither show it
 * nor fetch its script, and a page opened with the debug flags must show live figures. The tests
 * share one served site but open a page each. The second reads the overlay's text twice on the
 * start screen, with game time passing in between, then enters the first course, where the physics
 * and collider figures have something to count.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';

/** The overlay's figures by their label ("fps" → 59.8), read from its text. */
async function figures(page: Page): Promise<Record<string, number>> {
  const text = await page.locator('[data-debug="overlay"]').innerText();
  const out: Record<string, number> = {};
  // A line "draw calls 42" gives the key "draw calls" with 42. Text after the first number is
  // dropped, and a line without a number adds no key, so its figure reads as undefined.
  for (const m of text.matchAll(/^([A-Za-z][A-Za-z ]*?) (\d+(?:\.\d+)?)/gm))
    out[m[1] as string] = Number(m[2]);
  return out;
}

/** Script files the page has fetched. */
const scripts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.endsWith('.js')),
  );

describe.skipIf(!browserAvailable)('the debug overlay in Chromium', () => {
  let site: GameSite;
  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterAll(async () => {
    // The site is still undefined if starting it failed, and the teardown must not throw on top of
    // that.
    await site?.close();
  });

  it('is not loaded unless asked for', async () => {
    const { page } = await openPhonePage(site);
    const driver = new GameDriver(page);
    await driver.install();
    await driver.waitShown('StartGameView', 'startGameBtn');
    expect(await page.locator('[data-debug="overlay"]').count()).toBe(0);
    // An empty list proves something only while the script's URL contains "DebugOverlay"; the next
    // test, which expects exactly one match, guards that.
    expect((await scripts(page)).filter((url) => /DebugOverlay/.test(url))).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('shows changing frame, draw and physics figures, and draws the colliders as lines', async () => {
    const { page, errors } = await openPhonePage(site, undefined, '?debug=true&physicsDebug=true');
    const d = new GameDriver(page);
    await d.install();
    await d.waitShown('StartGameView', 'startGameBtn');
    await d.waitHidden('LoadingView');
    await page.locator('[data-debug="overlay"]').waitFor({ state: 'visible' });
    const first = await figures(page);
    await d.waitGameMs(600);
    const later = await figures(page);
    expect(Object.keys(later)).toEqual(
      expect.arrayContaining(['fps', 'frame', 'draw calls', 'triangles', 'physics', 'frames']),
    );
    expect(later['frames']).toBeGreaterThan(first['frames'] as number);
    expect(later['fps']).toBeGreaterThan(0);
    expect(later['draw calls']).toBeGreaterThan(0);

    // Into the first course: bodies in the world, and their outlines drawn.
    await d.tap('StartGameView', 'startGameBtn');
    await d.waitShown('StartGameView', 'SelectLevelPanel');
    await d.tap('StartGameView', 'btn', 0);
    await d.waitShown('GameView', 'rock_ctn');
    // A missing figure counts as zero, so the wait goes on until lines are reported.
    await d.waitUntil(async () => ((await figures(page))['collider lines'] ?? 0) > 0, 'collider lines');
    const play = await figures(page);
    expect(play['physics']).toBeGreaterThan(0);
    expect(play['triangles']).toBeGreaterThan(0);
    await page.screenshot({ path: join(shotsDir, 'debug-overlay.png') });
    expect((await scripts(page)).filter((url) => /DebugOverlay/.test(url))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
