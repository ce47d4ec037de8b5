import { describe, expect, it } from 'vitest';
import { adPathWalks, count } from './adPathWalks';
import { browserAvailable } from './gamePage';
import { controlPressed, pressControl } from './sandboxTools';

describe.skipIf(!browserAvailable)('the vivo network through the "ads" tag', () => {
  const { walk } = adPathWalks('vivo_H5');

  it('vivo: the network drops (the host overlay) and comes back on 4g', async () => {
    const w = await walk('vivo_H5');
    await pressControl(w.page, 'network:none');
    await expect.poll(() => w.page.locator('.ad-sandbox .k-loading').textContent()).toContain('网络连接失败');
    await pressControl(w.page, 'network:4g');
    await expect.poll(() => count(w.page, '.k-loading')).toBe(0);
    expect(await controlPressed(w.page, 'network:4g')).toBe(true);
  }, 120_000);
});
