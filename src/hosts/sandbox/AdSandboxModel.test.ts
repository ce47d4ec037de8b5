import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../../kit/time/RealTime';
import type { AndroidShellHost, ShellVideoResult } from '../AndroidShellHost';
import { installHost } from '../installHost';
import type { QgHost } from '../QgHost';
import type { TtHost } from '../TtHost';
import { AdSandboxModel } from './AdSandboxModel';
import type { SandboxAction, SandboxRect } from './SandboxCard';

/**
 * Host and model share one clock, so a single step moves both ad loads and card expiry. Ads load
 * 100 ms after the load starts. A `scope` that already holds a real global leaves the host without
 * controls.
 */
function sandbox(platform: string, scope: Record<string, unknown> = {}) {
  const clock = new SteppedRealTime();
  const host = installHost(platform, scope, { time: clock, autoLoadMs: 100 });
  const model = new AdSandboxModel(host, clock);
  return { clock, host, model, scope };
}

const titles = (model: AdSandboxModel) => model.cards.map((c) => c.title);

describe('ad sandbox model', () => {
  it.each<[SandboxAction, string]>([
    ['watchToEnd', 'close {"isEnded":true}'],
    ['closeEarly', 'close {"isEnded":false}'],
    ['failToLoad', 'error 1004'],
  ])('the rewarded-video card button %s ends the video with %s', (action, expected) => {
    const { model, scope, clock } = sandbox('vivo_H5');
    const qg = scope.qg as QgHost;
    const video = qg.createRewardedVideoAd({ posId: 'video' });
    const seen: string[] = [];
    video.onClose((r) => seen.push(`close ${JSON.stringify(r)}`));
    video.onError((e) => seen.push(`error ${e.errCode}`));
    clock.step(100);
    // A loaded video has no card yet; only showing it puts one up.
    expect(model.cards).toEqual([]);
    // The promise is not what is tested, and the catch keeps a rejection in the failing row from
    // surfacing as an unhandled one.
    void video.show().catch(() => undefined);
    const [card] = model.cards;
    expect(card?.title).toBe('Rewarded video ad (stand-in)');
    expect(card?.actions.map((a) => a.label)).toEqual(['watch to the end', 'close early', 'fail to load']);
    model.act(card?.key ?? '', action);
    // Exactly one event per button: the failing row reports an error and no close, so a game
    // waiting for `onClose` alone would get no answer.
    expect(seen).toEqual([expected]);
    expect(model.cards).toEqual([]);
  });

  // The stand-in quick-game host: a 2340 × 1080 screen of 3 physical pixels per page pixel.
  it.each<[string, (qg: QgHost) => { show(): Promise<void> }, SandboxRect]>([
    [
      'a banner at the host place',
      (qg) => qg.createBannerAd({ posId: 'b', style: {} }),
      { x: 210, y: 303.75, width: 360, height: 56.25 },
    ],
    [
      'a banner at the top',
      (qg) => qg.createBannerAd({ posId: 'b', style: { top: 0, left: 630 } }),
      { x: 210, y: 0, width: 360, height: 56.25 },
    ],
    [
      'a placed template ad',
      (qg) => qg.createCustomAd({ posId: 'c', style: { top: 135, left: 630 } }),
      { x: 210, y: 45, width: 360, height: 120 },
    ],
    [
      'a template ad placed by its top',
      (qg) => qg.createCustomAd({ posId: 'c', style: { top: 540 } }),
      { x: 210, y: 180, width: 360, height: 120 },
    ],
    [
      'a template ad at the host place',
      (qg) => qg.createCustomAd({ posId: 'c' }),
      { x: 210, y: 303.75, width: 360, height: 56.25 },
    ],
    [
      'an interstitial',
      (qg) => qg.createInterstitialAd({ posId: 'i' }),
      { x: 210, y: 36, width: 360, height: 288 },
    ],
  ])('draws %s where the host does, in page pixels; close takes it off', (_name, create, rect) => {
    const { model, scope, clock } = sandbox('vivo_H5');
    // Show is called before the load is done, so the card appears only after the 100 ms step.
    void create(scope.qg as QgHost).show();
    clock.step(100);
    const [card] = model.cards;
    // The page is 2340 / 3 = 780 by 360 pixels. A width of 360 is centred at (780 - 360) / 2 =
    // 210, and the host place is the bottom edge, 360 - 56.25 = 303.75. Given positions are
    // divided by 3: left 630 becomes 210, top 135 becomes 45. The interstitial is centred both
    // ways, its top at (360 - 288) / 2 = 36.
    expect(card?.rect).toEqual(rect);
    // Every kind in the table except the interstitial is expected to be marked light.
    expect(card?.light === true).toBe(card?.kind !== 'interstitial');
    model.act(card?.key ?? '', 'close');
    expect(model.cards).toEqual([]);
  });

  it('keeps a stand-in at its size in page pixels through a turn to portrait and back', () => {
    const { model, scope, clock } = sandbox('vivo_H5');
    void (scope.qg as QgHost).createCustomAd({ posId: 'c', style: { top: 135, left: 630 } }).show();
    clock.step(100);
    const before = model.cards[0]?.rect;
    // The portrait page is 1080 / 3 = 360 pixels wide, so the card just fits. Only its size is
    // checked here, as its place may change with the turn.
    model.resizeScreen({ width: 1080, height: 2340, ratio: 3 });
    expect(model.cards[0]?.rect).toMatchObject({ width: 360, height: 120 });
    model.resizeScreen({ width: 2340, height: 1080, ratio: 3 });
    // Turning back must restore the place as well as the size, so a turn may not overwrite the
    // position the game asked for.
    expect(model.cards[0]?.rect).toEqual(before);
    // The resize also reaches the system information that the game reads from the host.
    expect((scope.qg as QgHost).getSystemInfoSync()).toMatchObject({ screenWidth: 2340, screenHeight: 1080 });
  });

  it('maps Toutiao banners from window units, as large as the host scales them', () => {
    const { model, scope, clock } = sandbox('toutiao_H5');
    void (scope.tt as TtHost)
      .createBannerAd({ adUnitId: 'b', style: { width: 160, left: 310, top: 270 } })
      .show();
    clock.step(100);
    // Toutiao positions are already in page pixels, so 310 and 270 stay as they are, with no
    // division by the pixel ratio of 3. The height follows from the width: 160 / 16 * 9 = 90.
    expect(model.cards[0]?.rect).toEqual({ x: 310, y: 270, width: 160, height: 90 });
  });

  it('shows the latest native ad as data with its picture and the reports the game made', () => {
    const { model, scope, clock } = sandbox('oppo_H5');
    const qg = scope.qg as QgHost;
    const native = qg.createNativeAd({ adUnitId: 'n' });
    let adId = '';
    // The reports below need the id of the loaded ad, which is known only once this callback has
    // run in the clock step.
    native.onLoad((res) => (adId = res.adList?.[0]?.adId ?? ''));
    void native.load();
    clock.step(100);
    native.reportAdShow({ adId });
    native.reportAdClick({ adId });
    const [card] = model.cards;
    expect(card?.kind).toBe('native');
    expect(card?.image).toMatch(/^data:image\/png;base64,/);
    expect(card?.lines).toContain('show reported: yes, clicks reported: 1');
    model.act(card?.key ?? '', 'dismiss');
    expect(model.cards).toEqual([]);
  });

  it('shows toasts for their duration', () => {
    const { model, scope, clock } = sandbox('oppo_H5');
    (scope.qg as QgHost).showToast({ title: '视频尚未准备好，请稍后再试', icon: 'none', duration: 1500 });
    expect(model.cards.map((c) => [c.kind, c.lines[0]])).toEqual([['toast', '视频尚未准备好，请稍后再试']]);
    expect(model.nextExpiryMs).toBe(1500);
    // A step of exactly the duration is enough: the toast is already gone at its expiry moment,
    // and no further expiry is pending.
    clock.step(1500);
    expect(model.cards).toEqual([]);
    expect(model.nextExpiryMs).toBeUndefined();
  });

  it('answers modals and share sheets through their buttons', () => {
    const { model, scope, host, clock } = sandbox('toutiao_H5');
    const tt = scope.tt as TtHost;
    // Must be set before the share is made; otherwise the share ends at once with the preset
    // outcome and no sheet opens.
    if (host.tt) host.tt.holdShares = true;
    const seen: string[] = [];
    tt.showModal({ title: '提示', content: '', success: (r) => seen.push(`modal ${r.confirm}`) });
    tt.shareAppMessage({ channel: 'video', extra: { videoPath: 'p' }, fail: () => seen.push('share fail') });
    expect(titles(model)).toEqual(['Host dialog: 提示', 'Share sheet (stand-in): video']);
    model.act('modal:0', 'cancel');
    model.act('share:0', 'shareFail');
    // Answering removes the card, but the game's callbacks are delivered through the clock, so
    // they need this flush.
    clock.flush();
    expect(seen).toEqual(['modal false', 'share fail']);
    expect(model.cards).toEqual([]);
  });

  it('walks the Android shell: rewarded video, pages and the exit', () => {
    const { model, scope, clock } = sandbox('android');
    const shell = scope.androidShell as AndroidShellHost;
    const results: ShellVideoResult[] = [];
    shell.showRewardedVideo((r) => results.push(r));
    // The shell's video is on screen right after the call, with no clock step before it.
    expect(titles(model)).toEqual(['Rewarded video ad (stand-in)']);
    model.act(model.cards[0]?.key ?? '', 'watchToEnd');
    expect(results).toEqual(['rewarded']);
    clock.step(100);
    shell.moreGame();
    shell.yszc();
    expect(titles(model)).toEqual([
      'More games page (Android shell stand-in)',
      'Privacy policy page (Android shell stand-in)',
    ]);
    // Pages are numbered in the order they were opened. The later one is closed first, so the key
    // of the earlier one still holds.
    model.act('page:1', 'back');
    model.act('page:0', 'back');
    shell.exitGame();
    expect(titles(model)).toEqual(['The app has exited (stand-in)']);
    model.act('exit', 'dismiss');
    expect(model.cards).toEqual([]);
  });

  it('stays idle over a real host and makes a failure come on the next load', () => {
    // The scope already has a `qg`, so nothing is installed and the model has no host to steer.
    const real = sandbox('vivo_H5', { qg: { real: true } });
    expect(real.model.active).toBe(false);
    expect(real.model.cards).toEqual([]);
    const { model, scope, clock } = sandbox('vivo_H5');
    // Set before the banner exists, because its load is the one that has to fail.
    model.failNext('banner');
    const shown = (scope.qg as QgHost).createBannerAd({ posId: 'b' }).show();
    clock.flush();
    // The promise is returned so that the runner waits for the rejection to be checked.
    return expect(shown).rejects.toMatchObject({ errCode: 1004 });
  });

  it('lets a stale control do nothing: watch to the end, then close early in the same moment', () => {
    const { model, scope, clock } = sandbox('vivo_H5');
    const qg = scope.qg as QgHost;
    const video = qg.createRewardedVideoAd({ posId: 'video' });
    const seen: unknown[] = [];
    video.onClose((r) => seen.push(r));
    clock.step(100);
    void video.show();
    // The key is kept from before the first press, as a button still on screen would keep it.
    // Neither this outdated key nor one that never existed may throw or send a second close event.
    const key = model.cards[0]?.key ?? '';
    model.act(key, 'watchToEnd');
    model.act(key, 'closeEarly');
    model.act('banner#9', 'close');
    expect(seen).toEqual([{ isEnded: true }]);
  });

  it('drives the host events and answers that the tools offer', async () => {
    const { model, scope, clock } = sandbox('vivo_H5');
    const qg = scope.qg as QgHost;
    const seen: string[] = [];
    qg.onHide(() => seen.push('hide'));
    qg.onShow(() => seen.push('show'));
    qg.subscribeNetworkStatus({ callback: (d) => seen.push(`network ${d.type}`) });
    // What can be steered depends on the host: the app name belongs to Toutiao builds, so it is
    // off for this vivo one.
    expect(model.steerable).toEqual({
      lifecycle: true,
      network: true,
      switchFile: true,
      native: true,
      appName: false,
    });
    model.setBackground(true);
    // Repeating the same state sends no second event, which is why one `hide` is expected for two
    // calls.
    model.setBackground(true);
    model.setBackground(false);
    model.setNetwork('none');
    model.setNetwork('4g');
    model.setSwitchFails(true);
    qg.request({ url: 'switch.txt', fail: (e) => seen.push(`switch ${e?.errMsg}`) });
    // Lets the first request fail while the switch is still on, before the next line turns it off.
    clock.flush();
    model.setSwitchFails(false);
    qg.request({ url: 'switch.txt', success: () => seen.push('switch answered') });
    clock.flush();
    const loads: string[] = [];
    for (const answer of ['one', 'none', 'error'] as const) {
      // The answer is chosen before each ad is created. An answer of `none` still counts as a
      // load, with an empty list, while `error` arrives through `onError` with code 1004.
      model.setNativeAnswer(answer);
      const ad = qg.createNativeAd({ posId: 'n' });
      ad.onLoad((r) => loads.push(`${answer}: ${r.adList?.length ?? 0} ads`));
      ad.onError((e) => loads.push(`${answer}: error ${e.errCode}`));
      void ad.load().catch(() => undefined);
      clock.step(100);
    }
    await Promise.resolve();
    expect(seen).toEqual([
      'hide',
      'show',
      'network none',
      'network 4g',
      'switch request:fail stand-in network error',
      'switch answered',
    ]);
    expect(loads).toEqual(['one: 1 ads', 'none: 0 ads', 'error: error 1004']);
  });
});
