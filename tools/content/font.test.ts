/*
 * Checks that the shipped fonts still carry their licence, both inside each font file and as a
 * text beside it. WOFF2 is compressed, so each cut is first unpacked to SFNT, whose name table
 * `nameRecords` then reads directly.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, languageFile } from '../../src/kit/core/Language';
import { FONT_LICENCE, FONT_OUTPUT } from './font';

const PUBLIC = join(import.meta.dirname, '../../public');

/** The Windows (UTF-16) name records of an SFNT font, by name ID. */
function nameRecords(font: Uint8Array): Map<number, string> {
  // SFNT numbers are big-endian, which is the default of `DataView`.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts after a 12-byte header, with 16 bytes per entry: the tag first,
    // the table's offset at byte 8.
    const at = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(at, at + 4)) === 'name') name = view.getUint32(at + 8);
  }
  const records = new Map<number, string>();
  if (name < 0) return records;
  const count = view.getUint16(name + 2);
  const strings = name + view.getUint16(name + 4);
  for (let i = 0; i < count; i++) {
    const at = name + 6 + i * 12;
    // Platform 3 is Windows; records of other platforms may use another encoding, so reading them
    // as UTF-16 would garble them.
    if (view.getUint16(at) !== 3) continue;
    const [id, length, offset] = [view.getUint16(at + 6), view.getUint16(at + 8), view.getUint16(at + 10)];
    // `length` counts bytes, two per UTF-16 unit. If an ID occurs in several languages, the last
    // record wins.
    const units = Array.from({ length: length / 2 }, (_, k) => view.getUint16(strings + offset + k * 2));
    records.set(id, String.fromCharCode(...units));
  }
  return records;
}

describe('the game font', () => {
  // One path per language and weight, built with the same `languageFile` call as the generator, so
  // a new language is covered without a change here.
  const cuts = LANGUAGES.flatMap((language) =>
    ['Regular', 'Bold'].map((weight) => languageFile(language, `${FONT_OUTPUT}-${weight}.woff2`)),
  );
  it.each(cuts)('keeps its licence records in %s', async (path) => {
    const woff2 = await readFile(join(PUBLIC, path));
    // Unpacked to SFNT by the same subsetter; records missing from the file cannot reappear.
    const sfnt = await subsetFont(woff2, 'A', { targetFormat: 'sfnt', preserveNameIds: [13, 14] });
    const names = nameRecords(new Uint8Array(sfnt));
    expect(names.get(13)).toMatch(/SIL Open Font License/);
    expect(names.get(14)).toMatch(/^https?:\/\//);
  });

  it('ships the Open Font License beside it', async () => {
    const text = await readFile(join(PUBLIC, FONT_LICENCE), 'utf8');
    expect(text).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });
});
