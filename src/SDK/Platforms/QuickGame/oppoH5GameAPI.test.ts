/*
 * Exercises the OPPO API on a fake host: the stored banner count, template ads, interstitial and
 * letter, rewarded video, shortcut and small host services. Most cases start from oppo(), which
 * returns the bed, the host and an API that has run onInit. Ads are loaded, failed and closed by
 * hand, while bed.run moves the clock that the spacing rules depend on. The bed's panels record
 * openings and hidings, so panel requests are checked by name and argument. Several checks compare
 * log lines, whose text must therefore match exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adError } from '../../../hosts/AdError';
import type { FakeAd } from '../../../hosts/FakeAd';
import type { QgFakeOptions } from '../../../hosts/QgFake';
import { Component } from '../../../kit/core/Component';
import { Node } from '../../../kit/core/Node';
import { KeyValueStore } from '../../../kit/storage/KeyValueStore';
import type { NativeAdDescriptor } from '../../NativeAdData';
import { SDK_config } from '../../SDK_config';
import { SdkContext } from '../../SdkContext';
import { SdkTestBed } from '../../testing/SdkTestBed';
import { oppoH5GameAPI } from './oppoH5GameAPI';

let bed: SdkTestBed | undefined;
afterEach(() => {
  bed?.dispose();
  // Cleared so that a case which makes no bed does not dispose the previous one again.
  bed = undefined;
});

/**
 * The host goes in before the API is built and initialised. onInit already asks for a rewarded
 * video, so the fake holds one loading ad of that kind when this returns.
 */
function oppo(options: Partial<QgFakeOptions> = {}) {
  bed = new SdkTestBed('oppo_H5');
  const fake = bed.installQg({ brand: 'oppo', ...options });
  const api = new oppoH5GameAPI(bed.ctx);
  api.onInit();
  return { bed, fake, api };
}

const ids = SDK_config.GameIdConfig.oppoID;

/** Puts a banner on screen and lets the player close it: one hide event. */
async function showAndHide(b: SdkTestBed, ad: FakeAd): Promise<void> {
  // A banner that is still loading comes on screen by completing its load. One that was closed
  // before has to be shown again through the host object, which lets a test hide the same banner
  // twice.
  if (ad.phase === 'loading') ad.completeLoad();
  else await (ad.host['show'] as () => Promise<void>)();
  await b.flush();
  ad.close();
}

describe('OPPO banner show count', () => {
  it('a fresh install stores 5; each hide lowers it; 0 turns back into 5', async () => {
    const { bed, fake, api } = oppo();
    const stored = () => bed.kit.store.getText('bannertime');
    // A fresh store starts at 5, and the count is written when a banner hides: the first hide
    // stores 4 and the fifth stores 0.
    for (const expected of ['4', '3', '2', '1', '0']) {
      api.showBanner();
      await showAndHide(bed, fake.ads.last('banner'));
      expect(stored()).toEqual({ ok: true, value: expected });
    }
    // This line has a full-width colon, while the one for the reset at 0 has a plain one.
    expect(bed.text).toContain('bannertime：5');
    expect(bed.text).toContain('banner 广告显示');
    expect(bed.text).toContain('banner 广告隐藏');
    expect(bed.text).toContain('bannertime:0');
    // Finding 0, this call stores 5 and still shows a banner, which makes six banners in all.
    api.showBanner();
    expect(stored()).toEqual({ ok: true, value: '5' });
    expect(fake.ads.ofKind('banner')).toHaveLength(6);
    expect(fake.ads.last('banner').unitId).toBe(ids['bannerAdId']);
    // The same id is passed as posId as well as the ad-unit id.
    expect(fake.ads.last('banner').options.posId).toBe(ids['bannerAdId']);
  });

  it('several hides of one banner store ever smaller values', async () => {
    const { bed, fake, api } = oppo();
    api.showBanner();
    const ad = fake.ads.last('banner');
    await showAndHide(bed, ad);
    await showAndHide(bed, ad);
    // The count goes 5, 4, 3. A hide handler that kept the value read by showBanner would store 4
    // both times.
    expect(bed.kit.store.getText('bannertime')).toEqual({ ok: true, value: '3' });
  });

  it('a stored -1 stops showBanner with a log; showBanner1 still shows at the top', async () => {
    const { bed, fake, api } = oppo();
    // Only a negative count blocks showBanner, since 0 starts a new cycle.
    bed.kit.store.setText('bannertime', '-1');
    api.showBanner();
    expect(fake.ads.ofKind('banner')).toHaveLength(0);
    expect(bed.text.slice(-2)).toEqual(['bannertime：-1', 'banner展示次数用尽-1']);
    api.showBanner1();
    const ad = fake.ads.last('banner');
    expect(ad.style?.snapshot()).toEqual({ top: 0, left: 585 });
    await showAndHide(bed, ad);
    // showBanner1 does not look at the limit, but its banner counts on hiding all the same, so -1
    // becomes -2.
    expect(bed.kit.store.getText('bannertime')).toEqual({ ok: true, value: '-2' });
  });

  it('text that is no whole number starts a new cycle', () => {
    const { bed, api } = oppo();
    // Unreadable text is treated like a first launch.
    bed.kit.store.setText('bannertime', 'lots');
    api.showBanner();
    expect(bed.kit.store.getText('bannertime')).toEqual({ ok: true, value: '5' });
  });

  it('a storage that fails is logged and the banner still shows', () => {
    bed = new SdkTestBed('oppo_H5');
    const fake = bed.installQg({ brand: 'oppo' });
    // Reading and writing both throw. The context is otherwise built from the bed's usual parts,
    // so the store is the only difference, and showBanner must catch both errors and go on.
    const broken = new KeyValueStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    });
    const api = new oppoH5GameAPI(new SdkContext({ ...bed.ctxParts(), store: broken }));
    expect(() => api.showBanner()).not.toThrow();
    expect(bed.logged('bannertime read failed:')).toBe(true);
    expect(bed.logged('bannertime write failed:')).toBe(true);
    expect(fake.ads.ofKind('banner')).toHaveLength(1);
  });

  it('test mode shows no banner; hideBanner hides the demo panel', () => {
    const { bed, fake, api } = oppo();
    SDK_config.nativeTest = true;
    api.showBanner();
    api.showBanner1();
    api.hideBanner();
    expect(fake.ads.ofKind('banner')).toHaveLength(0);
    // In test mode the banner is a demo panel, so hiding goes to the panel manager and not to a
    // host ad.
    expect(bed.panels.hidden).toEqual(['demo_banner']);
  });
});

describe('OPPO template ads', () => {
  // Style 0 sends no position at all, and style 1 sends only a top offset.
  it.each([
    [0, {}],
    [1, { top: 135 }],
  ])('the high ad with style %i sits at %j', (styleid, style) => {
    const { fake, api } = oppo();
    api.OPPOHighONativeAd(styleid);
    const ad = fake.ads.last('custom');
    expect(ad.options.adUnitId).toBe(ids['HighCustomAdId']);
    expect(ad.style?.snapshot()).toEqual(style);
  });

  // Each row names the operation, the field holding its clock and the words its log lines begin
  // with, so both kinds of template ad are held to the same rule.
  it.each([
    ['OPPOHighONativeAd', 'customADtime', '原生模板广告'],
    ['OPPOBannerNativeAd', 'customBADtime', '原生banner模板广告'],
  ] as const)('%s: 2 s from the last shown ad, not from a failed one', async (op, clock, what) => {
    const { bed, fake, api } = oppo();
    api[op](1);
    fake.ads.last('custom').fail(adError(1004));
    await bed.flush();
    expect(bed.text).toContain(`${what}加载失败 {"errCode":1004,"errMsg":"no suitable ad"}`);
    expect(bed.logged(`${what}展示失败`)).toBe(true);
    // Called right after the failure and still let through, because only an ad that was shown
    // starts the waiting time.
    api[op](1);
    expect(fake.ads.ofKind('custom')).toHaveLength(2);
    fake.ads.last('custom').completeLoad();
    await bed.flush();
    expect(bed.text).toContain(`${what}展示完成`);
    // The clock is set to 0 when the ad is shown and counts up from there.
    expect(api[clock]).toBe(0);
    await bed.run(2_000);
    bed.clearLog();
    api[op](1);
    // After a run of 2000 ms the call is still refused, with 0 seconds left in the message. The
    // wait must be exceeded, and 50 ms more is enough.
    expect(bed.text).toEqual(['0秒后再拉取模板']);
    await bed.run(50);
    api[op](1);
    expect(fake.ads.ofKind('custom')).toHaveLength(3);
    // Three ads were made and one is left: each new request destroys the ad before it.
    expect(fake.ads.all.filter((a) => a.kind === 'custom' && a.phase !== 'destroyed')).toHaveLength(1);
  });

  it('the two kinds are hidden apart', () => {
    const { bed, fake, api } = oppo();
    api.OPPOBannerNativeAd();
    const bannerKind = fake.ads.last('custom');
    expect(bannerKind.options.adUnitId).toBe(ids['BannerCustomAdId']);
    // Goes through straight after the banner template, as the two kinds do not hold each other up.
    api.OPPShortONativeAd();
    const short = fake.ads.last('custom');
    expect(short.options.adUnitId).toBe(ids['ShortCustomAdId']);
    api.HidecustomAD();
    expect(short.phase).toBe('destroyed');
    // Hiding the high or short template must leave the banner template on screen; HidecustomBAD is
    // its counterpart.
    expect(bannerKind.phase).not.toBe('destroyed');
    api.HidecustomBAD();
    expect(bannerKind.phase).toBe('destroyed');
    expect(bed.text).toContain('OPPOHideCustomAD');
    expect(bed.text.at(-1)).toBe('OPPOHideBannerCustomAD');
    expect(bed.text).toContain('调用到了原生模板广告');
  });

  it('the vivo template operations raise', () => {
    const { api } = oppo();
    // These names exist on the OPPO API too, but calling one throws, so a caller has to check the
    // platform first.
    for (const op of ['showVivoNativeAD', 'showVivoNativeBannerAD', 'hideVivoNativeBannerAD'] as const) {
      expect(() => api[op]()).toThrow('Method not implemented.');
    }
  });
});

describe('OPPO interstitial and letter', () => {
  it('share one one-second clock and open their panels with the loaded ad', async () => {
    const { bed, fake, api } = oppo();
    api.showInsertAd();
    const insert = fake.ads.last('native');
    expect(insert.options.adUnitId).toBe(ids['NativeAdId']);
    insert.completeLoad();
    // The panel is requested as soon as the load completes, with no flush needed.
    expect(bed.panels.opened.map((p) => p.name)).toEqual(['NativeAD']);
    const descriptor = bed.panels.opened[0]?.args[0] as NativeAdDescriptor;
    expect(descriptor).toMatchObject({ res: insert.result, adType: 1 });
    // The click goes through the descriptor, the way a panel would send it, and must reach the ad
    // that was loaded.
    descriptor.onNativeAdClick(insert.firstNativeItem?.adId ?? '');
    expect(insert.reportCount('click')).toBe(1);
    // The panels here only record requests, so the show report comes from the API itself.
    expect(insert.reportCount('show')).toBe(1);

    await bed.run(1_000);
    bed.clearLog();
    api.showLetter();
    // The letter is refused because of the interstitial before it: after 1000 ms the shared clock
    // has reached its limit but not passed it.
    expect(bed.text).toEqual(['0秒后再试 native']);
    await bed.run(50);
    api.showLetter();
    const letter = fake.ads.last('native');
    expect(letter.options.adUnitId).toBe(ids['NativeAdIconId']);
    letter.completeLoad();
    expect(bed.panels.opened.map((p) => p.name)).toEqual(['NativeAD', 'LetterAD']);
  });

  it('a native-ad error opens no panel', async () => {
    const { bed, fake, api } = oppo();
    api.showInsertAd();
    fake.ads.last('native').fail(adError(1004));
    await bed.flush();
    expect(bed.panels.opened).toEqual([]);
  });

  it('addNativeNode fills and registers but leaves the other panels alone', () => {
    const { api } = oppo();
    // The smallest component the call can fill: a nativeType and an initLayer. The mock is an
    // instance field, so each panel counts its own calls.
    class Panel extends Component {
      nativeType = 1;
      initLayer = vi.fn();
    }
    const a = new Node('a');
    a.addComponentInstance(new Panel());
    const b = new Node('b');
    const panelB = b.addComponentInstance(new Panel());
    const res = { adList: [{ adId: 'x' }] };
    api.addNativeNode({ onNativeAdClick: () => undefined, res, pnode: a });
    api.addNativeNode({ onNativeAdClick: () => undefined, res, pnode: b });
    expect(api.allNativeImageNode.size).toBe(2);
    // Both panels have the same nativeType, yet adding the second does not switch off the first.
    expect(a.active).toBe(true);
    expect(panelB.initLayer).toHaveBeenCalledExactlyOnceWith(res);
  });
});

describe('OPPO rewarded video', () => {
  it('loads explicitly, pays by the close event, with no spacing between requests', async () => {
    const { bed, fake, api } = oppo();
    const first = fake.ads.last('rewardedVideo');
    expect(first.options.adUnitId).toBe(ids['rewardedVideoAdId']);
    // The ad made by onInit is already loading, so nothing has to be requested before it can
    // complete.
    expect(first.phase).toBe('loading');
    first.completeLoad();
    await bed.flush();
    expect(bed.text).toContain('激励视频加载成功');
    const success = vi.fn();
    const fail = vi.fn();
    api.showVideo(success, fail);
    await bed.flush();
    first.watchToEnd();
    expect(success).toHaveBeenCalledOnce();
    const second = fake.ads.last('rewardedVideo');
    // After a video closes, a new ad object is loaded for the next request; the old one is not
    // used again.
    expect(second).not.toBe(first);
    second.completeLoad();
    await bed.flush();
    // Asked for with no clock time in between, which would be refused if videos had a waiting time
    // like the other ads.
    api.showVideo(success, fail);
    await bed.flush();
    second.closeEarly();
    expect(fail).toHaveBeenCalledOnce();
    // Still the one call from the first video, so closing early pays nothing.
    expect(success).toHaveBeenCalledOnce();
  });

  it('a load error logs its code and message; a request then only toasts', async () => {
    const { bed, fake, api } = oppo();
    fake.ads.last('rewardedVideo').fail(adError(1004));
    await bed.flush();
    expect(bed.text).toContain('激励视频错误码 =====>: 1004');
    expect(bed.text).toContain('message ======>: no suitable ad');
    const answer = vi.fn();
    // One mock serves as both callbacks, so a single check shows that neither was called. The
    // player sees the toast and the caller gets no answer.
    api.showVideo(answer, answer);
    expect(answer).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([{ text: '视频尚未准备好，请稍后再试', icon: 'none', duration: 1500 }]);
  });

  it('test mode opens the demo video panel 70 % of the time, else fails', () => {
    const { bed, api } = oppo();
    SDK_config.nativeTest = true;
    const success = vi.fn();
    const fail = vi.fn();
    // The two calls take these values in turn: 0.5 is under 0.7 and opens the panel, 0.8 is over
    // it and fails.
    bed.randomValues.push(0.5, 0.8);
    api.showVideo(success, fail);
    api.showVideo(success, fail);
    expect(bed.panels.opened).toEqual([
      { name: 'demo_video', args: [{ scb: success, fcb: fail, showcb: undefined, closecb: undefined }] },
    ]);
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('OPPO shortcut, exit and host services', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('hasShortcutInstalled with the shortcut %s answers %i', async (installed, code) => {
    const { bed, api } = oppo({ shortcutInstalled: installed });
    const answer = vi.fn();
    api.hasShortcutInstalled(answer);
    expect(bed.text.at(-1)).toBe('oppoH5GameAPI isHaveAddDesktop');
    // The answer arrives later through the host, so it is checked only after the clock has moved.
    await bed.run(50);
    expect(answer).toHaveBeenCalledExactlyOnceWith(code);
  });

  // In the second row the install succeeds but a later check does not find the shortcut. The
  // answer is 0, so it comes from that check and not from the install itself.
  it.each([
    ['installs', 1],
    ['installsUnseen', 0],
    ['fails', 0],
  ] as const)(
    'addDesktop when the install %s answers %i, 500 ms after the install',
    async (outcome, code) => {
      const { bed, fake, api } = oppo();
      fake.installShortcutOutcome = outcome;
      const answer = vi.fn();
      api.addDesktop(answer);
      expect(bed.text.at(-1)).toBe('开始创建');
      // A successful install is checked only after 500 ms: nothing may be answered at 400 ms, and
      // the answer must be there at 600 ms. A failed install skips this wait.
      if (outcome !== 'fails') {
        await bed.run(400);
        expect(answer).not.toHaveBeenCalled();
        expect(bed.text).toContain('installShortcut');
      }
      await bed.run(200);
      expect(answer).toHaveBeenCalledExactlyOnceWith(code);
      if (outcome === 'fails') expect(bed.text).toContain('创建失败');
    },
  );

  it('exit, modal, toast, vibration and the network overlay go to the host', async () => {
    const { bed, fake, api } = oppo();
    api.exitgame({ reason: 'quit' });
    expect(fake.exits).toEqual([{ reason: 'quit' }]);
    api.ShowModel();
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '' });
    fake.answerModal(true);
    // The log line about the choice is looked for after the bed has run, since the modal's answer
    // may arrive later.
    await bed.run(0);
    expect(bed.text).toContain('用户点击确定');
    api.showToast('已保存');
    expect(fake.toasts.at(-1)).toEqual({ text: '已保存', icon: 'none', duration: 1500 });
    api.PlayShock();
    expect(fake.vibrations).toBe(1);
    // Losing the network puts up a loading overlay with a message, and any return of it takes the
    // overlay down. The log line for the removal follows after a run.
    fake.setNetwork('none');
    expect(fake.loadingText).toBe('网络连接失败');
    fake.setNetwork('wifi');
    expect(fake.loadingText).toBeNull();
    await bed.run(0);
    expect(bed.text).toContain('清除加载');
  });

  it('init logs the system information', async () => {
    const { bed } = oppo();
    // The system information comes back from the host after onInit has returned, so the line is
    // looked for after a run.
    await bed.run(0);
    expect(bed.text).toContain(
      'platformVersionCode: 1090 language: zh model: stand-in platform: android screenHeight: 1080 screenWidth: 2340',
    );
  });
});
