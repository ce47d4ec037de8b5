import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { InlineConfig, PreviewServer } from 'vite';
import { inject } from 'vitest';

/** The project's root folder. */
export const projectRoot = join(import.meta.dirname, '..', '..');

/** Where the test builds shared by a run's test files are kept. */
export const sharedBuildsDir = join(projectRoot, 'test-output', 'builds');

declare module 'vitest' {
  export interface ProvidedContext {
    /** Names this test run; builds made for it are shared by all its test files (see `serveBuild`). */
    buildRun: string;
  }
}

/** A built page served on a free local port. */
export interface ServedBuild {
  /** Address of the server's root, ending in "/". */
  readonly origin: string;
  close(): Promise<void>;
}

type BuildSettings = InlineConfig['build'];

/** How a test build is made, beside what vite.config.ts says. */
export interface BuildRecipe {
  readonly platform: string;
  /** "production" for a host build, as `npm run build` makes it; "sandbox" with the ad sandbox. */
  readonly mode: string;
  readonly define?: Readonly<Record<string, string>>;
  readonly build?: BuildSettings;
}

/**
 * The recipe of the browser tests' builds: with the ad sandbox for `platform`, the game reachable as
 * `globalThis.__game`, its pages in Chinese, as the hosts' players see the game, whatever the browser's
 * language ("?lang=en" shows them in English).
 */
const sandboxRecipe = (platform: string, build: BuildSettings = {}): BuildRecipe => ({
  platform,
  mode: 'sandbox',
  define: { __DEBUG_GLOBALS__: 'true', __LANG__: JSON.stringify('zh') },
  build,
});

/** What a shared build's folder has beside it once its build has ended. */
interface BuildStamp {
  readonly run: string;
  readonly error?: string;
}

/** The run's name under the test run's global setup; undefined elsewhere (a benchmark). */
function currentRun(): string | undefined {
  if (!process.env.VITEST) return undefined;
  try {
    return inject('buildRun');
  } catch {
    return undefined;
  }
}

/** Builds of one process, one after the other: the config reads the platform from the environment. */
let building: Promise<unknown> = Promise.resolve();

/** Builds by `recipe` into `outDir`. */
function buildInto(outDir: string, recipe: BuildRecipe): Promise<void> {
  const next = building.then(async () => {
    const before = process.env.PLATFORM;
    process.env.PLATFORM = recipe.platform;
    try {
      await build({
        root: projectRoot,
        mode: recipe.mode,
        logLevel: 'warn',
        define: { ...recipe.define },
        build: { ...recipe.build, outDir, emptyOutDir: true },
      });
    } finally {
      if (before === undefined) delete process.env.PLATFORM;
      else process.env.PLATFORM = before;
    }
  });
  building = next.catch(() => undefined);
  return next;
}

const readStamp = (file: string): BuildStamp | null => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Longest wait for a build another test file is making, in ms. */
const OTHERS_BUILD_MS = 600_000;

/**
 * The folder of the build by `recipe` in this run: the first test file to ask builds it (holding a lock
 * folder beside it), the others wait for its stamp and read the same files.
 */
async function sharedBuild(run: string, recipe: BuildRecipe): Promise<string> {
  const { platform, mode, define = {}, build = {} } = recipe;
  const hash = createHash('sha256').update(JSON.stringify({ define, build })).digest('hex').slice(0, 8);
  const outDir = join(sharedBuildsDir, `${mode}-${platform}-${hash}`);
  const stampFile = `${outDir}.json`;
  mkdirSync(sharedBuildsDir, { recursive: true });
  let mine = false;
  try {
    mkdirSync(`${outDir}.lock-${run}`);
    mine = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (mine) {
    let stamp: BuildStamp = { run };
    try {
      await buildInto(outDir, recipe);
    } catch (error) {
      stamp = { run, error: error instanceof Error ? error.message : String(error) };
      throw error;
    } finally {
      writeFileSync(`${stampFile}.tmp`, JSON.stringify(stamp));
      renameSync(`${stampFile}.tmp`, stampFile);
    }
    return outDir;
  }
  const end = Date.now() + OTHERS_BUILD_MS;
  for (;;) {
    const stamp = readStamp(stampFile);
    if (stamp?.run === run) {
      if (stamp.error !== undefined) throw new Error(`the shared build ${outDir} failed: ${stamp.error}`);
      return outDir;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for the shared build ${outDir}`);
    await sleep(200);
  }
}

/**
 * The folder of a build by `recipe`. In a test run it is made once for all test files that ask for the
 * same recipe, into test-output/builds; elsewhere afresh into test-output/`name`.
 */
export async function testBuild(name: string, recipe: BuildRecipe): Promise<string> {
  const run = currentRun();
  if (run !== undefined) return sharedBuild(run, recipe);
  const outDir = join(projectRoot, 'test-output', name);
  await buildInto(outDir, recipe);
  return outDir;
}

/** Response headers that make a page cross-origin isolated: its `performance.now()` then steps in µs, not 0.1 ms. */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** Attempts at a free port before giving up. */
const PORT_ATTEMPTS = 5;

/**
 * A preview server on port 0: vite asks the system for a free port, lets it go and then binds it, and
 * another process of a busy machine may take it in between; then it asks again.
 */
async function previewOnFreePort(config: InlineConfig): Promise<PreviewServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await preview(config);
    } catch (error) {
      const taken = error instanceof Error && /^Port \d+ is already in use$/.test(error.message);
      if (!taken || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}

/**
 * Serves build `name` of the project for trying in a browser (`sandboxRecipe` for `platform` with `build`
 * settings, see `testBuild`) on 127.0.0.1, each response with `headers`.
 */
export async function serveBuild(
  name: string,
  settings: BuildSettings = {},
  platform = 'vivo_H5',
  headers: Readonly<Record<string, string>> = {},
): Promise<ServedBuild> {
  const outDir = await testBuild(name, sandboxRecipe(platform, settings));
  const server = await previewOnFreePort({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, headers: { ...headers } },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { origin: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
