/*
 * Turns PNG bytes into plain RGBA pixels. A walk over the chunks takes the size and format from
 * IHDR and gathers the IDAT pieces, which are joined before inflating because they form one
 * compressed stream. Each row's filter is then undone from the top down, since a row may be
 * predicted from the one above. RGB input is widened to RGBA at the end.
 */
import { inflateSync } from 'node:zlib';

/** Pixels of an image, 8-bit RGBA rows from the top. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Reads an 8-bit, non-interlaced PNG in RGB or RGBA (what `encodePng` writes and Chromium's screenshots are). */
export function decodePng(bytes: Uint8Array): Pixels {
  // The offset matters when `bytes` is a view into a larger buffer, as small Node buffers often
  // are.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Skips the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`PNG not 8-bit RGB(A) without interlace: depth ${depth}, colour ${colour}`);
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // A chunk is its data plus 12 bytes: length, type and checksum, 4 each.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence `stride + 1`.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      // Neighbours are already decoded bytes: `a` one pixel to the left, `b` above, `c` above
      // left. Outside the image they count as 0.
      const a = i >= channels ? (rows[y * stride + i - channels] as number) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + i] as number) : 0;
      const c = i >= channels && y > 0 ? (rows[(y - 1) * stride + i - channels] as number) : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Paeth picks the neighbour nearest to `p`, ties going to a, then b. With a = 10, b = 20,
        // c = 12, p is 18 and the distances are 8, 2 and 6, so b is used.
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[y * stride + i] = ((raw[src + i] as number) + pred) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba[p * 4] = rows[p * 3] as number;
    rgba[p * 4 + 1] = rows[p * 3 + 1] as number;
    rgba[p * 4 + 2] = rows[p * 3 + 2] as number;
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
