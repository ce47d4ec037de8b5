/*
 * Makes one production build and inspects what it wrote: the scripts, their source maps in a
 * separate folder, and the licence file. The maps do double duty, since the package names found in
 * their source paths are the list the licence file is checked against. Both folder paths are set
 * once before the tests, which only read.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { sourceMapsDir } from '../../tools/vite/hiddenSourceMaps';
import { LICENCES_FILE } from '../../tools/vite/thirdPartyLicences';
import { testBuild } from '../browser/serveBuild';

let outDir = '';
let mapsDir = '';

/**
 * A folder that doesn't exist counts as empty, so the checks fail on their own expectations
 * instead of on a read error.
 */
const filesIn = (dir: string): string[] =>
  existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }) : [];

/** The packages whose modules the source maps name, as "name" or "@scope/name". */
function packagesInMaps(): Set<string> {
  const names = new Set<string>();
  for (const file of filesIn(mapsDir).filter((f) => f.endsWith('.map'))) {
    const map = JSON.parse(readFileSync(join(mapsDir, file), 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
      if (m) names.add(m[1] as string);
    }
  }
  return names;
}

describe('the build', () => {
  beforeAll(async () => {
    outDir = await testBuild('build-outputs', { platform: 'vivo_H5', mode: 'production' });
    mapsDir = sourceMapsDir(outDir);
  }, 120_000);

  it('writes a source map for every script beside the output folder, referenced from none', () => {
    const scripts = filesIn(outDir).filter((f) => f.endsWith('.js'));
    const maps = filesIn(mapsDir).filter((f) => f.endsWith('.map'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(filesIn(outDir).filter((f) => f.endsWith('.map'))).toEqual([]);
    // Every script with code of its own has its map (a chunk of bare imports has none).
    for (const script of scripts) {
      const code = readFileSync(join(outDir, script), 'utf8');
      expect(code, script).not.toMatch(/sourceMappingURL/);
      if (code.length > 200) expect(maps, script).toContain(`${script}.map`);
    }
  });

  it('names every bundled package in the licence file, with its licence text', () => {
    const text = readFileSync(join(outDir, LICENCES_FILE), 'utf8');
    const bundled = packagesInMaps();
    // Known packages are required first, because with an empty set the loop below would check
    // nothing and pass.
    expect([...bundled]).toEqual(expect.arrayContaining(['three', 'pixi.js', '@dimforge/rapier3d-compat']));
    const sections = new Map(
      text.split(/\n-{72}\n/).map((s) => [/^(.+)@[^@\n]+\n/.exec(s)?.[1] ?? '', s] as const),
    );
    for (const name of bundled) {
      const section = sections.get(name);
      expect(section, `${name} in ${LICENCES_FILE}`).toBeDefined();
      expect(section, name).not.toMatch(/no licence file in the package/);
    }
    expect(sections.get('three')).toMatch(/License: MIT\n[^]*Permission is hereby granted/);
    expect(sections.get('pixi.js')).toMatch(/License: MIT\n[^]*Permission is hereby granted/);
    expect(sections.get('@dimforge/rapier3d-compat')).toMatch(/License: Apache-2\.0\n[^]*Apache License/);
    expect(text).toMatch(/Noto Sans SC[^]*SIL OPEN FONT LICENSE Version 1\.1/);
    // Each language's cut of the font is named with it.
    const fonts = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((n) =>
      n.endsWith('.woff2'),
    );
    // Sorted because the order of a directory listing is not relied on; each folder must hold
    // exactly two fonts.
    expect(fonts.map((font) => dirname(font)).sort()).toEqual([
      'en/res/font',
      'en/res/font',
      'res/font',
      'res/font',
    ]);
    for (const font of fonts) expect(text).toContain(`${dirname(font)}/GameFont-*.woff2`);
    expect(existsSync(join(outDir, 'res/font/OFL.txt'))).toBe(true);
  });
});
