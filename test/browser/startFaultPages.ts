import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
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
