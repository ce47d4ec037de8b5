import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { findChromium } from './findChromium';

const root = join(import.meta.dirname, '..', '..');
/** Screenshots of the browser tests, for a person to look at. */
export const shotsDir = join(root, 'test-output', 'browser');

const chromiumPath = findChromium();

/** True when the browser tests can run here. In CI a missing Chromium is an error, not a skip. */
export const browserAvailable = chromiumPath !== null;

if (!browserAvailable) {
  const message =
    'Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH (apt-get install chromium).';
  if (process.env.CI === 'true') throw new Error(`${message} They are required in CI.`);
  console.warn(message);
}

/** The built game served on a local port, and a Chromium to open it in. */
export interface GameSite {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Builds the game into a scratch folder, serves it on a free local port and launches Chromium. */
export async function openGameSite(platform = 'vivo_H5'): Promise<GameSite> {
  if (!chromiumPath) throw new Error('no Chromium');
  const outDir = join(root, 'test-output', `dist-${platform}`);
  process.env.PLATFORM = platform;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--no-sandbox',
      // No network here: keep Chromium's own connection attempts out of the log.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  mkdirSync(shotsDir, { recursive: true });
  return {
    url: `http://127.0.0.1:${address.port}/`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A landscape phone page with touch, collecting console errors and page errors. */
export async function openPhonePage(site: GameSite): Promise<{ page: Page; errors: string[] }> {
  const context = await site.browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(site.url);
  return { page, errors };
}
