/** A point or direction: x, y, z. */
export type V3 = readonly [number, number, number];

export const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const scale = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
export const up = (k: number): V3 => [0, k, 0];

/** Horizontal (XZ) distance. */
export const flatDistance = (a: V3, b: V3): number => Math.hypot(a[0] - b[0], a[2] - b[2]);

/** Unit direction of a heading: 0 degrees is +Z, 90 degrees is +X. */
export function heading(yawDeg: number): V3 {
  const r = (yawDeg * Math.PI) / 180;
  return [clean(Math.sin(r)), 0, clean(Math.cos(r))];
}

/** Unit direction 90 degrees to the left of a heading (the side a figure facing that heading calls left). */
export const leftOf = (yawDeg: number): V3 => heading(yawDeg + 90);

/** Rounds away float noise such as 6e-17, so that files stay the same on every machine. */
export function clean(n: number): number {
  const r = Math.round(n * 1e9) / 1e9;
  return Object.is(r, -0) ? 0 : r;
}
