import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { GameDriver } from './GameDriver';
import { openGameSite, openPhonePage } from './gamePage';
import type { GameSite } from './gamePage';
import type { Drawing } from './phonePages';

/** Page errors and game lines that tell a walk went wrong. */
export const FAULTS = /could not be decoded|needs .* but the ad is/;

export interface Walk {
  page: Page;
  d: GameDriver;
  errors: string[];
  logs: string[];
}

export async function toStart(w: Walk): Promise<void> {
  await w.d.waitShown('StartGameView', 'startGameBtn');
  await w.d.waitHidden('LoadingView');
}

/** Starts the page again (the settings stay in its storage) and waits for the start screen. */
export async function reload(w: Walk): Promise<void> {
  await w.page.reload();
  await w.d.install();
  await toStart(w);
}

/** How many of the sandbox's elements match `selector`. */
export const count = (page: Page, selector: string): Promise<number> =>
  page.locator(`.ad-sandbox ${selector}`).count();

/**
 * Opens the game built for each of `platforms` for the tests of the calling `describe` and closes each
 * test's pages after it; `walk` opens a phone page (drawn as `drawing`) on one of them at the start screen,
 * its console kept.
 */
export function adPathWalks(...platforms: string[]): {
  walk(platform: string, drawing?: Drawing): Promise<Walk>;
} {
  const sites: Record<string, GameSite> = {};
  const walks: Walk[] = [];
  beforeAll(async () => {
    for (const platform of platforms) sites[platform] = await openGameSite(platform);
  }, 180_000);
  afterEach(async () => {
    for (const w of walks.splice(0)) await w.page.context().close();
  });
  afterAll(async () => {
    for (const site of Object.values(sites)) await site.close();
  });

  return {
    async walk(platform, drawing) {
      const site = sites[platform];
      if (!site) throw new Error(`no ${platform} site`);
      const { page, errors } = await openPhonePage(site, undefined, '', drawing);
      const logs: string[] = [];
      page.on('console', (msg) => logs.push(msg.text()));
      const d = new GameDriver(page);
      await d.install();
      const w = { page, d, errors, logs };
      walks.push(w);
      await toStart(w);
      return w;
    },
  };
}
