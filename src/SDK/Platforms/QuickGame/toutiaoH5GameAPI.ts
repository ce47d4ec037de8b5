/*
 * Wraps the mini-game host object `tt` so that the SDK can ask for ads, screen recording, sharing
 * and vibration without knowing the host. `onInit` reads the window size and app name that the
 * later calls depend on, attaches the recorder handlers and starts loading the first rewarded
 * video. Recording is driven by events: the start and stop handlers measure the length and store
 * the path that `onShareVideo` later checks and sends. Each ad request hooks its own handlers to
 * the ad object it uses. Most host functions are looked up before use, so a host lacking one
 * usually skips that feature.
 */
import { SDK_config } from '../../SDK_config';
import type { SdkContext } from '../../SdkContext';
import type { HostAdObject, HostRewardedVideo } from '../../../hosts/HostAd';
import { HostGlobals } from './HostGlobals';
import { ignoreAnswer, whenSettled } from './HostPromise';
import { NEVER } from './QgAdapterBase';
import type { TtGameRecorder, TtGlobal, TtSystemInfo } from '../../../hosts/TtHost';

/** Banner width in the host's window units; its 16:9 height is 117. */
const BANNER_WIDTH = 208;

/**
 * Operations that call this fail loudly, unlike the empty methods of the class, which accept the
 * call and do nothing. The `never` return type tells the compiler that control does not come back.
 */
function notImplemented(): never {
  throw new Error('Method not implemented.');
}

/**
 * The host adapter of Toutiao and Douyin mini games: a bottom-centred banner (not in Douyin), an
 * interstitial (Toutiao only, one a minute), a rewarded video reloaded in place, screen recording
 * with sharing, vibration, more games and analytics.
 */
export class toutiaoH5GameAPI {
  /** Process-wide slots of the recorder and the last recording's path. */
  static readonly slots: { recorder: Partial<TtGameRecorder> | undefined; videoPath: string | undefined } = {
    recorder: undefined,
    videoPath: undefined,
  };

  /**
   * Read once at construction and undefined outside the host. `onShareVideo` is the exception: it
   * asks `HostGlobals` again on each call.
   */
  tt: TtGlobal | undefined;
  /**
   * Null until `onInit` has read it. Until then `appName` is undefined, so `showInsertAd` creates
   * nothing and `PlayShock` stops early.
   */
  systemInfo: Partial<TtSystemInfo> | null = null;
  windowWidth = 0;
  windowHeight = 0;
  bannerAd: HostAdObject | null = null;
  insertAd: HostAdObject | null = null;
  rewardedVideoAd: HostRewardedVideo | null = null;
  /**
   * Set by a successful load of the current video and cleared when a reload starts or a load
   * fails. `showVideo` relies on it alone to decide whether the ad can be shown.
   */
  m_videoAdIsLoaded = false;
  /** Time of the last close of an interstitial, in seconds. */
  lastTimeInsert = NEVER;
  /**
   * Null means that no recorder was obtained. Starting and stopping go through the static slot;
   * this field only answers `ShareVideoJudge`.
   */
  recorder: Partial<TtGameRecorder> | null = null;
  /** When the current recording started, in milliseconds. */
  timeCount = 0;
  /** Length of the last finished recording, in whole seconds rounded up. */
  recordTime = 0;
  videoPath: string | undefined = undefined;
  /** Shortest recording that may be shared, in seconds. */
  videoMinTimer = 3;

  private readonly ctx: SdkContext;

  constructor(ctx: SdkContext) {
    this.ctx = ctx;
    this.tt = HostGlobals.tt();
  }

  private log(...parts: unknown[]): void {
    this.ctx.log(...parts);
  }

  /**
   * Seconds, the unit of `lastTimeInsert` and of the 60 in `showInsertAd`. Recording lengths use
   * the millisecond clock `realTime` instead.
   */
  private now(): number {
    return this.ctx.nowSeconds();
  }

  /**
   * A key missing from the config gives an empty string, so the host calls receive a string in
   * every case.
   */
  private adId(key: string): string {
    return SDK_config.GameIdConfig.toutiaoID[key] ?? '';
  }

  /**
   * The callback runs first, before the window size is read and before any ad exists, so it must
   * not depend on either. Without a host, only the callback and the final log line happen.
   */
  onInit(callback?: () => void): void {
    if (typeof callback === 'function') callback();
    const tt = this.tt;
    if (tt) {
      const info = tt.getSystemInfoSync?.();
      if (info) {
        this.systemInfo = info;
        this.windowWidth = Number(info.windowWidth ?? 0);
        this.windowHeight = Number(info.windowHeight ?? 0);
        this.log(info);
      }
      this.creatRecord();
      // Loading starts this early because `showVideo` never waits: it shows a video that is
      // already loaded or reports failure.
      this.createVideo();
      tt.onShow?.(() => this.log('game enter foreground'));
      tt.onHide?.(() => this.log('game enter background'));
    }
    this.log('toutiaoH5GameAPI onInit');
  }

  private get appName(): string | undefined {
    return this.systemInfo?.appName;
  }

  /**
   * Keeps the recorder both here and in the static slot, then attaches the handlers that maintain
   * `timeCount`, `recordTime` and `videoPath`. Without these handlers `recordTime` would stay 0
   * and every share would be refused as too short.
   */
  creatRecord(): void {
    const tt = this.tt;
    if (!tt || typeof tt.getGameRecorderManager !== 'function') return;
    const recorder = tt.getGameRecorderManager();
    if (!recorder) return;
    this.recorder = recorder;
    toutiaoH5GameAPI.slots.recorder = recorder;
    recorder.onStart?.(() => {
      this.timeCount = this.ctx.realTime.now();
      this.log('==onStart=');
    });
    recorder.onStop?.((res) => {
      // Rounding up favours the player: 2100 ms counts as 3 and passes the minimum of
      // `onShareVideo`, while 2000 ms counts as 2 and does not.
      this.recordTime = Math.ceil((this.ctx.realTime.now() - this.timeCount) / 1000);
      this.videoPath = res?.videoPath;
      toutiaoH5GameAPI.slots.videoPath = this.videoPath;
    });
    recorder.onError?.((res) => this.log('========================>录屏失败:', res?.errMsg));
  }

  /**
   * Until the stop handler stores a new path, the shared slot holds the path of this adapter's
   * previous recording, or undefined if there was none.
   */
  startRecordScreen(): void {
    toutiaoH5GameAPI.slots.videoPath = this.videoPath;
    toutiaoH5GameAPI.slots.recorder?.start?.({ duration: 300 });
  }

  stopRecordScreen(): void {
    // The length logged here belongs to the previous recording, because `recordTime` changes only
    // when the host reports the stop. For the same reason the new path is not available as soon as
    // this method returns.
    this.log('结束录屏', this.recordTime);
    const recorder = toutiaoH5GameAPI.slots.recorder;
    if (recorder) {
      this.log('stop recorder');
      recorder.stop?.();
    }
  }

  /**
   * True says that a recorder exists, not that there is a recording to share.
   */
  ShareVideoJudge(): boolean {
    return this.recorder !== null;
  }

  /** Shares the last recording: callback() when it is too short, callback(1) shared, callback(0) failed. */
  onShareVideo(callback?: (code?: number) => void): void {
    const tt = HostGlobals.tt();
    if (!tt) {
      this.log('toutiaoH5GameAPI onShareVideo');
      return;
    }
    // `recordTime` starts at 0, so a call before any finished recording also ends here, with the
    // callback given no code.
    if (this.recordTime < this.videoMinTimer) {
      this.log('时间不够返回===');
      callback?.();
      return;
    }
    if (typeof tt.shareAppMessage !== 'function') {
      this.log('分享视频失败', 'host offers no shareAppMessage');
      callback?.(0);
      return;
    }
    tt.shareAppMessage({
      channel: 'video',
      title: '',
      extra: { videoPath: toutiaoH5GameAPI.slots.videoPath, desc: '', videoTopics: [''] },
      success: () => callback?.(1),
      fail: (error) => {
        this.log('分享视频失败', error);
        callback?.(0);
      },
    });
  }

  /** A bottom-centred banner, not inside Douyin; `id` "0" starts it at its 16:9 height above the bottom. */
  showBanner(id?: unknown): void {
    if (!this.tt) {
      this.log('TT =>显示banner');
      return;
    }
    if (this.appName === 'Douyin') return;
    // The old banner has to go first, because `createBanner` overwrites `bannerAd` and the old ad
    // could then no longer be hidden through it.
    this.hideBanner();
    this.createBanner(id);
    this.log('TT =>显示banner');
  }

  createBanner(id?: unknown): void {
    const tt = this.tt;
    if (!tt || typeof tt.createBannerAd !== 'function') return;
    const width = BANNER_WIDTH;
    const left = (this.windowWidth - width) / 2;
    const top16x9 = this.windowHeight - (width / 16) * 9;
    // In a 414 by 736 window, left is (414 - 208) / 2 = 103 and top is 736 - 117 = 619 for `id`
    // "0", otherwise 636. The comparison is strict, so the number 0 takes the second case.
    const top = id === '0' ? top16x9 : this.windowHeight - 100;
    this.log('banner left top', width, left, top16x9);
    const ad = tt.createBannerAd({
      adUnitId: this.adId('bannerAdId'),
      adIntervals: 30,
      style: { width, left, top },
    });
    this.bannerAd = ad;
    ad.onLoad?.(() => {
      whenSettled(
        ad.show?.(),
        () => this.log('show banner success'),
        (error) => this.log('show banner fail ', error),
      );
    });
    // Corrects the position once the real size is known: a height of 78 in a window 736 high moves
    // top to 658. The handler removes itself after the first event, where the host has
    // `offResize`, so its own style changes do not call it again.
    const onResize = (size: { width: number; height: number }): void => {
      this.log('banner resize', size.width, size.height);
      if (ad.style) {
        ad.style.top = this.windowHeight - size.height;
        ad.style.left = (this.windowWidth - size.width) / 2;
      }
      ad.offResize?.(onResize);
    };
    ad.onResize?.(onResize);
  }

  hideBanner(): void {
    this.log('隐藏banner');
    const ad = this.bannerAd;
    // The field is cleared before the host is called, so a repeated call finds no ad and only
    // logs. An ad without `destroy` is hidden instead.
    this.bannerAd = null;
    if (ad) {
      if (typeof ad.destroy === 'function') ignoreAnswer(ad.destroy());
      else ignoreAnswer(ad.hide?.());
    }
  }

  /** A host interstitial inside the Toutiao app, at most one a minute counted from the last close. */
  showInsertAd(): void {
    const elapsed = this.now() - this.lastTimeInsert;
    // With a last close at second 100, a call at 130 is refused with 30 s left, and one at 160
    // goes through.
    if (elapsed < 60) {
      this.log(`${60 - elapsed}s later try again`);
      return;
    }
    const tt = this.tt;
    if (tt && this.appName === 'Toutiao' && typeof tt.createInterstitialAd === 'function') {
      const ad = tt.createInterstitialAd({ adUnitId: this.adId('InsertAdId') });
      this.insertAd = ad;
      // The minute starts at the close, so an ad that fails to load or show does not delay the
      // next request.
      const onClose = (): void => {
        this.lastTimeInsert = this.now();
        ad.offClose?.(onClose);
      };
      ad.onClose?.(onClose);
      whenSettled(
        ad.load?.(),
        () => whenSettled(ad.show?.(), undefined, (error) => this.log('插屏错误码', error)),
        (error) => this.log('插屏错误码', error),
      );
    }
    this.log('toutiaoH5GameAPI showInsertAd');
  }

  createVideo(): void {
    const tt = this.tt;
    if (!tt || typeof tt.createRewardedVideoAd !== 'function') return;
    const ad = tt.createRewardedVideoAd({ adUnitId: this.adId('rewardedVideoAdId') });
    this.rewardedVideoAd = ad;
    this.log('toutiaoH5GameAPI 创建激励视频');
    whenSettled(
      ad.load?.(),
      () => {
        this.log('广告加载成功');
        // `showVideo` can create a second ad while the first is still loading. This check keeps a
        // late answer of the replaced ad from changing the flag for the current one.
        if (this.rewardedVideoAd === ad) this.m_videoAdIsLoaded = true;
      },
      (error) => {
        this.log('广告加载失败：', error);
        if (this.rewardedVideoAd === ad) this.m_videoAdIsLoaded = false;
      },
    );
  }

  /**
   * Loads the same ad object again instead of creating another. The flag is cleared first, so a
   * request made during the reload is not mistaken for one with a video ready.
   */
  private reloadVideo(ad: HostRewardedVideo): void {
    this.m_videoAdIsLoaded = false;
    whenSettled(
      ad.load?.(),
      () => {
        if (this.rewardedVideoAd === ad) this.m_videoAdIsLoaded = true;
      },
      (error) => {
        this.log('加载视频失败', error);
        if (this.rewardedVideoAd === ad) this.m_videoAdIsLoaded = false;
      },
    );
  }

  /** The adapter's rewarded video: `success` when watched to the end, `fail` otherwise; once per request. */
  showVideo(success?: () => void, fail?: () => void): void {
    const ad = this.rewardedVideoAd;
    // Fails at once instead of waiting for the new load, so the player has to ask again later.
    if (!ad || !this.m_videoAdIsLoaded) {
      this.log('初始化失败重新创建加载');
      this.createVideo();
      fail?.();
      return;
    }
    // Shared by the close handler and the failed-show branch: whichever comes first decides, and
    // the other can no longer call a callback.
    let done = false;
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (done) return;
      done = true;
      ad.offClose?.(onClose);
      // A close without a result, or without `isEnded`, counts as stopped early and pays nothing.
      if (res?.isEnded === true) {
        this.log('onClose正常播放结束，可以下发游戏奖励');
        success?.();
      } else {
        this.log('onClose播放中途退出，不下发游戏奖励');
        fail?.();
      }
      this.reloadVideo(ad);
    };
    ad.onClose?.(onClose);
    whenSettled(
      ad.show?.(),
      () => this.log('广告显示成功'),
      (error) => {
        this.log('广告组件出现问题', error);
        if (done) return;
        done = true;
        ad.offClose?.(onClose);
        fail?.();
      },
    );
  }

  /** A short vibration, except on iOS Toutiao versions whose third version character is below 7. */
  PlayShock(): void {
    const tt = this.tt;
    if (!tt) return;
    const info = this.systemInfo;
    if (!info) {
      this.log('获取系统失败');
      return;
    }
    const digit = Number.parseInt(String(info.version ?? '').charAt(2), 10);
    this.log(info.platform, info.appName, digit);
    // Version "6.6.9" gives 6 and is skipped on iOS Toutiao, while "6.7.0" gives 7 and vibrates. A
    // missing version gives NaN, which is not below 7, so the phone vibrates.
    if (info.platform === 'ios' && info.appName === 'Toutiao' && digit < 7) {
      this.log('版本播放震动会有BUG ');
      return;
    }
    tt.vibrateShort?.({ success: () => undefined, fail: () => undefined });
  }

  showMoreGamesBtn(): void {
    this.log('更多游戏');
    const tt = this.tt;
    // Unknown system info passes this check, since only a platform reported as "ios" is excluded.
    if (tt && this.systemInfo?.platform !== 'ios' && typeof tt.showMoreGamesModal === 'function') {
      tt.showMoreGamesModal({ appLaunchOptions: [] });
    }
  }

  ReportAnalytics(eventName: string, data: unknown): void {
    this.tt?.reportAnalytics?.(eventName, data as Record<string, unknown>);
  }

  /**
   * These calls are accepted and ignored, so shared SDK code can make them on this host without a
   * check.
   */
  onNativeAdClick(_id?: unknown): void {}
  saveDataToCache(): void {}
  readDataFromCache(): void {}
  addDesktop(): void {}

  showVivoNativeAD(): void {
    notImplemented();
  }
  showVivoNativeBannerAD(): void {
    notImplemented();
  }
  hideVivoNativeBannerAD(): void {
    notImplemented();
  }
  hideInsertNativeAd(): void {
    notImplemented();
  }
  createNative(): void {
    notImplemented();
  }
  addNativeNode(): void {
    notImplemented();
  }
  hasShortcutInstalled(): void {
    notImplemented();
  }
  share(): void {
    notImplemented();
  }
  shareVideo(): void {
    notImplemented();
  }
  showMoreGames(): void {
    notImplemented();
  }
  sendMessage(): void {
    notImplemented();
  }

  getDestTop(): void {}
  onLogin(): void {}
  onShare(): void {}
  /**
   * Nothing to prepare here, since `showInsertAd` creates a fresh ad for each request.
   */
  createInsertAd(): void {}
  createNativeAd(): void {}
  showNativeAd(): void {}
  createNativeIconAd(): void {}
  showNativeIconAd(): void {}
  onNativeIconAdClick(): void {}
  createMoreGamesBtn(): void {}
  addColorBookmark(): void {}
  addSubscribeApp(): void {}
  jumpToGame(): void {}
}
