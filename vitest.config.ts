import { mergeConfig } from 'vitest/config';
import { LongestFirst } from './test/setup/longestFirst.ts';
import viteConfig from './vite.config.ts';

// The test run's order lives here, so that builds (which read vite.config.ts) do not load vitest's runner.
export default mergeConfig(viteConfig, {
  test: {
    // Worker threads start faster and take less CPU than a process for each test file.
    pool: 'threads',
    // The long files first, so that they run beside the many short ones.
    sequence: { sequencer: LongestFirst },
  },
});
