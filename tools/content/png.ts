/*
 * Turns raw RGBA pixels into a complete PNG file in memory. Each row is first filtered, which
 * replaces bytes by their difference from a prediction so that they compress better; the result is
 * then deflated and wrapped in checksummed chunks. The output depends only on the size and the
 * pixels.
 */
import { zlibSync } from 'fflate';

// A pure-JS deflate keeps the bytes the same on every machine (native zlib builds differ by CPU features).

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n, so crc32 can take a whole byte per step
  // instead of eight bits. 0xedb88320 is the CRC-32 polynomial in reflected bit order, hence the
  // right shifts.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // The final inversion is part of the standard, and ">>> 0" turns the signed result of "^" into
  // the unsigned value; empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are the length, the type and the CRC, 4 bytes each, so an empty IEND chunk
  // is 12 bytes long.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length, so both must already be in place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then upper left, as decoders expect. For a = 50, b = 60, c = 40, p
  // is 70, the distances are 20, 10 and 30, and b is chosen.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters every row with the filter whose output has the smallest sum of magnitudes (the usual heuristic). */
function filterRows(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  // Stands in for the row above the first one, which the format treats as all zeros.
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // The same channel of the pixel to the left lies 4 bytes back; before the first pixel it
        // counts as 0.
        const a = i >= 4 ? (row[i - 4] as number) : 0;
        const b = up[i] as number;
        const c = i >= 4 ? (up[i - 4] as number) : 0;
        const x = row[i] as number;
        const pred =
          type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap at 256: 5 - 10 is stored as 251, and the score counts it as 5.
        const v = (x - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // On equal scores the lower filter type stays. The row is copied at once because the next
      // type overwrites the candidate.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        out[y * (stride + 1)] = type;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
    out[y * (stride + 1)] = bestType;
  }
  return out;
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
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(filterRows(rgba, width, height), { level: 9, mem: 8 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
