/*
 * Checks the PNG reader and writer against each other and against small hand-made files. The
 * helper builds PNGs in formats the encoder does not write, such as grey, palette and interlaced
 * ones, so that reading is tested apart from encoding.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, readPng } from './pngPixels';

/** A PNG of raw filtered rows (a 0 filter byte before each row), CRCs left zero. */
function png(
  width: number,
  height: number,
  [depth, colour, interlace]: [number, number, number],
  rows: number[],
  palette?: number[],
): Uint8Array {
  const chunk = (type: string, data: Uint8Array): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    // The 4 zero bytes at the end take the place of the CRC.
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // The two zeros are the compression and filter methods, the only values PNG defines for them.
  ihdr.set([depth, colour, 0, 0, interlace], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(palette ? [chunk('PLTE', Uint8Array.from(palette))] : []),
    chunk('IDAT', deflateSync(Uint8Array.from(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('PNG pixels', () => {
  it('encodes pixels that read back unchanged', () => {
    let seed = 7;
    const rgba = new Uint8Array(13 * 9 * 4).map((_, i) => {
      // A fixed seed gives the same pixels on every run. Stretches of 20 noisy bytes alternate
      // with 17 small, regular ones, so the encoder meets both kinds of data.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return i % 37 < 20 ? seed >>> 24 : i % 5;
    });
    expect(readPng(encodePng(13, 9, rgba))).toEqual({ width: 13, height: 9, rgba });
  });

  // The expected values show the widening to 8 bits: the 2-bit samples 3 and 1 become 255 and 85,
  // and a 16-bit sample such as 0x1234 keeps its high byte 0x12. Formats without alpha get 255.
  it.each([
    ['RGB', png(2, 1, [8, 2, 0], [0, 1, 2, 3, 4, 5, 6]), [1, 2, 3, 255, 4, 5, 6, 255]],
    ['grey', png(2, 1, [8, 0, 0], [0, 10, 200]), [10, 10, 10, 255, 200, 200, 200, 255]],
    ['grey with alpha', png(2, 1, [8, 4, 0], [0, 10, 20, 30, 40]), [10, 10, 10, 20, 30, 30, 30, 40]],
    ['2-bit grey', png(2, 1, [2, 0, 0], [0, 0b1101_0000]), [255, 255, 255, 255, 85, 85, 85, 255]],
    ['16-bit RGB', png(1, 1, [16, 2, 0], [0, 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc]), [0x12, 0x56, 0x9a, 255]],
    ['a palette', png(2, 1, [8, 3, 0], [0, 1, 0], [9, 8, 7, 1, 2, 3]), [1, 2, 3, 255, 9, 8, 7, 255]],
    // Adam7 over 2 × 1: the first pass holds pixel 0, the sixth pixel 1.
    ['interlaced RGB', png(2, 1, [8, 2, 1], [0, 1, 2, 3, 0, 4, 5, 6]), [1, 2, 3, 255, 4, 5, 6, 255]],
  ])('reads %s as 8-bit RGBA', (_, bytes, rgba) => {
    const image = readPng(bytes);
    // The height goes in front of the pixels so that one comparison covers both; every sample
    // image has a single row.
    expect([image.height, ...image.rgba]).toEqual([1, ...rgba]);
  });

  // In the first and last row the byte count fits the size (1.5 x 2 x 4 = 12), so only the size
  // check can refuse them. The middle one needs 16 bytes and gets 15.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 2, 12],
  ])('refuses to encode a %dx%d image of %d bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(/PNG/);
  });
});
