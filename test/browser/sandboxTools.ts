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
