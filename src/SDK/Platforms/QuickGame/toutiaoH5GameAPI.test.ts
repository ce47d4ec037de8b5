/*
 * Drives the Toutiao adapter against a fake host and checks the ads, recordings, shares and log
 * lines that result. Each test builds a fresh bed and adapter, mostly through `toutiao`, with
 * `loaded` and `record` building on it to reach a loaded video or a finished recording. A test
 * then calls the adapter, moves the fake ad or host on by hand, and lets answers arrive with
 * `flush` or `run` before asserting. Some log checks read the last line or the whole list, so the
 * order and number of log lines count as behaviour here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TtFakeOptions } from '../../../hosts/TtFake';
import { SDK_config } from '../../SDK_config';
import { SdkTestBed } from '../../testing/SdkTestBed';
import { toutiaoH5GameAPI } from './toutiaoH5GameAPI';

/**
 * Held at module level so that `afterEach` can dispose of it even when a test fails halfway. Tests
 * that build their own bed must assign it here too.
 */
let bed: SdkTestBed | undefined;
afterEach(() => {
  bed?.dispose();
  bed = undefined;
});

/**
 * Installs the fake host before the adapter is constructed and initialised, so recorder and video
 * already exist when a test starts. The returned `bed` shadows the module variable and spares
 * callers the undefined check.
 */
function toutiao(options: Partial<TtFakeOptions> = {}) {
  bed = new SdkTestBed('toutiao_H5');
  const fake = bed.installTt(options);
  const api = new toutiaoH5GameAPI(bed.ctx);
  api.onInit();
  return { bed, fake, api };
}

/**
 * Taken from the live configuration, so the expected ad ids follow it when it changes.
 */
const ids = SDK_config.GameIdConfig.toutiaoID;

describe('Toutiao init', () => {
  it('calls back first, reads the window, creates recorder and video', () => {
    // Built by hand because `toutiao` calls `onInit` without a callback, and this test needs one
    // to see what was logged before it ran.
    bed = new SdkTestBed('toutiao_H5');
    bed.installTt();
    const api = new toutiaoH5GameAPI(bed.ctx);
    const order: string[] = [];
    // The line count is read when the callback runs, so 0 proves that it comes ahead of all
    // logging in `onInit`.
    api.onInit(() => order.push(`callback after ${bed?.lines.length} lines`));
    expect(order).toEqual(['callback after 0 lines']);
    expect(api.windowWidth).toBe(780);
    expect(api.windowHeight).toBe(360);
    expect(api.ShareVideoJudge()).toBe(true);
    // The recorder is also reachable through the class itself, and both references must be the
    // same object.
    expect(toutiaoH5GameAPI.slots.recorder).toBe(api.recorder);
    expect(bed.text).toContain('toutiaoH5GameAPI 创建激励视频');
    expect(bed.text.at(-1)).toBe('toutiaoH5GameAPI onInit');
  });

  it('without the host only logs', () => {
    bed = new SdkTestBed('toutiao_H5');
    const api = new toutiaoH5GameAPI(bed.ctx);
    api.onInit();
    api.showBanner();
    api.onShareVideo(vi.fn());
    api.PlayShock();
    expect(api.ShareVideoJudge()).toBe(false);
    // Compares the whole log: without a host, `PlayShock` and `ShareVideoJudge` must add no line
    // of their own.
    expect(bed.text).toEqual(['toutiaoH5GameAPI onInit', 'TT =>显示banner', 'toutiaoH5GameAPI onShareVideo']);
  });
});

describe('Toutiao banner', () => {
  // Each row gives the id passed to `showBanner` and the top the banner starts at; width and left
  // are the same in both.
  it.each([
    [undefined, 260],
    ['0', 243],
  ])('id %s starts the 208-wide banner at top %i, then keeps it bottom-centred', async (id, top) => {
    const { bed, fake, api } = toutiao();
    api.showBanner(id);
    const ad = fake.ads.last('banner');
    expect(ad.options).toMatchObject({ adUnitId: ids['bannerAdId'], adIntervals: 30 });
    // The window is 780 by 360, so a centred width of 208 gives left (780 - 208) / 2 = 286. Top
    // 243 leaves 117 below it, which is 208 * 9 / 16, while 260 leaves 100.
    expect(ad.style?.snapshot()).toEqual({ width: 208, left: 286, top });
    expect(bed.text).toContain('banner left top 208 286 243');
    ad.completeLoad();
    await bed.flush();
    expect(ad.phase).toBe('showing');
    expect(bed.text).toContain('show banner success');
    // The host settles on a smaller size and reports it.
    if (ad.style) ad.style.width = 160;
    // The same sums for width 160: left (780 - 160) / 2 = 310 and top 360 - 160 * 9 / 16 = 270.
    // The resize listener must be gone afterwards, so later size changes no longer reach it.
    expect(ad.style?.snapshot()).toMatchObject({ top: 270, left: 310 });
    expect(ad.listenerCount('resize')).toBe(0);
  });

  it('shows nothing inside Douyin', () => {
    const { fake, api } = toutiao({ appName: 'Douyin' });
    api.showBanner();
    expect(fake.ads.ofKind('banner')).toHaveLength(0);
  });

  it('a new banner replaces the old one; hideBanner destroys it', () => {
    const { bed, fake, api } = toutiao();
    api.showBanner();
    const first = fake.ads.last('banner');
    api.showBanner();
    expect(first.phase).toBe('destroyed');
    api.hideBanner();
    expect(fake.ads.last('banner').phase).toBe('destroyed');
    expect(api.bannerAd).toBeNull();
    expect(bed.text.at(-1)).toBe('隐藏banner');
  });
});

describe('Toutiao interstitial', () => {
  // Timeline in seconds: refused at 0, shown at 30, closed at 35, held back at 94, let through at
  // 95.
  it('one a minute, counted from the last close; a refused one holds nothing back', async () => {
    const { bed, fake, api } = toutiao();
    api.showInsertAd();
    fake.ads.last('interstitial').completeLoad();
    await bed.flush();
    expect(bed.logged('插屏错误码')).toBe(true);
    // Still minus infinity, so the refused attempt does not delay the next request.
    expect(api.lastTimeInsert).toBe(-Infinity);

    await bed.run(30_000, 100);
    api.showInsertAd();
    const shown = fake.ads.last('interstitial');
    expect(shown.unitId).toBe(ids['InsertAdId']);
    shown.completeLoad();
    await bed.flush();
    expect(shown.phase).toBe('showing');
    await bed.run(5_000, 100);
    shown.close();
    // The clock takes the close at 35 s, not the show at 30 s.
    expect(api.lastTimeInsert).toBe(35);
    await bed.run(59_000, 100);
    // Emptied so that the next check can compare the complete log of one call.
    bed.clearLog();
    api.showInsertAd();
    // 94 - 35 = 59 s have passed, which leaves 60 - 59 = 1 s to wait. The count of 2 below
    // includes the refused ad.
    expect(bed.text).toEqual(['1s later try again']);
    expect(fake.ads.ofKind('interstitial')).toHaveLength(2);
    // Exactly 60 s after the close is already enough.
    await bed.run(1_000, 100);
    api.showInsertAd();
    expect(fake.ads.ofKind('interstitial')).toHaveLength(3);
  });

  it('shows nothing outside the Toutiao app and starts no clock', () => {
    const { bed, fake, api } = toutiao({ appName: 'Douyin' });
    api.showInsertAd();
    api.showInsertAd();
    expect(fake.ads.ofKind('interstitial')).toHaveLength(0);
    // The second call follows at once and logs no waiting line, which shows that the first one
    // left the clock alone.
    expect(bed.text.slice(-2)).toEqual(['toutiaoH5GameAPI showInsertAd', 'toutiaoH5GameAPI showInsertAd']);
  });
});

describe('Toutiao rewarded video', () => {
  // Completes the load that `onInit` started, so `showVideo` has something to play.
  async function loaded(options: Partial<TtFakeOptions> = {}) {
    const t = toutiao(options);
    t.fake.ads.last('rewardedVideo').completeLoad();
    await t.bed.flush();
    return t;
  }

  // The literal types from `as const` let `command` index the fake video's methods.
  it.each([
    ['watchToEnd', 'success', 'onClose正常播放结束，可以下发游戏奖励'],
    ['closeEarly', 'fail', 'onClose播放中途退出，不下发游戏奖励'],
  ] as const)('%s calls %s once and reloads the same video', async (command, paid, line) => {
    const { bed, fake, api } = await loaded();
    expect(bed.text).toContain('广告加载成功');
    const calls: string[] = [];
    api.showVideo(
      () => calls.push('success'),
      () => calls.push('fail'),
    );
    await bed.flush();
    expect(bed.text).toContain('广告显示成功');
    const video = fake.ads.last('rewardedVideo');
    video[command]();
    // The list catches both a wrong callback and a repeated one.
    expect(calls).toEqual([paid]);
    expect(bed.text).toContain(line);
    expect(api.m_videoAdIsLoaded).toBe(false);
    expect(video.phase).toBe('loading');
    video.completeLoad();
    await bed.flush();
    expect(api.m_videoAdIsLoaded).toBe(true);
    // Reloading must reuse the one video object. With no close listener left on it, an earlier
    // request's callbacks cannot fire again when the next show closes.
    expect(fake.ads.ofKind('rewardedVideo')).toHaveLength(1);
    expect(video.listenerCount('close')).toBe(0);
  });

  it('with nothing loaded calls fail at once and creates the video again', () => {
    // The video exists but its load is never completed, so `fail` has to come synchronously,
    // before any flush.
    const { bed, api } = toutiao();
    const success = vi.fn();
    const fail = vi.fn();
    api.showVideo(success, fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(bed.text).toContain('初始化失败重新创建加载');
  });

  it('past the daily limit the reload fails and the next request fails', async () => {
    const { bed, fake, api } = await loaded({ rewardedDailyLimit: 1 });
    const success = vi.fn();
    const fail = vi.fn();
    api.showVideo(success, fail);
    await bed.flush();
    fake.ads.last('rewardedVideo').watchToEnd();
    // Gives the reload after the first viewing time to be turned down by the limit of 1.
    await bed.run(50);
    expect(bed.logged('加载视频失败')).toBe(true);
    api.showVideo(success, fail);
    // Both counts span the two requests: the success belongs to the first, the failure to the
    // second.
    expect(success).toHaveBeenCalledOnce();
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('Toutiao recording and sharing', () => {
  // Returns after the host has reported the stop. The `run(0)` after each recorder call delivers
  // its answer; without the first, time would run before the start was reported. `frameMs` sets
  // how long each simulated frame lasts.
  async function record(lengthMs: number, frameMs = 100) {
    const t = toutiao();
    t.api.startRecordScreen();
    expect(t.fake.recorder.startDurations).toEqual([300]);
    await t.bed.run(0);
    expect(t.bed.text).toContain('==onStart=');
    await t.bed.run(lengthMs, frameMs);
    t.api.stopRecordScreen();
    await t.bed.run(0);
    return t;
  }

  it('2.4 s records as 3 s and is shared', async () => {
    const { bed, fake, api } = await record(2_400);
    // Lengths are rounded up to whole seconds: 2.4 becomes 3 here, and 1.5 becomes 2 below. A
    // recorded time of 3 is shared, 2 is not.
    expect(api.recordTime).toBe(3);
    expect(bed.text).toContain('结束录屏 0');
    expect(bed.text).toContain('stop recorder');
    const path = fake.recorder.recordings[0]?.videoPath;
    expect(toutiaoH5GameAPI.slots.videoPath).toBe(path);
    const answer = vi.fn();
    api.onShareVideo(answer);
    await bed.run(0);
    expect(fake.shares[0]).toMatchObject({ channel: 'video', title: '', videoPath: path });
    expect(fake.shares[0]?.options.extra).toMatchObject({ videoTopics: [''] });
    expect(answer).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('a recording of 3.4 s at 5 frames a second counts real time: 4 s, and it is shared', async () => {
    const { bed, fake, api } = await record(3_400, 200);
    // With 200 ms frames the kit's clock falls behind the 3.4 s that really passed. The recorded 4
    // s therefore has to come from real time.
    expect(bed.kit.nowMs).toBeLessThan(3_400);
    expect(api.recordTime).toBe(4);
    const answer = vi.fn();
    api.onShareVideo(answer);
    await bed.run(0);
    expect(fake.shares).toHaveLength(1);
    expect(answer).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('1.5 s records as 2 s and answers with no argument', async () => {
    const { bed, fake, api } = await record(1_500);
    expect(api.recordTime).toBe(2);
    const answer = vi.fn();
    api.onShareVideo(answer);
    // Called with no argument at all, and before any further `run`, which sets a recording that is
    // too short apart from the 0 of a failed share.
    expect(answer).toHaveBeenCalledExactlyOnceWith();
    expect(bed.text.at(-1)).toBe('时间不够返回===');
    expect(fake.shares).toHaveLength(0);
  });

  it('a refused share answers 0; a recorder error is logged', async () => {
    const { bed, fake, api } = await record(4_000);
    // Set after the recording is complete, so just the share is refused.
    fake.shareOutcome = 'fails';
    const answer = vi.fn();
    api.onShareVideo(answer);
    await bed.run(0);
    expect(answer).toHaveBeenCalledExactlyOnceWith(0);
    expect(bed.logged('分享视频失败')).toBe(true);
    // Arms a failure for the next start; the error arrives during the `run(0)` that follows.
    fake.recorder.failNextStart();
    api.startRecordScreen();
    await bed.run(0);
    expect(bed.text).toContain('========================>录屏失败: start:fail recorder busy');
  });
});

describe('Toutiao vibration, more games and the rest', () => {
  // Vibration is skipped when all three conditions meet: ios, the Toutiao app and version 7.5.0.
  // Each other row changes one of them and vibrates.
  it.each([
    ['ios', 'Toutiao', '6.9.2', 1],
    ['ios', 'Toutiao', '7.5.0', 0],
    ['android', 'Toutiao', '7.5.0', 1],
    ['ios', 'Douyin', '7.5.0', 1],
  ])('%s %s %s vibrates %i time(s)', (platform, appName, version, times) => {
    const { bed, fake, api } = toutiao({ appName, systemInfo: { platform, version } });
    api.PlayShock();
    expect(fake.vibrations).toBe(times);
    if (!times) expect(bed.text.at(-1)).toBe('版本播放震动会有BUG ');
  });

  // A dialog needs android and a host with `withoutMoreGames` false. In the other rows the call
  // must still return normally and log its line.
  it.each([
    ['android', false, 1],
    ['ios', false, 0],
    ['android', true, 0],
  ])('more games on %s (offered: %s) opens %i dialog(s)', (platform, withoutMoreGames, dialogs) => {
    const { bed, fake, api } = toutiao({ systemInfo: { platform }, withoutMoreGames });
    expect(() => api.showMoreGamesBtn()).not.toThrow();
    expect(fake.moreGamesRequests).toHaveLength(dialogs);
    if (dialogs) expect(fake.moreGamesRequests[0]).toMatchObject({ appLaunchOptions: [] });
    expect(bed.text.at(-1)).toBe('更多游戏');
  });

  it('reports analytics events', () => {
    const { fake, api } = toutiao();
    api.ReportAnalytics('level_end', { level: 2 });
    expect(fake.analytics).toEqual([{ eventName: 'level_end', data: { level: 2 } }]);
  });

  it('raises where it has no such service and does nothing where it says so', () => {
    const { api } = toutiao();
    // `as const` keeps the names as literals, so `api[op]` is checked against the adapter's real
    // methods.
    const raising = [
      'showVivoNativeAD',
      'showVivoNativeBannerAD',
      'hideVivoNativeBannerAD',
      'hideInsertNativeAd',
      'createNative',
      'addNativeNode',
      'hasShortcutInstalled',
      'share',
      'shareVideo',
      'showMoreGames',
      'sendMessage',
    ] as const;
    // Passing `op` as the message names the method when an expectation fails inside the loop.
    for (const op of raising) expect(() => api[op](), op).toThrow('Method not implemented.');
    for (const op of ['onNativeAdClick', 'saveDataToCache', 'readDataFromCache', 'addDesktop'] as const) {
      expect(() => api[op]()).not.toThrow();
    }
  });
});
