import { relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';
import type { TestSpecification } from 'vitest/node';

/**
 * Where the long files of a run lie, longest first: the folders whose files drive Chromium or play many
 * levels, then those that build the game or run the content pipeline whole.
 */
const LONG_PLACES = [
  'test/browser/',
  'test/soak/',
  'test/build/',
  'tools/content/content.test.ts',
  'test/flows/',
  'test/hardening/',
];

/**
 * Starts the test files longest first, so that no long file started late sets the end of the run: by
 * their durations in the last run where vitest has them; a file it has none for (a fresh clone) counts as
 * longer than any when it lies in `LONG_PLACES`, the earlier place the longer, else as shorter than any.
 */
export class LongestFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const duration = (file: TestSpecification): number => {
      const path = relative(root, file.moduleId).split('\\').join('/');
      const last = this.ctx.cache.getFileTestResults(`${file.project.name}:${path}`)?.duration;
      if (last !== undefined) return last;
      const place = LONG_PLACES.findIndex((start) => path.startsWith(start));
      return place < 0 ? -1 : Number.MAX_SAFE_INTEGER - place;
    };
    const known = new Map(files.map((file) => [file, duration(file)]));
    const longer = (a: TestSpecification, b: TestSpecification): number => {
      const [x, y] = [known.get(a) as number, known.get(b) as number];
      return x === y ? 0 : x > y ? -1 : 1;
    };
    return Promise.resolve([...files].sort(longer));
  }
}
