import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { GeneratedFile, GeneratorContext } from './Generator';
import { listFiles } from './files';
import { notoSansScFiles, notoSansScLicence } from './fontSources';

/** Where the game's font lands, without the extension. */
export const FONT_OUTPUT = 'res/font/GameFont';

/** Where the font's licence text lands. */
export const FONT_LICENCE = 'res/font/OFL.txt';

/** Name records kept beside the subsetter's defaults: the licence description (13) and its address (14). */
const LICENCE_NAME_IDS = [13, 14];

/** Generated files whose text the game shows (prefabs, panels, scenes), by extension. */
const TEXT_OUTPUTS = /\.(json|ls|lh)$/;

/** Always kept: printable ASCII and the common full-width punctuation. */
const BASE_GLYPHS =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)).join('') + '：，。！？';

/** Every non-ASCII character of the texts (no controls, no byte-order mark), as a set of code points. */
function addNonAscii(text: string, into: Set<number>): void {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp > 0x7f && cp !== 0xfeff && !(cp >= 0x80 && cp <= 0x9f)) into.add(cp);
  }
}

/**
 * The characters the game can show, sorted by code point: printable ASCII, "：，。！？", every non-ASCII
 * character in `src/**\/*.ts` (tests left out) and in the generated JSON files given. Text drawn into
 * images is left out: it is rendered with the whole font when the image is made.
 */
export async function collectGlyphs(
  rootDir: string,
  generated: readonly GeneratedFile[] = [],
): Promise<string> {
  const points = new Set<number>();
  for (const ch of BASE_GLYPHS) points.add(ch.codePointAt(0) as number);
  const code = (await listFiles(join(rootDir, 'src'))).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  );
  for (const f of code) addNonAscii(await readFile(join(rootDir, 'src', f), 'utf8'), points);
  const decoder = new TextDecoder();
  for (const file of generated) {
    if (TEXT_OUTPUTS.test(file.path)) addNonAscii(decoder.decode(file.bytes), points);
  }
  return [...points]
    .sort((a, b) => a - b)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
}

/** Cuts Noto Sans SC (regular and bold) down to the game's glyphs, as WOFF2, with its licence text. */
export async function generateFont(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const glyphs = await collectGlyphs(ctx.rootDir, ctx.earlier);
  const sources = notoSansScFiles();
  const out: GeneratedFile[] = [];
  for (const [suffix, file] of [
    ['Bold', sources.bold],
    ['Regular', sources.regular],
  ] as const) {
    const bytes = await subsetFont(await readFile(file), glyphs, {
      targetFormat: 'woff2',
      preserveNameIds: LICENCE_NAME_IDS,
    });
    out.push({ path: `${FONT_OUTPUT}-${suffix}.woff2`, bytes: new Uint8Array(bytes) });
  }
  out.push({ path: FONT_LICENCE, bytes: new Uint8Array(await readFile(notoSansScLicence())) });
  return out;
}
