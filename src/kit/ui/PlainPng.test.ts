/*
 * Encodes generated pictures, decodes them with a separate PNG reader, and compares size and two
 * sample pixels. A 200 × 120 picture holds 601 × 120 = 72,120 bytes, past the 65,535 one stored
 * block can carry.
 */
import { describe, expect, it } from 'vitest';
import { readPng } from '../../../tools/content/pngPixels';
import { plainPngDataUrl } from './PlainPng';

describe('plain PNG pictures', () => {
  it.each([
    [96, 96],
    [320, 180],
    // More than one stored block of pixel data.
    [200, 120],
  ])('a %i × %i picture decodes to its size and colours', (width, height) => {
    const url = plainPngDataUrl(width, height, [40, 120, 200]);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const image = readPng(Buffer.from(url.split(',')[1] ?? '', 'base64'));
    expect([image.width, image.height]).toEqual([width, height]);
    const at = (x: number, y: number) => [
      ...image.rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    // The corner lies in the frame: 40, 120 and 200 times 0.6.
    expect(at(0, 0)).toEqual([24, 72, 120, 255]);
    expect(at(Math.round(width * 0.25), Math.round(height * 0.75))).toEqual([40, 120, 200, 255]);
  });
});
