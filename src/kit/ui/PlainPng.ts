/** An opaque colour, 0 to 255 a channel. */
export type Rgb = readonly [number, number, number];

/**
 * Built on the first call and kept for later ones.
 */
let crcTable: Uint32Array | undefined;

/**
 * Computes the CRC-32 that ends every PNG chunk, one table lookup per byte; `>>> 0` keeps the
 * result unsigned.
 */
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The bytes of a zlib stream holding `data` in stored (uncompressed) blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  // A block's length field has 16 bits, hence 65,535 bytes at most. Empty data still needs one
  // block to carry the final flag.
  const blocks = Math.max(1, Math.ceil(data.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out.set([0x78, 0x01]);
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const part = data.subarray(i * 0xffff, (i + 1) * 0xffff);
    // Block header: the final flag, the length low byte first, then its complement.
    out.set(
      [
        i === blocks - 1 ? 1 : 0,
        part.length & 0xff,
        part.length >> 8,
        ~part.length & 0xff,
        (~part.length >> 8) & 0xff,
      ],
      at,
    );
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  // Adler-32 of the uncompressed data, which closes the zlib stream in big-endian order.
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  new DataView(out.buffer).setUint32(at, ((b << 16) | a) >>> 0);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * A self-contained picture as a PNG data URL, which every image decoder reads (unlike SVG): `width` ×
 * `height` pixels of `colour` with a darker frame and a lighter diagonal band, so that placing and
 * scaling show.
 */
export function plainPngDataUrl(width: number, height: number, colour: Rgb): string {
  // Each row starts with a filter byte, left at 0 for no filtering.
  const row = 1 + width * 3;
  const pixels = new Uint8Array(row * height);
  const edge = Math.max(2, Math.round(Math.min(width, height) / 16));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const framed = x < edge || y < edge || x >= width - edge || y >= height - edge;
      const band = Math.abs(x / width - y / height) < 0.08;
      // The frame wins where the band crosses it.
      const shade = framed ? 0.6 : band ? 1.35 : 1;
      for (let ch = 0; ch < 3; ch++) {
        pixels[y * row + 1 + x * 3 + ch] = Math.min(255, Math.round((colour[ch] as number) * shade));
      }
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a channel, colour type 2 (RGB without alpha), default compression and filter methods,
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(pixels)),
    chunk('IEND', new Uint8Array(0)),
  ];
  let binary = '';
  for (const part of parts) {
    // Spreading a whole large array could exceed the engine's argument limit, so bytes go over in
    // slices of 32,768.
    for (let i = 0; i < part.length; i += 0x8000) {
      binary += String.fromCharCode(...part.subarray(i, i + 0x8000));
    }
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
