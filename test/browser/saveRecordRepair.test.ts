import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { DEFAULT_RECORD, buySecondClothes, firstLaunch, saveDevices, stored } from './saveRecordPages';

/** A whole record with 9000 coins and one member of the wrong type. */
const BAD_RECORD = JSON.stringify({ ...DEFAULT_RECORD, coinNum: 9000 }).replace(
  '"selectWing":0',
  '"selectWing":"0"',
);

describe.skipIf(!browserAvailable)('a damaged save record in Chromium', () => {
  const { device, open } = saveDevices();

  it('a bad record on a nearly full storage is repaired, and a purchase survives a reload', async () => {
    const context = await device(firstLaunch({ record: BAD_RECORD, fill: true }));
    const { page, d, errors } = await open(context);
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('9000');
    // No room for the aside copy; the repaired record is written all the same.
    expect(await page.evaluate(() => localStorage.getItem('DataSave_corrupt'))).toBeNull();
    expect(await stored(page)).toMatchObject({ coinNum: 9000, selectWing: 0 });
    await buySecondClothes(d);
    await d.tap('ShopView', 'returnBtn');
    await d.waitHidden('ShopView');
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
    await page.reload();
    await d.install();
    await d.waitShown('StartGameView', 'coinNum');
    await d.waitHidden('LoadingView');
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('112');
    expect(await stored(page)).toMatchObject({ coinNum: 112, closthesUnLockState: [1, 1, 0, 0] });
    expect(errors).toEqual([]);
  }, 180_000);

  it('a record cut short keeps its whole leading members and is kept aside', async () => {
    const cut = '{"coinNum":12345,"tailUnLock';
    const { page, d } = await open(await device(firstLaunch({ record: cut })));
    expect(await d.probe('text', 'StartGameView', 'coinNum')).toBe('12345');
    expect(await page.evaluate(() => localStorage.getItem('DataSave_corrupt'))).toBe(cut);
    expect(await stored(page)).toMatchObject({ coinNum: 12345 });
  }, 180_000);
});
