import { Resvg } from '@resvg/resvg-js';

/** A rendered image: straight (not premultiplied) RGBA pixels, row by row from the top. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * Renders an SVG at its own size. No system fonts are read, so the pixels are the same on every machine;
 * an SVG with text is drawn with `fontFiles` (family "Noto Sans SC" by default).
 */
export function renderSvg(svg: string, sourceName: string, fontFiles: readonly string[]): Bitmap {
  let rendered;
  try {
    const hasText = /<text[\s>]/.test(svg);
    rendered = new Resvg(svg, {
      fitTo: { mode: 'original' },
      logLevel: 'off',
      font: {
        loadSystemFonts: false,
        fontFiles: hasText ? [...fontFiles] : [],
        defaultFontFamily: 'Noto Sans SC',
        sansSerifFamily: 'Noto Sans SC',
      },
    }).render();
  } catch (e) {
    throw new Error(`Cannot render ${sourceName}: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
  const { width, height } = rendered;
  if (width < 1 || height < 1) throw new Error(`Cannot render ${sourceName}: it has no size`);
  const rgba = new Uint8Array(rendered.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] as number;
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.min(255, Math.round(((rgba[i + k] as number) * 255) / a));
  }
  return { width, height, rgba };
}
