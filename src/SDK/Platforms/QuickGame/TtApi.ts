import type { HostAdObject, HostRewardedVideo } from './HostAdObject';
import type { QgCallbacks } from './QgApi';

/** The system information of `tt.getSystemInfoSync`, as far as the adapter reads it. */
export interface TtSystemInfoPart {
  appName?: string;
  platform?: string;
  version?: string;
  windowWidth?: number;
  windowHeight?: number;
  [key: string]: unknown;
}

/** The game recorder of `tt.getGameRecorderManager()`. */
export interface TtRecorder {
  start?(options: { duration: number }): void;
  stop?(): void;
  onStart?(fn: (res?: unknown) => void): void;
  onStop?(fn: (res?: { videoPath?: string }) => void): void;
  onError?(fn: (res?: { errMsg?: string }) => void): void;
}

/** Options an ad is created with on Toutiao. */
export interface TtAdOptions {
  adUnitId: string;
  adIntervals?: number;
  style?: { left?: number; top?: number; width?: number; height?: number };
}

/** The global `tt` of Toutiao and Douyin mini games, the operations the adapter uses. */
export interface TtApi {
  getSystemInfoSync?(): TtSystemInfoPart | undefined;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
  getGameRecorderManager?(): TtRecorder | undefined;
  shareAppMessage?(
    options: QgCallbacks<unknown> & {
      channel: string;
      title: string;
      extra: { videoPath?: string; desc?: string; videoTopics?: string[] };
    },
  ): void;
  createBannerAd?(options: TtAdOptions): HostAdObject;
  createRewardedVideoAd?(options: TtAdOptions): HostRewardedVideo;
  createInterstitialAd?(options: TtAdOptions): HostAdObject;
  vibrateShort?(options?: QgCallbacks<unknown>): void;
  showMoreGamesModal?(options: QgCallbacks<unknown> & { appLaunchOptions: unknown[] }): void;
  reportAnalytics?(eventName: string, data: unknown): void;
}
