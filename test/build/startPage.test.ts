import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

/** Builds the game for `platform` into test-output/`folder`; its folder. */
async function buildFor(platform: string, folder: string): Promise<string> {
  const outDir = join(root, 'test-output', folder);
  process.env.PLATFORM = platform;
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

const read = (dir: string, path: string): string => readFileSync(join(dir, path), 'utf8');

describe('the built start page', () => {
  const platformBefore = process.env.PLATFORM;
  afterEach(() => {
    if (platformBefore === undefined) delete process.env.PLATFORM;
    else process.env.PLATFORM = platformBefore;
  });

  it('starts without Rapier, paints its own loading picture, and lists what start-up reads', async () => {
    const outDir = await buildFor('vivo_H5', 'start-page');
    const html = read(outDir, 'index.html');

    // Rapier is a script of its own that the page does not ask for, with its WebAssembly as a binary file
    // ("AGFzbQ" would be "\0asm" in base64).
    const assets = readdirSync(join(outDir, 'assets'));
    const rapier = assets.filter((name) => /^rapier-.*\.js$/.test(name));
    expect(rapier).toHaveLength(1);
    const wasm = assets.filter((name) => name.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(readFileSync(join(outDir, 'assets', wasm[0] as string)).subarray(0, 4)).toEqual(
      Buffer.from('\0asm', 'latin1'),
    );
    for (const name of assets.filter((n) => n.endsWith('.js')))
      expect(read(outDir, `assets/${name}`), name).not.toContain('AGFzbQ');
    expect(html).not.toContain(rapier[0]);
    expect(html).not.toContain(wasm[0]);
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();

    // The loading screen's picture and its bar's frame are in the page itself.
    const cover = /<div id="page-cover"[^>]*><div id="page-cover-bar"><\/div><\/div>/.exec(html);
    expect(cover).not.toBeNull();
    const pictures = [...html.matchAll(/url\(data:image\/png;base64,([A-Za-z0-9+/=]+)\)/g)].map((m) =>
      Buffer.from(m[1] as string, 'base64'),
    );
    expect(pictures).toEqual([
      readFileSync(join(root, 'public/res/viewImage/LoadingView/bg.jpg')),
      readFileSync(join(root, 'public/res/viewImage/LoadingView/jz_jdt_1.png')),
    ]);

    // What start-up reads is listed for the main script to ask for as it starts: no preload shares the
    // link with the script before it.
    expect(html).not.toContain('rel="preload"');
    const list = /<script type="application\/json" id="start-preloads">([^<]*)<\/script>/.exec(html)?.[1];
    const preloads = (JSON.parse(list ?? '[]') as string[]).map((href) => href.replace(/^\.\//, ''));
    const versions = JSON.parse(read(outDir, 'version.json')) as Record<string, string>;
    expect(preloads).toEqual(
      expect.arrayContaining([
        'res/font/GameFont-Regular.woff2',
        'res/font/GameFont-Bold.woff2',
        'version.json',
        versions['fileconfig.json'],
        versions['scenes/MainScene.json'],
        versions['res/prefabs/LoadingView.json'],
        versions['res/viewImage/LoadingView/bg.jpg'],
        versions['res/atlas/res/viewImage/StartGameView.atlas'],
        versions['res/atlas/res/viewImage/StartGameView.png'],
      ]),
    );
    for (const href of preloads)
      expect(existsSync(join(outDir, href.split('?')[0] as string)), href).toBe(true);
  }, 120_000);

  it("keeps Rapier's WebAssembly inside its script for the Android shell, whose pages are package files", async () => {
    const outDir = await buildFor('android', 'start-page-android');
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((name) => name.endsWith('.wasm'))).toEqual([]);
    const rapier = assets.find((name) => /^rapier-.*\.js$/.test(name));
    expect(read(outDir, `assets/${rapier}`)).toContain('AGFzbQ');
  }, 120_000);
});
