import { describe, expect, it } from 'vitest';
import { adPathWalks, count, reload } from './adPathWalks';
import { browserAvailable } from './gamePage';
import { pressControl } from './sandboxTools';

describe.skipIf(!browserAvailable)(
  'the vivo ads shown as frames, cards or nothing through the "ads" tag',
  () => {
    const { walk } = adPathWalks('vivo_H5');

    it('vivo: frames, cards or nothing, kept in the page storage apart from the save; a tap opens a frame', async () => {
      // At the phone's own scale: turned at device scale 1, the emulated phone gives the tap on the frame
      // to the page's root.
      const w = await walk('vivo_H5', 'phone');
      const frame = w.page.locator('.ad-sandbox .frame.k-custom');
      await frame.waitFor({ timeout: 15_000 });
      // A turn to portrait and back leaves the frame at its size and place.
      const before = await frame.boundingBox();
      // The page hears a resize on its next frame, late under load: the box is polled each way.
      await w.page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(async () => (await frame.boundingBox())?.width, { timeout: 15_000 }).toBe(390);
      await w.page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => frame.boundingBox(), { timeout: 15_000 }).toEqual(before);
      await frame.click({ position: { x: 40, y: 40 } });
      const card = w.page.locator('.ad-sandbox .card.k-custom:not(.frame)');
      await card.waitFor();
      expect(await card.locator('button').allTextContents()).toEqual(['close', 'back to the frame']);

      await pressControl(w.page, 'display:cards');
      await reload(w);
      await card.waitFor({ timeout: 15_000 });
      expect(await count(w.page, '.frame')).toBe(0);
      await pressControl(w.page, 'display:hidden');
      expect(await count(w.page, '.k-custom')).toBe(0);
      const stored = await w.page.evaluate(() => [
        localStorage.getItem('ad-sandbox.settings'),
        localStorage.getItem('DataSave'),
      ]);
      expect(JSON.parse(stored[0] ?? '{}')).toMatchObject({ display: 'hidden' });
      expect(stored[1] ?? '').not.toContain('display');
      await pressControl(w.page, 'display:frames');
    }, 120_000);
  },
);
