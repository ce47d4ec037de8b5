import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AtlasFile, AtlasFrame } from '../../src/kit/load/AtlasFile';
import type { GeneratedFile, GeneratorContext } from './Generator';
import { byCodeUnit, listFiles, utf8 } from './files';
import { packRects } from './pack';
import { encodePng } from './pngPixels';
import { notoSansScFiles } from './fontSources';
import { IMAGE_TEXTS, translateSvg } from './imageTexts';
import { renderSvg } from './svg';
import type { Bitmap } from './svg';

/** Folder of the image sources, below the project root. */
export const IMAGE_SOURCES = 'content/images';

/** Images that stay single files at their own paths although their folder is packed into an atlas. */
export const UNPACKED_IMAGES: readonly string[] = [
  'res/viewImage/LoadingView/bg.jpg',
  'res/viewImage/LoadingView/jz_jdt_1.png',
  'res/viewImage/LoadingView/jz_jdt_2.png',
  'UIRes1/xfbg1.png',
  'UIRes1/xfbg2.png',
];

export const ATLAS_MAX_SIZE = 2048;
export const ATLAS_PADDING = 2;

/**
 * The image path a source gives: "<path>.svg" → "<path>" when that already ends in ".png" or ".jpg"
 * (so "bg.jpg.svg" → "bg.jpg"), else "<path>.png". Every image is PNG-encoded: there is no JPEG encoder
 * here, and browsers decode an image by its bytes, not by its name.
 */
export function imagePathOf(source: string): string {
  if (!source.endsWith('.svg')) throw new Error(`Not an SVG source: ${source}`);
  const path = source.slice(0, -'.svg'.length);
  return /\.(png|jpg)$/.test(path) ? path : `${path}.png`;
}

/**
 * The atlas an image is packed into, or null for a loose image. Each folder below "res/viewImage/<Name>" or
 * "UIRes1" is one atlas, "res/atlas/<folder>.atlas": "res/viewImage/GameView/a.png" goes to
 * "res/atlas/res/viewImage/GameView.atlas", "UIRes1/AD/b.png" to "res/atlas/UIRes1/AD.atlas".
 */
export function atlasOf(imagePath: string): string | null {
  const language = /^(en)\//.exec(imagePath);
  if (language) {
    const atlas = atlasOf(imagePath.slice(language[0].length));
    return atlas === null ? null : language[0] + atlas;
  }
  if (UNPACKED_IMAGES.includes(imagePath)) return null;
  const cut = imagePath.lastIndexOf('/');
  if (cut < 0) return null;
  const folder = imagePath.slice(0, cut);
  const packed = /^res\/viewImage\/[^/]+(\/|$)/.test(folder) || /^UIRes1(\/|$)/.test(folder);
  return packed ? `res/atlas/${folder}.atlas` : null;
}

/** Writes an atlas file: keys in a fixed order, one frame a line, so that diffs stay readable. */
export function formatAtlasFile(atlas: AtlasFile): string {
  const names = Object.keys(atlas.frames).sort(byCodeUnit);
  const frames = names.map((n) => `    ${JSON.stringify(n)}: ${JSON.stringify(atlas.frames[n])}`);
  return [
    '{',
    `  "image": ${JSON.stringify(atlas.image)},`,
    `  "size": ${JSON.stringify(atlas.size)},`,
    frames.length === 0 ? '  "frames": {}' : `  "frames": {\n${frames.join(',\n')}\n  }`,
    '}',
    '',
  ].join('\n');
}

function blit(sheet: Uint8Array, sheetWidth: number, image: Bitmap, x: number, y: number): void {
  const rowBytes = image.width * 4;
  for (let row = 0; row < image.height; row++) {
    const from = row * rowBytes;
    sheet.set(image.rgba.subarray(from, from + rowBytes), ((y + row) * sheetWidth + x) * 4);
  }
}

/**
 * Renders every SVG source below `content/images` into its image; loose images are written at their own
 * paths, the others packed into their folder's atlas (the ".atlas" file and the ".png" beside it). An
 * image with text is made again for each other language, with its texts put in that language, at
 * "<language>/<image path>", packed into "<language>/<atlas path>" beside the Chinese atlas.
 */
export async function generateImages(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const dir = join(ctx.rootDir, IMAGE_SOURCES);
  const sources = (await listFiles(dir)).filter((f) => f.endsWith('.svg'));
  const fonts = notoSansScFiles();
  const bitmaps = new Map<string, Bitmap>();
  const sourceOf = new Map<string, string>();
  for (const source of sources) {
    const image = imagePathOf(source);
    const other = sourceOf.get(image);
    if (other !== undefined) throw new Error(`${IMAGE_SOURCES}/${source} and ${other} both give ${image}`);
    sourceOf.set(image, `${IMAGE_SOURCES}/${source}`);
    const svg = await readFile(join(dir, source), 'utf8');
    bitmaps.set(image, renderSvg(svg, `${IMAGE_SOURCES}/${source}`, [fonts.regular, fonts.bold]));
    for (const [language, texts] of Object.entries(IMAGE_TEXTS)) {
      const translated = translateSvg(svg, texts);
      if (translated === svg) continue;
      const name = `${language}/${image}`;
      bitmaps.set(
        name,
        renderSvg(translated, `${IMAGE_SOURCES}/${source} (${language})`, [fonts.regular, fonts.bold]),
      );
    }
  }

  const out: GeneratedFile[] = [];
  const atlases = new Map<string, string[]>();
  for (const [image, bitmap] of bitmaps) {
    const atlas = atlasOf(image);
    if (atlas === null) out.push({ path: image, bytes: encodePng(bitmap.width, bitmap.height, bitmap.rgba) });
    else atlases.set(atlas, [...(atlases.get(atlas) ?? []), image]);
  }

  for (const atlasPath of [...atlases.keys()].sort(byCodeUnit)) {
    const images = atlases.get(atlasPath) ?? [];
    const sheet = packRects(
      atlasPath,
      images.map((name) => {
        const b = bitmaps.get(name) as Bitmap;
        return { name, w: b.width, h: b.height };
      }),
      { maxSize: ATLAS_MAX_SIZE, padding: ATLAS_PADDING },
    );
    const pixels = new Uint8Array(sheet.width * sheet.height * 4);
    const frames: Record<string, AtlasFrame> = {};
    for (const p of sheet.placements) {
      blit(pixels, sheet.width, bitmaps.get(p.name) as Bitmap, p.x, p.y);
      frames[p.name] = [p.x, p.y, p.w, p.h];
    }
    const pngPath = atlasPath.replace(/\.atlas$/, '.png');
    const file: AtlasFile = {
      image: pngPath.slice(pngPath.lastIndexOf('/') + 1),
      size: [sheet.width, sheet.height],
      frames,
    };
    out.push({ path: atlasPath, bytes: utf8(formatAtlasFile(file)) });
    out.push({ path: pngPath, bytes: encodePng(sheet.width, sheet.height, pixels) });
  }
  return out.sort((a, b) => byCodeUnit(a.path, b.path));
}
