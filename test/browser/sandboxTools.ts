import type { Page } from 'playwright-core';
import type { PagePoint } from './pageProbe';

/** A rectangle on the page, in CSS pixels. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Presses the "ads" tag's control `name` (its `data-control`), opening the tools first and closing them after. */
export async function pressControl(page: Page, name: string): Promise<void> {
  const tag = page.locator('.ad-sandbox .bar .tag');
  if ((await tag.getAttribute('aria-expanded')) !== 'true') await tag.click();
  await page.locator(`.ad-sandbox [data-control="${name}"]`).click();
  if ((await tag.getAttribute('aria-expanded')) === 'true') await tag.click();
}

/** Whether the control `name` shows as the chosen one. */
export async function controlPressed(page: Page, name: string): Promise<boolean> {
  const tag = page.locator('.ad-sandbox .bar .tag');
  if ((await tag.getAttribute('aria-expanded')) !== 'true') await tag.click();
  const pressed = await page.locator(`.ad-sandbox [data-control="${name}"]`).getAttribute('aria-pressed');
  await tag.click();
  return pressed === 'true';
}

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

/** The rectangles of every light frame's parts: the frame itself and its tab (label and close control). */
export function frameParts(page: Page): Promise<{ frame: PageRect; chrome: PageRect[] }[]> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return [...document.querySelectorAll('.ad-sandbox .frame')].map((frame) => ({
      frame: box(frame),
      chrome: [...frame.querySelectorAll('.tab')].map(box),
    }));
  });
}

/** Whether page point `p` lies on a frame's outline (within `band` pixels of an edge) or on its tab. */
export function onFrameChrome(
  p: PagePoint,
  parts: { frame: PageRect; chrome: PageRect[] }[],
  band = 3,
): boolean {
  const inside = (r: PageRect, grow: number) =>
    p.x >= r.x - grow && p.x <= r.x + r.width + grow && p.y >= r.y - grow && p.y <= r.y + r.height + grow;
  return parts.some(
    ({ frame, chrome }) =>
      (inside(frame, band) &&
        !inside(
          {
            x: frame.x + band,
            y: frame.y + band,
            width: frame.width - 2 * band,
            height: frame.height - 2 * band,
          },
          0,
        )) ||
      chrome.some((r) => inside(r, 1)),
  );
}
