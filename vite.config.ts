import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The host platform is fixed at build time: PLATFORM=oppo_H5 npm run build.
const platform = process.env.PLATFORM ?? 'vivo_H5';

/** Folder of the game font's files, as the page reads them. */
const FONT_FOLDER = 'res/font';

/** The game font's files: every WOFF2 file in the font folder of `public/`. */
function fontFiles(): string[] {
  const folder = join(import.meta.dirname, 'public', FONT_FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.woff2'))
    .sort()
    .map((name) => `${FONT_FOLDER}/${name}`);
}

/**
 * The manifests start-up reads first, as the page asks for them: "version.json" by its plain name, then
 * "fileconfig.json" by the versioned name "version.json" gives it.
 */
function manifestFiles(): string[] {
  const versionsFile = join(import.meta.dirname, 'public', 'version.json');
  if (!existsSync(versionsFile)) return [];
  let versions: unknown;
  try {
    versions = JSON.parse(readFileSync(versionsFile, 'utf8'));
  } catch {
    return [];
  }
  const atlasMap = (versions as Record<string, unknown> | null)?.['fileconfig.json'];
  return ['version.json', typeof atlasMap === 'string' ? atlasMap : 'fileconfig.json'];
}

/** The start page asks at once for what start-up reads first: the game font and the manifests. */
function startPagePreloads(): Plugin {
  let startPage = '';
  return {
    name: 'start-page-preloads',
    configResolved(config) {
      startPage = join(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (ctx.filename !== startPage) return [];
        return [...fontFiles(), ...manifestFiles()].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${href}`, as: 'fetch', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: { __PLATFORM__: JSON.stringify(platform) },
  plugins: [startPagePreloads()],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 8192,
    target: 'es2022',
    // One script for the hosts, Rapier's WebAssembly inlined: no file fetched on demand.
    rolldownOptions: { output: { codeSplitting: false } },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Integration tests play whole levels: leave room for a loaded machine.
    testTimeout: 30_000,
  },
});
