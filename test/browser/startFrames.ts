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

/**
 * Every frame the page shows from navigation to `until` resolving, as PNG pictures `width` wide, from the
 * DevTools screencast; frames of the page before (the blank one) are left out.
 */
export async function recordFrames(
  page: Page,
  url: string,
  width: number,
  until: () => Promise<unknown>,
): Promise<Pixels[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Pixels[] = [];
  let navigated = false;
  await cdp.send('Page.enable');
  cdp.on('Page.frameNavigated', (e) => {
    if (!e.frame.parentId) navigated = true;
  });
  cdp.on('Page.screencastFrame', (e) => {
    if (navigated) frames.push(readPng(Buffer.from(e.data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, everyNthFrame: 1 });
  await page.goto(url);
  await until();
  await cdp.send('Page.stopScreencast');
  await cdp.detach();
  return frames;
}
