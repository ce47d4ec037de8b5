import { Language, languageFile } from '../../core/Language';
import type { FileSource } from '../../load/FileSource';

/** Family name of the game's own font, as text styles name it. */
export const GAME_FONT = 'GameFont';

/** The font families text is drawn in: the game font, then the system's for glyphs it lacks. */
export const GAME_FONT_FAMILIES: readonly string[] = [GAME_FONT, 'sans-serif'];

/** The game font's files, by weight; each language has its own cut, below its folder. */
const GAME_FONT_FILES: Readonly<Record<'400' | '700', string>> = {
  '400': 'res/font/GameFont-Regular.woff2',
  '700': 'res/font/GameFont-Bold.woff2',
};

/**
 * Reads the game font's files of the language in use through `files` at once, decodes them once
 * `decodeAfter` has settled, and adds them to the document's fonts; resolves with the number of faces
 * added (a missing or broken file is skipped: text falls back to sans-serif).
 */
export async function loadGameFonts(
  files: FileSource,
  urlOf: (path: string) => string = (path) => path,
  fonts: FontFaceSet = document.fonts,
  decodeAfter: Promise<unknown> = Promise.resolve(),
): Promise<number> {
  const faces = await Promise.all(
    Object.entries(GAME_FONT_FILES).map(async ([weight, chinese]) => {
      const path = languageFile(Language.current, chinese);
      try {
        const bytes = await files.read(urlOf(path));
        await decodeAfter;
        const face = new FontFace(GAME_FONT, bytes as Uint8Array<ArrayBuffer>, { weight, display: 'block' });
        await face.load();
        fonts.add(face);
        return 1;
      } catch (error) {
        console.info(
          `[kit] game font ${path} not used: ${error instanceof Error ? error.message : String(error)}`,
        );
        return 0;
      }
    }),
  );
  return faces.reduce<number>((a, b) => a + b, 0);
}
