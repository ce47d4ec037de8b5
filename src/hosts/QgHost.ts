import type { CallbackOptions } from './HostCallbacks';
import type {
  AdCreateOptions,
  BannerAd,
  CustomAd,
  InterstitialAd,
  NativeAd,
  RewardedVideoAd,
} from './HostAd';

/** What `getSystemInfoSync` answers on a quick-game host. Sizes in physical pixels. */
export interface QgSystemInfo {
  brand: string;
  model: string;
  platform: string;
  platformVersionCode: number;
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/** The answer of `qg.request`. */
export interface QgRequestSuccess {
  data: string;
  statusCode: number;
  header: Record<string, string>;
}

export type QgRequestOptions = CallbackOptions<QgRequestSuccess> & {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  responseType?: string;
};

/** The `qg` global as the game meets it: an older engine may lack any call, so each is checked first. */
export type QgGlobal = Partial<QgHost>;

/**
 * The operations of the vivo, OPPO and Huawei quick-game global `qg` that the game's adapters use,
 * under the hosts' documented names. vivo passes ad ids as `posId`, OPPO and Huawei as `adUnitId`.
 */
export interface QgHost {
  /** The host's maker: "vivo", "OPPO" or "HUAWEI". */
  getProvider(): string;
  getSystemInfoSync(): QgSystemInfo;
  getSystemInfo(options?: CallbackOptions<QgSystemInfo>): void;
  onShow(fn: () => void): void;
  /** Removes `fn`, or every foreground listener when called without one. */
  offShow(fn?: () => void): void;
  onHide(fn: () => void): void;
  offHide(fn?: () => void): void;
  createBannerAd(options: AdCreateOptions): BannerAd;
  createInterstitialAd(options: AdCreateOptions): InterstitialAd;
  createRewardedVideoAd(options: AdCreateOptions): RewardedVideoAd;
  createNativeAd(options: AdCreateOptions): NativeAd;
  /** Native template ads. */
  createCustomAd(options: AdCreateOptions): CustomAd;
  /** Answers `success(true)` when the desktop shortcut exists. */
  hasShortcutInstalled(options?: CallbackOptions<boolean>): void;
  installShortcut(options?: CallbackOptions & { message?: string }): void;
  /** vivo reads `message`, OPPO `title`; `duration` as each host takes it. */
  showToast(options: { message?: string; title?: string; icon?: string; duration?: number }): void;
  vibrateShort(options?: CallbackOptions): void;
  vibrateLong(options?: CallbackOptions): void;
  showLoading(options?: CallbackOptions & { message?: string; title?: string }): void;
  hideLoading(options?: CallbackOptions): void;
  showModal(
    options?: CallbackOptions<{ confirm: boolean; cancel: boolean }> & { title?: string; content?: string },
  ): void;
  exitApplication(options?: CallbackOptions): void;
  /** vivo answers `{ type }`, OPPO `{ networkType }`. */
  getNetworkType(options?: CallbackOptions<{ type?: string; networkType?: string }>): void;
  /** vivo's network watch: `callback({ type })` on every change; a later call replaces the earlier one. */
  subscribeNetworkStatus(options: { callback: (data: { type: string }) => void }): void;
  unsubscribeNetworkStatus(): void;
  /** OPPO's network watch: `fn({ isConnected, networkType })` on every change. */
  onNetworkStatusChange(fn: (result: { isConnected: boolean; networkType: string }) => void): void;
  /** Sends a request; the answer arrives through `success`/`fail`. The task's `abort` ends it with a failure. */
  request(options: QgRequestOptions): { abort(): void };
}
