import { describe, expect, it } from 'vitest';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { browserAvailable } from './gamePage';
import { DEFAULT_RECORD, buySecondClothes, firstLaunch, saveDevices, stored } from './saveRecordPages';

describe.skipIf(!browserAvailable)('save writes refused by the storage in Chromium', () => {
  const { device, open } = saveDevices();

  it.each([
    ['the third write refused, the page closed at once', 3, true],
    ['the purchase write refused, the page hidden at once', 2, false],
  ])(
    '%s: the purchase is there at the next launch',
    async (_case, refuse, close) => {
      const record = JSON.stringify({ ...DEFAULT_RECORD, coinNum: 9000 });
      const context = await device(firstLaunch({ record, refuse }));
      const first = await open(context);
      await buySecondClothes(first.d);
      if (close) await first.page.close({ runBeforeUnload: true });
      else await first.page.goto('about:blank');
      const again = await open(context);
      expect(await again.d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
      expect(await stored(again.page)).toMatchObject({ coinNum: 112, closthesUnLockState: [1, 1, 0, 0] });
    },
    180_000,
  );

  it('storage that refuses every write: the start screen says once that progress is not saved', async () => {
    const { page, d } = await open(await device(firstLaunch({ refuse: 1, refuseAll: true })));
    const noticeShown = (): Promise<boolean> =>
      page.evaluate((notice) => {
        interface AnyNode {
          text?: string;
          shownInHierarchy?: boolean;
          walk(visit: (n: AnyNode) => void): void;
        }
        let seen = false;
        (globalThis as unknown as { __game: { stage: AnyNode } }).__game.stage.walk((n) => {
          if (n.text === notice && n.shownInHierarchy !== false) seen = true;
        });
        return seen;
      }, DataSave.notStoredText);
    await d.waitUntil(noticeShown, 'the not-saved notice');
    expect(await stored(page)).toBeNull();
  }, 180_000);
});
