import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { encodePng, readPng } from '../../tools/content/pngPixels';
import type { Pixels } from '../../tools/content/pngPixels';

/** Where the committed reference screenshots are. */
export const referencesDir = join(import.meta.dirname, 'references');

/** Whether this run writes the references anew instead of comparing (UPDATE_REFERENCES=1). */
export const updatingReferences = process.env.UPDATE_REFERENCES === '1';

/** The image at half its size, each pixel the mean of a 2 × 2 block (an odd last row or column is dropped). */
export function halve(image: Pixels): Pixels {
  const width = Math.max(1, image.width >> 1);
  const height = Math.max(1, image.height >> 1);
  const rgba = new Uint8Array(width * height * 4);
  const src = image.rgba;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 4; ch++) {
        const at = (2 * y * image.width + 2 * x) * 4 + ch;
        const below = at + image.width * 4;
        const sum = (src[at] ?? 0) + (src[at + 4] ?? 0) + (src[below] ?? 0) + (src[below + 4] ?? 0);
        rgba[(y * width + x) * 4 + ch] = (sum + 2) >> 2;
      }
    }
  }
  return { width, height, rgba };
}

/** How two images of one size differ. */
export interface Difference {
  /** Fraction of pixels that differ beyond the threshold (anti-aliased edges not counted), 0 to 1. */
  fraction: number;
  /** The differing pixels in red over a faded copy of `a`. */
  picture: Pixels;
}

/**
 * Compares two images of the same size with pixelmatch; `threshold` is its colour distance from 0 to 1
 * (0.15 lets a grey step of about 40 of 255 pass).
 */
export function compareImages(a: Pixels, b: Pixels, threshold = 0.15): Difference {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  const picture = new Uint8Array(a.rgba.length);
  const differing = pixelmatch(a.rgba, b.rgba, picture, a.width, a.height, { threshold });
  return {
    fraction: differing / (a.width * a.height),
    picture: { width: a.width, height: a.height, rgba: picture },
  };
}

/** Writes pixels as a PNG file, making its folder. */
export function writePng(path: string, image: Pixels): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(image.width, image.height, image.rgba));
}

/** Outcome of a comparison with a committed reference. */
export interface ReferenceCheck {
  /** What to say when it fails: the figures and where the pictures are. */
  readonly message: string;
  readonly pass: boolean;
  readonly fraction: number;
}

/**
 * Compares a screenshot (PNG bytes) at half size with the reference `name`.png. With UPDATE_REFERENCES=1
 * it writes the reference instead. A missing reference fails. A picture of the difference goes to
 * `outDir` beside the full-size shot, and on a failure the half-size shot too.
 */
export function checkReference(
  name: string,
  shot: Uint8Array,
  outDir: string,
  maxFraction: number,
): ReferenceCheck {
  const small = halve(readPng(shot));
  const refPath = join(referencesDir, `${name}.png`);
  if (updatingReferences) {
    writePng(refPath, small);
    return { pass: true, fraction: 0, message: `${name}: reference written` };
  }
  if (!existsSync(refPath)) {
    return {
      pass: false,
      fraction: 1,
      message: `${name}: no reference at ${refPath}; run the browser tests with UPDATE_REFERENCES=1`,
    };
  }
  const reference = readPng(readFileSync(refPath));
  if (reference.width !== small.width || reference.height !== small.height) {
    return {
      pass: false,
      fraction: 1,
      message: `${name}: shot is ${small.width}x${small.height}, reference ${reference.width}x${reference.height}`,
    };
  }
  const diff = compareImages(small, reference);
  const pass = diff.fraction <= maxFraction;
  writePng(join(outDir, `${name}.diff.png`), diff.picture);
  if (!pass) writePng(join(outDir, `${name}.half.png`), small);
  const percent = (x: number): string => `${(x * 100).toFixed(2)}%`;
  return {
    pass,
    fraction: diff.fraction,
    message:
      `${name}: ${percent(diff.fraction)} of pixels differ (allowed ${percent(maxFraction)}); ` +
      `see ${join(outDir, `${name}.diff.png`)}`,
  };
}
