/*
 * Checks the limits the scripted Toutiao/Douyin host puts on ads, and its recorder, shares and
 * dialogs, against a clock moved by hand. The tests build a fresh fake through `setup`, call `tt`
 * as a game would, step or flush the clock so that loads and callbacks arrive, then read what the
 * fake recorded. Since the fake's time moves only in steps, a limit can be probed to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../kit/time/RealTime';
import { TtFake } from './TtFake';
import type { TtFakeOptions } from './TtFake';

/**
 * The clock and the fake share one time source, and the launch moment is taken when the fake is
 * built, so time stepped afterwards counts as time since launch. `extra` is spread last and can
 * override the defaults.
 */
function setup(extra: Partial<TtFakeOptions> = {}) {
  const clock = new SteppedRealTime();
  const fake = new TtFake({ time: clock, autoLoadMs: 100, ...extra });
  return { clock, fake, tt: fake.tt };
}

/**
 * Waits for one real timer turn, by which time the promise callbacks already queued have run. It
 * does not move the stepped clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Toutiao stand-in: ads', () => {
  it.each([
    [0, 2001],
    [29_999, 2001],
    [30_000, undefined],
  ])('an interstitial shown %i ms after launch is refused with %s', async (atMs, code) => {
    const { tt, clock } = setup();
    // Loading takes the last 100 ms, so the 29,999 row steps 29,899 and then 100, and shows one
    // millisecond inside the quiet period. The 0 row cannot go below zero and shows at 100 ms.
    clock.step(Math.max(0, atMs - 100));
    const ad = tt.createInterstitialAd({ adUnitId: 'i' });
    const loaded = ad.load();
    clock.step(100);
    await loaded;
    const errors: unknown[] = [];
    ad.onError((e) => errors.push(e));
    // Folds both endings into one value, so that a single expectation covers the refused rows and
    // the shown one.
    const shown = ad.show().then(
      () => 'shown',
      (e: { errCode: number }) => e.errCode,
    );
    clock.flush();
    expect(await shown).toBe(code ?? 'shown');
    expect(errors).toHaveLength(code === undefined ? 0 : 1);
  });

  it('a second interstitial within 60 s of the last one is refused; after 60 s it shows', async () => {
    const { tt, clock, fake } = setup();
    clock.step(30_000);
    const first = tt.createInterstitialAd({ adUnitId: 'i' });
    clock.step(100);
    await first.show();
    // An ad left on screen would get the second one refused as well, with 2003 instead of showing
    // after the gap.
    fake.ads.last('interstitial').close();
    clock.step(59_000);
    const second = tt.createInterstitialAd({ adUnitId: 'i' });
    clock.step(100);
    await expect(second.show()).rejects.toMatchObject({ errCode: 2002 });
    // The first ad showed at 30,100 ms. The refused attempt came at 89,200, a gap of 59,100; this
    // step reaches 90,100, a gap of exactly 60,000, which is allowed.
    clock.step(900);
    await expect(second.show()).resolves.toBeUndefined();
  });

  it('banners are 128 to 208 wide at 16:9 and report their real size through resize', () => {
    const { tt, clock } = setup();
    const banner = tt.createBannerAd({ adUnitId: 'b', style: { width: 300, left: 0, top: 0 } });
    const sizes: unknown[] = [];
    banner.onResize((s) => sizes.push(s));
    clock.step(100);
    // The asked width of 300 is cut to 208, and 208 / 16 * 9 gives 117.
    expect(sizes).toEqual([{ width: 208, height: 117 }]);
    // Setting the width rescales at once: the resize event is expected without another clock step.
    banner.style.width = 160;
    expect(sizes.at(-1)).toEqual({ width: 160, height: 90 });
    expect([banner.style.realWidth, banner.style.realHeight]).toEqual([160, 90]);
  });

  it('a banner asking for a 10 s refresh refreshes every 30 s while on screen', async () => {
    const { tt, clock, fake } = setup();
    const banner = tt.createBannerAd({ adUnitId: 'b', adIntervals: 10 });
    clock.step(100);
    await banner.show();
    clock.step(29_999);
    expect(fake.ads.last().refreshCount).toBe(0);
    // Brings the time on screen to exactly 60,000 ms, which holds two refreshes of 30 s; an
    // interval of 10 s would have given more.
    clock.step(30_001);
    expect(fake.ads.last().refreshCount).toBe(2);
    banner.hide();
    clock.step(60_000);
    expect(fake.ads.last().refreshCount).toBe(2);
  });

  it('Douyin offers no banners: the load fails', () => {
    const { tt, clock } = setup({ appName: 'Douyin' });
    const banner = tt.createBannerAd({ adUnitId: 'b' });
    const errors: { errMsg: string }[] = [];
    // The load begins on creation but fails only once the clock moves, so a listener added here
    // still hears it.
    banner.onError((e) => errors.push(e));
    clock.step(100);
    expect(errors[0]?.errMsg).toMatch(/Douyin/);
  });

  it('one rewarded video object per unit; past the daily limit loads fail with 120002', async () => {
    const { tt, clock, fake } = setup({ rewardedDailyLimit: 1 });
    const video = tt.createRewardedVideoAd({ adUnitId: 'v' });
    expect(tt.createRewardedVideoAd({ adUnitId: 'v' })).toBe(video);
    expect(tt.createRewardedVideoAd({ adUnitId: 'w' })).not.toBe(video);
    clock.step(100);
    await video.show();
    // Index 0 is the video of unit `v`, the first one created. Finishing it brings the completed
    // views to 1, which meets the limit of 1, so the next load is refused.
    fake.ads.ofKind('rewardedVideo')[0]?.watchToEnd();
    expect(fake.completedViews).toBe(1);
    const again = video.load();
    clock.flush();
    await expect(again).rejects.toMatchObject({ errCode: 120002 });
  });

  it('offX without a listener removes nothing', () => {
    const { tt, fake } = setup();
    const video = tt.createRewardedVideoAd({ adUnitId: 'v' });
    video.onClose(() => undefined);
    // Unlike a host where a bare `offClose` clears the whole list, this one needs the function
    // itself to remove it.
    video.offClose();
    expect(fake.ads.last().listenerCount('close')).toBe(1);
  });
});

describe('Toutiao stand-in: recorder, share and the rest', () => {
  it('records from the start event to the stop event, with a new path each time', () => {
    const { tt, clock, fake } = setup();
    const recorder = tt.getGameRecorderManager();
    expect(tt.getGameRecorderManager()).toBe(recorder);
    const events: string[] = [];
    recorder.onStart(() => events.push('start'));
    recorder.onStop((r) => events.push(`stop ${r.videoPath}`));
    recorder.onError((e) => events.push(`error ${e.errMsg}`));
    recorder.stop();
    clock.flush();
    recorder.start({ duration: 300 });
    // Delivers the start event before time moves on, so the recording's length is the full 2400 ms
    // up to the stop.
    clock.flush();
    clock.step(2400);
    recorder.stop();
    clock.flush();
    expect(events).toEqual(['error stop:fail not recording', 'start', 'stop ttfile://temp/record-1.mp4']);
    expect(fake.recorder.recordings[0]?.lengthMs).toBe(2400);
  });

  it('a recording stops by itself at its duration', () => {
    const { tt, clock, fake } = setup();
    const recorder = tt.getGameRecorderManager();
    const paths: string[] = [];
    recorder.onStop((r) => paths.push(r.videoPath));
    // One second is below the recorder's minimum of 3, so the recording runs for 3000 ms and then
    // stops without a call to `stop`.
    recorder.start({ duration: 1 });
    clock.step(3000);
    expect(paths).toHaveLength(1);
    expect(fake.recorder.recordings[0]).toMatchObject({ lengthMs: 3000, reachedDuration: true });
  });

  it.each([
    ['shares', { videoPath: 'ttfile://temp/record-1.mp4' }, 'success'],
    ['fails', { videoPath: 'ttfile://temp/record-1.mp4' }, 'fail'],
    ['shares', {}, 'fail'],
  ] as const)('a video share set to %s with %j ends in %s', (outcome, extra, expected) => {
    const { tt, clock, fake } = setup();
    // This outcome applies only when a video path is given: the third row is set to share, yet
    // fails because its path is absent.
    fake.shareOutcome = outcome;
    const seen: string[] = [];
    tt.shareAppMessage({
      channel: 'video',
      title: '',
      extra: { ...extra, videoTopics: [''] },
      success: () => seen.push('success'),
      fail: () => seen.push('fail'),
    });
    clock.flush();
    expect(seen).toEqual([expected]);
    // A share is recorded before its outcome is decided, so failed ones count too.
    expect(fake.shares).toHaveLength(1);
  });

  it('modals wait for the player; toasts, vibrations, analytics and more games are recorded', async () => {
    const { tt, clock, fake } = setup();
    const answers: boolean[] = [];
    tt.showModal({ title: 't', content: '', success: (r) => answers.push(r.confirm) });
    // The modal has no preset answer; without this call its success callback would not run.
    fake.answerModal(false);
    tt.showToast({ title: 'hi', icon: 'none', duration: 1500 });
    tt.vibrateShort();
    tt.reportAnalytics('level', { n: 1 });
    tt.showMoreGamesModal?.({ appLaunchOptions: [] });
    clock.flush();
    await settle();
    expect(answers).toEqual([false]);
    expect(fake.toasts).toEqual([{ text: 'hi', icon: 'none', duration: 1500 }]);
    expect([fake.vibrations, fake.analytics.length, fake.moreGamesRequests.length]).toEqual([1, 1, 1]);
    // The option deletes the method from the host, so a game can test for its presence as it would
    // on iOS.
    expect(setup({ withoutMoreGames: true }).tt.showMoreGamesModal).toBeUndefined();
  });
});
