import type { Page } from 'playwright-core';
import { readPng } from '../../tools/content/pngPixels';
import type { Pixels } from '../../tools/content/pngPixels';

/** Number of distinct colours in an image, counted up to `cap`. */
export function colourCount(image: Pixels, cap = 64): number {
  const seen = new Set<number>();
  for (let p = 0; p < image.rgba.length && seen.size < cap; p += 4) {
    const r = image.rgba[p] as number;
    const g = image.rgba[p + 1] as number;
    const b = image.rgba[p + 2] as number;
    seen.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
  }
  return seen.size;
}

/** The colour of the page shown before the navigation; the game never paints a whole frame of it. */
const BEFORE = [255, 0, 255] as const;

function isBefore(image: Pixels): boolean {
  for (let p = 0; p < image.rgba.length; p += 4) {
    if (image.rgba[p] !== BEFORE[0] || image.rgba[p + 1] !== BEFORE[1] || image.rgba[p + 2] !== BEFORE[2]) {
      return false;
    }
  }
  return true;
}

/**
 * Every frame the page shows from navigation to `until` resolving, as PNG pictures `width` wide, from the
 * DevTools screencast. The page before is a plain colour of its own, shown in the screencast before the
 * navigation: its frames (which may be delivered after the navigation has begun) are left out by their
 * colour, and every frame from the first one of another colour is kept.
 */
export async function recordFrames(
  page: Page,
  url: string,
  width: number,
  until: () => Promise<unknown>,
): Promise<Pixels[]> {
  await page.setContent(`<html style="background: rgb(${BEFORE.join(', ')})"></html>`);
  const cdp = await page.context().newCDPSession(page);
  const frames: Pixels[] = [];
  let beforeShown = false;
  let started = false;
  cdp.on('Page.screencastFrame', (e) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
    const frame = readPng(Buffer.from(e.data, 'base64'));
    if (!started) {
      if (isBefore(frame)) {
        beforeShown = true;
        return;
      }
      // Frames of the blank page from before the one of the plain colour.
      if (!beforeShown) return;
      started = true;
    }
    frames.push(frame);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, everyNthFrame: 1 });
  const end = Date.now() + 30_000;
  while (!beforeShown) {
    if (Date.now() > end) throw new Error('the screencast showed no frame of the page before');
    await page.waitForTimeout(20);
  }
  await page.goto(url);
  await until();
  await cdp.send('Page.stopScreencast');
  await cdp.detach();
  return frames;
}
