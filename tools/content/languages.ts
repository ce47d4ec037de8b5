import { LANGUAGES, Language, languageFile, languageManifest } from '../../src/kit/core/Language';
import type { LanguageCode } from '../../src/kit/core/Language';
import type { GeneratedFile, GeneratorContext } from './Generator';
import { byCodeUnit, utf8 } from './files';
import { generateHud } from './hud/hudGenerator';
import { generatePanels } from './panels/panelsGenerator';
import { generateOtherScreens } from './screens/other/otherScreensGenerator';
import { generateStartScreens } from './screens/start/startScreensGenerator';
import { parseAtlasFile } from '../../src/kit/load/AtlasFile';

/** The generators whose files hold texts from the game's text tables. */
const TEXT_GENERATORS = [generateHud, generateOtherScreens, generateStartScreens, generatePanels];

/** The languages made besides Chinese, whose files sit below "<language>/". */
export const OTHER_LANGUAGES: readonly LanguageCode[] = LANGUAGES.filter((l) => l !== 'zh');

/**
 * The prefabs again with the text tables in each other language, at "<language>/<path>"; only those whose
 * bytes differ from the Chinese ones.
 */
export async function generateLanguagePrefabs(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const chinese = new Map(ctx.earlier.map((f) => [f.path, f.bytes]));
  const out: GeneratedFile[] = [];
  for (const language of OTHER_LANGUAGES) {
    Language.current = language;
    try {
      for (const generate of TEXT_GENERATORS) {
        for (const file of await generate(ctx)) {
          const zh = chinese.get(file.path);
          if (zh === undefined) throw new Error(`${file.path} is made only in ${language}`);
          if (!Buffer.from(zh).equals(Buffer.from(file.bytes)))
            out.push({ path: languageFile(language, file.path), bytes: file.bytes });
        }
      }
    } finally {
      Language.current = 'zh';
    }
  }
  return out;
}

/**
 * For each other language, "lang/<language>.json": every path that has a file of that language (a
 * prefab, a loose image, an image in an atlas) → that file's path, and each atlas that has an overlay of
 * the language's images → the overlay.
 */
export async function generateLanguageManifests(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const out: GeneratedFile[] = [];
  for (const language of OTHER_LANGUAGES) {
    const prefix = languageFile(language, '');
    const paths = new Map<string, string>();
    for (const file of ctx.earlier) {
      if (!file.path.startsWith(prefix)) continue;
      const own = file.path.slice(prefix.length);
      if (own.startsWith('res/atlas/') && own.endsWith('.png')) continue;
      paths.set(own, file.path);
      if (!own.endsWith('.atlas')) continue;
      const atlas = parseAtlasFile(new TextDecoder().decode(file.bytes), file.path);
      for (const frame of Object.keys(atlas.frames)) paths.set(frame.slice(prefix.length), frame);
    }
    const keys = [...paths.keys()].sort(byCodeUnit);
    const text = `{\n${keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(paths.get(k))}`).join(',\n')}\n}\n`;
    out.push({ path: languageManifest(language), bytes: utf8(text) });
  }
  return out;
}
