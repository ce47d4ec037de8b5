import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite } from './gamePage';
import type { GameSite } from './gamePage';

const DEFAULT_RECORD = DataSave.defaults();
/** A whole record with 9000 coins and one member of the wrong type. */
const BAD_RECORD = JSON.stringify({ ...DEFAULT_RECORD, coinNum: 9000 }).replace(
  '"selectWing":0',
  '"selectWing":"0"',
);

/** What the page's storage holds under "DataSave", parsed. */
const stored = (page: Page): Promise<Record<string, unknown> | null> =>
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
function firstLaunch(options: {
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

describe.skipIf(!browserAvailable)('the save record in Chromium', () => {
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

  /** A phone context (one origin storage) whose pages run `setup` before the game. */
  async function device(setup: string): Promise<BrowserContext> {
    const context = await site.browser.newContext({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(setup);
    contexts.push(context);
    return context;
  }

  /** Opens the game in a new page of `context` and waits for the start screen. */
  async function open(context: BrowserContext): Promise<{ page: Page; d: GameDriver; errors: string[] }> {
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
  }

  /** Buys the second clothes in the shop and waits for the shop's coin count to drop. */
  async function buySecondClothes(d: GameDriver): Promise<void> {
    await d.tap('StartGameView', 'shopBtn');
    await d.waitShown('ShopView', 'returnBtn');
    await d.tap('ShopView', 'btn', 1);
    await d.tap('ShopView', 'buyBtn');
    await d.waitShown('ShopView', 'sureBtn');
    expect(await d.probe('text', 'ShopView', 'coinNum')).toBe('112');
  }

  it('a bad record on a nearly full storage is repaired, and a purchase survives a reload', async () => {
    const context = await device(firstLaunch({ record: BAD_RECORD, fill: true }));
    const { page, d, errors } = await open(context);
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('9000');
    // No room for the aside copy; the repaired record is written all the same.
    expect(await page.evaluate(() => localStorage.getItem('DataSave_corrupt'))).toBeNull();
    expect(await stored(page)).toMatchObject({ coinNum: 9000, selectWing: 0 });
    await buySecondClothes(d);
    await d.tap('ShopView', 'returnBtn');
    await d.waitHidden('ShopView');
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
    await page.reload();
    await d.install();
    await d.waitShown('StartGameView', 'coinNum');
    await d.waitHidden('LoadingView');
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
    expect(await stored(page)).toMatchObject({ coinNum: 112, closthesUnLockState: [1, 1, 0, 0] });
    expect(errors).toEqual([]);
  }, 180_000);

  it('a record cut short keeps its whole leading members and is kept aside', async () => {
    const cut = '{"coinNum":12345,"tailUnLock';
    const { page, d } = await open(await device(firstLaunch({ record: cut })));
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('12345');
    expect(await page.evaluate(() => localStorage.getItem('DataSave_corrupt'))).toBe(cut);
    expect(await stored(page)).toMatchObject({ coinNum: 12345 });
  }, 180_000);

  it.each([
    ['the third write refused, the page closed at once', 3, true],
    ['the purchase write refused, the page hidden at once', 2, false],
  ])(
    '%s: the purchase is there at the next launch',
    async (_case, refuse, close) => {
      const record = JSON.stringify({ ...DEFAULT_RECORD, coinNum: 9000 });
      const context = await device(firstLaunch({ record, refuse }));
      const first = await open(context);
      await buySecondClothes(first.d);
      if (close) await first.page.close({ runBeforeUnload: true });
      else await first.page.goto('about:blank');
      const again = await open(context);
      expect(await again.d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
      expect(await stored(again.page)).toMatchObject({ coinNum: 112, closthesUnLockState: [1, 1, 0, 0] });
    },
    180_000,
  );

  it('storage that refuses every write: the start screen says once that progress is not saved', async () => {
    const { page, d } = await open(await device(firstLaunch({ refuse: 1, refuseAll: true })));
    const noticeShown = (): Promise<boolean> =>
      page.evaluate((notice) => {
        interface AnyNode {
          text?: string;
          shownInHierarchy?: boolean;
          walk(visit: (n: AnyNode) => void): void;
        }
        let seen = false;
        (globalThis as unknown as { __game: { stage: AnyNode } }).__game.stage.walk((n) => {
          if (n.text === notice && n.shownInHierarchy !== false) seen = true;
        });
        return seen;
      }, DataSave.notStoredText);
    await d.waitUntil(noticeShown, 'the not-saved notice');
    expect(await stored(page)).toBeNull();
  }, 180_000);

  it('two launches draw different rewards from the kit', async () => {
    const context = await device('');
    const draws: number[][] = [];
    for (let i = 0; i < 2; i++) {
      const { page } = await open(context);
      draws.push(
        await page.evaluate(() => {
          const kit = (globalThis as unknown as { __game: { random: { next(): number } } }).__game;
          return Array.from({ length: 5 }, () => Math.round(kit.random.next() * 2000 + 2000));
        }),
      );
      await page.close();
    }
    expect(draws[0]).not.toEqual(draws[1]);
  }, 180_000);
});
