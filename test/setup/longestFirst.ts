import { relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';
import type { TestSpecification } from 'vitest/node';

/** Folders whose files drive Chromium or play many levels: the long ones of a run. */
const LONG_FOLDERS = ['test/browser/', 'test/soak/'];

/**
 * Starts the test files longest first, so that no long file started late sets the end of the run: by
 * their durations in the last run where vitest has them; a file it has none for counts as longer than
 * any when it lies in `LONG_FOLDERS` (a fresh clone), else as shorter than any.
 */
export class LongestFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const root = this.ctx.config.root;
    const duration = (file: TestSpecification): number => {
      const path = relative(root, file.moduleId).split('\\').join('/');
      const last = this.ctx.cache.getFileTestResults(`${file.project.name}:${path}`)?.duration;
      if (last !== undefined) return last;
      return LONG_FOLDERS.some((folder) => path.startsWith(folder)) ? Infinity : -1;
    };
    const known = new Map(files.map((file) => [file, duration(file)]));
    const longer = (a: TestSpecification, b: TestSpecification): number => {
      const [x, y] = [known.get(a) as number, known.get(b) as number];
      return x === y ? 0 : x > y ? -1 : 1;
    };
    return Promise.resolve([...files].sort(longer));
  }
}
