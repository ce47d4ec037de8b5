/*
 * Breaks one start-up file at a time on its way to a real browser page and checks how the start
 * recovers. A launch intercepts requests for one path and asks the test's own flag on each of
 * them, so a test can start with the fault on, watch the retry screen or notice, then flip the
 * flag and wait for the start screen. The built site is shared by the tests, while each launch
 * opens a page that is closed after its test. The last test swaps the interception for its own, to
 * cut a sound's connection and bring it back.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RETRY_LABEL, START_FAILED_LINES } from '../../src/kit/backends/browser/RetryNotice';
import { LoadingViewTexts } from '../../src/scripts/view/LoadingViewTexts';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage } from './gamePage';
import type { GameSite } from './gamePage';

/** How a start-up file is broken. */
type Fault = '404' | '500' | 'truncated' | 'html';

/** A broken answer for `route`, or the real file while `broken()` is false. */
async function answer(route: Route, fault: Fault, broken: () => boolean): Promise<void> {
  // Asked on each request, so flipping the test's variable heals the very next request without
  // touching the route.
  if (!broken()) return route.continue();
  if (fault === '404' || fault === '500') return route.fulfill({ status: Number(fault), body: 'no' });
  if (fault === 'html') {
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Portal</title>',
    });
  }
  // Truncation needs the real bytes first: the reply keeps the real status but only the first half
  // of the body, so 1001 bytes become 500.
  const real = await route.fetch();
  const body = await real.body();
  return route.fulfill({ response: real, body: body.subarray(0, Math.floor(body.length / 2)) });
}

interface Launch {
  page: Page;
  driver: GameDriver;
  dialogs: string[];
  errors: string[];
  /** Requests for the broken file so far. */
  requests: () => number;
}

describe.skipIf(!browserAvailable)('start-up files broken in Chromium', () => {
  let site: GameSite;
  const pages: Page[] = [];

  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterEach(async () => {
    // splice(0) hands over the list and empties it at once, so a page is not closed a second time
    // after the next test.
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await site?.close();
  });

  /** A page on the game with `path` answered by `fault` while `broken()` holds. */
  async function launch(path: string, fault: Fault, broken: () => boolean): Promise<Launch> {
    const dialogs: string[] = [];
    let requests = 0;
    const { page, errors } = await openPhonePage(site, async (p) => {
      p.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // Once a dialog listener is registered, Playwright leaves the dialog to it, and an
        // unanswered one would block the page.
        void dialog.dismiss();
      });
      await p.route(`**/${path}*`, (route) => {
        requests++;
        return answer(route, fault, broken);
      });
    });
    pages.push(page);
    const driver = new GameDriver(page);
    await driver.install();
    // The count goes out as a function because a plain number would stay at its value of this
    // moment, before later retries.
    return { page, driver, dialogs, errors, requests: () => requests };
  }

  async function toStartScreen(d: GameDriver): Promise<void> {
    await d.waitShown('StartGameView', 'startGameBtn');
    await d.waitHidden('LoadingView');
  }

  it.each<Fault>(['404', '500', 'truncated', 'html'])(
    'fileconfig.json %s: retried, then the loading screen says so with its retry button, which recovers',
    async (fault) => {
      let broken = true;
      const { driver: d, dialogs } = await launch('fileconfig.json', fault, () => broken);
      await d.waitShown('LoadingView', 'retryBtn');
      expect(await d.probe('text', 'LoadingView', 'loadTip')).toBe(LoadingViewTexts.loadFailed);
      expect(await d.probe('shown', 'StartGameView')).toBe(false);
      // Healed before the tap, so that a request the button causes already gets the real file.
      broken = false;
      await d.tap('LoadingView', 'retryBtn');
      await toStartScreen(d);
      expect(dialogs).toEqual([]);
    },
    120_000,
  );

  it.each<[string, Fault]>([
    ['scenes/MainScene.json', '404'],
    ['scenes/MainScene.json', 'truncated'],
    ['res/prefabs/LoadingView.json', '500'],
    ['res/prefabs/LoadingView.json', 'html'],
  ])(
    '%s %s: a page message in both languages with a retry button, no alert; the retry recovers',
    async (path, fault) => {
      let broken = true;
      const { page, driver: d, dialogs, requests } = await launch(path, fault, () => broken);
      const notice = page.locator('[data-notice="start-failed"]');
      await notice.waitFor({ state: 'visible', timeout: 60_000 });
      for (const line of START_FAILED_LINES) expect(await notice.textContent()).toContain(line);
      // The button asks at once, well before the next wait of 3 s is over.
      const before = requests();
      await notice.getByRole('button', { name: RETRY_LABEL }).click();
      await d.waitUntil(async () => requests() > before, 'a request at the press', 1500);
      // Still asked for every 3 s meanwhile; the notice stays while it fails.
      await d.waitGameMs(3500);
      expect(await notice.isVisible()).toBe(true);
      expect(dialogs).toEqual([]);
      // No press follows, so the recovery has to come from a request the page makes by itself.
      broken = false;
      await toStartScreen(d);
      expect(await notice.isVisible()).toBe(false);
    },
    120_000,
  );

  it('version.json 404: files are read by their plain names and the start screen comes', async () => {
    // The flag never turns false, so the start must succeed without this file ever being served.
    const { driver: d, dialogs } = await launch('version.json', '404', () => true);
    await toStartScreen(d);
    expect(dialogs).toEqual([]);
  }, 120_000);

  it('a sound refused while offline is asked for again when played after its back-off, and loads once online', async () => {
    let offline = true;
    const path = 'res/music/btn.mp3';
    const requests: number[] = [];
    const { page, driver: d } = await launch('res/music/btn.mp3', '500', () => false);
    await page.unroute('**/res/music/btn.mp3*');
    await page.route('**/res/music/btn.mp3*', (route) => {
      requests.push(Date.now());
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await toStartScreen(d);
    type Channel = { isStopped: boolean; isLoading: boolean };
    type SoundPage = {
      __game: { sound: { playSound(p: string, loops: number): Channel | null } };
      __channel?: Channel | null;
    };
    // A play that lasts until stopped, kept to look at: "refused", "loading", "playing" or "stopped".
    const play = (): Promise<string> =>
      page.evaluate((p) => {
        // Code given to evaluate runs in the page and can't see the test's variables, so the path
        // comes in as an argument and the channel is parked on globalThis for state() to read
        // later.
        const g = globalThis as unknown as SoundPage;
        g.__channel = g.__game.sound.playSound(p, 0);
        return g.__channel === null ? 'refused' : 'loading';
      }, path);
    const state = (): Promise<string> =>
      page.evaluate(() => {
        const c = (globalThis as unknown as SoundPage).__channel;
        if (!c) return 'refused';
        // Stopped is tested first, so a stopped channel counts as stopped whatever isLoading says.
        return c.isStopped ? 'stopped' : c.isLoading ? 'loading' : 'playing';
      });
    expect(await play()).toBe('loading');
    await d.waitUntil(async () => (await state()) === 'stopped', 'the failed load');
    expect(requests).toHaveLength(1);
    expect(await play()).toBe('refused'); // within the back-off: no request
    offline = false;
    await d.waitGameMs(2100);
    expect(await play()).toBe('loading');
    await d.waitUntil(async () => (await state()) === 'playing', 'the sound to play');
    // One failed request and one after the back-off; the refused play in between added none.
    expect(requests).toHaveLength(2);
  }, 120_000);
});
