import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { GeneratedFile, GeneratorContext } from './Generator';
import { listFiles } from './files';
import { notoSansScFiles, notoSansScLicence } from './fontSources';
import { LANGUAGES, languageFile } from '../../src/kit/core/Language';
import type { LanguageCode } from '../../src/kit/core/Language';

/** Where the game's Chinese font lands, without the extension; each other language's is below its folder. */
export const FONT_OUTPUT = 'res/font/GameFont';

/** Where the font's licence text lands. */
export const FONT_LICENCE = 'res/font/OFL.txt';

/** Name records kept beside the subsetter's defaults: the licence description (13) and its address (14). */
const LICENCE_NAME_IDS = [13, 14];

/**
 * The layout features a browser applies to horizontal text by default. The cuts of languages other than
 * Chinese keep only these, so that the glyphs reached by the others (full-width and vertical forms of
 * Latin letters) stay out.
 */
const DEFAULT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'curs',
  'dist',
];

/** Generated files whose text the game shows (prefabs, panels, scenes), by extension. */
const TEXT_OUTPUTS = /\.(json|ls|lh)$/;

/** Always kept: printable ASCII, and in Chinese the common full-width punctuation. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)).join('');
const BASE_GLYPHS: Readonly<Record<LanguageCode, string>> = { zh: ASCII + '：，。！？', en: ASCII };

/** Chinese characters, kana and full-width forms: shown only in Chinese. */
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/**
 * Every non-ASCII character of the texts (no controls, no byte-order mark), as a set of code points;
 * for a language other than Chinese, no Chinese character either.
 */
function addNonAscii(text: string, language: LanguageCode, into: Set<number>): void {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp <= 0x7f || cp === 0xfeff || (cp >= 0x80 && cp <= 0x9f)) continue;
    if (language !== 'zh' && CJK.test(ch)) continue;
    into.add(cp);
  }
}

/**
 * The characters the game can show in `language`, sorted by code point: printable ASCII, in Chinese
 * "：，。！？", and every non-ASCII character in `src/**\/*.ts` (tests left out) and in the generated JSON
 * files given (in another language, all but the Chinese ones). Text drawn into images is left out: it is
 * rendered with the whole font when the image is made.
 */
export async function collectGlyphs(
  rootDir: string,
  generated: readonly GeneratedFile[] = [],
  language: LanguageCode = 'zh',
): Promise<string> {
  const points = new Set<number>();
  for (const ch of BASE_GLYPHS[language]) points.add(ch.codePointAt(0) as number);
  const code = (await listFiles(join(rootDir, 'src'))).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
  );
  for (const f of code) addNonAscii(await readFile(join(rootDir, 'src', f), 'utf8'), language, points);
  const decoder = new TextDecoder();
  for (const file of generated) {
    if (TEXT_OUTPUTS.test(file.path)) addNonAscii(decoder.decode(file.bytes), language, points);
  }
  return [...points]
    .sort((a, b) => a - b)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
}

/**
 * Cuts Noto Sans SC (regular and bold) down to the game's glyphs, as WOFF2, once for each language with
 * that language's glyphs, and ships its licence text.
 */
export async function generateFont(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const sources = notoSansScFiles();
  const whole = { Bold: await readFile(sources.bold), Regular: await readFile(sources.regular) };
  const out: GeneratedFile[] = [];
  for (const language of LANGUAGES) {
    const glyphs = await collectGlyphs(ctx.rootDir, ctx.earlier, language);
    for (const [suffix, font] of Object.entries(whole)) {
      const bytes = await subsetFont(font, glyphs, {
        targetFormat: 'woff2',
        preserveNameIds: LICENCE_NAME_IDS,
        ...(language === 'zh' ? {} : { keepFeatures: DEFAULT_FEATURES }),
      });
      out.push({
        path: languageFile(language, `${FONT_OUTPUT}-${suffix}.woff2`),
        bytes: new Uint8Array(bytes),
      });
    }
  }
  out.push({ path: FONT_LICENCE, bytes: new Uint8Array(await readFile(notoSansScLicence())) });
  return out;
}
