import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { RETRY_LABEL, START_FAILED_LINES } from '../../src/kit/backends/browser/RetryNotice';
import { GameDriver } from './GameDriver';
import { openGameSite, openPhonePage } from './gamePage';
import type { GameSite } from './gamePage';

/** How a start-up file is broken. */
export type Fault = '404' | '500' | 'truncated' | 'html';

/** A broken answer for `route`, or the real file while `broken()` is false. */
async function answer(route: Route, fault: Fault, broken: () => boolean): Promise<void> {
  if (!broken()) return route.continue();
  if (fault === '404' || fault === '500') return route.fulfill({ status: Number(fault), body: 'no' });
  if (fault === 'html') {
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Portal</title>',
    });
  }
  const real = await route.fetch();
  const body = await real.body();
  return route.fulfill({ response: real, body: body.subarray(0, Math.floor(body.length / 2)) });
}

export interface Launch {
  page: Page;
  driver: GameDriver;
  dialogs: string[];
  errors: string[];
  /** Requests for the broken file so far. */
  requests: () => number;
}

export async function toStartScreen(d: GameDriver): Promise<void> {
  await d.waitShown('StartGameView', 'startGameBtn');
  await d.waitHidden('LoadingView');
}

/**
 * Opens the built game for the tests of the calling `describe` and closes each test's pages after it;
 * `launch` opens a phone page on the game with `path` answered by `fault` while `broken()` holds.
 */
export function startFaultSessions(): {
  launch(path: string, fault: Fault, broken: () => boolean): Promise<Launch>;
} {
  let site: GameSite;
  const pages: Page[] = [];

  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await site?.close();
  });

  return {
    async launch(path, fault, broken) {
      const dialogs: string[] = [];
      let requests = 0;
      const { page, errors } = await openPhonePage(site, async (p) => {
        p.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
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
      return { page, driver, dialogs, errors, requests: () => requests };
    },
  };
}

/**
 * With `path` answered by `fault`: a page message in both languages with a retry button, no alert, the
 * button asking at once and the timer every 3 s while the notice stays; once the file is served the
 * start screen comes and the notice goes.
 */
export async function noticeThenRecovery(
  launch: (path: string, fault: Fault, broken: () => boolean) => Promise<Launch>,
  path: string,
  fault: Fault,
): Promise<void> {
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
  const pressed = requests();
  await d.waitUntil(async () => requests() > pressed, 'the next timed request', 15_000);
  expect(await notice.isVisible()).toBe(true);
  expect(dialogs).toEqual([]);
  broken = false;
  await toStartScreen(d);
  expect(await notice.isVisible()).toBe(false);
}
