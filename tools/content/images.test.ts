/*
 * Exercises the image step from SVG sources to finished files. The path rules are tested alone
 * first: which image a source gives, and which atlas, if any, takes it. The rest runs
 * `generateImages` on small throwaway projects and reads the resulting PNG files back to compare
 * pixels, positions and errors. Each project is a temporary folder that is deleted after its test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseAtlasFile } from '../../src/kit/load/AtlasFile';
import { readPng } from './pngPixels';
import type { GeneratedFile } from './Generator';
import { atlasOf, generateImages, imagePathOf } from './images';

/**
 * A single flat colour makes the expected value of a pixel known wherever it is sampled.
 */
const rect = (w: number, h: number, fill: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`;

/**
 * Folders made by the current test, waiting to be deleted.
 */
const dirs: string[] = [];
/**
 * Builds a project root holding the given sources, keyed by their path below `content/images`, and
 * returns it for use as `rootDir`.
 */
async function project(sources: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'images-'));
  // Noted before any source is written, so the folder is removed even if a later write fails.
  dirs.push(root);
  for (const [path, text] of Object.entries(sources)) {
    const file = join(root, 'content/images', path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  return root;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

/**
 * Throws on a missing path, so a test fails with the file's name rather than on undefined bytes.
 */
const byPath = (files: readonly GeneratedFile[], path: string): Uint8Array => {
  const file = files.find((f) => f.path === path);
  if (file === undefined) throw new Error(`no ${path}`);
  return file.bytes;
};
/**
 * Four bytes per pixel, rows from the top: in a 20-pixel-wide image, (19, 9) starts at byte (9 ×
 * 20 + 19) × 4 = 796.
 */
const pixel = (png: ReturnType<typeof readPng>, x: number, y: number): number[] => [
  ...png.rgba.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];

describe('image paths', () => {
  // Dropping `.svg` is enough when an image extension remains; otherwise `.png` is added. In
  // `b.c.svg` the `.c` is no image extension, so the result is `b.c.png`.
  it.each([
    ['res/viewImage/LoadingView/bg.jpg.svg', 'res/viewImage/LoadingView/bg.jpg'],
    ['res/viewImage/GameView/btn_jump.png.svg', 'res/viewImage/GameView/btn_jump.png'],
    ['UIRes1/coin.svg', 'UIRes1/coin.png'],
    ['a/b.c.svg', 'a/b.c.png'],
  ])('%s gives %s', (source, image) => {
    expect(imagePathOf(source)).toBe(image);
  });

  // The atlas follows from the image's own folder, so a subfolder gets a separate one. `null`
  // means the image stays a loose file: some are named exceptions, others lie outside the packed
  // folders. `UIRes10` shows that the folder name must match whole, not just begin with `UIRes1`.
  it.each([
    ['res/viewImage/GameView/btn_jump.png', 'res/atlas/res/viewImage/GameView.atlas'],
    ['res/viewImage/GameView/sub/x.png', 'res/atlas/res/viewImage/GameView/sub.atlas'],
    ['UIRes1/coin.png', 'res/atlas/UIRes1.atlas'],
    ['UIRes1/AD/ad.png', 'res/atlas/UIRes1/AD.atlas'],
    ['UIRes1/xfbg1.png', null],
    ['UIRes1/xfbg2.png', null],
    ['res/viewImage/LoadingView/bg.jpg', null],
    ['res/viewImage/LoadingView/jz_jdt_1.png', null],
    ['res/viewImage/LoadingView/jz_jdt_2.png', null],
    ['res/viewImage/LoadingView/other.png', 'res/atlas/res/viewImage/LoadingView.atlas'],
    ['res/viewImage/top.png', null],
    ['UIRes10/a.png', null],
    ['res/other/a.png', null],
    ['a.png', null],
  ])('%s is packed into %s', (image, atlas) => {
    expect(atlasOf(image)).toBe(atlas);
  });
});

describe('generateImages', () => {
  it('writes loose images at their paths and packs the others into their folder atlases', async () => {
    const root = await project({
      'res/viewImage/GameView/btn_jump.png.svg': rect(20, 10, '#ff0000'),
      'res/viewImage/GameView/icon.svg': rect(8, 8, 'rgba(0,0,255,0.5)'),
      'res/viewImage/LoadingView/bg.jpg.svg': rect(4, 3, '#00ff00'),
      'UIRes1/xfbg1.png.svg': rect(6, 6, '#ffffff'),
      'UIRes1/coin.png.svg': rect(5, 5, '#ffff00'),
      'UIRes1/AD/ad.png.svg': rect(7, 3, '#00ffff'),
      'res/other/loose.svg': rect(2, 2, '#000000'),
      'notes.txt': 'not an image',
    });
    const files = await generateImages({ rootDir: root, earlier: [] });
    // Seven sources give nine files: three loose images, and a description plus a sheet for each
    // of three atlases. `notes.txt` gives nothing. The order is by code unit, so `UIRes1/`
    // precedes `res/`, and `UIRes1.atlas` precedes `UIRes1/AD.atlas` because "." sorts before "/".
    expect(files.map((f) => f.path)).toEqual([
      'UIRes1/xfbg1.png',
      'res/atlas/UIRes1.atlas',
      'res/atlas/UIRes1.png',
      'res/atlas/UIRes1/AD.atlas',
      'res/atlas/UIRes1/AD.png',
      'res/atlas/res/viewImage/GameView.atlas',
      'res/atlas/res/viewImage/GameView.png',
      'res/other/loose.png',
      'res/viewImage/LoadingView/bg.jpg',
    ]);

    const atlasPath = 'res/atlas/res/viewImage/GameView.atlas';
    const atlas = parseAtlasFile(new TextDecoder().decode(byPath(files, atlasPath)), atlasPath);
    expect(atlas.image).toBe('GameView.png');
    expect(Object.keys(atlas.frames)).toEqual([
      'res/viewImage/GameView/btn_jump.png',
      'res/viewImage/GameView/icon.png',
    ]);
    const sheet = readPng(byPath(files, 'res/atlas/res/viewImage/GameView.png'));
    // The size in the description must equal that of the real sheet, as the frames are checked
    // against it when parsed.
    expect([sheet.width, sheet.height]).toEqual(atlas.size);
    const [jx, jy, jw, jh] = atlas.frames['res/viewImage/GameView/btn_jump.png'] ?? [];
    expect([jw, jh]).toEqual([20, 10]);
    // The far corner of the 20×10 picture: it is red only if both the position and the full extent
    // are right.
    expect(pixel(sheet, (jx as number) + 19, (jy as number) + 9)).toEqual([255, 0, 0, 255]);
    // Pixels are stored straight, not premultiplied by their alpha.
    const [ix, iy] = atlas.frames['res/viewImage/GameView/icon.png'] ?? [];
    const [r, g, b, a] = pixel(sheet, ix as number, iy as number);
    // Premultiplied storage would give a blue of about 128 here instead of 255.
    expect([r, g, b]).toEqual([0, 0, 255]);
    // With −1 digits the tolerance is just under 5, which allows for rounding of 0.5 × 255 =
    // 127.5.
    expect(a).toBeCloseTo(128, -1);

    // The path keeps its `.jpg` name, yet the bytes are read as PNG.
    const bg = readPng(byPath(files, 'res/viewImage/LoadingView/bg.jpg'));
    expect([bg.width, bg.height, ...pixel(bg, 3, 2)]).toEqual([4, 3, 0, 255, 0, 255]);
  });

  it('gives the same bytes on every run', async () => {
    const sources = {
      'UIRes1/a.svg': rect(30, 10, '#123456'),
      'UIRes1/b.svg': rect(10, 30, '#654321'),
      'UIRes1/c.svg': rect(10, 10, '#abcdef'),
    };
    // Each run gets its own folder, so the bytes can't depend on the root's path either. The three
    // shapes differ, which gives the packer an order to choose.
    const first = await generateImages({ rootDir: await project(sources), earlier: [] });
    const second = await generateImages({ rootDir: await project(sources), earlier: [] });
    expect(second).toEqual(first);
  });

  it('draws text with the bundled font, reading no system font', async () => {
    // There is no background, so any pixel with some alpha comes from the character.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text x="2" y="32" font-size="32" fill="#000">加</text></svg>';
    const files = await generateImages({ rootDir: await project({ 'res/t.svg': svg }), earlier: [] });
    const png = readPng(byPath(files, 'res/t.png'));
    let inked = 0;
    // Starts at 3 and steps by 4 to visit the alpha bytes alone.
    for (let i = 3; i < png.rgba.length; i += 4) if ((png.rgba[i] as number) > 0) inked++;
    expect(inked).toBeGreaterThan(50);
  });

  // The sources clash because `a.svg` gains `.png` by default while `a.png.svg` already has it.
  // The other messages must name the source or the atlas, so that the author of an image can find
  // it.
  it.each([
    [
      'two sources of one image',
      { 'UIRes1/a.svg': rect(1, 1, 'red'), 'UIRes1/a.png.svg': rect(1, 1, 'red') },
      /both give UIRes1\/a\.png/,
    ],
    [
      'an SVG that does not parse',
      { 'UIRes1/bad.svg': '<svg' },
      /Cannot render content\/images\/UIRes1\/bad\.svg/,
    ],
    [
      'an image too large for an atlas',
      { 'UIRes1/huge.svg': rect(2100, 4, 'red') },
      /res\/atlas\/UIRes1\.atlas: "UIRes1\/huge\.png" \(2100x4\) is larger/,
    ],
  ])('refuses %s', async (_, sources, message) => {
    // `project` is awaited before the call, so a failure to write the sources isn't taken for the
    // expected refusal.
    await expect(generateImages({ rootDir: await project(sources), earlier: [] })).rejects.toThrow(message);
  });
});
