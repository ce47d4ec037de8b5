import { describe, expect, it } from 'vitest';
import { FAULTS, adPathWalks, count, reload } from './adPathWalks';
import { browserAvailable } from './gamePage';
import { controlPressed, pressControl } from './sandboxTools';

describe.skipIf(!browserAvailable)('the vivo switch file and host through the "ads" tag', () => {
  const { walk } = adPathWalks('vivo_H5');

  it('vivo: a failing switch file keeps the template ad away; an answered one brings it', async () => {
    const w = await walk('vivo_H5');
    await pressControl(w.page, 'switch:fails');
    await reload(w);
    await w.d.waitUntil(
      async () => w.logs.some((line) => line.startsWith('switch request failed:')),
      'the failed switch request',
    );
    expect(await count(w.page, '.k-custom')).toBe(0);
    expect(await controlPressed(w.page, 'switch:fails')).toBe(true);

    await pressControl(w.page, 'switch:answers');
    await reload(w);
    await w.page.waitForSelector('.ad-sandbox .frame.k-custom', { timeout: 15_000 });
    expect(w.errors.filter((e) => FAULTS.test(e))).toEqual([]);
  }, 120_000);

  it('vivo: the host goes to the background and back, and the template ad is hidden on return', async () => {
    const w = await walk('vivo_H5');
    await w.page.waitForSelector('.ad-sandbox .frame.k-custom', { timeout: 15_000 });
    await pressControl(w.page, 'host:background');
    expect(await count(w.page, '.k-custom')).toBe(1);
    await pressControl(w.page, 'host:foreground');
    expect(await count(w.page, '.k-custom')).toBe(0);
    expect(w.logs).toEqual(expect.arrayContaining(['game enter background', 'game enter foreground']));
  }, 120_000);
});
