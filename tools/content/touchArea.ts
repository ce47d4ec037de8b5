/** Smallest touch target in stage pixels: 48 CSS pixels on a phone 390 CSS pixels high. */
export const MIN_TOUCH = 136;

/**
 * The props that let a button drawn `width` × `height` take touches over at least `MIN_TOUCH` in each
 * direction, centred on it; none when it is big enough.
 */
export function touchArea(
  width: number,
  height: number,
): { hitArea?: { x: number; y: number; width: number; height: number } } {
  const mx = Math.max(0, (MIN_TOUCH - width) / 2);
  const my = Math.max(0, (MIN_TOUCH - height) / 2);
  if (mx === 0 && my === 0) return {};
  return {
    hitArea: { x: mx > 0 ? -mx : 0, y: my > 0 ? -my : 0, width: width + 2 * mx, height: height + 2 * my },
  };
}
