import { describe, expect, it } from 'vitest';
import { FAULTS, adPathWalks, toStart } from './adPathWalks';
import { browserAvailable } from './gamePage';
import { controlPressed, pressControl } from './sandboxTools';

describe.skipIf(!browserAvailable)('the OPPO and Toutiao ad paths through the "ads" tag', () => {
  const { walk } = adPathWalks('oppo_H5', 'toutiao_H5');

  it('OPPO: a native interstitial and letter answered with one ad, no ad or an error', async () => {
    const w = await walk('oppo_H5');
    const shown = (panel: string) => w.d.probe('shown', panel, 'picture_ad');
    for (const [answer, panels] of [
      ['none', []],
      ['error', []],
      ['one', ['NativeAD', 'LetterAD']],
    ] as const) {
      await pressControl(w.page, `native:${answer}`);
      await w.d.waitGameMs(1200);
      await pressControl(w.page, 'request:0');
      await w.d.waitGameMs(1500);
      await pressControl(w.page, 'request:1');
      await w.d.waitGameMs(1500);
      const seen = [];
      for (const panel of ['NativeAD', 'LetterAD']) if (await shown(panel)) seen.push(panel);
      expect(seen, `native ${answer}: ${JSON.stringify(await w.d.probe('activeViews'))}`).toEqual(panels);
    }
    expect(w.errors.filter((e) => FAULTS.test(e))).toEqual([]);
    expect(w.logs.filter((line) => FAULTS.test(line))).toEqual([]);
  }, 120_000);

  it('Toutiao: the app is Toutiao at first and Douyin once chosen in the tag', async () => {
    const w = await walk('toutiao_H5');
    const app = () =>
      w.page.evaluate(
        () =>
          (
            globalThis as unknown as { tt: { getSystemInfoSync(): { appName: string } } }
          ).tt.getSystemInfoSync().appName,
      );
    expect(await app()).toBe('Toutiao');
    await Promise.all([w.page.waitForEvent('load'), pressControl(w.page, 'app:Douyin')]);
    await w.d.install();
    await toStart(w);
    expect(await app()).toBe('Douyin');
    expect(await controlPressed(w.page, 'app:Douyin')).toBe(true);
    await Promise.all([w.page.waitForEvent('load'), pressControl(w.page, 'app:Toutiao')]);
  }, 120_000);
});
