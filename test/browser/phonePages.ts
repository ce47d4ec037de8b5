import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { capFrames } from './frameCap';

/** A landscape phone with touch, as the browser tests and benches open the game. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/**
 * How a test page draws, both at the tests' frame rate: `phone` as the phone the reference shots were
 * taken on (device scale 2, multisampled; the success screen's numbers count a step a frame, √value
 * frames, done long before its shot); `cheap` at device scale 1 without multisampling, for pages whose
 * shots are not compared with a reference: software GL then spends a fraction of the CPU.
 */
export type Drawing = 'phone' | 'cheap';

/** Runs in the page before its scripts: WebGL contexts are made without multisampling. */
export function installNoMultisampling(): void {
  const getContext = HTMLCanvasElement.prototype.getContext as (
    this: HTMLCanvasElement,
    type: string,
    options?: Record<string, unknown>,
  ) => RenderingContext | null;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    type: string,
    options?: Record<string, unknown>,
  ) {
    return getContext.call(this, type, type.startsWith('webgl') ? { ...options, antialias: false } : options);
  } as typeof HTMLCanvasElement.prototype.getContext;
}

/** Makes every page of `context` draw at the tests' frame rate without multisampling. */
export async function drawCheaply(context: BrowserContext): Promise<void> {
  await capFrames(context);
  await context.addInitScript(installNoMultisampling);
}

/** A context of the landscape phone with touch, drawing as `drawing` says. */
export async function phoneContext(browser: Browser, drawing: Drawing): Promise<BrowserContext> {
  if (drawing === 'phone') {
    const context = await browser.newContext(PHONE_CONTEXT);
    await capFrames(context);
    return context;
  }
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 1 });
  await drawCheaply(context);
  return context;
}
