import { relative } from 'node:path';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../browser/serveBuild';

/** The project's own modules in a build for `platform` of `mode`, as paths from the project root. */
async function bundledModules(platform: string, mode: string): Promise<string[]> {
  const before = process.env.PLATFORM;
  process.env.PLATFORM = platform;
  try {
    // With write off nothing reaches the disk, and the module lists are read from the returned
    // result.
    const result = await build({ root: projectRoot, mode, logLevel: 'silent', build: { write: false } });
    // Vite returns one output or an array of them, so both are brought to an array.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((o) => o.output)
      .flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []))
      .map((id) => relative(projectRoot, id).split('\\').join('/'))
      .filter((path) => path.startsWith('src/'));
  } finally {
    process.env.PLATFORM = before;
  }
}

describe('host bundles', () => {
  it.each(['vivo_H5', 'oppo_H5', 'huawei_H5', 'toutiao_H5', 'android'])(
    'a %s host build holds no stand-in host and no ad sandbox',
    async (platform) => {
      const modules = await bundledModules(platform, 'production');
      // Shows that the module list is really filled; on an empty list the next check would pass
      // without proving anything.
      expect(modules).toContain('src/main.ts');
      expect(modules.filter((path) => path.startsWith('src/hosts/'))).toEqual([]);
    },
  );

  it('a sandbox build carries the sandbox and the stand-in host', async () => {
    const modules = await bundledModules('vivo_H5', 'sandbox');
    expect(modules).toEqual(
      expect.arrayContaining(['src/hosts/sandbox/startAdSandbox.ts', 'src/hosts/QgFake.ts']),
    );
  });
});
