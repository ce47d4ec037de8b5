/*
 * Tests the Huawei adapter's privacy question, native ads, banners, interstitials and desktop
 * shortcut against a fake host. startHuawei builds the bed, installs the host and runs init, and
 * most cases then go through SDK_Manager as a game would. Two cases build an adapter directly: one
 * to play a second launch over the same store, one to run without a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adError } from '../../../../hosts/AdError';
import type { QgFake } from '../../../../hosts/QgFake';
import { HuaweiAdapter } from '../../../../sdkframe/HuaweiAdapter';
import { SDK_Manager } from '../../../SDK_Manager';
import { PanelTestBed, adResult } from '../_Demo/testing/PanelTestBed';

let bed: PanelTestBed;
let qg: QgFake;

afterEach(() => bed?.dispose());

async function startHuawei(): Promise<void> {
  bed = new PanelTestBed('huawei_H5');
  qg = bed.installQg({ brand: 'huawei' });
  SDK_Manager.getInstance().Invoke('onInit');
  // Lets the policy panel that init asks for finish opening.
  await bed.run(0);
}

describe('HuaweiAdapter privacy policy', () => {
  it('shows the policy at init; "agree" records it and closes the panel, and the next launch does not ask', async () => {
    await startHuawei();
    expect(bed.ui.isOpen('HWPriverPolicy')).toBe(true);
    // The panel's own script gives its buttons no handlers, so this tap tests the ones that the
    // adapter supplies.
    bed.tap(bed.ui.getPanel('HWPriverPolicy')?.findDescendant('agree'));
    expect(bed.ui.isOpen('HWPriverPolicy')).toBe(false);
    expect(bed.kit.store.getText(HuaweiAdapter.agreedKey)).toEqual({ ok: true, value: '1' });
    // A new adapter over the same store plays the next launch. The panel is hidden first, so that
    // if it is open afterwards, only the new onInit can have opened it.
    const next = new HuaweiAdapter(globalThis as unknown as Record<string, unknown>);
    bed.ui.hidePanel('HWPriverPolicy');
    next.onInit();
    await bed.run(0);
    expect(bed.ui.isOpen('HWPriverPolicy')).toBe(false);
  });

  it('"noagree" closes the panel and asks the host to quit', async () => {
    await startHuawei();
    const root = bed.ui.getPanel('HWPriverPolicy');
    bed.tap(root?.findDescendant('noagree'));
    expect(bed.ui.isOpen('HWPriverPolicy')).toBe(false);
    expect(qg.exits).toHaveLength(1);
    HuaweiAdapter.getInstance().showPrivacyPolicy();
    bed.tap(root?.findDescendant('noagree'));
    // Two exits after two taps, not three: opening the panel again must not add a second handler
    // to the button. The root from the first opening is still the live panel.
    expect(qg.exits).toHaveLength(2);
  });
});

describe('HuaweiAdapter through the SDK on huawei_H5', () => {
  it('loads a native ad, reports its show once at arrival and its click once', async () => {
    await startHuawei();
    // Keeps the argument list of each answer, so one call without arguments reads as [[]] and no
    // call as [].
    const got: unknown[][] = [];
    SDK_Manager.getInstance().Invoke('createNative', (...a: unknown[]) => got.push(a));
    const ad = qg.ads.last('native');
    // With no ad unit named, the adapter falls back to its own native id.
    expect(ad.unitId).toBe(HuaweiAdapter.ids.NativeAdId);
    ad.completeLoad(adResult('hw-1'));
    await bed.run(0);
    expect(got).toHaveLength(1);
    // No panel is opened in this case, so the show is reported by the adapter when the ad arrives.
    expect(ad.reportCount('show', 'hw-1')).toBe(1);
    SDK_Manager.getInstance().Invoke('onNativeAdClick', 'hw-1');
    expect(ad.reportCount('click', 'hw-1')).toBe(1);
  });

  it('a native-ad error answers once with no result; an answer without ads answers nothing', async () => {
    await startHuawei();
    const got: unknown[][] = [];
    SDK_Manager.getInstance().Invoke('createNative', (...a: unknown[]) => got.push(a), 'hw-unit');
    const first = qg.ads.last('native');
    expect(first.unitId).toBe('hw-unit');
    first.fail(adError(1004, 'no ad'));
    await bed.run(1100);
    // Still a single empty answer after 1100 ms, so the error is not answered again later.
    expect(got).toEqual([[]]);
    SDK_Manager.getInstance().Invoke('createNative', (...a: unknown[]) => got.push(a));
    qg.ads.last('native').completeLoad({});
    await bed.run(0);
    // Unchanged: the answer without ads calls the callback not even with an empty result.
    expect(got).toEqual([[]]);
  });

  it('fills a native panel opened through the SDK', async () => {
    await startHuawei();
    SDK_Manager.getInstance().Invoke('showUI', 'NativeAD_hwSplash_land', {
      onNativeAdClick: () => undefined,
      res: adResult('hw-2'),
    });
    await bed.run(0);
    const root = bed.ui.getPanel('NativeAD_hwSplash_land');
    expect((root?.getChildByPath('NativeAD/title') as { text?: string } | null)?.text).toBe('广告标题');
  });

  it('shows and destroys banners, and shows interstitials once loaded', async () => {
    await startHuawei();
    SDK_Manager.getInstance().Invoke('showBanner');
    await bed.run(0);
    const banner = qg.ads.last('banner');
    expect(banner.unitId).toBe(HuaweiAdapter.ids.bannerAdId);
    SDK_Manager.getInstance().Invoke('hideBanner');
    // Hiding a Huawei banner destroys it rather than keeping it for the next show.
    expect(banner.phase).toBe('destroyed');
    SDK_Manager.getInstance().Invoke('showInsert');
    await bed.run(0);
    const interstitial = qg.ads.last('interstitial');
    // showInsert only starts the load; the ad goes on screen once that load completes.
    interstitial.completeLoad();
    await bed.run(0);
    expect(interstitial.phase).toBe('showing');
  });

  // The codes are 2 for a shortcut that is already there, 0 for a new install and 1 for a failed
  // one. They differ from OPPO's addDesktop, which answers 1 for success and 0 for failure.
  it.each([
    [true, 'installs', 2],
    [false, 'installs', 0],
    [false, 'fails', 1],
  ] as const)(
    'addDesktop with a shortcut present %s, install %s: answers %i',
    async (present, outcome, code) => {
      await startHuawei();
      qg.shortcutInstalled = present;
      qg.installShortcutOutcome = outcome;
      const codes: number[] = [];
      SDK_Manager.getInstance().Invoke('addDesktop', (c: number) => codes.push(c));
      await bed.run(100);
      expect(codes).toEqual([code]);
    },
  );

  it('without the host, requests are logged and answer nothing', async () => {
    bed = new PanelTestBed('huawei_H5');
    // An empty scope object has no host in it, so each call must return quietly. Both callbacks
    // write to the same list, which has to stay empty.
    const adapter = new HuaweiAdapter({});
    const got: unknown[] = [];
    adapter.createNative(() => got.push(1));
    adapter.showBanner();
    adapter.showInsertAd();
    adapter.addDesktop((c) => got.push(c));
    expect(got).toEqual([]);
    expect(bed.text).toContain('huawei createNative: no host');
  });
});
