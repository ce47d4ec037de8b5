import type { Page } from 'playwright-core';

/** The page's frame hold (see `installFrameHold`). */
interface FrameHold {
  __holdFrames(on: boolean): void;
  /** Frame callbacks held back so far. */
  __framesHeld(): number;
}

/**
 * Lets the page hold back animation frames (`__holdFrames(true)`), so that two shots show the game at
 * one moment; run before the page loads.
 */
export function installFrameHold(): void {
  const request = window.requestAnimationFrame.bind(window);
  let held: FrameRequestCallback[] | undefined;
  window.requestAnimationFrame = (callback) => {
    if (!held) return request(callback);
    held.push(callback);
    return 0;
  };
  const hold = window as unknown as FrameHold;
  hold.__framesHeld = () => held?.length ?? 0;
  hold.__holdFrames = (on) => {
    if (on) held ??= [];
    else {
      const waiting = held ?? [];
      held = undefined;
      for (const callback of waiting) request(callback);
    }
  };
}

/** Holds the page's animation frames and waits until its frame loop has stopped at one. */
export async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as FrameHold).__holdFrames(true));
  // Polled on a timer: a poll on animation frames would be held too.
  await page.waitForFunction(() => (window as unknown as FrameHold).__framesHeld() > 0, undefined, {
    polling: 20,
  });
}

/** Lets the held frames run and the page's frames go on. */
export async function releaseFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as FrameHold).__holdFrames(false));
}
