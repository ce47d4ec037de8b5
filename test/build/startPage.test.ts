import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

describe('the built start page', () => {
  it('starts without Rapier, and preloads what start-up reads before the start screen', async () => {
    const outDir = join(root, 'test-output', 'start-page');
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');

    // Rapier (its WebAssembly inlined as base64, "AGFzbQ" being "\0asm") is a script of its own that the
    // page does not ask for.
    const assets = readdirSync(join(outDir, 'assets'));
    const rapier = assets.filter((name) => /^rapier-.*\.js$/.test(name));
    expect(rapier).toHaveLength(1);
    expect(readFileSync(join(outDir, 'assets', rapier[0] as string), 'utf8')).toContain('AGFzbQ');
    expect(html).not.toContain(rapier[0]);
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(outDir, entry as string), 'utf8')).not.toContain('AGFzbQ');
    expect(assets.filter((name) => name.endsWith('.wasm'))).toEqual([]);

    const preloads = [
      ...html.matchAll(/<link rel="preload" href="\.\/([^"]+)" as="fetch" crossorigin[^>]*>/g),
    ].map((m) => m[1] as string);
    const versions = JSON.parse(readFileSync(join(outDir, 'version.json'), 'utf8')) as Record<string, string>;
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
});
