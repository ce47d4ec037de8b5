import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { hiddenSourceMaps } from './tools/vite/hiddenSourceMaps.ts';
import { phoneAddress } from './tools/vite/phoneAddress.ts';
import { startPagePreloads } from './tools/vite/startPagePreloads.ts';
import { thirdPartyLicences } from './tools/vite/thirdPartyLicences.ts';

// The host platform is fixed at build time: PLATFORM=oppo_H5 npm run build.
const platform = process.env.PLATFORM ?? 'vivo_H5';

/** The build mode that keeps the ad sandbox in a built bundle: `npm run build -- --mode sandbox`. */
const SANDBOX_MODE = 'sandbox';

/** What a build was made for, written beside its page as "build.json". */
interface BuildKind {
  readonly platform: string;
  readonly sandbox: boolean;
}

/** Whether a build or dev server of this `command` and `mode` carries the ad sandbox and the host stand-ins. */
function withAdSandbox(command: string, mode: string): boolean {
  return command === 'serve' || mode === SANDBOX_MODE;
}

/**
 * Sets `__AD_SANDBOX__`: true for the dev server and sandbox builds, false for host builds, whose
 * bundle then holds no stand-in host. Builds leave "build.json" naming their platform and kind, which
 * the preview server reads out when it starts.
 */
function adSandboxBuild(platform: string): Plugin {
  let kind: BuildKind = { platform, sandbox: false };
  let outDir = 'dist';
  return {
    name: 'ad-sandbox-build',
    config(_config, env) {
      kind = { platform, sandbox: withAdSandbox(env.command, env.mode) };
      return { define: { __AD_SANDBOX__: JSON.stringify(kind.sandbox) } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build.json', source: JSON.stringify(kind) });
    },
    // main.ts waits for the sandbox before the kit starts: its script comes beside the main script,
    // not after the start page's preloads.
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (!kind.sandbox || !ctx.bundle) return [];
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && /[\\/]startAdSandbox\.ts$/.test(c.facadeModuleId ?? ''),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
    configurePreviewServer(server) {
      const file = join(outDir, 'build.json');
      const built = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as BuildKind) : undefined;
      const what = built
        ? `${built.platform} ${built.sandbox ? 'sandbox build: the ad sandbox and the stand-in host are in it' : 'host build: no ad sandbox, no stand-in host'}`
        : 'a build of unknown kind (no build.json)';
      server.config.logger.info(`Serving ${outDir}: ${what}`);
    },
  };
}

/** The media type of a picture's bytes, by its signature (loose pictures keep their names whatever they hold). */
function pictureType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes.toString('latin1', 1, 4) === 'PNG') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  throw new Error('not a PNG or JPEG picture');
}

/**
 * The start page's own picture of the loading screen is in the page: each `url(./<path>)` of its style that
 * names a file of the public folder becomes the file's bytes, so that the first frame after navigation shows
 * it, before any other read.
 */
function pageCoverPictures(): Plugin {
  let publicDir = '';
  return {
    name: 'page-cover-pictures',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html: string) {
        return html.replace(/url\(\.\/([^)]+)\)/g, (whole, path: string) => {
          const file = join(publicDir, path);
          if (!existsSync(file)) return whole;
          const bytes = readFileSync(file);
          return `url(data:${pictureType(bytes)};base64,${bytes.toString('base64')})`;
        });
      },
    },
  };
}

/** Hosts whose pages are files of an app package, where `fetch` cannot read the page's own folder. */
const EMBEDDED_WASM_PLATFORMS: readonly string[] = ['android'];

/**
 * Rapier's WebAssembly as a binary `.wasm` of its own, compiled while it streams, in place of the base64
 * text its package inlines (a third larger, and decoded and compiled on the page's thread). Hosts in
 * `EMBEDDED_WASM_PLATFORMS` keep the inlined form. Builds only: the dev server serves the package as it is.
 */
function rapierBinaryWasm(forPlatform: string): Plugin {
  const virtualId = '\0rapier-wasm-module';
  const compileWasm = join(import.meta.dirname, 'src', 'kit', 'physics', 'compileWasm.ts');
  let wasmFile = '';
  return {
    name: 'rapier-binary-wasm',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === virtualId ? id : null;
    },
    load(id) {
      if (id !== virtualId) return null;
      return [
        `import url from ${JSON.stringify(`${wasmFile}?url`)};`,
        `import { compileWasm } from ${JSON.stringify(compileWasm)};`,
        'export default () => compileWasm(url);',
      ].join('\n');
    },
    transform(code, id) {
      if (EMBEDDED_WASM_PLATFORMS.includes(forPlatform)) return null;
      if (!/[\\/]@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/.test(id.split('?')[0] ?? ''))
        return null;
      const inlined = /module_or_path:\w+\.toByteArray\("[A-Za-z0-9+/=]+"\)(?:\.buffer)?/;
      if (!inlined.test(code)) throw new Error(`${id}: Rapier's inlined WebAssembly was not found`);
      wasmFile = join(dirname(id.split('?')[0] ?? id), 'rapier_wasm3d_bg.wasm');
      if (!existsSync(wasmFile)) throw new Error(`${wasmFile} is missing`);
      return {
        code: `import __rapierWasm from ${JSON.stringify(virtualId)};\n${code.replace(inlined, 'module_or_path:__rapierWasm()')}`,
        map: null,
      };
    },
  };
}

export default defineConfig({
  base: './',
  // Browser tests build with `__DEBUG_GLOBALS__` true (test/browser/serveBuild.ts).
  define: {
    __PLATFORM__: JSON.stringify(platform),
    __DEBUG_GLOBALS__: 'false',
    // LANG=en fixes the language of a build; without it the page chooses (host builds: Chinese).
    __LANG__: JSON.stringify(/^(en|zh)$/.test(process.env.LANG ?? '') ? process.env.LANG : ''),
  },
  plugins: [
    startPagePreloads(),
    pageCoverPictures(),
    rapierBinaryWasm(platform),
    adSandboxBuild(platform),
    phoneAddress(),
    hiddenSourceMaps(),
    thirdPartyLicences([
      {
        title: 'Noto Sans SC (res/font/GameFont-*.woff2, en/res/font/GameFont-*.woff2)',
        file: 'public/res/font/OFL.txt',
      },
    ]),
  ],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 8192,
    target: 'es2022',
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // The game's console lines are shown only for a failing test.
    setupFiles: ['test/setup/quietConsole.ts'],
    // Names the run, so that the browser test files share their builds.
    globalSetup: ['test/setup/buildRun.ts'],
    // Integration tests play whole levels: leave room for a loaded machine.
    testTimeout: 30_000,
  },
});
