/** Width and height of an image, in pixels. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const u16 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number): number => u16(b, at) * 0x10000 + u16(b, at + 2);

/** The size in a PNG's header chunk. */
function pngSize(bytes: Uint8Array): ImageSize {
  const isHeader = bytes.length >= 24 && String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR';
  if (!isHeader) throw new Error('PNG without its header chunk');
  return checked(u32(bytes, 16), u32(bytes, 20), 'PNG');
}

// Frame markers that carry the size: SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (m: number): boolean =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): ImageSize {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('JPEG with a broken segment list');
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // end of image, or entropy-coded data before any frame
    const length = u16(bytes, at + 2);
    if (length < 2) throw new Error('JPEG with a broken segment list');
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) break;
      return checked(u16(bytes, at + 7), u16(bytes, at + 5), 'JPEG');
    }
    at += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

function checked(width: number, height: number, what: string): ImageSize {
  if (width < 1 || height < 1) throw new Error(`${what} of size ${width}x${height}`);
  return { width, height };
}

/** Reads the width and height from a PNG or JPEG file's header; throws when the bytes are neither. */
export function readImageSize(bytes: Uint8Array): ImageSize {
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return pngSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  throw new Error('not a PNG or JPEG image');
}
