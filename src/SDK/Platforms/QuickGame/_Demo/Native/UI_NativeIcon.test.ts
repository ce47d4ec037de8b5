/*
 * Drives the icon panel against a fake quick-game host, counting the native ads it asks for as the
 * bed's clock moves. openIcon fills the shared bed and host for each case, and afterEach disposes
 * the bed. Ads are answered by hand through the fake, so a test decides when an ad comes and what
 * it holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QgFake } from '../../../../../hosts/QgFake';
import type { Label } from '../../../../../kit/ui/Label';
import { SDK_Manager } from '../../../../SDK_Manager';
import { PanelTestBed, adResult } from '../testing/PanelTestBed';
import { UI_NativeIcon } from './UI_NativeIcon';

let bed: PanelTestBed;
let qg: QgFake;

afterEach(() => bed?.dispose());

async function openIcon(): Promise<void> {
  bed = new PanelTestBed('vivo_H5');
  qg = bed.installQg({ brand: 'vivo' });
  SDK_Manager.getInstance().Invoke('onInit');
  bed.ui.openPanel('NativeAD_Icon');
  await bed.run(0);
}

const nativeAds = (): number => qg.ads.ofKind('native').length;

describe('UI_NativeIcon', () => {
  it('keeps its ad node hidden until an ad comes, then shows it filled; a click reports once and hides it', async () => {
    await openIcon();
    const root = bed.ui.getPanel('NativeAD_Icon');
    const child = root?.getChildByName('NativeAD');
    // A missing child would fail here too, since undefined is not false.
    expect(child?.active).toBe(false);
    expect(SDK_Manager.getInstance().map_allNativeAd.has(child as never)).toBe(true);
    expect(nativeAds()).toBe(1);
    const ad = qg.ads.last('native');
    ad.completeLoad(adResult('icon-1'));
    await bed.run(0);
    expect(child?.active).toBe(true);
    expect((child?.getChildByName('title') as Label).text).toBe('广告标题');
    // The show is reported as the ad arrives, before any tap.
    expect(ad.reportCount('show', 'icon-1')).toBe(1);
    bed.tap(child?.getChildByName('btn_clickAd'));
    expect(ad.reportCount('click', 'icon-1')).toBe(1);
    expect(child?.active).toBe(false);
  });

  it('an error or an answer without ads leaves the ad node hidden', async () => {
    await openIcon();
    const child = bed.ui.getPanel('NativeAD_Icon')?.getChildByName('NativeAD');
    // An empty answer carries no ad list, so the child keeps the hidden state that onEnable gave
    // it.
    qg.ads.last('native').completeLoad({});
    await bed.run(0);
    expect(child?.active).toBe(false);
  });

  it('reloads every 30 s; re-enabled after a pause at 17 s it loads at once and again 13 s later', async () => {
    await openIcon();
    expect(nativeAds()).toBe(1);
    // Stops 50 ms short of the 30th one-second tick; the next 100 ms cross it, which sets
    // counttime back to 0 and loads the second ad.
    await bed.run(29_950, 100);
    expect(nativeAds()).toBe(1);
    await bed.run(100, 100);
    expect(nativeAds()).toBe(2);
    await bed.run(17_000, 100);
    const root = bed.ui.getPanel('NativeAD_Icon');
    const icon = root?.getComponent(UI_NativeIcon);
    expect(icon?.counttime).toBe(17);
    bed.ui.hidePanel('NativeAD_Icon');
    await bed.run(60_000, 100);
    expect(nativeAds()).toBe(2);
    // Hiding cancels the timer but keeps counttime at 17. Reopening loads at once and starts a new
    // timer, so 13 more ticks reach 30: 12,900 ms gives only 12 of them, 13,100 ms gives the 13th.
    expect(icon?.counttime).toBe(17);
    bed.ui.openPanel('NativeAD_Icon');
    expect(nativeAds()).toBe(3);
    await bed.run(12_900, 100);
    expect(nativeAds()).toBe(3);
    await bed.run(200, 100);
    expect(nativeAds()).toBe(4);
  });
});
