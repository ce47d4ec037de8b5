import type { BrowserContextOptions } from 'playwright-core';

/** A landscape phone with touch, as the browser tests and benches open the game. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
