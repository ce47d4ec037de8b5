import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

describe('the built start page', () => {
  it('ships one script with Rapier inside it, and preloads what start-up reads before the start screen', async () => {
    const outDir = join(root, 'test-output', 'start-page');
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const assets = readdirSync(join(outDir, 'assets'));
    const scripts = assets.filter((name) => name.endsWith('.js'));
    expect(scripts).toHaveLength(1);
    expect(assets.filter((name) => name.endsWith('.wasm'))).toEqual([]);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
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
