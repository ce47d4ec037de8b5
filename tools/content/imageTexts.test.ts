/*
 * Covers the translation of captions drawn into SVG images: replacing a text, shrinking it to fit,
 * and having an English entry for the Chinese captions in the sources.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { listFiles } from './files';
import { IMAGE_TEXTS, translateSvg } from './imageTexts';

const svg = (text: string, x = 120, size = 56): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="84"><text x="${x}" y="64" text-anchor="middle" font-size="${size}" stroke-width="10">${text}</text></svg>`;

describe('translateSvg', () => {
  it('puts the known texts in the language, keeps the others, and shrinks a text wider than its room', () => {
    const texts = { 服装: 'Wings', 设置: 'A much longer caption' };
    expect(translateSvg(svg('服装'), texts)).toBe(svg('Wings'));
    expect(translateSvg(svg('3'), texts)).toBe(svg('3'));
    // The room is 2 × 120 × 0.88 − 10 = 201.2. "Wings" needs about 164 at size 56 and keeps its
    // size; this caption needs about 665, so its size drops to 16.
    const long = translateSvg(svg('设置'), texts);
    const size = Number(/font-size="(\d+)"/.exec(long)?.[1]);
    expect(size).toBeLessThan(56);
    expect(size).toBeGreaterThan(10);
  });

  // `translateSvg` leaves an unknown text as it is, so without this check a forgotten caption
  // would stay Chinese in the English images.
  it('has an English text for every Chinese text drawn into an image', async () => {
    const dir = join(process.cwd(), 'content/images');
    const missing: string[] = [];
    for (const file of (await listFiles(dir)).filter((f) => f.endsWith('.svg'))) {
      for (const [, text] of (await readFile(join(dir, file), 'utf8')).matchAll(/<text\b[^>]*>([^<]*)</g))
        if (/[\u2e80-\u9fff]/.test(text ?? '') && IMAGE_TEXTS.en[text ?? ''] === undefined)
          missing.push(`${file}: ${text}`);
    }
    expect(missing).toEqual([]);
  });
});
