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
 * How a test page draws, all at the tests' frame rate (the success screen's numbers count a step a
 * frame, √value frames, done long before its shot):
 * - `phone` at the phone's device scale 2 without multisampling (which no check of the scale needs), for
 *   checks of what the scale changes;
 * - `shots` at device scale 1, multisampled, for pages whose shots are compared with a reference: the
 *   comparison is of 2 × 2 means of a CSS-size shot, where the phone's scale gives the same picture within
 *   the tolerances, for a third of the CPU a frame;
 * - `pixels` at device scale 1 without multisampling, for pages whose pixels a check reads otherwise;
 * - `cheap` at device scale ½ without multisampling, for pages whose pixels no check reads: software GL
 *   draws a quarter of the pixels of scale 1 (their shots, for a person, are 422 × 195 at device size).
 */
export type Drawing = 'phone' | 'shots' | 'pixels' | 'cheap';

/** Device pixels per CSS pixel of each way of drawing. */
const SCALES: Readonly<Record<Drawing, number>> = { phone: 2, shots: 1, pixels: 1, cheap: 0.5 };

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
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: SCALES[drawing] });
  if (drawing === 'shots') await capFrames(context);
  else await drawCheaply(context);
  return context;
}
