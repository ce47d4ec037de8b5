import { afterEach, describe, expect, it } from 'vitest';
import { adError } from '../hosts/AdError';
import { installHost, type InstalledHost } from '../hosts/installHost';
import type { FakeAd } from '../hosts/FakeAd';
import { AndroidBridge, type VideoMiss } from './AndroidBridge';
import { FrameTestBed } from './testing/FrameTestBed';

/**
 * Set by setup or by a test that builds its own bed. Only the latest bed is disposed, so a test
 * should make just one.
 */
let bed: FrameTestBed;

/**
 * The bed comes first because the host runs on its clock, and the host goes into the same scope
 * object that the bridge is then built over.
 */
function setup(platform: string): {
  bridge: AndroidBridge;
  host: InstalledHost;
  scope: Record<string, unknown>;
} {
  bed = new FrameTestBed();
  const scope: Record<string, unknown> = {};
  const host = installHost(platform, scope, {
    time: bed.realTime,
  });
  const bridge = new AndroidBridge(scope);
  bridge.rewardedVideoAdUnitId = 'video-unit';
  return { bridge, host, scope };
}

// The optional call covers a test that fails before any bed was made.
afterEach(() => bed?.dispose());

/** The host's rewarded videos, from whichever stand-in is installed. */
function videos(host: InstalledHost): FakeAd[] {
  // A host with none of these ad lists gives an empty array instead of an error.
  const ads = host.android?.ads ?? host.qg?.ads ?? host.tt?.ads;
  return ads ? ads.ofKind('rewardedVideo') : [];
}

/** The newest rewarded video once the bridge asked for it, loaded so that it shows. */
async function videoOnScreen(host: InstalledHost): Promise<FakeAd> {
  await bed.run(0);
  const ad = videos(host).at(-1);
  if (!ad) throw new Error('no rewarded video was created');
  // A reused video may already be past loading, so the load is completed only while it is pending.
  // The second run lets the bridge react to the load before the phase is checked.
  if (ad.phase === 'loading') ad.completeLoad();
  await bed.run(0);
  expect(ad.phase).toBe('showing');
  return ad;
}

describe('AndroidBridge routes', () => {
  it('sends every shell call to the Android shell', () => {
    const { bridge, host } = setup('android');
    const shell = host.android;
    if (!shell) throw new Error('no shell stand-in');
    // 2 differs from the 3 that the bridge answers without a shell, so the check below proves that
    // the value came from the shell.
    shell.ggType = 2;
    bridge.onInit();
    bridge.showInsertAd();
    bridge.showBanner();
    bridge.moreGame();
    bridge.yszc();
    bridge.androidToast('你好');
    expect(bridge.getGGType()).toBe(2);
    expect(bridge.ismore).toBe(true);
    // Changed after the first read to show that the bridge asks the shell each time and does not
    // keep the earlier answer.
    shell.isMore = false;
    expect(bridge.ismore).toBe(false);
    bridge.exitGame();
    expect(shell.initCalls).toBe(1);
    expect(shell.ads.ofKind('interstitial')).toHaveLength(1);
    expect(shell.ads.ofKind('banner')).toHaveLength(1);
    expect(shell.pagesOpened).toEqual(['moreGames', 'privacy']);
    expect(shell.toasts).toEqual(['你好']);
    expect(shell.exits).toEqual(['exitGame']);
  });

  it.each(['vivo_H5', 'oppo_H5', 'huawei_H5', 'toutiao_H5', 'weixin_H5'])(
    'on %s, outside the shell, shell calls only log',
    (platform) => {
      const { bridge, host } = setup(platform);
      bridge.onInit();
      bridge.showInsertAd();
      bridge.showBanner();
      bridge.moreGame();
      bridge.yszc();
      bridge.androidToast('x');
      bridge.exitGame();
      expect(bridge.getGGType()).toBe(3);
      expect(bridge.ismore).toBe(false);
      const ads = host.qg?.ads ?? host.tt?.ads;
      expect(ads?.all.length ?? 0).toBe(0);
      // Compares the whole log, so it also shows that getGGType and ismore, read just above, add
      // no line of their own.
      expect(bed.text).toEqual([
        'AndroidBridge onInit: no Android shell',
        'AndroidBridge showInsertAd: no Android shell',
        'AndroidBridge showBanner: no Android shell',
        'AndroidBridge moreGame: no Android shell',
        'AndroidBridge yszc: no Android shell',
        'AndroidBridge androidToast: no Android shell',
        'AndroidBridge exitGame: no Android shell',
      ]);
    },
  );

  it('answers the default ad type when the shell answers something else', () => {
    const { bridge, host } = setup('android');
    if (host.android) host.android.ggType = 7;
    expect(bridge.getGGType()).toBe(3);
  });

  it('logs a shell that lacks an operation or throws, and goes on', () => {
    bed = new FrameTestBed();
    const bridge = new AndroidBridge({
      androidShell: {
        showRewardedVideo: () => undefined,
        init: () => {
          throw new Error('shell broke');
        },
      },
    });
    bridge.onInit();
    bridge.moreGame();
    // A failing call is logged under the shell's operation name, init, whereas a missing shell is
    // logged under the bridge's method name, onInit.
    expect(bed.text[0]).toBe('AndroidBridge init failed: shell broke');
    expect(bed.text[1]).toMatch(/^AndroidBridge moreGame failed: /);
  });
});

describe('AndroidBridge rewarded video', () => {
  // Each row holds a label, the action that ends the ad, the expected payments and the expected
  // misses. A request ends in either one payment or one miss: closing early gives 0 and
  // ['closed'].
  const outcomes: [string, (ad: FakeAd) => void, number, VideoMiss[]][] = [
    ['watched to the end', (ad) => ad.watchToEnd(), 1, []],
    ['closed early', (ad) => ad.closeEarly(), 0, ['closed']],
    ['failed while showing', (ad) => ad.fail(adError(1004, 'no ad')), 0, ['failed']],
  ];
  const platforms = ['android', 'vivo_H5', 'oppo_H5', 'huawei_H5', 'toutiao_H5'];

  for (const platform of platforms) {
    it.each(outcomes)(`on ${platform}: %s pays %i times, misses %j`, async (_what, end, rewards, misses) => {
      const { bridge, host } = setup(platform);
      let paid = 0;
      const missed: VideoMiss[] = [];
      bridge.showRewardedVideo(
        () => paid++,
        (why) => missed.push(why),
      );
      const ad = await videoOnScreen(host);
      end(ad);
      // The extra 100 ms gives a late second callback the chance to show up in the counts.
      await bed.run(100);
      expect(paid).toBe(rewards);
      expect(missed).toEqual(misses);
    });
  }

  it.each(['android', 'vivo_H5', 'oppo_H5', 'toutiao_H5'])(
    'on %s a video that fails to load pays nothing, and the next one can pay',
    async (platform) => {
      const { bridge, host } = setup(platform);
      let paid = 0;
      bridge.showRewardedVideo(() => paid++);
      await bed.run(0);
      const first = videos(host).at(-1);
      if (!first) throw new Error('no video');
      if (first.phase === 'loading') first.fail(adError(1000, 'load failed'));
      await bed.run(100);
      expect(paid).toBe(0);
      bridge.showRewardedVideo(() => paid++);
      // Takes the newest video, so it works whether the bridge made another ad or loaded the first
      // one again.
      const ad = await videoOnScreen(host);
      ad.watchToEnd();
      await bed.run(0);
      expect(paid).toBe(1);
    },
  );

  it('uses the quick-game host with the configured ad-unit id and reuses its video', async () => {
    const { bridge, host } = setup('oppo_H5');
    let paid = 0;
    for (let i = 0; i < 2; i++) {
      bridge.showRewardedVideo(() => paid++);
      (await videoOnScreen(host)).watchToEnd();
      await bed.run(0);
    }
    // Two rounds on one video object pay 1 + 1. If the first request's callback still answered the
    // second close, the count would go above 2.
    expect(paid).toBe(2);
    expect(videos(host)).toHaveLength(1);
    expect(videos(host)[0]?.unitId).toBe('video-unit');
  });

  it('a new request in place of a running one: only the new one can pay; the old one reports no miss', async () => {
    const { bridge, host } = setup('vivo_H5');
    const paid: string[] = [];
    const missed: string[] = [];
    bridge.showRewardedVideo(
      () => paid.push('first'),
      (why) => missed.push(`first ${why}`),
    );
    // Asked for with no run in between, so the first request is replaced before its video is seen
    // on screen. Replacement is silent: it counts as neither 'closed' nor 'failed'.
    bridge.showRewardedVideo(() => paid.push('second'));
    (await videoOnScreen(host)).watchToEnd();
    await bed.run(0);
    expect(paid).toEqual(['second']);
    expect(missed).toEqual([]);
  });

  it('a host that reports the close twice pays once', async () => {
    bed = new FrameTestBed();
    // Keeps every close handler the bridge registers, so the test can deliver the same close
    // twice.
    const closes: ((r: { isEnded: boolean }) => void)[] = [];
    const video = {
      onClose: (fn: (r: { isEnded: boolean }) => void) => closes.push(fn),
      onError: () => undefined,
      onLoad: () => undefined,
      offLoad: () => undefined,
      load: () => Promise.resolve(),
      show: () => Promise.resolve(),
    };
    const bridge = new AndroidBridge({ qg: { createRewardedVideoAd: () => video } });
    let paid = 0;
    bridge.showRewardedVideo(() => paid++);
    await bed.flush();
    // Loops over a copy, so a handler registered during the calls is not visited in the same pass.
    for (const fn of [...closes]) fn({ isEnded: true });
    for (const fn of [...closes]) fn({ isEnded: true });
    expect(paid).toBe(1);
  });

  it('a shell that answers twice pays once', () => {
    bed = new FrameTestBed();
    const bridge = new AndroidBridge({
      androidShell: {
        showRewardedVideo: (done: (r: string) => void) => {
          // Answers from inside the call itself, so the bridge has to accept a result before
          // showRewardedVideo returns.
          done('rewarded');
          done('rewarded');
        },
      },
    });
    let paid = 0;
    bridge.showRewardedVideo(() => paid++);
    expect(paid).toBe(1);
  });

  it('without any host nothing is shown and nothing paid; the request fails', () => {
    bed = new FrameTestBed();
    const bridge = new AndroidBridge({});
    let paid = 0;
    const missed: VideoMiss[] = [];
    bridge.showRewardedVideo(
      () => paid++,
      (why) => missed.push(why),
    );
    expect([paid, missed]).toEqual([0, ['failed']]);
    expect(bed.text).toEqual(['AndroidBridge showRewardedVideo: no host offers rewarded videos']);
  });
});

describe('AndroidBridge interstitial and banner', () => {
  it('shows the interstitial `delay` ms after it is asked for', async () => {
    const { bridge, host } = setup('android');
    bridge.delay = 800;
    bridge.showInsertAdLater();
    await bed.run(750);
    expect(host.android?.ads.ofKind('interstitial')).toHaveLength(0);
    // 750 + 50 reaches exactly the 800 ms delay, the first moment the ad may appear.
    await bed.run(50);
    expect(host.android?.ads.ofKind('interstitial')).toHaveLength(1);
  });

  it('refreshes the banner every 30 s until it is hidden', async () => {
    const { bridge, host } = setup('android');
    const banners = (): number => host.android?.ads.ofKind('banner').length ?? 0;
    bridge.showBanner();
    expect(banners()).toBe(1);
    // The first banner appears at once, and the next ones at 30 s (29 + 1) and 60 s.
    await bed.run(29_000, 100);
    expect(banners()).toBe(1);
    await bed.run(1_000, 100);
    expect(banners()).toBe(2);
    await bed.run(30_000, 100);
    expect(banners()).toBe(3);
    bridge.hideBanner();
    expect(bridge.bannerRefreshing).toBe(false);
    // Two full refresh periods, in which a timer left running would have raised the count to 5.
    await bed.run(60_000, 100);
    expect(banners()).toBe(3);
  });

  it('a caller that asks for a banner every 30 s gets one banner per 30 s', async () => {
    const { bridge, host } = setup('android');
    // The loop first fires after 30 s, so the requests come at 30, 60 and 90 s. Each must take the
    // place of the bridge's own pending refresh; otherwise 60 s and 90 s would each bring an
    // additional banner.
    bed.kit.timers.loop({}, 30_000, () => bridge.showBanner());
    await bed.run(90_000, 100);
    expect(host.android?.ads.ofKind('banner')).toHaveLength(3);
  });
});
