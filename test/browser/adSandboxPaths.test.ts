import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage } from './gamePage';
import type { GameSite } from './gamePage';
import { controlPressed, pressControl } from './sandboxTools';

/** Page errors and game lines that tell a walk went wrong. */
const FAULTS = /could not be decoded|needs .* but the ad is/;

interface Walk {
  page: Page;
  d: GameDriver;
  errors: string[];
  logs: string[];
}

async function open(site: GameSite): Promise<Walk> {
  const { page, errors } = await openPhonePage(site);
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  const d = new GameDriver(page);
  await d.install();
  return { page, d, errors, logs };
}

/** Starts the page again (the settings stay in its storage) and waits for the start screen. */
async function reload(w: Walk): Promise<void> {
  await w.page.reload();
  await w.d.install();
  await toStart(w);
}

async function toStart(w: Walk): Promise<void> {
  await w.d.waitShown('StartGameView', 'startGameBtn');
  await w.d.waitHidden('LoadingView');
}

const count = (page: Page, selector: string) => page.locator(`.ad-sandbox ${selector}`).count();

describe.skipIf(!browserAvailable)('every ad path walked through the "ads" tag', () => {
  const sites: Record<string, GameSite> = {};
  const walks: Walk[] = [];
  beforeAll(async () => {
    for (const platform of ['vivo_H5', 'oppo_H5', 'toutiao_H5']) {
      sites[platform] = await openGameSite(platform);
    }
  }, 180_000);
  afterAll(async () => {
    for (const w of walks) await w.page.context().close();
    for (const site of Object.values(sites)) await site.close();
  });

  async function walk(platform: string): Promise<Walk> {
    const site = sites[platform];
    if (!site) throw new Error(`no ${platform} site`);
    const w = await open(site);
    walks.push(w);
    await toStart(w);
    return w;
  }

  it('vivo: a failing switch file keeps the template ad away; an answered one brings it', async () => {
    const w = await walk('vivo_H5');
    await pressControl(w.page, 'switch:fails');
    await reload(w);
    await w.d.waitGameMs(2500);
    expect(await count(w.page, '.k-custom')).toBe(0);
    expect(w.logs.some((line) => line.startsWith('switch request failed:'))).toBe(true);
    expect(await controlPressed(w.page, 'switch:fails')).toBe(true);

    await pressControl(w.page, 'switch:answers');
    await reload(w);
    await w.page.waitForSelector('.ad-sandbox .frame.k-custom', { timeout: 15_000 });
    expect(w.errors.filter((e) => FAULTS.test(e))).toEqual([]);
  }, 120_000);

  it('vivo: the host goes to the background and back, and the template ad is hidden on return', async () => {
    const w = await walk('vivo_H5');
    await w.page.waitForSelector('.ad-sandbox .frame.k-custom', { timeout: 15_000 });
    await pressControl(w.page, 'host:background');
    expect(await count(w.page, '.k-custom')).toBe(1);
    await pressControl(w.page, 'host:foreground');
    expect(await count(w.page, '.k-custom')).toBe(0);
    expect(w.logs).toEqual(expect.arrayContaining(['game enter background', 'game enter foreground']));
  }, 120_000);

  it('vivo: the network drops (the host overlay) and comes back on 4g', async () => {
    const w = await walk('vivo_H5');
    await pressControl(w.page, 'network:none');
    await expect.poll(() => w.page.locator('.ad-sandbox .k-loading').textContent()).toContain('网络连接失败');
    await pressControl(w.page, 'network:4g');
    await expect.poll(() => count(w.page, '.k-loading')).toBe(0);
    expect(await controlPressed(w.page, 'network:4g')).toBe(true);
  }, 120_000);

  it('vivo: frames, cards or nothing, kept in the page storage apart from the save; a tap opens a frame', async () => {
    const w = await walk('vivo_H5');
    const frame = w.page.locator('.ad-sandbox .frame.k-custom');
    await frame.waitFor({ timeout: 15_000 });
    // A turn to portrait and back leaves the frame at its size and place.
    const before = await frame.boundingBox();
    // The page hears a resize on its next frame, late under load: the box is polled each way.
    await w.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await frame.boundingBox())?.width, { timeout: 15_000 }).toBe(390);
    await w.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => frame.boundingBox(), { timeout: 15_000 }).toEqual(before);
    await frame.click({ position: { x: 40, y: 40 } });
    const card = w.page.locator('.ad-sandbox .card.k-custom:not(.frame)');
    await card.waitFor();
    expect(await card.locator('button').allTextContents()).toEqual(['close', 'back to the frame']);

    await pressControl(w.page, 'display:cards');
    await reload(w);
    await card.waitFor({ timeout: 15_000 });
    expect(await count(w.page, '.frame')).toBe(0);
    await pressControl(w.page, 'display:hidden');
    expect(await count(w.page, '.k-custom')).toBe(0);
    const stored = await w.page.evaluate(() => [
      localStorage.getItem('ad-sandbox.settings'),
      localStorage.getItem('DataSave'),
    ]);
    expect(JSON.parse(stored[0] ?? '{}')).toMatchObject({ display: 'hidden' });
    expect(stored[1] ?? '').not.toContain('display');
    await pressControl(w.page, 'display:frames');
  }, 120_000);

  it('vivo: "watch to the end" then "close early" in one moment pays once and throws nothing', async () => {
    const w = await walk('vivo_H5');
    await w.d.tap('StartGameView', 'startGameBtn');
    await w.d.waitShown('StartGameView', 'SelectLevelPanel');
    await w.d.tap('StartGameView', 'btn', 0);
    await w.d.waitShown('GameView', 'flyBtn');
    await w.d.closeAdCards();
    await w.d.waitGameMs(3500);
    await w.d.tap('GameView', 'flyBtn');
    const video = w.page.locator('.ad-sandbox .card.k-rewardedVideo');
    await video.waitFor({ timeout: 15_000 });
    await w.page.evaluate(() => {
      const buttons = [...document.querySelectorAll('.ad-sandbox .k-rewardedVideo button')];
      for (const label of ['watch to the end', 'close early']) {
        (buttons.find((b) => b.textContent === label) as HTMLButtonElement | undefined)?.click();
      }
    });
    await expect.poll(() => video.count()).toBe(0);
    await w.d.waitGameMs(500);
    expect(w.errors).toEqual([]);
  }, 120_000);

  it('OPPO: a native interstitial and letter answered with one ad, no ad or an error', async () => {
    const w = await walk('oppo_H5');
    const shown = (panel: string) => w.d.probe('shown', panel, 'picture_ad');
    for (const [answer, panels] of [
      ['none', []],
      ['error', []],
      ['one', ['NativeAD', 'LetterAD']],
    ] as const) {
      await pressControl(w.page, `native:${answer}`);
      await w.d.waitGameMs(1200);
      await pressControl(w.page, 'request:0');
      await w.d.waitGameMs(1500);
      await pressControl(w.page, 'request:1');
      await w.d.waitGameMs(1500);
      const seen = [];
      for (const panel of ['NativeAD', 'LetterAD']) if (await shown(panel)) seen.push(panel);
      expect(seen, `native ${answer}: ${JSON.stringify(await w.d.probe('activeViews'))}`).toEqual(panels);
    }
    expect(w.errors.filter((e) => FAULTS.test(e))).toEqual([]);
    expect(w.logs.filter((line) => FAULTS.test(line))).toEqual([]);
  }, 120_000);

  it('Toutiao: the app is Toutiao at first and Douyin once chosen in the tag', async () => {
    const w = await walk('toutiao_H5');
    const app = () =>
      w.page.evaluate(
        () =>
          (
            globalThis as unknown as { tt: { getSystemInfoSync(): { appName: string } } }
          ).tt.getSystemInfoSync().appName,
      );
    expect(await app()).toBe('Toutiao');
    await Promise.all([w.page.waitForEvent('load'), pressControl(w.page, 'app:Douyin')]);
    await w.d.install();
    await toStart(w);
    expect(await app()).toBe('Douyin');
    expect(await controlPressed(w.page, 'app:Douyin')).toBe(true);
    await Promise.all([w.page.waitForEvent('load'), pressControl(w.page, 'app:Toutiao')]);
  }, 120_000);
});
