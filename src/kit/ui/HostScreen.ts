/** What a page tells of its size: a window, or any object with the same measures. */
export interface PageMeasures {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio?: number;
}

/**
 * The game's screen as a quick-game host measures it: the page's own size in physical pixels, with
 * the number of physical pixels per page (CSS) pixel. On a phone the page fills the screen; on a
 * desktop it is the window, not the monitor. The adapters place ads with it and the ad sandbox maps
 * ad styles back to the page with it.
 */
export interface HostScreen {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

export function hostScreenOf(page: PageMeasures): HostScreen {
  const ratio = page.devicePixelRatio && page.devicePixelRatio > 0 ? page.devicePixelRatio : 1;
  return {
    width: Math.round(page.innerWidth * ratio),
    height: Math.round(page.innerHeight * ratio),
    ratio,
  };
}

/** A rectangle in a host's pixels (`ratio` of them to a page pixel), in page pixels. */
export function hostRectToPage(
  rect: { left: number; top: number; width: number; height: number },
  ratio: number,
): { x: number; y: number; width: number; height: number } {
  return {
    x: rect.left / ratio,
    y: rect.top / ratio,
    width: rect.width / ratio,
    height: rect.height / ratio,
  };
}
