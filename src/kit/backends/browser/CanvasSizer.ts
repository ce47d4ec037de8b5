import type { Stage } from '../../ui/Stage';
import { fitScreen } from './ScreenFit';
import type { ScreenFit } from './ScreenFit';
import type { ScreenNotice } from './ScreenNotice';

/** What a `CanvasSizer` works on. */
export interface CanvasSizerOptions {
  /** The game's canvas; it is placed inside the screen's safe area. */
  canvas: HTMLCanvasElement;
  /** The window, for its device pixel ratio and shape. */
  window: Window;
  /** The stage fitted to the canvas's drawing buffer. */
  stage: Stage;
  /** Resizes the drawing buffer and the renderers to the given size in device pixels. */
  resizeBuffer(pixelWidth: number, pixelHeight: number): void;
  /** Shown while the screen is upright. */
  rotateNotice: ScreenNotice | null;
  /** Largest device pixel ratio drawn at (default 2). */
  maxPixelRatio?: number;
  /**
   * Calls `resized` whenever the canvas may have changed size and returns a function that stops; null to
   * measure the canvas every frame. By default: the window's resize and orientation events and a
   * `ResizeObserver` on the canvas, where there is one.
   */
  watchResize?: ((resized: () => void) => () => void) | null;
}

const SAFE = (side: string): string => `env(safe-area-inset-${side}, 0px)`;

/** Hears the window's resizes and turns and the canvas's own size changes; null without `ResizeObserver`. */
function browserResizeWatch(
  canvas: HTMLCanvasElement,
  win: Window,
): ((resized: () => void) => () => void) | null {
  if (typeof ResizeObserver === 'undefined' || typeof win.addEventListener !== 'function') return null;
  return (resized) => {
    const observer = new ResizeObserver(resized);
    observer.observe(canvas);
    win.addEventListener('resize', resized);
    win.addEventListener('orientationchange', resized);
    return () => {
      observer.disconnect();
      win.removeEventListener('resize', resized);
      win.removeEventListener('orientationchange', resized);
    };
  };
}

/**
 * Keeps the canvas filling the screen's safe area (clear of notches and rounded corners), its drawing
 * buffer at the CSS size times the device pixel ratio (capped), and the stage fitted to that buffer.
 * `update()` is cheap and runs every frame, so a storm of resize events costs one refit per frame: it
 * measures the canvas only after a resize was heard (or every frame where none can be heard).
 * While the screen is upright the game is covered by the request to turn the phone, and the stage
 * keeps its landscape shape (the first fit of an upright screen takes the shape turned).
 */
export class CanvasSizer {
  /** A lower cap on the pixel ratio for now (while little is shown), or null for `maxPixelRatio`. */
  pixelRatioCap: number | null = null;
  private readonly options: CanvasSizerOptions;
  private lastKey = '';
  private lastDpr = Number.NaN;
  private lastMost = Number.NaN;
  private fitted = false;
  private current: ScreenFit | null = null;
  /** Whether the canvas is measured at the next `update`. */
  private measure = true;
  private readonly measureAlways: boolean;
  private readonly unwatch: () => void;

  constructor(options: CanvasSizerOptions) {
    this.options = options;
    const watch =
      options.watchResize === undefined
        ? browserResizeWatch(options.canvas, options.window)
        : options.watchResize;
    this.measureAlways = watch === null;
    this.unwatch = watch?.(() => (this.measure = true)) ?? (() => undefined);
    Object.assign(options.canvas.style, {
      position: 'fixed',
      display: 'block',
      left: SAFE('left'),
      top: SAFE('top'),
      width: `calc(100% - ${SAFE('left')} - ${SAFE('right')})`,
      height: `calc(100% - ${SAFE('top')} - ${SAFE('bottom')})`,
      touchAction: 'none',
      userSelect: 'none',
      outline: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    options.canvas.style.setProperty('-webkit-tap-highlight-color', 'transparent');
  }

  /** The fit in use, or null before the first `update`. */
  get fit(): ScreenFit | null {
    return this.current;
  }

  /** Refits when the canvas's size, the pixel ratio or the screen's shape changed; true when it did. */
  update(): boolean {
    const { canvas, window: win } = this.options;
    const dpr = win.devicePixelRatio;
    const most = Math.min(this.options.maxPixelRatio ?? 2, this.pixelRatioCap ?? Infinity);
    if (!this.measure && !this.measureAlways && dpr === this.lastDpr && most === this.lastMost) return false;
    this.measure = false;
    this.lastDpr = dpr;
    this.lastMost = most;
    const rect = canvas.getBoundingClientRect();
    const key = `${rect.width}x${rect.height}@${dpr}/${most}`;
    if (key === this.lastKey) return false;
    this.lastKey = key;
    const fit = fitScreen(rect.width, rect.height, dpr, most);
    this.options.rotateNotice?.show(fit.portrait);
    if (fit.portrait && this.fitted) return false;
    const turned = fit.portrait ? fitScreen(rect.height, rect.width, dpr, most) : fit;
    this.fitted = true;
    this.current = turned;
    this.options.resizeBuffer(turned.pixelWidth, turned.pixelHeight);
    this.options.stage.resize(turned.pixelWidth, turned.pixelHeight);
    return true;
  }

  /** Stops hearing resizes. */
  dispose(): void {
    this.unwatch();
  }
}
