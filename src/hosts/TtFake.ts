import { AdErrorCode, adError } from './AdError';
import type { AdError } from './AdError';
import { AdLedger } from './AdLedger';
import type { AdProfile } from './AdProfile';
import type { FakeAd } from './FakeAd';
import { FakeGameRecorder } from './FakeGameRecorder';
import { FakeHostBase, removeListener } from './FakeHostBase';
import type { FakeHostOptions, FakeModalRecord } from './FakeHostBase';
import type { HostFailure } from './HostCallbacks';
import type { AdCreateOptions } from './HostAd';
import { nativeAdResult } from './NativeAdFixture';
import type { TtHost, TtShareOptions, TtSystemInfo } from './TtHost';

export interface TtFakeOptions extends FakeHostOptions {
  /** "Toutiao" by default; "Douyin" offers no banners. */
  appName?: string;
  systemInfo?: Partial<TtSystemInfo>;
  /** Rewarded videos a player may finish per day; loads after that fail with the daily-limit error. */
  rewardedDailyLimit?: number;
  /** Leaves `showMoreGamesModal` off the host, as on iOS. */
  withoutMoreGames?: boolean;
}

/** How a share ends: shared, failed, or the player backed out. */
export type ShareOutcome = 'shares' | 'fails' | 'cancels';

/** A share the game asked for. */
export interface TtShareRecord {
  readonly channel: string | undefined;
  readonly title: string | undefined;
  readonly videoPath: string | undefined;
  readonly options: TtShareOptions;
  outcome: ShareOutcome | undefined;
}

/** A modal dialog the game opened, waiting for `answerModal`. */
export type TtModalRecord = FakeModalRecord;

/** No interstitial in the first 30 s after launch. */
const LAUNCH_QUIET_MS = 30_000;
/** No interstitial within 60 s of the last one. */
const INTERSTITIAL_GAP_MS = 60_000;

/** Builds a scriptable Toutiao/Douyin host: `tt` is the global to install, `control` drives it. */
export function createTtFake(options: TtFakeOptions): { tt: TtHost; control: TtFake } {
  const control = new TtFake(options);
  return { tt: control.tt, control };
}

/**
 * A stand-in for the Toutiao/Douyin mini-game runtime, with the host's rules where the game meets
 * them: banners 128 to 208 wide at 16:9, rescaled through the resize event, none inside Douyin;
 * one rewarded video object per ad unit; interstitials refused (error 2001) in the first 30 s after
 * launch, (2002) within 60 s of the last one and (2003) while another full-screen ad is on screen;
 * rewarded loads refused (120002) past the daily limit. The recorder, shares, modals, toasts,
 * vibrations, analytics and exits are recorded.
 */
export class TtFake extends FakeHostBase {
  readonly tt: TtHost;
  readonly ads: AdLedger;
  readonly recorder: FakeGameRecorder;
  readonly systemInfo: TtSystemInfo;
  readonly toasts: { text: string; icon: string | undefined; duration: number | undefined }[] = [];
  readonly shares: TtShareRecord[] = [];
  readonly analytics: { eventName: string; data: Record<string, unknown> }[] = [];
  readonly moreGamesRequests: unknown[] = [];
  exits = 0;
  /** How the next shares end. */
  shareOutcome: ShareOutcome = 'shares';
  /** When true, shares wait for `answerShare` instead of ending with `shareOutcome`. */
  holdShares = false;

  private readonly launchMs: number;
  private lastInterstitialMs: number | undefined;
  private readonly showListeners: ((res: Record<string, unknown>) => void)[] = [];
  private readonly pendingShares: ((outcome: ShareOutcome) => void)[] = [];
  private nativeCount = 0;

  constructor(options: TtFakeOptions) {
    super(options.time, options.callbackDelayMs);
    this.launchMs = options.time.now();
    this.systemInfo = {
      appName: options.appName ?? 'Toutiao',
      platform: 'android',
      version: '7.5.0',
      SDKVersion: '2.50.0',
      brand: 'stand-in',
      model: 'stand-in',
      system: 'Android 12',
      screenWidth: 780,
      screenHeight: 360,
      windowWidth: 780,
      windowHeight: 360,
      pixelRatio: 3,
      ...options.systemInfo,
    };
    const limit = options.rewardedDailyLimit;
    const profile: AdProfile = {
      time: options.time,
      autoLoadMs: options.autoLoadMs,
      lacks: options.lacks ?? [],
      lacksOn: options.lacksOn,
      offWithoutListenerClearsAll: false,
      promiseHideDestroy: false,
      loadsOnCreate: ['banner', 'interstitial', 'rewardedVideo'],
      bannerSize: (styleWidth) => {
        const width = Math.min(208, Math.max(128, styleWidth ?? 128));
        return { width, height: (width / 16) * 9 };
      },
      refuseLoad: (ad) => {
        if (ad.kind === 'banner' && this.systemInfo.appName === 'Douyin') {
          return adError(AdErrorCode.BACKEND, 'banner ads are not offered in Douyin');
        }
        if (ad.kind === 'rewardedVideo' && limit !== undefined && this.completedViews >= limit) {
          return adError(AdErrorCode.DAILY_LIMIT);
        }
        return undefined;
      },
      refuseDisplay: (ad) => this.refuseDisplay(ad),
      displayed: (ad) => {
        if (ad.kind === 'interstitial') this.lastInterstitialMs = this.time.now();
      },
      nativeResult: () => nativeAdResult(++this.nativeCount),
    };
    this.ads = new AdLedger(profile);
    this.recorder = new FakeGameRecorder(this.time, this.delayMs, () => this.ads.notify());
    this.tt = this.buildHost(options.withoutMoreGames ?? false);
  }

  /** Rewarded videos watched to the end over every video object. */
  get completedViews(): number {
    return this.ads.ofKind('rewardedVideo').reduce((n, ad) => n + ad.completedViews, 0);
  }

  /** The host comes back to the foreground. */
  enterForeground(): void {
    for (const fn of this.showListeners.slice()) fn({});
  }

  /** Shares whose sheet is still open (the sandbox answers them by hand). */
  get openShares(): number {
    return this.pendingShares.length;
  }

  /** Ends the oldest open share sheet with `outcome`. */
  answerShare(outcome: ShareOutcome): void {
    const answer = this.pendingShares.shift();
    if (!answer) throw new Error('no share is waiting for an answer');
    answer(outcome);
    this.ads.notify();
  }

  private refuseDisplay(ad: FakeAd): AdError | undefined {
    if (ad.kind !== 'interstitial') return undefined;
    const now = this.time.now();
    if (now - this.launchMs < LAUNCH_QUIET_MS) return adError(AdErrorCode.LAUNCH_LIMIT);
    if (this.lastInterstitialMs !== undefined && now - this.lastInterstitialMs < INTERSTITIAL_GAP_MS) {
      return adError(AdErrorCode.INTERVAL_LIMIT);
    }
    const busy = this.ads.all.some(
      (other) =>
        other !== ad &&
        other.phase === 'showing' &&
        (other.kind === 'interstitial' || other.kind === 'rewardedVideo'),
    );
    return busy ? adError(AdErrorCode.ANOTHER_AD_SHOWING) : undefined;
  }

  private rewardedVideo<T>(options: AdCreateOptions | undefined): T {
    const unit = options?.adUnitId;
    const existing = this.ads
      .ofKind('rewardedVideo')
      .find((ad) => ad.phase !== 'destroyed' && ad.unitId !== undefined && ad.unitId === unit);
    return (existing ? existing.host : this.ads.create('rewardedVideo', options).host) as unknown as T;
  }

  private share(o: TtShareOptions): void {
    const record: TtShareRecord = {
      channel: o.channel,
      title: o.title,
      videoPath: o.extra?.videoPath,
      options: o,
      outcome: undefined,
    };
    this.shares.push(record);
    const finish = (outcome: ShareOutcome): void => {
      record.outcome = outcome;
      const error: HostFailure =
        outcome === 'cancels' ? { errMsg: 'shareAppMessage:cancel' } : { errMsg: 'shareAppMessage:fail' };
      this.later(o, outcome === 'shares' ? { ok: true, value: undefined } : { ok: false, error });
    };
    if (o.channel === 'video' && !o.extra?.videoPath) {
      record.outcome = 'fails';
      this.later(o, { ok: false, error: { errMsg: 'shareAppMessage:fail video path is empty' } });
    } else if (this.holdShares) this.pendingShares.push(finish);
    else finish(this.shareOutcome);
    this.ads.notify();
  }

  private buildHost(withoutMoreGames: boolean): TtHost {
    const host: TtHost = {
      getSystemInfoSync: () => ({ ...this.systemInfo }),
      getSystemInfo: (o) => this.later(o, { ok: true, value: { ...this.systemInfo } }),
      onShow: (fn) => {
        if (typeof fn === 'function') this.showListeners.push(fn);
      },
      offShow: (fn) => removeListener(this.showListeners, fn),
      onHide: (fn) => {
        if (typeof fn === 'function') this.hideListeners.push(fn);
      },
      offHide: (fn) => removeListener(this.hideListeners, fn),
      createBannerAd: (o) => this.create('banner', o),
      createRewardedVideoAd: (o) => this.rewardedVideo(o),
      createInterstitialAd: (o) => this.create('interstitial', o),
      getGameRecorderManager: () => this.recorder.host,
      shareAppMessage: (o) => this.share(o),
      showModal: (o) => this.showModal(o),
      showToast: (o) => {
        this.toasts.push({ text: String(o?.title ?? ''), icon: o?.icon, duration: o?.duration });
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
      hideToast: (o) => this.later(o, { ok: true, value: undefined }),
      showLoading: (o) => this.setLoading(String(o?.title ?? ''), o),
      hideLoading: (o) => this.setLoading(null, o),
      vibrateShort: (o) => this.vibrate(false, o),
      vibrateLong: (o) => this.vibrate(true, o),
      showMoreGamesModal: (o) => {
        this.moreGamesRequests.push(o);
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
      reportAnalytics: (eventName, data) => {
        this.analytics.push({ eventName, data });
      },
      exitMiniProgram: (o) => {
        this.exits++;
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
    };
    if (withoutMoreGames) delete host.showMoreGamesModal;
    return host;
  }
}
