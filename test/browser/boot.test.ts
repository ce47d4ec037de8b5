import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';

describe.skipIf(!browserAvailable)('the built game in Chromium', () => {
  let site: GameSite;
  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterAll(async () => {
    await site?.close();
  });

  it('boots with a clean console', async () => {
    const { page, errors } = await openPhonePage(site);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(shotsDir, 'boot.png') });
    expect(errors).toEqual([]);
  }, 60_000);

  it('reads nothing before the start screen that the start page did not preload, and nothing twice', async () => {
    const { page } = await openPhonePage(site, async (p) => {
      await p.addInitScript(() => {
        // Each read of the page, and whether the start screen was up when it was asked for.
        const g = globalThis as { __reads?: { url: string; beforeStart: boolean }[]; __game?: unknown };
        const reads: { url: string; beforeStart: boolean }[] = (g.__reads = []);
        const fetchOriginal = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const url = input instanceof Request ? input.url : String(input);
          const stage = (g.__game as { stage?: { children: { name: string; shownInHierarchy?: boolean }[] } })
            ?.stage;
          const started =
            stage?.children.some((c) => c.name === 'StartGameView' && c.shownInHierarchy) ?? false;
          reads.push({ url: new URL(url, location.href).href, beforeStart: !started });
          return fetchOriginal(input, init);
        };
      });
    });
    const driver = new GameDriver(page);
    await driver.install();
    await driver.waitShown('StartGameView', 'startGameBtn');
    await driver.waitGameMs(1000);
    const seen = await page.evaluate(() => ({
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href),
      reads: (globalThis as { __reads?: { url: string; beforeStart: boolean }[] }).__reads ?? [],
      fetched: performance.getEntriesByType('resource').map((e) => e.name),
    }));
    const readUrls = seen.reads.map((r) => r.url);
    expect(seen.reads.filter((r) => r.beforeStart && !seen.preloads.includes(r.url))).toEqual([]);
    expect(seen.preloads.filter((url) => !readUrls.includes(url))).toEqual([]);
    expect(seen.fetched.filter((url, i) => seen.fetched.indexOf(url) !== i)).toEqual([]);
  }, 60_000);
});
