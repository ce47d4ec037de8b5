/** How the canvas fits the space it is shown in. */
export interface ScreenFit {
  /** Drawing-buffer width, in device pixels. */
  readonly pixelWidth: number;
  /** Drawing-buffer height, in device pixels. */
  readonly pixelHeight: number;
  /** Device pixels per CSS pixel used (the device's ratio, capped). */
  readonly pixelRatio: number;
  /** Whether the space is taller than wide (a phone held upright). */
  readonly portrait: boolean;
}

/** The largest side of the drawing buffer, in pixels (what every WebGL implementation can draw). */
export const MAX_BUFFER_SIDE = 4096;

/**
 * The drawing buffer for a canvas shown `cssWidth` × `cssHeight` CSS pixels on a screen of
 * `devicePixelRatio`: the ratio capped at `maxPixelRatio` (sharp enough on a phone, and a quarter of
 * the pixels of a ratio-3 screen), the buffer kept within `MAX_BUFFER_SIDE`, at least 1 × 1.
 */
export function fitScreen(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  maxPixelRatio = 2,
): ScreenFit {
  const w = Number.isFinite(cssWidth) && cssWidth > 0 ? cssWidth : 1;
  const h = Number.isFinite(cssHeight) && cssHeight > 0 ? cssHeight : 1;
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  let ratio = Math.min(dpr, maxPixelRatio);
  ratio = Math.min(ratio, MAX_BUFFER_SIDE / Math.max(w, h));
  return {
    pixelWidth: Math.max(1, Math.round(w * ratio)),
    pixelHeight: Math.max(1, Math.round(h * ratio)),
    pixelRatio: ratio,
    portrait: h > w,
  };
}
