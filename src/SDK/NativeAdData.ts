import type { NativeAdResult } from '../hosts/HostAd';

export type { NativeAdItem, NativeAdResult } from '../hosts/HostAd';

/** A node that a native-ad panel lives on; only its visibility is touched here. */
export interface NativePanelNode {
  active: boolean;
}

/** The native-ad panel script on a panel's root node. */
export interface NativeAdPanel {
  /** A panel whose value is 3 is not registered by the adapters. */
  readonly nativeType: number;
  /** Fills the panel from an ad result. */
  initLayer(res: NativeAdResult | undefined): void;
}

/** What a native-ad panel is opened with. */
export interface NativeAdDescriptor {
  /** Reports a click on the ad with its id. */
  onNativeAdClick: (adId: string) => void;
  res?: NativeAdResult;
  /** 1 for the interstitial and letter forms: the panel scales and centres itself. */
  adType?: number;
  /** The panel's root node, set by the panel when it opens. */
  pnode?: NativePanelNode;
  onClose?: () => void;
}
