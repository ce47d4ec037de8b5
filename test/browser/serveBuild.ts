import { join } from 'node:path';
import { build, preview } from 'vite';
import type { InlineConfig } from 'vite';

/** The project's root folder. */
export const projectRoot = join(import.meta.dirname, '..', '..');

/** A built page served on a free local port. */
export interface ServedBuild {
  /** Address of the server's root, ending in "/". */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Builds the project for trying in a browser (with the ad sandbox) into `test-output/<folder>` with
 * `build` settings and serves it on 127.0.0.1.
 */
export async function serveBuild(folder: string, settings: InlineConfig['build'] = {}): Promise<ServedBuild> {
  const outDir = join(projectRoot, 'test-output', folder);
  // A test build with the ad sandbox: the running game is reachable as `globalThis.__game`.
  await build({
    root: projectRoot,
    mode: 'sandbox',
    logLevel: 'warn',
    define: { __DEBUG_GLOBALS__: 'true' },
    build: { ...settings, outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { origin: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
