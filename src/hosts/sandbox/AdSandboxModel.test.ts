import { describe, expect, it } from 'vitest';
import { SteppedClock } from '../../kit/time/Clock';
import type { AndroidShellHost, ShellVideoResult } from '../AndroidShellHost';
import { installHost } from '../installHost';
import { ManualScheduler } from '../ManualScheduler';
import type { QgHost } from '../QgHost';
import type { TtHost } from '../TtHost';
import { AdSandboxModel } from './AdSandboxModel';
import type { SandboxAction } from './SandboxCard';

function sandbox(platform: string, scope: Record<string, unknown> = {}) {
  const clock = new SteppedClock();
  const scheduler = new ManualScheduler(clock);
  const host = installHost(platform, scope, { clock, scheduler, autoLoadMs: 100 });
  const model = new AdSandboxModel(host, clock);
  return { clock, scheduler, host, model, scope };
}

const titles = (model: AdSandboxModel) => model.cards.map((c) => c.title);

describe('ad sandbox model', () => {
  it.each<[SandboxAction, string]>([
    ['watchToEnd', 'close {"isEnded":true}'],
    ['closeEarly', 'close {"isEnded":false}'],
    ['failToLoad', 'error 1004'],
  ])('the rewarded-video card button %s ends the video with %s', (action, expected) => {
    const { model, scope, scheduler } = sandbox('vivo_H5');
    const qg = scope.qg as QgHost;
    const video = qg.createRewardedVideoAd({ posId: 'video' });
    const seen: string[] = [];
    video.onClose((r) => seen.push(`close ${JSON.stringify(r)}`));
    video.onError((e) => seen.push(`error ${e.errCode}`));
    scheduler.advance(100);
    expect(model.cards).toEqual([]);
    void video.show().catch(() => undefined);
    const [card] = model.cards;
    expect(card?.title).toBe('Rewarded video ad (stand-in)');
    expect(card?.actions.map((a) => a.label)).toEqual(['watch to the end', 'close early', 'fail to load']);
    model.act(card?.key ?? '', action);
    expect(seen).toEqual([expected]);
    expect(model.cards).toEqual([]);
  });

  it('shows banner strips, interstitial cards and template ads while on screen; close takes them off', () => {
    const { model, scope, scheduler } = sandbox('vivo_H5');
    const qg = scope.qg as QgHost;
    void qg.createBannerAd({ posId: 'b', style: {} }).show();
    void qg.createInterstitialAd({ posId: 'i' }).show();
    void qg.createCustomAd({ posId: 'c', style: { top: 135, left: 630 } }).show();
    scheduler.advance(100);
    const cards = model.cards;
    expect(cards.map((c) => [c.kind, c.title, c.placement])).toEqual([
      ['banner', 'Banner ad (stand-in)', 'bottom'],
      ['interstitial', 'Interstitial ad (stand-in)', 'center'],
      ['custom', 'Template ad (stand-in)', 'center'],
    ]);
    expect(cards[2]?.rect).toEqual({ x: 630 / 2340, y: 135 / 1080, width: 1080 / 2340, height: 360 / 1080 });
    for (const card of cards) model.act(card.key, 'close');
    expect(model.cards).toEqual([]);
  });

  it('shows the latest native ad as data with its picture and the reports the game made', () => {
    const { model, scope, scheduler } = sandbox('oppo_H5');
    const qg = scope.qg as QgHost;
    const native = qg.createNativeAd({ adUnitId: 'n' });
    let adId = '';
    native.onLoad((res) => (adId = res.adList?.[0]?.adId ?? ''));
    void native.load();
    scheduler.advance(100);
    native.reportAdShow({ adId });
    native.reportAdClick({ adId });
    const [card] = model.cards;
    expect(card?.kind).toBe('native');
    expect(card?.image).toMatch(/^data:image\/svg\+xml/);
    expect(card?.lines).toContain('show reported: yes, clicks reported: 1');
    model.act(card?.key ?? '', 'dismiss');
    expect(model.cards).toEqual([]);
  });

  it('shows toasts for their duration', () => {
    const { model, scope, clock } = sandbox('oppo_H5');
    (scope.qg as QgHost).showToast({ title: '视频尚未准备好，请稍后再试', icon: 'none', duration: 1500 });
    expect(model.cards.map((c) => [c.kind, c.lines[0]])).toEqual([['toast', '视频尚未准备好，请稍后再试']]);
    expect(model.nextExpiryMs).toBe(1500);
    clock.step(1500);
    expect(model.cards).toEqual([]);
    expect(model.nextExpiryMs).toBeUndefined();
  });

  it('answers modals and share sheets through their buttons', () => {
    const { model, scope, host, scheduler } = sandbox('toutiao_H5');
    const tt = scope.tt as TtHost;
    if (host.tt) host.tt.holdShares = true;
    const seen: string[] = [];
    tt.showModal({ title: '提示', content: '', success: (r) => seen.push(`modal ${r.confirm}`) });
    tt.shareAppMessage({ channel: 'video', extra: { videoPath: 'p' }, fail: () => seen.push('share fail') });
    expect(titles(model)).toEqual(['Host dialog: 提示', 'Share sheet (stand-in): video']);
    model.act('modal:0', 'cancel');
    model.act('share:0', 'shareFail');
    scheduler.flush();
    expect(seen).toEqual(['modal false', 'share fail']);
    expect(model.cards).toEqual([]);
  });

  it('walks the Android shell: rewarded video, pages and the exit', () => {
    const { model, scope, scheduler } = sandbox('android');
    const shell = scope.androidShell as AndroidShellHost;
    const results: ShellVideoResult[] = [];
    shell.showRewardedVideo((r) => results.push(r));
    expect(titles(model)).toEqual(['Rewarded video ad (stand-in)']);
    model.act(model.cards[0]?.key ?? '', 'watchToEnd');
    expect(results).toEqual(['rewarded']);
    scheduler.advance(100);
    shell.moreGame();
    shell.yszc();
    expect(titles(model)).toEqual([
      'More games page (Android shell stand-in)',
      'Privacy policy page (Android shell stand-in)',
    ]);
    model.act('page:1', 'back');
    model.act('page:0', 'back');
    shell.exitGame();
    expect(titles(model)).toEqual(['The app has exited (stand-in)']);
    model.act('exit', 'dismiss');
    expect(model.cards).toEqual([]);
  });

  it('stays idle over a real host and makes a failure come on the next load', () => {
    const real = sandbox('vivo_H5', { qg: { real: true } });
    expect(real.model.active).toBe(false);
    expect(real.model.cards).toEqual([]);
    const { model, scope, scheduler } = sandbox('vivo_H5');
    model.failNext('banner');
    const shown = (scope.qg as QgHost).createBannerAd({ posId: 'b' }).show();
    scheduler.flush();
    return expect(shown).rejects.toMatchObject({ errCode: 1004 });
  });

  it('refuses an unknown action, naming it', () => {
    const { model } = sandbox('vivo_H5');
    expect(() => model.act('page:0', 'back')).toThrow(/no action back on page:0/);
  });
});
