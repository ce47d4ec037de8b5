import type { NativeAdDescriptor, NativeAdResult } from '../../NativeAdData';

/** Callback of a native-ad load: the result, or nothing when no ad came. */
export type NativeAdCallback = (result?: NativeAdResult) => void;

/**
 * The operations the quick-game router may forward to a host adapter. Every one is optional: an
 * adapter lacks those its host does not offer, and the router then does nothing.
 */
export interface QuickGameAdapter {
  onInit?(callback?: () => void): void;
  showBanner?(arg?: unknown): void;
  showBanner1?(arg?: unknown): void;
  hideBanner?(): void;
  showInsertAd?(): void;
  showLetter?(): void;
  hideInsertNativeAd?(): void;
  showVivoNativeAD?(): void;
  showVivoNativeAD1?(): void;
  showVivoNativeAD2?(): void;
  showVivoNativeAD3?(): void;
  showVivoNativeBannerAD?(): void;
  showVivoNativeBannerAD1?(): void;
  showVivoNativeBannerAD2?(): void;
  hideVivoNativeBannerAD?(): void;
  OPPOBannerNativeAd?(): void;
  OPPOHighONativeAd?(styleid: number): void;
  OPPShortONativeAd?(): void;
  HidecustomAD?(): void;
  HidecustomBAD?(): void;
  exitgame?(res?: unknown): void;
  createNative?(callback: NativeAdCallback, nativeid?: string): void;
  addNativeNode?(descriptor: NativeAdDescriptor): void;
  onNativeAdClick?(id: string): void;
  hasShortcutInstalled?(callback: (state: boolean | number) => void): void;
  addDesktop?(callback: (code: number) => void): void;
  showToast?(message: string): void;
  PlayShock?(): void;
  startRecordScreen?(): void;
  stopRecordScreen?(): void;
  share?(callback?: unknown): void;
  shareVideo?(success?: unknown, fail?: unknown): void;
  sendMessage?(key?: unknown, value?: unknown): void;
  saveDataToCache?(key?: unknown, value?: unknown): void;
  readDataFromCache?(key?: unknown): void;
}
