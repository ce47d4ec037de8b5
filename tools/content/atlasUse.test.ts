/*
 * Checks that each picture under `res/viewImage/` listed in the committed `public/fileconfig.json`
 * is mentioned by a prefab or by game code, so that atlases don't carry unused pixels.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

/** Text of every file under `dir` whose name passes `keep`. */
function textsUnder(dir: string, keep: (name: string) => boolean): string {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('screen atlases', () => {
  it('hold only pictures that a prefab or the game names', () => {
    const atlasOf = JSON.parse(readFileSync(join(root, 'public', 'fileconfig.json'), 'utf8')) as Record<
      string,
      string
    >;
    // Tests are left out so that a mention there doesn't count as use. The search is for the full
    // path as plain text, so a path joined from pieces at run time would be reported as unused.
    const named =
      textsUnder('public/res/prefabs', (n) => n.endsWith('.json')) +
      textsUnder('src', (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'));
    const unused = Object.keys(atlasOf).filter((p) => p.startsWith('res/viewImage/') && !named.includes(p));
    expect(unused).toEqual([]);
  });
});
