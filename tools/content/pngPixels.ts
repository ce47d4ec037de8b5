import { convertIndexedToRgb, decode, encode } from 'fast-png';
import type { DecodedPng } from 'fast-png';

/** Pixels of an image, straight 8-bit RGBA rows from the top. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Samples of a decoded image as 8-bit values, one per channel (bit-packed grey unpacked, 16-bit cut to 8). */
function samples(png: DecodedPng): { values: Uint8Array; channels: number } {
  if (png.palette) {
    const values = convertIndexedToRgb(png);
    return { values, channels: values.length / (png.width * png.height) };
  }
  const { data, depth, channels, width, height } = png;
  if (depth === 8) return { values: Uint8Array.from(data), channels };
  if (depth === 16) return { values: Uint8Array.from(data, (v) => v >> 8), channels };
  // 1, 2 or 4 bits of grey, rows padded to whole bytes.
  const values = new Uint8Array(width * height);
  const rowBytes = Math.ceil((width * depth) / 8);
  const max = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = data[y * rowBytes + (bit >> 3)] as number;
      values[y * width + x] = Math.round((((byte >> (8 - depth - (bit & 7))) & max) * 255) / max);
    }
  }
  return { values, channels: 1 };
}

/** Reads a PNG of any colour type, bit depth and interlace as 8-bit RGBA. */
export function readPng(bytes: Uint8Array): Pixels {
  const png = decode(bytes);
  const { values, channels } = samples(png);
  const n = png.width * png.height;
  const rgba = new Uint8Array(n * 4);
  for (let p = 0; p < n; p++) {
    const s = values.subarray(p * channels, (p + 1) * channels);
    const grey = channels < 3;
    rgba[p * 4] = s[0] as number;
    rgba[p * 4 + 1] = (grey ? s[0] : s[1]) as number;
    rgba[p * 4 + 2] = (grey ? s[0] : s[2]) as number;
    rgba[p * 4 + 3] = channels === 2 || channels === 4 ? (s[channels - 1] as number) : 255;
  }
  return { width: png.width, height: png.height, rgba };
}

/** Encodes straight (not premultiplied) 8-bit RGBA pixels, row by row from the top, as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`PNG size must be whole pixels above 0, got ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new Error(
      `PNG of ${width}x${height} needs ${width * height * 4} bytes of RGBA, got ${rgba.length}`,
    );
  }
  // fflate's deflate is pure JS: the same bytes on every machine.
  return encode({ width, height, data: rgba, channels: 4, depth: 8 }, { zlib: { level: 9 } });
}
