import { describe, expect, it } from 'vitest';
import { compareImages, halve } from './referenceShots';

/** A `size` × `size` opaque grey image. */
const grey = (size: number, value: number) => {
  const rgba = new Uint8Array(size * size * 4).fill(value);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return { width: size, height: size, rgba };
};

/** Paints pixels `from` to `to` (row-major) of `image` in `value` grey. */
const paint = (image: ReturnType<typeof grey>, from: number, to: number, value: number) =>
  image.rgba.fill(value, from * 4, to * 4).forEach((_, i, a) => i % 4 === 3 && (a[i] = 255));

describe('screenshot comparison', () => {
  it('halves by 2 × 2 means and counts the pixels that differ beyond the threshold', () => {
    const small = halve({
      width: 2,
      height: 2,
      rgba: Uint8Array.from([0, 0, 0, 255, 100, 100, 100, 255, 0, 0, 0, 255, 100, 100, 100, 255]),
    });
    expect([...small.rgba]).toEqual([50, 50, 50, 255]);

    const a = grey(10, 100);
    const b = grey(10, 100);
    paint(b, 0, 20, 125); // twenty pixels a little off: under the threshold
    paint(b, 40, 60, 220); // twenty pixels far off
    const diff = compareImages(a, b);
    expect(diff.fraction).toBeCloseTo(0.2);
    expect([...diff.picture.rgba.subarray(45 * 4, 45 * 4 + 3)]).toEqual([255, 0, 0]);
    expect(compareImages(a, a).fraction).toBe(0);
    expect(() => compareImages(a, small)).toThrow(/sizes differ/);
  });
});
