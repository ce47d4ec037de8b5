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

/** Rapier's module as its package ships it, with its WebAssembly inlined as base64. */
const RAPIER_MODULE = /[\\/]@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/;
/** The inlined WebAssembly handed to Rapier's loader. */
const INLINE_WASM = /\{module_or_path:[A-Za-z_$][\w$]*\.toByteArray\("[A-Za-z0-9+/=]{1000,}"\)\.buffer\}/;

// Reads Rapier's WebAssembly next to the script; a failed read is tried again after 250, 500 and 1000 ms
// (a missing file is not), and what is left goes to Rapier's loader, which names the failure.
export const FETCH_WASM = `
function fetchRapierWasm(url) {
  const waitsMs = [250, 500, 1000];
  const retry = (i) => new Promise((done) => setTimeout(done, waitsMs[i])).then(() => attempt(i + 1));
  const attempt = (i) =>
    fetch(url).then(
      (response) => (response.ok || response.status === 404 || i >= waitsMs.length ? response : retry(i)),
      (error) => (i >= waitsMs.length ? Promise.reject(error) : retry(i)),
    );
  return attempt(0);
}`;

/**
 * In a build, Rapier's WebAssembly ships as its own file beside the one script instead of as 4 MB of base64
 * inside it: the script is a quarter of the size, and the browser compiles the WebAssembly while it streams
 * in.
 */
function rapierWasmFile(): Plugin {
  return {
    name: 'rapier-wasm-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!RAPIER_MODULE.test(id.split('?')[0] ?? '')) return null;
      if (!INLINE_WASM.test(code)) {
        this.warn("Rapier's inlined WebAssembly was not found; it stays inlined");
        return null;
      }
      const read = '{module_or_path:fetchRapierWasm(new URL("./rapier_wasm3d_bg.wasm",import.meta.url))}';
      return { code: code.replace(INLINE_WASM, read) + FETCH_WASM, map: null };
    },
  };
}

/** The start page asks at once for what start-up reads first: Rapier's WebAssembly, the game font, the manifests. */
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
        const wasm = Object.keys(ctx.bundle ?? {}).filter((name) => name.endsWith('.wasm'));
        return [...wasm, ...fontFiles(), ...manifestFiles()].map((href) => ({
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
  plugins: [rapierWasmFile(), startPagePreloads()],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 8192,
    target: 'es2022',
    // One script for the hosts: no chunks loaded on demand.
    rolldownOptions: { output: { codeSplitting: false } },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Integration tests play whole levels: leave room for a loaded machine.
    testTimeout: 30_000,
  },
});
