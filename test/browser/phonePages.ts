import type { Browser, BrowserContext } from 'playwright-core';
import { capFrames } from './frameCap';
import { PHONE_CONTEXT } from './phoneContext';

/**
 * How a test page draws: `phone` as the phone the reference shots were taken on (device scale 2,
 * multisampled, at the display's frame rate: the success screen's numbers count a step a frame);
 * `cheap` at device scale 1 without multisampling and at the tests' frame rate, for pages whose shots
 * are not compared with a reference: software GL then spends a fraction of the CPU.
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

/** A context of the landscape phone with touch, drawing as `drawing` says. */
export async function phoneContext(browser: Browser, drawing: Drawing): Promise<BrowserContext> {
  const cheap = drawing === 'cheap';
  const context = await browser.newContext(
    cheap ? { ...PHONE_CONTEXT, deviceScaleFactor: 1 } : PHONE_CONTEXT,
  );
  if (cheap) {
    await capFrames(context);
    await context.addInitScript(installNoMultisampling);
  }
  return context;
}
