/*
 * Builds and zips the game and holds the zip to the size budget; the file count keeps a nearly
 * empty build from passing.
 */
import { describe, expect, it } from 'vitest';
import { ZIPPED_BUDGET_BYTES, buildAndZip } from '../browser/fixtures/budgetChecks';

describe('the shipped bundle', () => {
  it('zips to at most 2.5 MB', async () => {
    const bundle = await buildAndZip();
    expect(bundle.files).toBeGreaterThan(10);
    expect(bundle.zippedBytes).toBeLessThan(bundle.rawBytes);
    expect(bundle.zippedBytes).toBeLessThanOrEqual(ZIPPED_BUDGET_BYTES);
  }, 180_000);
});
