import type { CallbackOptions } from './HostCallbacks';
import type { AdCreateOptions, BannerAd, InterstitialAd, RewardedVideoAd } from './HostAd';

/** What `tt.getSystemInfoSync` answers. `appName` is "Toutiao", "Douyin", "news_article_lite"... */
export interface TtSystemInfo {
  appName: string;
  /** "android" or "ios". */
  platform: string;
  /** The host app's version, such as "7.5.0". */
  version: string;
  SDKVersion: string;
  brand: string;
  model: string;
  system: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/** The game recorder of `tt.getGameRecorderManager()`. */
export interface TtGameRecorder {
  /** Starts recording; `duration` in seconds, 3 to 300 (300 by default). */
  start(options?: { duration?: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(fn: (res: Record<string, never>) => void): void;
  /** The stop event carries the recorded file's path. */
  onStop(fn: (res: { videoPath: string }) => void): void;
  onError(fn: (res: { errMsg: string }) => void): void;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
}

/** The options of `tt.shareAppMessage`; a video share has channel "video" and `extra.videoPath`. */
export type TtShareOptions = CallbackOptions & {
  channel?: string;
  title?: string;
  desc?: string;
  imageUrl?: string;
  query?: string;
  extra?: { videoPath?: string; videoTopics?: string[]; hashtag_list?: string[]; [key: string]: unknown };
};

/** The `tt` global as the game meets it: any call may be missing, so each is checked first. */
export type TtGlobal = Partial<TtHost>;

/**
 * The operations of the Toutiao/Douyin global `tt` that the game's adapter uses, under the host's
 * documented names. Ad ids go under `adUnitId`.
 */
export interface TtHost {
  getSystemInfoSync(): TtSystemInfo;
  getSystemInfo(options?: CallbackOptions<TtSystemInfo>): void;
  onShow(fn: (res: Record<string, unknown>) => void): void;
  offShow(fn?: (res: Record<string, unknown>) => void): void;
  onHide(fn: () => void): void;
  offHide(fn?: () => void): void;
  /** Not offered inside Douyin: the banner's load fails there. */
  createBannerAd(options: AdCreateOptions): BannerAd;
  /** One rewarded video per ad-unit id: a second call with the same id returns the same object. */
  createRewardedVideoAd(options: AdCreateOptions): RewardedVideoAd;
  createInterstitialAd(options: AdCreateOptions): InterstitialAd;
  /** The one game recorder of the run. */
  getGameRecorderManager(): TtGameRecorder;
  shareAppMessage(options: TtShareOptions): void;
  showModal(
    options?: CallbackOptions<{ confirm: boolean; cancel: boolean }> & {
      title?: string;
      content?: string;
      showCancel?: boolean;
      confirmText?: string;
      cancelText?: string;
    },
  ): void;
  showToast(options: CallbackOptions & { title: string; icon?: string; duration?: number }): void;
  hideToast(options?: CallbackOptions): void;
  showLoading(options?: CallbackOptions & { title?: string }): void;
  hideLoading(options?: CallbackOptions): void;
  vibrateShort(options?: CallbackOptions): void;
  vibrateLong(options?: CallbackOptions): void;
  /** Missing on some hosts (iOS); the caller checks for it. */
  showMoreGamesModal?(options: CallbackOptions & { appLaunchOptions: unknown[] }): void;
  reportAnalytics(eventName: string, data: Record<string, unknown>): void;
  exitMiniProgram(options?: CallbackOptions): void;
}
