import { fileURLToPath } from 'node:url';

const FONT_PACKAGE = new URL('../../node_modules/@expo-google-fonts/noto-sans-sc/', import.meta.url);

/** The whole Noto Sans SC TTF files (about 10.5 MB each): sources only, never shipped. */
export function notoSansScFiles(): { readonly regular: string; readonly bold: string } {
  return {
    regular: fileURLToPath(new URL('400Regular/NotoSansSC_400Regular.ttf', FONT_PACKAGE)),
    bold: fileURLToPath(new URL('700Bold/NotoSansSC_700Bold.ttf', FONT_PACKAGE)),
  };
}

/** The font's own licence (SIL Open Font License 1.1), shipped beside the subset font. */
export function notoSansScLicence(): string {
  return fileURLToPath(new URL('LICENSE_FONT', FONT_PACKAGE));
}
