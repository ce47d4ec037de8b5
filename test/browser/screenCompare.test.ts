import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../tools/content/png';
import { decodePng } from '../../tools/content/decodePng';
import { compareImages, halve } from './screenCompare';

/** An RGB PNG (no alpha, as Chromium writes screenshots) with the given row filter on every row. */
function rgbPng(width: number, height: number, rgb: Uint8Array, filter: number): Uint8Array {
  const stride = width * 3;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i++) {
      const x = rgb[y * stride + i] as number;
      const a = i >= 3 ? (rgb[y * stride + i - 3] as number) : 0;
      const b = y > 0 ? (rgb[(y - 1) * stride + i] as number) : 0;
      raw[y * (stride + 1) + 1 + i] = (x - (filter === 1 ? a : filter === 2 ? b : 0)) & 0xff;
    }
  }
  const chunk = (type: string, data: Uint8Array): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const noise = (n: number, seed: number): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => (i * 73 + seed * 151 + ((i * i) >> 3)) & 0xff);

describe('screenshot comparison', () => {
  it('reads RGBA and RGB PNGs with every row filter back to their pixels', () => {
    const rgba = noise(7 * 5 * 4, 1);
    expect(decodePng(encodePng(7, 5, rgba))).toEqual({ width: 7, height: 5, rgba });
    const rgb = noise(6 * 4 * 3, 2);
    for (const filter of [0, 1, 2]) {
      const image = decodePng(rgbPng(6, 4, rgb, filter));
      expect(image.width).toBe(6);
      for (let p = 0; p < 24; p++) {
        expect([...image.rgba.subarray(p * 4, p * 4 + 4)]).toEqual([...rgb.subarray(p * 3, p * 3 + 3), 255]);
      }
    }
  });

  it('halves by 2 × 2 means and counts the pixels that differ beyond the threshold', () => {
    const small = halve({
      width: 2,
      height: 2,
      rgba: Uint8Array.from([0, 0, 0, 255, 100, 100, 100, 255, 0, 0, 0, 255, 100, 100, 100, 255]),
    });
    expect([...small.rgba]).toEqual([50, 50, 50, 255]);

    const a = { width: 10, height: 10, rgba: new Uint8Array(400).fill(100) };
    const b = { width: 10, height: 10, rgba: new Uint8Array(400).fill(100) };
    b.rgba.fill(130, 0, 40); // ten pixels a little off: under the threshold
    b.rgba.fill(200, 40, 60); // five pixels far off
    const diff = compareImages(a, b, 40);
    expect(diff.fraction).toBeCloseTo(0.05);
    expect(compareImages(a, a).fraction).toBe(0);
    expect(() => compareImages(a, small)).toThrow(/sizes differ/);
  });
});
