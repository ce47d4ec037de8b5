import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameDriver } from './GameDriver';
import { openGameSite } from './gamePage';
import type { GameSite } from './gamePage';
import { phoneContext } from './phonePages';

export const DEFAULT_RECORD = DataSave.defaults();

/** What the page's storage holds under "DataSave", parsed. */
export const stored = (page: Page): Promise<Record<string, unknown> | null> =>
  page.evaluate(() => {
    const text = localStorage.getItem('DataSave');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });

/**
 * Page set-up run before the game at every load of a page in the context. At the first launch (no
 * "DataSave" yet) it stores `record` when given, then fills the origin's storage to within a few
 * characters of its quota when `fill`, and refuses the `refuse`th and later `setItem` calls of that
 * page when given (every one from `refuse` on while `refuseAll`, else that one only).
 */
export function firstLaunch(options: {
  record?: string;
  fill?: boolean;
  refuse?: number;
  refuseAll?: boolean;
}): string {
  return `(() => {
    const o = ${JSON.stringify(options)};
    if (localStorage.getItem('DataSave') !== null) return;
    if (o.record !== undefined) localStorage.setItem('DataSave', o.record);
    if (o.fill) {
      let i = 0;
      for (let size = 1 << 20; size >= 16; size >>= 1) {
        const chunk = 'x'.repeat(size);
        for (;;) {
          try { localStorage.setItem('fill' + i, chunk); i++; } catch { break; }
        }
      }
    }
    if (o.refuse === undefined) return;
    const set = Storage.prototype.setItem;
    let calls = 0;
    Storage.prototype.setItem = function (key, value) {
      calls++;
      if (calls === o.refuse || (o.refuseAll && calls > o.refuse))
        throw new DOMException('refused', 'QuotaExceededError');
      return set.call(this, key, value);
    };
  })();`;
}

/** Buys the second clothes in the shop and waits for the shop's coin count to drop. */
export async function buySecondClothes(d: GameDriver): Promise<void> {
  await d.tap('StartGameView', 'shopBtn');
  await d.waitShown('ShopView', 'returnBtn');
  await d.tap('ShopView', 'btn', 1);
  await d.tap('ShopView', 'buyBtn');
  await d.waitShown('ShopView', 'sureBtn');
  expect(await d.probe('text', 'ShopView', 'coinNum')).toBe('112');
}

/**
 * Opens the built game for the tests of the calling `describe` and closes each test's contexts after
 * it. `device` makes a phone context (one origin storage) whose pages run `setup` before the game;
 * `open` opens the game in a new page of it and waits for the start screen.
 */
export function saveDevices(): {
  device(setup: string): Promise<BrowserContext>;
  open(context: BrowserContext): Promise<{ page: Page; d: GameDriver; errors: string[] }>;
} {
  let site: GameSite;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    await site?.close();
  });

  return {
    async device(setup) {
      const context = await phoneContext(site.browser, 'cheap');
      await context.addInitScript(setup);
      contexts.push(context);
      return context;
    },
    async open(context) {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(site.url);
      const d = new GameDriver(page);
      await d.install();
      await d.waitShown('StartGameView', 'shopBtn');
      await d.waitHidden('LoadingView');
      await d.closeAdCards();
      return { page, d, errors };
    },
  };
}
