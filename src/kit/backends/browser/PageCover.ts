import type { Loader } from '../../load/Loader';

/** What the cover reads of a frame just drawn. */
export interface DrawnFrame {
  /** Layers drawn. */
  readonly layers: number;
  /** Pictures of those layers still loading. */
  readonly picturesLoading: number;
}

/** What becomes of a frame: drawn, kept as the page's picture shows it, or spent preparing the screen. */
export type CoveredFrame = 'draw' | 'keep' | 'prepare';

/**
 * The page's own picture of the first screen, painted before any script ran, until the kit has drawn
 * that screen whole. While it shows and the stage shows no more than a view covering it, frames are
 * kept undrawn while loads run or handed out results since the last frame: the page shows that screen
 * meanwhile (its bar filled by the page's own preloads), and the time goes to the loads. Then frames
 * prepare the screen's first frame a step each, so that the frame that draws it is not a long one.
 */
export class PageCover {
  private element: { remove(): void } | null;
  private readonly loader: Loader;
  private deliveredSeen = -1;
  private holds = 0;

  constructor(element: { remove(): void } | null, loader: Loader) {
    this.element = element;
    this.loader = loader;
  }

  /** Whether the page's picture still shows. */
  get shown(): boolean {
    return this.element !== null;
  }

  /** Keeps frames as while loads run until `wait` settles (the game font's decoding, say). */
  holdUntil(wait: Promise<unknown>): void {
    this.holds++;
    const release = (): void => {
      this.holds--;
    };
    wait.then(release, release);
  }

  /**
   * What becomes of this frame. `coverOnly` tells whether the stage shows only a covering view;
   * `prepareStep` takes a step towards drawing it, false when none was left.
   */
  frame(coverOnly: () => boolean, prepareStep: () => boolean): CoveredFrame {
    if (this.element === null || !coverOnly()) return 'draw';
    const delivered = this.loader.deliveredCount;
    const flowing = delivered !== this.deliveredSeen;
    this.deliveredSeen = delivered;
    if (flowing || this.loader.loadingCount > 0 || this.holds > 0) return 'keep';
    return prepareStep() ? 'prepare' : 'draw';
  }

  /** After a frame was drawn: the picture goes in the frame that shows the screen with all its pictures. */
  frameDrawn(frame: DrawnFrame): void {
    if (frame.layers > 0 && frame.picturesLoading === 0) this.remove();
  }

  /** Takes the picture away now. */
  remove(): void {
    this.element?.remove();
    this.element = null;
  }
}
