import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Generator } from './Generator';
import { utf8 } from './files';
import { collectGlyphs } from './font';
import { formatAtlasFile } from './images';
import { generateManifests, versionedName } from './manifests';
import { describeDiff, diffContent, runGenerators, writeContent } from './pipeline';

/**
 * Folders made by the current test. tempDir adds to the list and the hook below empties it.
 */
const dirs: string[] = [];
async function tempDir(files: Record<string, string> = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'pipeline-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Parent folders come first because writeFile does not create them.
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  return dir;
}
afterEach(async () => {
  // splice(0) hands over the folders and empties the list in one step, so a later test does not
  // try to remove them again.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

const fixed = (name: string, files: Record<string, string>): Generator => ({
  name,
  // Ignores the context it is given, so its output depends on nothing but the table passed in.
  generate: () => Promise.resolve(Object.entries(files).map(([path, text]) => ({ path, bytes: utf8(text) }))),
});
const manifests: Generator = { name: 'manifests', generate: generateManifests };
/**
 * A valid atlas with one packed image, used both for the fileconfig.json check and for the clash
 * of two atlases.
 */
const atlas = formatAtlasFile({
  image: 'UIRes1.png',
  size: [4, 4],
  frames: { 'UIRes1/a.png': [0, 0, 2, 2] },
});

describe('content pipeline', () => {
  it('writes the files, then finds them clean, changed, missing and stale', async () => {
    // A file that version.json never lists, so the pipeline must neither report nor delete it.
    const out = await tempDir({ 'keep/hand-made.txt': 'not ours' });
    const first = await runGenerators(out, [
      fixed('a', { 'res/a/one.txt': '1', 'res/b/two.txt': '2' }),
      manifests,
    ]);
    await writeContent(out, first);
    expect(await diffContent(out, first)).toEqual({ missing: [], changed: [], stale: [] });

    // One file is edited and one deleted by hand, so that each shows up in its own list of the
    // diff.
    await writeFile(join(out, 'res/a/one.txt'), 'edited');
    await rm(join(out, 'res/b/two.txt'));
    const diff = await diffContent(out, first);
    expect(diff).toEqual({ missing: ['res/b/two.txt'], changed: ['res/a/one.txt'], stale: [] });
    expect(describeDiff(diff)).toBe('  missing: res/b/two.txt\n  changed: res/a/one.txt');

    // A file no generator makes any more is stale; its emptied folder goes with it; others' files stay.
    // One already gone from the disk is not reported.
    const second = await runGenerators(out, [fixed('a', { 'res/a/one.txt': '1' }), manifests]);
    // The version.json on disk still lists two.txt, but the file was deleted above, so there is
    // nothing left to clean up.
    expect((await diffContent(out, second)).stale).toEqual([]);
    // With the file back on disk, the old version.json marks it as the pipeline's own, and now it
    // counts as stale.
    await writeFile(join(out, 'res/b/two.txt'), '2');
    expect((await diffContent(out, second)).stale).toEqual(['res/b/two.txt']);
    await writeContent(out, second);
    expect(await diffContent(out, second)).toEqual({ missing: [], changed: [], stale: [] });
    // Deleting two.txt left "res/b" empty, so the folder went too, while "res" stays because "a"
    // is still in it.
    expect(await readdir(join(out, 'res'))).toEqual(['a']);
    expect(await readFile(join(out, 'keep/hand-made.txt'), 'utf8')).toBe('not ours');
  });

  it('lists every earlier file in version.json and every packed image in fileconfig.json', async () => {
    const files = await runGenerators(await tempDir(), [
      fixed('atlases', { 'res/atlas/UIRes1.atlas': atlas, 'res/atlas/UIRes1.png': 'png' }),
      fixed('sounds', { 'res/music/btn.wav': 'wav' }),
      manifests,
    ]);
    // A path that was not generated decodes to an empty text, which JSON.parse then rejects, so a
    // missing manifest fails the test.
    const text = (path: string): string =>
      new TextDecoder().decode(files.find((f) => f.path === path)?.bytes);
    expect(JSON.parse(text('fileconfig.json'))).toEqual({ 'UIRes1/a.png': 'res/atlas/UIRes1.atlas' });
    const versions = JSON.parse(text('version.json')) as Record<string, string>;
    // The order counts here: paths are listed by code unit, and version.json does not list itself.
    expect(Object.keys(versions)).toEqual([
      'fileconfig.json',
      'res/atlas/UIRes1.atlas',
      'res/atlas/UIRes1.png',
      'res/music/btn.wav',
    ]);
    expect(versions['res/music/btn.wav']).toBe('res/music/btn.wav?v=61e25c2c');
    // The same bytes under another path give the same suffix, so the version depends on the
    // content alone; one more byte, as below, changes it.
    expect(versionedName('x', utf8('wav'))).toBe('x?v=61e25c2c');
    expect(versionedName('x', utf8('wav!'))).not.toBe('x?v=61e25c2c');
  });

  it.each([
    [
      'one path from two generators',
      [fixed('a', { 'x.txt': '1' }), fixed('b', { 'x.txt': '2' })],
      /"x\.txt" is made by both generator "a" and generator "b"/,
    ],
    [
      'a path leaving the output folder',
      [fixed('a', { '../x.txt': '1' })],
      /Generator "a" made a file with a bad path: "\.\.\/x\.txt"/,
    ],
    ['an absolute path', [fixed('a', { '/x.txt': '1' })], /bad path/],
    [
      'a bad atlas',
      [fixed('a', { 'res/atlas/x.atlas': '{}' }), manifests],
      /Bad atlas file "res\/atlas\/x\.atlas"/,
    ],
    [
      'one image in two atlases',
      [fixed('a', { 'res/atlas/one.atlas': atlas, 'res/atlas/two.atlas': atlas }), manifests],
      /UIRes1\/a\.png is packed into both res\/atlas\/one\.atlas and res\/atlas\/two\.atlas/,
    ],
  ])('refuses %s', async (_, generators, message) => {
    // Bad paths and double paths are caught by runGenerators itself, the atlas errors come from
    // the manifest generator, and both reach the caller as a rejected promise.
    await expect(runGenerators(await tempDir(), generators)).rejects.toThrow(message);
  });
});

describe('collectGlyphs', () => {
  it.each([
    ['zh', '：，。！？×…开始游戏商店购买金币'],
    // The English cut: the same texts without their Chinese characters and full-width punctuation.
    ['en', '×…'],
  ] as const)(
    'keeps ASCII and each non-ASCII character of code and generated text that %s shows, once',
    async (language, shown) => {
      // Only View.ts may add characters here. The "±" of the test file and the "©" of the SVG must
      // not turn up in the result.
      const root = await tempDir({
        'src/scripts/View.ts': "const t = Language.pick('开始游戏', 'Play…'); // 开始\n",
        'src/scripts/View.test.ts': "expect('测试 ±').toBe('测试 ±');\n",
        'content/images/a.svg': '<svg><text>忽略 ©</text></svg>',
      });
      // The JSON texts count, while the characters in the .png entry must be ignored although its
      // bytes would decode as text. In the English cut "×" comes from Coin.json and "…" from
      // View.ts.
      const generated = [
        { path: 'res/prefabs/Shop.json', bytes: new TextEncoder().encode('{"text":"商店：购买"}') },
        { path: 'en/UI/Coin.json', bytes: new TextEncoder().encode('{"text":"金币 ×2"}') },
        { path: 'res/a.png', bytes: new TextEncoder().encode('图片 ©') },
      ];
      const glyphs = await collectGlyphs(root, generated, language);
      // The 95 printable ASCII characters, from the space (32) to "~" (126), are expected even
      // where no text uses them.
      const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
      // Repeated characters such as "开始", which View.ts holds twice, must appear once, sorted by
      // code unit after the ASCII block.
      expect(glyphs).toBe(ascii + [...shown].sort().join(''));
    },
  );
});
