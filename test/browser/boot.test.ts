import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';

describe.skipIf(!browserAvailable)('the built game in Chromium', () => {
  let site: GameSite;
  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  afterAll(async () => {
    await site?.close();
  });

  it('boots with a clean console', async () => {
    const { page, errors } = await openPhonePage(site);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(shotsDir, 'boot.png') });
    expect(errors).toEqual([]);
  }, 60_000);
});
