import type { AndroidShellHost, ShellVideoResult } from '../hosts/AndroidShellHost';
import type { AdCreateOptions, RewardedVideoAd } from '../hosts/HostAd';
import { SdkFrame } from './SdkFrame';
import { KitInUse } from './KitInUse';

/** A host global that makes rewarded videos: `qg` (vivo, OPPO, Huawei) or `tt` (Toutiao, Douyin). */
interface VideoHost {
  createRewardedVideoAd(options: AdCreateOptions): RewardedVideoAd;
}

/** Where the bridge looks for the shell and the hosts: the page's globals by default. */
export type BridgeScope = Record<string, unknown>;

const isShell = (v: unknown): v is AndroidShellHost =>
  typeof v === 'object' && v !== null && typeof (v as AndroidShellHost).showRewardedVideo === 'function';

const isVideoHost = (v: unknown): v is VideoHost =>
  typeof v === 'object' && v !== null && typeof (v as VideoHost).createRewardedVideoAd === 'function';

const describe = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === 'object' && e !== null ? JSON.stringify(e) : String(e);

/** Why a rewarded video paid nothing: closed before its end, or not shown at all. */
export type VideoMiss = 'closed' | 'failed';

/** One rewarded-video request on a quick-game host, until it settles. */
interface VideoRequest {
  settled: boolean;
  /** Settles the request; without a reward, `miss` says why (none for a request replaced by a newer one). */
  finish(rewarded: boolean, miss?: VideoMiss): void;
}

/**
 * The SDK frame's bridge to the Android shell (the global `androidShell`). Every call goes to the
 * shell when it is there and is only logged otherwise, except the rewarded video: inside a quick-game
 * host (`qg` or `tt`) the bridge shows that host's rewarded video ad. A reward handler runs once, and
 * only for a video watched to the end.
 */
export class AndroidBridge {
  /** Wait before an interstitial that screens ask for, in milliseconds. */
  delay = 1000;
  /** Period of the banner refresh, in milliseconds. */
  bannerRefreshMs = 30_000;
  /** Shortest time between two banners the game asks for, in milliseconds. */
  bannerGapMs = 1000;
  /** Where bridges find the rewarded-video ad-unit id when they have none of their own. */
  static rewardedVideoAdUnitIdSource: (() => string) | null = null;
  /** Ad-unit id of the quick-game hosts' rewarded video; "" takes `rewardedVideoAdUnitIdSource`'s. */
  rewardedVideoAdUnitId = '';
  /** The ad type answered outside the shell, or when the shell answers something else than 1, 2 or 3. */
  defaultGGType = 3;

  private readonly scope: BridgeScope;
  private videoAd: RewardedVideoAd | null = null;
  private videoHost: VideoHost | null = null;
  private videoRequest: VideoRequest | null = null;
  private lastBannerMs = Number.NEGATIVE_INFINITY;

  constructor(scope: BridgeScope = globalThis as unknown as BridgeScope) {
    this.scope = scope;
  }

  /** The bridge of the frame's kit, created on first use. */
  static getInstance(): AndroidBridge {
    return KitInUse.single(AndroidBridge, () => new AndroidBridge());
  }

  /** The Android shell, when the game runs inside it. */
  get shell(): AndroidShellHost | null {
    const shell = this.scope['androidShell'];
    return isShell(shell) ? shell : null;
  }

  /** Whether the shell offers a more-games page. */
  get ismore(): boolean {
    const shell = this.shell;
    if (!shell || typeof shell.isMore !== 'function') return false;
    return shell.isMore() === true;
  }

  /** Readies the shell's ad services. */
  onInit(): void {
    const shell = this.shell;
    if (!shell) {
      SdkFrame.log('AndroidBridge onInit: no Android shell');
      return;
    }
    this.call('init', () => shell.init());
  }

  /** The ad type, 1, 2 or 3. */
  getGGType(): number {
    const shell = this.shell;
    if (!shell) return this.defaultGGType;
    let type: unknown;
    this.call('getGGType', () => (type = shell.getGGType()));
    return type === 1 || type === 2 || type === 3 ? type : this.defaultGGType;
  }

  /** Shows an interstitial in the shell at once; nothing outside it. */
  showInsertAd(): void {
    const shell = this.shell;
    if (!shell) {
      SdkFrame.log('AndroidBridge showInsertAd: no Android shell');
      return;
    }
    this.call('showInsertAd', () => shell.showInsertAd());
  }

  /** Shows an interstitial `delay` milliseconds from now, on the kit's timers. */
  showInsertAdLater(): void {
    KitInUse.kit.timers.once(this, this.delay, () => this.showInsertAd());
  }

  /**
   * Shows or refreshes the shell's banner; from then on the banner is refreshed whenever
   * `bannerRefreshMs` have passed since it was last shown, until `hideBanner`. A request within
   * `bannerGapMs` of the last showing is already served by it.
   */
  showBanner(): void {
    const shell = this.shell;
    if (!shell) {
      SdkFrame.log('AndroidBridge showBanner: no Android shell');
      return;
    }
    const timers = KitInUse.kit.timers;
    if (!timers.has(this, this.refreshBanner)) timers.loop(this, 1000, this.refreshBanner);
    if (this.nowMs() - this.lastBannerMs < this.bannerGapMs) return;
    this.putBanner(shell);
  }

  /** Takes the shell's banner away and stops its refresh. */
  hideBanner(): void {
    if (KitInUse.hasKit) KitInUse.kit.timers.clear(this, this.refreshBanner);
    this.lastBannerMs = Number.NEGATIVE_INFINITY;
    const shell = this.shell;
    if (shell) this.call('hideBanner', () => shell.hideBanner());
  }

  /** Whether the banner refresh is running. */
  get bannerRefreshing(): boolean {
    return KitInUse.hasKit && KitInUse.kit.timers.has(this, this.refreshBanner);
  }

  /**
   * Shows a rewarded video: the shell's in the Android shell, else the quick-game host's. `onReward`
   * runs once when the video was watched to the end, and never on an early close or an error; then
   * `onMiss` runs once instead, with why. A new request while one is still running on a quick-game
   * host takes its place: the earlier one ends without reward and without `onMiss`.
   */
  showRewardedVideo(onReward: () => void, onMiss?: (why: VideoMiss) => void): void {
    const miss = (why: VideoMiss): void => {
      if (onMiss) this.call('rewarded video miss handler', () => onMiss(why));
    };
    const shell = this.shell;
    if (shell) {
      this.shellVideo(shell, onReward, miss);
      return;
    }
    const host = this.findVideoHost();
    if (!host) {
      SdkFrame.log('AndroidBridge showRewardedVideo: no host offers rewarded videos');
      miss('failed');
      return;
    }
    this.hostVideo(host, onReward, miss);
  }

  /** Opens the shell's more-games page. */
  moreGame(): void {
    this.toShell('moreGame', (s) => s.moreGame());
  }

  /** Opens the shell's privacy-policy page. */
  yszc(): void {
    this.toShell('yszc', (s) => s.yszc());
  }

  /** Shows a toast through the shell. */
  androidToast(message: string): void {
    this.toShell('androidToast', (s) => s.androidToast(String(message)));
  }

  /** Quits the app through the shell. */
  exitGame(): void {
    this.toShell('exitGame', (s) => s.exitGame());
  }

  private readonly refreshBanner = (): void => {
    const shell = this.shell;
    if (shell && this.nowMs() - this.lastBannerMs >= this.bannerRefreshMs) this.putBanner(shell);
  };

  private putBanner(shell: AndroidShellHost): void {
    this.lastBannerMs = this.nowMs();
    this.call('showBanner', () => shell.showBanner());
  }

  private nowMs(): number {
    return KitInUse.kit.realTime.now();
  }

  private toShell(op: string, fn: (shell: AndroidShellHost) => void): void {
    const shell = this.shell;
    if (!shell) {
      SdkFrame.log(`AndroidBridge ${op}: no Android shell`);
      return;
    }
    this.call(op, () => fn(shell));
  }

  /** Runs a shell call; a shell that throws (or lacks the operation) is logged, not passed on. */
  private call(op: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      SdkFrame.log(`AndroidBridge ${op} failed: ${describe(error)}`);
    }
  }

  private shellVideo(shell: AndroidShellHost, onReward: () => void, miss: (why: VideoMiss) => void): void {
    let answered = false;
    const answer = (result: ShellVideoResult): void => {
      if (answered) return;
      answered = true;
      if (result === 'rewarded') {
        SdkFrame.log('AndroidBridge rewarded video watched to the end');
        onReward();
        return;
      }
      SdkFrame.log(`AndroidBridge rewarded video without reward: ${String(result)}`);
      miss(result === 'closed' ? 'closed' : 'failed');
    };
    try {
      shell.showRewardedVideo(answer);
    } catch (error) {
      SdkFrame.log(`AndroidBridge showRewardedVideo failed: ${describe(error)}`);
      answer('failed');
    }
  }

  private findVideoHost(): VideoHost | null {
    for (const name of ['qg', 'tt']) {
      const host = this.scope[name];
      if (isVideoHost(host)) return host;
    }
    return null;
  }

  private hostVideo(host: VideoHost, onReward: () => void, miss: (why: VideoMiss) => void): void {
    if (this.videoHost !== host) {
      this.videoHost = host;
      this.videoAd = null;
    }
    if (!this.videoAd) {
      const id = this.rewardedVideoAdUnitId || (AndroidBridge.rewardedVideoAdUnitIdSource?.() ?? '');
      try {
        this.videoAd = host.createRewardedVideoAd({ posId: id, adUnitId: id });
      } catch (error) {
        SdkFrame.log(`AndroidBridge rewarded video could not be created: ${describe(error)}`);
        miss('failed');
        return;
      }
    }
    const ad = this.videoAd;
    this.videoRequest?.finish(false);
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (request.settled) return;
      const ended = res?.isEnded === true;
      SdkFrame.log(
        ended
          ? 'AndroidBridge rewarded video watched to the end'
          : 'AndroidBridge rewarded video closed early',
      );
      request.finish(ended, 'closed');
    };
    const onError = (error: unknown): void => {
      if (request.settled) return;
      SdkFrame.log(`AndroidBridge rewarded video failed: ${describe(error)}`);
      request.finish(false, 'failed');
    };
    const request: VideoRequest = {
      settled: false,
      finish: (rewarded, why) => {
        if (request.settled) return;
        request.settled = true;
        if (this.videoRequest === request) this.videoRequest = null;
        try {
          ad.offClose?.(onClose);
          ad.offError?.(onError);
        } catch (error) {
          SdkFrame.log(`AndroidBridge rewarded video listeners: ${describe(error)}`);
        }
        if (rewarded) onReward();
        else if (why) miss(why);
      },
    };
    this.videoRequest = request;
    try {
      ad.onClose(onClose);
      ad.onError(onError);
    } catch (error) {
      SdkFrame.log(`AndroidBridge rewarded video listeners: ${describe(error)}`);
      request.finish(false, 'failed');
      return;
    }
    const show = (): Promise<void> => Promise.resolve().then(() => ad.show());
    show()
      .catch(() => {
        if (request.settled) return undefined;
        return Promise.resolve()
          .then(() => ad.load())
          .then(() => (request.settled ? undefined : ad.show()));
      })
      .catch((error: unknown) => onError(error));
  }
}
