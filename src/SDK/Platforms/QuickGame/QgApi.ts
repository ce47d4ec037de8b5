import type { NativeAdResult } from '../../NativeAdData';
import type { HostAdObject, HostRewardedVideo } from './HostAdObject';

/** The success/fail/complete callbacks of a quick-game host call. */
export interface QgCallbacks<S = void> {
  success?: (result: S) => void;
  fail?: (error: { errMsg?: string; errCode?: number } | undefined, code?: number) => void;
  complete?: () => void;
}

/** Options an ad is created with: vivo takes the id as `posId`, OPPO as `adUnitId` (banners `posId`). */
export interface QgAdOptions {
  posId?: string;
  adUnitId?: string;
  style?: { left?: number; top?: number; width?: number; height?: number };
}

/** The system information of `getSystemInfo`, as far as it is logged. */
export interface QgSystemInfoPart {
  platformVersionCode?: number;
  language?: string;
  model?: string;
  platform?: string;
  screenHeight?: number;
  screenWidth?: number;
}

/** The global `qg` of vivo and OPPO quick games, the operations the adapters use. */
export interface QgApi {
  request?(
    options: QgCallbacks<unknown> & { url: string; method?: string; responseType?: string },
  ): { abort?(): void } | undefined;
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
  getSystemInfo?(options: QgCallbacks<QgSystemInfoPart>): void;
  createCustomAd?(options: QgAdOptions): HostAdObject;
  createBannerAd?(options: QgAdOptions): HostAdObject;
  createInterstitialAd?(options: QgAdOptions): HostAdObject;
  createRewardedVideoAd?(options: QgAdOptions): HostRewardedVideo;
  createNativeAd?(options: QgAdOptions): HostAdObject<NativeAdResult | undefined>;
  hasShortcutInstalled?(options: QgCallbacks<boolean>): void;
  installShortcut?(options: QgCallbacks<unknown>): void;
  showToast?(options: { message?: string; title?: string; icon?: string; duration?: number }): void;
  vibrateShort?(options?: QgCallbacks<unknown>): void;
  showLoading?(options: QgCallbacks<unknown> & { message?: string; title?: string }): void;
  hideLoading?(options?: QgCallbacks<unknown>): void;
  showModal?(
    options: QgCallbacks<{ confirm?: boolean; cancel?: boolean }> & { title?: string; content?: string },
  ): void;
  exitApplication?(options?: unknown): void;
  subscribeNetworkStatus?(options: { callback: (data: { type?: string }) => void }): void;
  onNetworkStatusChange?(fn: (result: { networkType?: string; isConnected?: boolean }) => void): void;
}
