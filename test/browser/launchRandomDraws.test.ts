/*
 * Opens the game twice in one browser context and compares five draws from each launch.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { saveDevices } from './saveRecordPages';

describe.skipIf(!browserAvailable)("the kit's random draws across launches in Chromium", () => {
  const { device, open } = saveDevices();

  it('two launches draw different rewards from the kit', async () => {
    const context = await device('');
    const draws: number[][] = [];
    for (let i = 0; i < 2; i++) {
      const { page } = await open(context);
      draws.push(
        await page.evaluate(() => {
          const kit = (globalThis as unknown as { __game: { random: { next(): number } } }).__game;
          // A draw of 0.25 gives 2500. Five are compared because a single pair could match by
          // chance.
          return Array.from({ length: 5 }, () => Math.round(kit.random.next() * 2000 + 2000));
        }),
      );
      // Closed so that the next launch starts on a new page.
      await page.close();
    }
    expect(draws[0]).not.toEqual(draws[1]);
  }, 180_000);
});
