import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder that receives the source maps of a build written to `outDir`: its sibling `<outDir>-sourcemaps`. */
export const sourceMapsDir = (outDir: string): string => `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;

/**
 * Source maps for every build, referenced from no script, moved out of the output folder into
 * `sourceMapsDir(outDir)` (same paths inside), so that the output folder is what a host receives.
 */
export function hiddenSourceMaps(): Plugin {
  let outDir = '';
  return {
    name: 'hidden-source-maps',
    apply: 'build',
    config: () => ({ build: { sourcemap: 'hidden' } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const mapsDir = sourceMapsDir(outDir);
      rmSync(mapsDir, { recursive: true, force: true });
      for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!name.endsWith('.map')) continue;
        mkdirSync(dirname(join(mapsDir, name)), { recursive: true });
        renameSync(join(outDir, name), join(mapsDir, name));
      }
    },
  };
}
