/*
 * Runs the whole pipeline in memory and compares the result with the committed `public/`, failing
 * with the list of differences; the long timeout leaves room for every generator.
 */
import { describe, expect, it } from 'vitest';
import { generators } from './generators';
import { OUT_DIR, ROOT_DIR } from './paths';
import { describeDiff, diffContent, isClean, runGenerators } from './pipeline';

describe('committed public/', () => {
  it('is what the content sources give', { timeout: 120_000 }, async () => {
    const diff = await diffContent(OUT_DIR, await runGenerators(ROOT_DIR, generators));
    expect(
      isClean(diff),
      `public/ is out of date with its sources: run npm run content\n${describeDiff(diff)}`,
    ).toBe(true);
  });
});
