import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from './findChromium';
import { TEST_NICENESS, launchChromium } from './launchChromium';
import { projectRoot, serveBuild } from './serveBuild';
import { phoneContext } from './phonePages';
import type { Drawing } from './phonePages';

/** Screenshots of the browser tests, for a person to look at. */
export const shotsDir = join(projectRoot, 'test-output', 'browser');

/** True when the browser tests can run here. In CI a missing Chromium is an error, not a skip. */
export const browserAvailable = findChromium() !== null;

if (!browserAvailable) {
  const message =
    'Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium).';
  if (process.env.CI === 'true') throw new Error(`${message} They are required in CI.`);
  // Past the console, which keeps its lines for failing tests only.
  process.stderr.write(`${message}\n`);
}

/** The built game served on a local port, and a Chromium to open it in. */
export interface GameSite {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Serves the game built for `platform` on a free local port (one build for all test files of a run)
 * and launches Chromium.
 */
export async function openGameSite(platform = 'vivo_H5'): Promise<GameSite> {
  const served = await serveBuild('game', {}, platform);
  const browser = await launchChromium(TEST_NICENESS, 'software');
  mkdirSync(shotsDir, { recursive: true });
  return {
    url: served.origin,
    browser,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/**
 * A landscape phone page with touch, collecting console errors and page errors in `errors`, and
 * console warnings in `warnings`; `beforeGoto` can set the page up (routes, scripts) before it loads;
 * `search` is the page's query ("?debug=true"); `drawing`: whether its shots are compared with references.
 */
export async function openPhonePage(
  site: GameSite,
  beforeGoto?: (page: Page) => Promise<void>,
  search = '',
  drawing: Drawing = 'cheap',
): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
  const context = await phoneContext(site.browser, drawing);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await beforeGoto?.(page);
  await page.goto(site.url + search);
  return { page, errors, warnings };
}
