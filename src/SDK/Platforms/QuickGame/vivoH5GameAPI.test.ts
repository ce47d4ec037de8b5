/*
 * Checks the vivo adapter against a fake `qg` host, covering the remote switch, each kind of ad,
 * shortcuts, network, toasts and vibration. Tests build a bed, a fake host and an adapter, trigger
 * host events by hand, and then compare the recorded ads, requests and log lines. Time moves only
 * when a test runs, stalls or flushes the bed, which makes the waiting periods exact. Coin tosses
 * are steered by queueing values in `randomValues`. The switch `isAD` is static, so tests that
 * need it on may set it directly instead of waiting for an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adError } from '../../../hosts/AdError';
import type { NativeAdResult as HostNativeAdResult } from '../../../hosts/HostAd';
import type { QgFakeOptions } from '../../../hosts/QgFake';
import { Component } from '../../../kit/core/Component';
import { Node } from '../../../kit/core/Node';
import type { NativeAdResult } from '../../NativeAdData';
import { SDK_config } from '../../SDK_config';
import { SdkTestBed } from '../../testing/SdkTestBed';
import { vivoH5GameAPI } from './vivoH5GameAPI';

/**
 * Held at module level so that `afterEach` can dispose of it even when a test fails halfway. The
 * tests' own `bed` constants shadow it.
 */
let bed: SdkTestBed | undefined;
afterEach(() => {
  bed?.dispose();
  bed = undefined;
});

/**
 * The fake host is installed before the adapter is built, so both the constructor and `onInit` run
 * with it in place. After `onInit` one switch request is already pending and one rewarded video
 * already created; the counts in the tests below include them.
 */
function vivo(options: Partial<QgFakeOptions> = {}, init = true) {
  bed = new SdkTestBed('vivo_H5');
  const fake = bed.installQg({ brand: 'vivo', ...options });
  const api = new vivoH5GameAPI(bed.ctx);
  if (init) api.onInit();
  return { bed, fake, api };
}

const ids = SDK_config.GameIdConfig.vivoID;

describe('vivo remote switch', () => {
  it('is off right after init; the first answer turns it on whatever the content', async () => {
    const { bed, fake, api } = vivo();
    // Setting the answer after `onInit` has sent its request still works, because the fake replies
    // only when the bed runs. The body "off" shows that the content is not interpreted.
    fake.answerRequest = () => ({ data: 'off' });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ url: SDK_config.remoteSwitchUrl, responseType: 'text' });
    api.showBanner();
    api.showVivoNativeAD2();
    expect(fake.ads.ofKind('banner')).toHaveLength(0);
    expect(fake.ads.ofKind('custom')).toHaveLength(0);
    // One request from `onInit` and one from each of the two refused ad calls.
    expect(fake.requests).toHaveLength(3);
    await bed.run(0);
    expect(vivoH5GameAPI.isAD).toBe(true);
    // The first answer settles the matter, so all three requests end up aborted.
    expect(fake.requests.every((r) => r.aborted)).toBe(true);
    expect(api.GetS()).toBe(true);
    // `GetS` sends nothing more once the switch is on.
    expect(fake.requests).toHaveLength(3);
    api.showBanner();
    expect(fake.ads.ofKind('banner')).toHaveLength(1);
  });

  it('a failed answer keeps it off and is logged; every later call asks again', async () => {
    const { bed, fake, api } = vivo();
    fake.answerRequest = () => ({ errMsg: 'request:fail 404' });
    await bed.run(0);
    expect(vivoH5GameAPI.isAD).toBe(false);
    expect(bed.text).toContain('switch request failed: request:fail 404');
    api.showVivoNativeAD2();
    // The request from `onInit` plus a new one from this call: a failure is not remembered as a
    // final answer.
    expect(fake.requests).toHaveLength(2);
    await bed.run(0);
    expect(fake.ads.ofKind('custom')).toHaveLength(0);
  });

  it('without the host answers false and sends nothing', () => {
    // Built by hand instead of through `vivo()`, because this case needs a bed with no `qg`
    // installed.
    bed = new SdkTestBed('vivo_H5');
    const api = new vivoH5GameAPI(bed.ctx);
    expect(() => api.onInit()).not.toThrow();
    expect(api.GetS()).toBe(false);
  });
});

describe('vivo banner', () => {
  it('is held back 15 s after a successful load, counted from the load', async () => {
    const { bed, fake, api } = vivo();
    // Turns the switch on directly, so the banner is created without waiting for the remote
    // answer.
    vivoH5GameAPI.isAD = true;
    api.showBanner();
    const first = fake.ads.last('banner');
    expect(first.unitId).toBe(ids['bannerAdId']);
    expect(first.style?.snapshot()).toEqual({});
    // The 2 s between request and load tell the two possible starting points apart: the recorded
    // time must be 2, the moment of the load, not 0.
    await bed.run(2_000);
    first.completeLoad();
    expect(bed.text).toContain('load banner success');
    expect(api.lastTimeRecord3).toBe(2);
    await bed.run(10_000);
    bed.clearLog();
    api.showBanner();
    // At second 12, 10 of the 15 s since the load at second 2 have passed, which leaves the 5 in
    // the message.
    expect(bed.text).toEqual(['5秒后再试 拉取banner']);
    expect(fake.ads.ofKind('banner')).toHaveLength(1);
    // Brings the time since the load to 15.05 s, just past the limit. The new banner then replaces
    // the first, which must be destroyed.
    await bed.run(5_050);
    api.showBanner();
    expect(fake.ads.ofKind('banner')).toHaveLength(2);
    expect(first.phase).toBe('destroyed');
  });

  it('after a failed load the next request goes through at once', async () => {
    const { bed, fake, api } = vivo();
    vivoH5GameAPI.isAD = true;
    api.showBanner();
    fake.ads.last('banner').fail(adError(1004));
    await bed.run(0);
    expect(bed.logged('load banner error')).toBe(true);
    // The error handler must take itself off, or a failed ad would keep calling into the adapter.
    expect(fake.ads.last('banner').listenerCount('error')).toBe(0);
    api.showBanner();
    // Only a successful load starts the 15 s wait, so no time has to pass here.
    expect(fake.ads.ofKind('banner')).toHaveLength(2);
  });

  it('showBanner1 needs no switch and sits at the top, centred for 1080', () => {
    const { fake, api } = vivo();
    api.showBanner1();
    // The offset 630 is what centring a width of 1080 in 2340 gives: (2340 - 1080) / 2.
    expect(fake.ads.last('banner').style?.snapshot()).toEqual({ top: 0, left: 630 });
  });

  it('hideBanner destroys and logs the host answer; test mode hides the demo panel', async () => {
    const { bed, fake, api } = vivo();
    api.showBanner1();
    api.hideBanner();
    // The host answers `destroy` asynchronously, so the success line appears only after a flush.
    await bed.flush();
    expect(fake.ads.last('banner').phase).toBe('destroyed');
    expect(api.bannerAd).toBeNull();
    expect(bed.text.slice(-2)).toEqual(['vivoH5GameAPI hideBanner', 'banner广告销毁成功']);
    // With `nativeTest` on, a demo panel stands in for the host banner, and hiding goes to that
    // panel.
    SDK_config.nativeTest = true;
    api.hideBanner();
    expect(bed.panels.hidden).toEqual(['demo_banner']);
  });

  it('copes with ads that lack destroy and offError', async () => {
    const { bed, fake, api } = vivo({ lacks: ['destroy', 'offError'] });
    vivoH5GameAPI.isAD = true;
    api.showBanner1();
    const banner = fake.ads.last('banner');
    banner.completeLoad();
    await bed.flush();
    expect(() => api.hideBanner()).not.toThrow();
    // Without `destroy` the banner cannot reach the phase "destroyed". It must still be let go
    // without an error, and a new one can be created after it.
    expect(banner.phase).toBe('ready');
    api.showBanner1();
    expect(() => fake.ads.last('banner').fail(adError(1004))).not.toThrow();
  });
});

describe('vivo template ads', () => {
  it('showVivoNativeAD2 leaves the previous ad while the switch is off; on, it tosses a coin', async () => {
    const { bed, fake, api } = vivo();
    // `showVivoNativeAD3` does not ask the switch, which makes it a way to have an ad on screen
    // while the switch is still off.
    api.showVivoNativeAD3();
    const previous = fake.ads.last('custom');
    expect(previous.style?.snapshot()).toEqual({ top: 540 });
    api.showVivoNativeAD2();
    expect(previous.phase).not.toBe('destroyed');
    // Delivers the pending answers, which turn the switch on for the second half of the test.
    await bed.run(0);
    api.showBanner1();
    // One value per toss: 0.2 picks the unit `NativeAdId`, 0.7 picks `CNativeAdId`.
    bed.randomValues.push(0.2, 0.7);
    api.showVivoNativeAD2();
    expect(previous.phase).toBe('destroyed');
    const heads = fake.ads.last('custom');
    expect(heads.unitId).toBe(ids['NativeAdId']);
    expect(heads.style?.snapshot()).toEqual({ top: 135, left: 630 });
    api.showVivoNativeAD2();
    expect(fake.ads.last('custom').unitId).toBe(ids['CNativeAdId']);
    // Unlike the operations in the table below, this one leaves the banner in place.
    expect(fake.ads.last('banner').phase).not.toBe('destroyed');
    expect(bed.text).toContain('调用到了vivoNativeAD');
  });

  // Each row gives an operation, the key of its ad unit and the exact style expected. An empty
  // style means that no position is passed to the host.
  it.each([
    ['showVivoNativeAD', 'NativeAdId', { top: 135, left: 630 }],
    ['showVivoNativeAD3', 'NativeAdId', { top: 540 }],
    ['showVivoNativeBannerAD', 'BNativeAdId', {}],
    ['showVivoNativeBannerAD1', 'BNativeAdId', { top: 0 }],
    ['showVivoNativeBannerAD2', 'BNativeAdId', { left: 615, top: 160 }],
  ] as const)('%s hides the banner and uses %s at %j', (op, key, style) => {
    // The switch stays off here, so the rows also show that these operations work without it.
    const { fake, api } = vivo();
    api.showBanner1();
    api[op]();
    expect(fake.ads.last('banner').phase).toBe('destroyed');
    expect(fake.ads.last('custom').unitId).toBe(ids[key]);
    expect(fake.ads.last('custom').style?.snapshot()).toEqual(style);
  });

  it('showVivoNativeAD1 waits more than 3 s since init and since its last shown ad', async () => {
    const { bed, fake, api } = vivo();
    api.showBanner1();
    // Exactly 3 s must still be refused, since the wait has to be exceeded. The remaining time is
    // then 0, which is why the message says 0 seconds.
    await bed.run(3_000);
    bed.clearLog();
    api.showVivoNativeAD1();
    expect(bed.text).toEqual(['vivoH5GameAPI hideBanner', '0秒后再试 ']);
    // The banner goes even though the template ad is refused, so hiding comes before the time
    // check.
    expect(fake.ads.last('banner').phase).toBe('destroyed');
    expect(fake.ads.ofKind('custom')).toHaveLength(0);
    await bed.run(50);
    api.showVivoNativeAD1();
    const ad = fake.ads.last('custom');
    // 1080 / 1.9 is about 568.4.
    expect(ad.style?.snapshot()).toEqual({ top: 1080 / 1.9 });
    await bed.run(1_000);
    ad.completeLoad();
    await bed.flush();
    expect(bed.text).toContain('原生模板广告展示完成');
    // Created at 3.05 s and loaded 1 s later: the clock takes the moment of the show, not of the
    // request.
    expect(api.ADCD).toBeCloseTo(4.05, 9);
    // Now at 6.05 s, 2 s after the show, so the call is refused. Counted from the request at 3.05
    // s the wait would be 3 s.
    await bed.run(2_000);
    api.showVivoNativeAD1();
    expect(fake.ads.ofKind('custom')).toHaveLength(1);
  });

  it('a failed show is logged and does not move the clock', async () => {
    const { bed, fake, api } = vivo();
    // Gets past the 3 s wait after init, so that the ad is really requested.
    await bed.run(3_100);
    api.showVivoNativeAD1();
    fake.ads.last('custom').fail(adError(1004));
    await bed.flush();
    expect(bed.logged('原生模板广告加载失败')).toBe(true);
    expect(bed.logged('原生模板广告展示失败')).toBe(true);
    // Still the value from init at time 0, so a failed ad does not make the player wait for the
    // next one.
    expect(api.ADCD).toBe(0);
  });

  it('creates nothing on a host without template ads', () => {
    const { fake, api } = vivo();
    // Removes the function from the host object already in use, which imitates an engine that
    // never had it.
    delete (fake.qg as Partial<typeof fake.qg>).createCustomAd;
    expect(() => api.showVivoNativeAD()).not.toThrow();
    expect(api.customAD).toBeNull();
  });

  it('hideVivoNativeBannerAD destroys the current one; foreground hides it', async () => {
    const { bed, fake, api } = vivo();
    // With no template ad yet, returning to the foreground must simply log and carry on.
    fake.enterForeground();
    expect(bed.text).toContain('game enter foreground');
    api.showVivoNativeBannerAD();
    const ad = fake.ads.last('custom');
    ad.completeLoad();
    await bed.flush();
    fake.enterForeground();
    // Coming to the foreground hides the ad but keeps it, so it is "ready" rather than
    // "destroyed". Only the explicit call further down destroys it.
    expect(ad.phase).toBe('ready');
    fake.enterBackground();
    expect(bed.text).toContain('game enter background');
    api.hideVivoNativeBannerAD();
    expect(ad.phase).toBe('destroyed');
    expect(bed.text.at(-1)).toBe('vivoH5GameAPI hideBanner');
  });
});

describe('vivo rewarded video', () => {
  // `onInit` has already created the video. Completing its load and flushing gives the adapter a
  // video that `showVideo` accepts.
  async function loaded(options: Partial<QgFakeOptions> = {}) {
    const v = vivo(options);
    v.fake.ads.last('rewardedVideo').completeLoad();
    await v.bed.flush();
    return v;
  }

  // `command` names the method of the fake video that ends it, and `paid` is the one callback that
  // must run.
  it.each([
    ['watched to the end', 'watchToEnd', 'success', 'onClose正常播放结束，可以下发游戏奖励'],
    ['closed early', 'closeEarly', 'fail', 'onClose播放中途退出，不下发游戏奖励'],
  ] as const)('%s: %s once, then a new video', async (_what, command, paid, line) => {
    const { bed, fake, api } = await loaded();
    expect(bed.text).toContain('onload激励视频广告加载成功');
    const calls: string[] = [];
    api.showVideo(
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    await bed.flush();
    // Taken before the video ends, because closing creates a replacement that `last` would return
    // instead.
    const video = fake.ads.last('rewardedVideo');
    video[command]();
    expect(calls).toEqual([paid]);
    expect(bed.text).toContain('reward ad call back####################################');
    expect(bed.text).toContain(line);
    expect(fake.ads.ofKind('rewardedVideo')).toHaveLength(2);
    // The replacement has not loaded yet, so the flag must not keep the value of the old video.
    expect(api.m_videoAdIsLoaded).toBe(false);
    expect(video.listenerCount('close')).toBe(0);
  });

  it('a second request within 3 s is dropped without a callback', async () => {
    const { bed, api } = await loaded();
    api.showVideo();
    // At exactly 3 s the request is still refused. Neither callback runs, so a caller cannot count
    // on an answer to each request.
    await bed.run(3_000);
    const answer = vi.fn();
    bed.clearLog();
    api.showVideo(answer, answer);
    expect(bed.text).toEqual(['0秒后再试 ']);
    expect(answer).not.toHaveBeenCalled();
  });

  it('counts real time: after a 5 s stall that the loop clamps to one frame, the next request goes through', async () => {
    const { bed, fake, api } = await loaded();
    api.showVideo();
    await bed.flush();
    fake.ads.last('rewardedVideo').watchToEnd();
    // The close has created a new video. Loading it leaves the waiting time as the only thing that
    // could refuse the next request.
    fake.ads.last('rewardedVideo').completeLoad();
    const loopBefore = bed.kit.nowMs;
    await bed.stall(5_000);
    // The loop clock advances by 100 ms for a stall of 5000 ms. A wait measured on it would still
    // refuse the request, while real time is well past 3 s.
    expect(bed.kit.nowMs - loopBefore).toBe(100);
    bed.clearLog();
    const paid = vi.fn();
    api.showVideo(paid);
    await bed.flush();
    expect(bed.text.filter((line) => line.includes('秒后再试'))).toEqual([]);
    fake.ads.last('rewardedVideo').watchToEnd();
    expect(paid).toHaveBeenCalledOnce();
  });

  it('with no loaded video: a toast, a new video, no callback', async () => {
    const { bed, fake, api } = vivo();
    const answer = vi.fn();
    api.showVideo(answer, answer);
    await bed.run(0);
    expect(fake.toasts.map((t) => t.text)).toEqual(['视频尚未准备好，请稍后再试']);
    // The video from `onInit`, never loaded here, plus the one created by this failed request.
    expect(fake.ads.ofKind('rewardedVideo')).toHaveLength(2);
    expect(answer).not.toHaveBeenCalled();
  });

  it('a failed load leaves it unloaded', async () => {
    const { bed, fake, api } = vivo();
    fake.ads.last('rewardedVideo').fail(adError(1004));
    await bed.flush();
    expect(bed.text).toContain('onload激励视频广告加载失败');
    expect(api.m_videoAdIsLoaded).toBe(false);
  });

  it('a host that closes twice pays once', async () => {
    const { bed, fake, api } = vivo();
    let closeHandler: ((r: { isEnded: boolean }) => void) | undefined;
    // A bare host object whose `onLoad` calls back at once, so the video counts as loaded. It has
    // no `offClose`, so the handler stays attached and the adapter itself must ignore the second
    // close.
    fake.qg.createRewardedVideoAd = () =>
      ({
        onLoad: (fn: () => void) => fn(),
        onError: () => undefined,
        onClose: (fn: (r: { isEnded: boolean }) => void) => (closeHandler = fn),
        show: () => Promise.resolve(),
      }) as never;
    // Replaces the video that `onInit` made with the normal fake.
    api.createVideo();
    const success = vi.fn();
    api.showVideo(success);
    await bed.flush();
    closeHandler?.({ isEnded: true });
    closeHandler?.({ isEnded: true });
    expect(success).toHaveBeenCalledOnce();
  });

  it('test mode: 70 % success, 30 % fail, no host video', () => {
    const { bed, fake, api } = vivo();
    SDK_config.nativeTest = true;
    const calls: string[] = [];
    // Just below the limit of 0.7 pays, while 0.7 itself fails.
    bed.randomValues.push(0.69);
    api.showVideo(
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    // Clears the 3 s wait without running the bed: any time minus -Infinity is beyond the limit.
    api.videocdtime = -Infinity;
    bed.randomValues.push(0.7);
    api.showVideo(
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    expect(calls).toEqual(['success', 'fail']);
    expect(fake.ads.last('rewardedVideo').showCount).toBe(0);
  });
});

/**
 * Stands in for an ad panel and records each result it is filled with. `nativeType` decides
 * whether the adapter registers its node.
 */
class TestPanel extends Component {
  nativeType = 1;
  readonly filled: (NativeAdResult | undefined)[] = [];
  initLayer(res: NativeAdResult | undefined): void {
    this.filled.push(res);
  }
}

/**
 * Returns the node together with its panel, so tests can check both visibility and fill calls.
 */
function panelNode(name: string, nativeType = 1): { node: Node; panel: TestPanel } {
  const node = new Node(name);
  const panel = node.addComponentInstance(new TestPanel());
  panel.nativeType = nativeType;
  return { node, panel };
}

describe('vivo self-rendered native ads', () => {
  it('reports the show once when the ad arrives and hands the result back', async () => {
    const { bed, fake, api } = vivo();
    const answer = vi.fn();
    api.createNative(answer);
    const ad = fake.ads.last('native');
    expect(ad.unitId).toBe(ids['NativeAdId']);
    expect(bed.text).toContain(`curnativeid : ${ids['NativeAdId']}`);
    ad.completeLoad();
    const item = ad.firstNativeItem;
    expect(answer).toHaveBeenCalledExactlyOnceWith(ad.result);
    // The show is reported as soon as the ad arrives, without a further call from the game. A
    // click is reported only through `onNativeAdClick`.
    expect(ad.reportCount('show', item?.adId)).toBe(1);
    expect(bed.text).toContain('原生广告加载成功');
    expect(bed.text).toContain(`title,${item?.title}`);
    expect(bed.text).toContain(`上报广告成功 ${item?.adId}`);
    // The load handler removes itself after use, so a later load event cannot report or answer a
    // second time.
    expect(ad.listenerCount('load')).toBe(0);
    api.onNativeAdClick(item?.adId ?? '');
    expect(ad.reportCount('click')).toBe(1);
    expect(bed.text.at(-1)).toBe(`id : ${item?.adId}`);
  });

  // The number is how often the callback runs: an answer without `adList` is dropped silently,
  // while an empty list calls back once with no argument.
  it.each([
    ['no adList', {}, 0],
    ['an empty adList', { adList: [] }, 1],
  ] as [string, HostNativeAdResult, number][])(
    'an answer with %s never hands out an ad',
    (_what, result, calls) => {
      const { fake, api } = vivo();
      const answer = vi.fn();
      // The second argument replaces the configured ad unit.
      api.createNative(answer, 'unit-9');
      const ad = fake.ads.last('native');
      expect(ad.unitId).toBe('unit-9');
      ad.completeLoad(result);
      expect(answer).toHaveBeenCalledTimes(calls);
      if (calls) expect(answer).toHaveBeenCalledWith();
      expect(ad.reportCount('show')).toBe(0);
    },
  );

  it('an error calls back once with no result, also on engines without offError', async () => {
    // `lacksOn` limits the missing functions to native ads.
    const { bed, fake, api } = vivo({ lacks: ['offError', 'destroy'], lacksOn: ['native'] });
    const answer = vi.fn();
    api.createNative(answer);
    const ad = fake.ads.last('native');
    ad.fail(adError(1004));
    // With no `offError` the handler cannot be detached and may be called again. Only the first
    // error, 1004, may reach the callback.
    ad.fail(adError(1000));
    await bed.flush();
    expect(answer).toHaveBeenCalledExactlyOnceWith();
    expect(bed.text).toContain('原生广告加载失败');
    expect(bed.text).toContain('errCode,1004');
  });

  it('an error thrown by the host is logged and goes no further', () => {
    const { bed, fake, api } = vivo();
    fake.qg.createNativeAd = () => {
      throw new Error('engine broke');
    };
    const answer = vi.fn();
    expect(() => api.createNative(answer)).not.toThrow();
    // The caller gets no answer in this case, only the log line, so it must not wait for the
    // callback.
    expect(answer).not.toHaveBeenCalled();
    expect(bed.logged('原生广告出错')).toBe(true);
  });

  it('test mode answers at once with the demo ad', () => {
    const { fake, api } = vivo();
    SDK_config.nativeTest = true;
    const answer = vi.fn();
    api.createNative(answer);
    expect(fake.ads.ofKind('native')).toHaveLength(0);
    // Read straight after the call without running the bed, which shows that the demo answer is
    // synchronous.
    const result = answer.mock.calls[0]?.[0] as NativeAdResult;
    expect(result).toMatchObject({ code: 0, msg: 'ok' });
    expect(result.adList?.[0]).toMatchObject({
      clickBtnTxt: '点击安装',
      creativeType: 8,
      interactionType: 2,
      logoUrl: '',
    });
    // In the demo ad this is a single string, not an array.
    expect(typeof result.adList?.[0]?.imgUrlList).toBe('string');
    expect(result.adList?.[0]?.adId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  it('addNativeNode registers panels once (not type 3), fills, and hides the other panels', () => {
    const { api } = vivo();
    const a = panelNode('a');
    const b = panelNode('b');
    // A panel of type 3 is filled like the others but never enters the map.
    const c = panelNode('c', 3);
    const res = { adList: [{ adId: 'x' }] };
    const click = () => undefined;
    api.addNativeNode({ onNativeAdClick: click, res, pnode: a.node });
    api.addNativeNode({ onNativeAdClick: click, res, pnode: a.node });
    expect([...api.allNativeImageNode.keys()]).toEqual([a.node]);
    // The second call for the same node fills its panel again but adds no second entry.
    expect(a.panel.filled).toEqual([res, res]);
    api.addNativeNode({ onNativeAdClick: click, res, pnode: b.node });
    expect(a.node.active).toBe(false);
    expect(b.node.active).toBe(true);
    api.addNativeNode({ onNativeAdClick: click, res, pnode: c.node });
    // Still `a` and `b` only. Showing the unregistered panel `c` nevertheless hides `b`.
    expect(api.allNativeImageNode.size).toBe(2);
    expect(c.panel.filled).toEqual([res]);
    expect(b.node.active).toBe(false);
    // A missing node and a node without a panel component must both be tolerated.
    expect(() => api.addNativeNode({ onNativeAdClick: click, res })).not.toThrow();
    expect(() => api.addNativeNode({ onNativeAdClick: click, res, pnode: new Node('bare') })).not.toThrow();
  });

  it('hideInsertNativeAd hides the panel "NativeAD"', () => {
    const { bed, api } = vivo();
    api.hideInsertNativeAd();
    expect(bed.panels.hidden).toEqual(['NativeAD']);
  });
});

describe('vivo shortcut, interstitial, network and the rest', () => {
  it.each([
    [true, true, '已创建'],
    [false, false, '未创建'],
  ])('hasShortcutInstalled with the shortcut %s answers %s', async (installed, answerValue, line) => {
    const { bed, api } = vivo({ shortcutInstalled: installed });
    const answer = vi.fn();
    api.hasShortcutInstalled(answer);
    await bed.run(0);
    expect(answer).toHaveBeenCalledExactlyOnceWith(answerValue);
    expect(bed.text).toContain(line);
  });

  // The answer codes are 2 when the shortcut already exists, 0 when it was created and 1 when the
  // host refused. The last column counts the install calls, so an existing shortcut must not
  // trigger one.
  it.each([
    ['present', true, 'installs', 2, 0],
    ['created', false, 'installs', 0, 1],
    ['refused', false, 'fails', 1, 1],
  ] as const)('addDesktop, shortcut %s', async (_what, installed, outcome, code, installs) => {
    const { bed, fake, api } = vivo({ shortcutInstalled: installed });
    fake.installShortcutOutcome = outcome;
    const answer = vi.fn();
    api.addDesktop(answer);
    // Leaves time for two answers in turn: first whether the shortcut exists, then how the
    // installation went.
    await bed.run(100);
    expect(answer).toHaveBeenCalledExactlyOnceWith(code);
    expect(fake.installShortcutCalls).toBe(installs);
  });

  it('addDesktop a second time within 120 s answers nothing', async () => {
    const { bed, api } = vivo();
    const answer = vi.fn();
    api.addDesktop(answer);
    // Exactly 120 s is still too early, as the message confirms. The extra 100 ms further down
    // gets past the limit.
    await bed.run(120_000, 100);
    bed.clearLog();
    api.addDesktop(answer);
    await bed.run(0);
    expect(answer).toHaveBeenCalledOnce();
    expect(bed.text).toEqual(['创建桌面有120秒的间隔：120']);
    await bed.run(100);
    api.addDesktop(answer);
    await bed.run(0);
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it('shows the loading overlay while the network is gone', () => {
    const { fake } = vivo();
    // The adapter began listening for network changes during `onInit`, so no call on it is needed
    // here.
    fake.setNetwork('none');
    expect(fake.loadingText).toBe('网络连接失败');
    fake.setNetwork('4g');
    expect(fake.loadingText).toBeNull();
  });

  // When the load fails, both the load and the show are logged as failed.
  it.each([
    ['shown', false, ['插屏广告展示完成']],
    ['failing', true, ['插屏广告加载失败', '插屏广告展示失败']],
  ] as const)('showInsertAd, the interstitial %s', async (_what, fails, lines) => {
    const { bed, fake, api } = vivo();
    api.showInsertAd();
    const ad = fake.ads.last('interstitial');
    expect(ad.unitId).toBe(ids['InsertAdId']);
    if (fails) ad.fail(adError(1004));
    else ad.completeLoad();
    await bed.flush();
    for (const line of lines) expect(bed.text).toContain(line);
    // A second request straight afterwards creates another ad, so this interstitial has no waiting
    // time and needs no switch.
    api.showInsertAd();
    expect(fake.ads.ofKind('interstitial')).toHaveLength(2);
  });

  it('toast and vibration go to the host; the idle operations do nothing', () => {
    const { fake, api } = vivo();
    api.showToast('你好');
    api.PlayShock();
    expect(fake.toasts.map((t) => t.text)).toEqual(['你好']);
    expect(fake.vibrations).toBe(1);
    // These operations have no effect on this host but must stay callable, because shared code may
    // use them.
    for (const op of ['share', 'shareVideo', 'saveDataToCache', 'readDataFromCache', 'jumpToGame'] as const) {
      expect(() => api[op]()).not.toThrow();
    }
  });
});
