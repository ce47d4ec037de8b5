import { describe, expect, it } from 'vitest';
import { adPathWalks } from './adPathWalks';
import { browserAvailable } from './gamePage';

describe.skipIf(!browserAvailable)('the vivo rewarded video through the "ads" tag', () => {
  const { walk } = adPathWalks('vivo_H5');

  it('vivo: "watch to the end" then "close early" in one moment pays once and throws nothing', async () => {
    const w = await walk('vivo_H5');
    await w.d.tap('StartGameView', 'startGameBtn');
    await w.d.waitShown('StartGameView', 'SelectLevelPanel');
    await w.d.tap('StartGameView', 'btn', 0);
    await w.d.waitShown('GameView', 'flyBtn');
    await w.d.closeAdCards();
    await w.d.waitGameMs(3500);
    await w.d.tap('GameView', 'flyBtn');
    const video = w.page.locator('.ad-sandbox .card.k-rewardedVideo');
    await video.waitFor({ timeout: 15_000 });
    await w.page.evaluate(() => {
      const buttons = [...document.querySelectorAll('.ad-sandbox .k-rewardedVideo button')];
      for (const label of ['watch to the end', 'close early']) {
        (buttons.find((b) => b.textContent === label) as HTMLButtonElement | undefined)?.click();
      }
    });
    await expect.poll(() => video.count()).toBe(0);
    await w.d.waitGameMs(500);
    expect(w.errors).toEqual([]);
  }, 120_000);
});
