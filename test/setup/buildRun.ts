import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { sharedBuildsDir } from '../browser/serveBuild';

/**
 * Names the test run, so that the browser test files share one build of each kind (`serveBuild`), and
 * clears the build locks when the run ends.
 */
export default function setup(project: TestProject): () => void {
  const run = `${Date.now().toString(36)}-${process.pid}`;
  project.provide('buildRun', run);
  return () => {
    if (!existsSync(sharedBuildsDir)) return;
    for (const name of readdirSync(sharedBuildsDir).filter((n) => n.includes('.lock-')))
      rmSync(join(sharedBuildsDir, name), { recursive: true, force: true });
  };
}
