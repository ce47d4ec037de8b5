/*
 * Checks that a page's size converts to physical pixels, and that a rectangle covering that whole
 * screen converts back to the page's own size.
 */
import { describe, expect, it } from 'vitest';
import { hostRectToPage, hostScreenOf } from './HostScreen';

describe('the host screen', () => {
  it.each([
    [
      'a phone page',
      { innerWidth: 844, innerHeight: 390, devicePixelRatio: 2 },
      { width: 1688, height: 780, ratio: 2 },
    ],
    [
      'a desktop window',
      { innerWidth: 1280, innerHeight: 720, devicePixelRatio: 1 },
      { width: 1280, height: 720, ratio: 1 },
    ],
    ['a page without a ratio', { innerWidth: 800, innerHeight: 400 }, { width: 800, height: 400, ratio: 1 }],
  ])('of %s is the page in physical pixels', (_name, page, screen) => {
    expect(hostScreenOf(page)).toEqual(screen);
    // Dividing by the returned ratio has to undo the multiplication: 1688 by 780 at ratio 2 gives
    // 844 by 390 again.
    const back = hostRectToPage(
      { left: 0, top: 0, width: screen.width, height: screen.height },
      screen.ratio,
    );
    expect(back).toEqual({ x: 0, y: 0, width: page.innerWidth, height: page.innerHeight });
  });
});
