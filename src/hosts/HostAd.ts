import type { AdError } from './AdError';

/** The kinds of ad object the hosts create. `custom` is the native template ad of `createCustomAd`. */
export type AdKind = 'banner' | 'interstitial' | 'rewardedVideo' | 'native' | 'custom';

/** Methods that some older host engines leave off their ad objects. */
export type LegacyAdMethod = 'offError' | 'destroy';

/** Position and size of a banner or template ad, in the host's screen units. */
export interface AdStyleFields {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** The live style object of a banner or template ad; setting a field moves the ad. */
export interface HostAdStyle extends AdStyleFields {
  /** Width and height after the host's own scaling (Toutiao banners), else the width and height set. */
  readonly realWidth: number | undefined;
  readonly realHeight: number | undefined;
}

/** One self-rendered ad of a native ad's `adList`. The image lists may also come as a single URL text. */
export interface NativeAdItem {
  adId: string;
  title?: string;
  desc?: string;
  clickBtnTxt?: string;
  source?: string;
  icon?: string;
  imgUrlList?: readonly string[] | string;
  iconUrlList?: readonly string[] | string;
  logoUrl?: string;
  creativeType?: number;
  interactionType?: number;
  [key: string]: unknown;
}

/** What a native ad's load event delivers; the first element of `adList` is the ad shown. */
export interface NativeAdResult {
  adList?: readonly NativeAdItem[];
  code?: number;
  msg?: string;
}

type On<P> = (fn: (payload: P) => void) => void;
type Off<P> = (fn?: (payload: P) => void) => void;

/** The methods every ad object has; `offError` and `destroy` are missing on some older engines. */
export interface HostAdBase<L> {
  onLoad: On<L>;
  offLoad: Off<L>;
  onError: On<AdError>;
  offError?: Off<AdError>;
  destroy?: () => Promise<void> | void;
}

/** An ad that stays on screen at the place its style gives: banners and native template ads. */
export interface PlacedAd extends HostAdBase<void> {
  readonly style: HostAdStyle;
  show(): Promise<void>;
  hide(): Promise<void> | void;
  onClose: On<void>;
  offClose: Off<void>;
  onShow: On<void>;
  offShow: Off<void>;
  onHide: On<void>;
  offHide: Off<void>;
}

export interface BannerAd extends PlacedAd {
  onResize: On<{ width: number; height: number }>;
  offResize: Off<{ width: number; height: number }>;
}

export interface InterstitialAd extends HostAdBase<void> {
  load(): Promise<void>;
  show(): Promise<void>;
  onClose: On<void>;
  offClose: Off<void>;
  onShow: On<void>;
  offShow: Off<void>;
}

export interface RewardedVideoAd extends HostAdBase<void> {
  load(): Promise<void>;
  show(): Promise<void>;
  onClose: On<{ isEnded: boolean }>;
  offClose: Off<{ isEnded: boolean }>;
}

export interface NativeAd extends HostAdBase<NativeAdResult> {
  load(): Promise<void>;
  reportAdShow(options: { adId: string }): void;
  reportAdClick(options: { adId: string }): void;
}

/** A native template ad (`createCustomAd`). */
export type CustomAd = PlacedAd;

/** The options an ad is created with: the unit id under `posId` (vivo) or `adUnitId` (OPPO, Toutiao). */
export interface AdCreateOptions {
  posId?: string;
  adUnitId?: string;
  style?: AdStyleFields;
  /** Banner auto-refresh period in seconds; the hosts accept nothing below 30. */
  adIntervals?: number;
  [key: string]: unknown;
}

/**
 * Any ad object as the game's adapters meet it. Every member is optional: older engines leave some off
 * (`offError`, `destroy`), and the adapters check before calling. Every ad above is one.
 */
export interface HostAdObject<L = void, C = void> {
  readonly style?: AdStyleFields;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
  hide?(): Promise<unknown> | void;
  destroy?(): Promise<unknown> | void;
  onLoad?: On<L>;
  offLoad?: Off<L>;
  onError?: On<AdError>;
  offError?: Off<AdError>;
  onClose?: On<C>;
  offClose?: Off<C>;
  onShow?: On<void>;
  offShow?: Off<void>;
  onHide?: On<void>;
  offHide?: Off<void>;
  onResize?: On<{ width: number; height: number }>;
  offResize?: Off<{ width: number; height: number }>;
  reportAdShow?(options: { adId: string }): void;
  reportAdClick?(options: { adId: string }): void;
}

/** A rewarded video: its close event says whether it was watched to the end. */
export type HostRewardedVideo = HostAdObject<void, { isEnded: boolean }>;
