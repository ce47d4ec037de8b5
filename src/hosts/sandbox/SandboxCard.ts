/** What a sandbox button does. */
export type SandboxAction =
  | 'close'
  | 'watchToEnd'
  | 'closeEarly'
  | 'failToLoad'
  | 'dismiss'
  | 'confirm'
  | 'cancel'
  | 'share'
  | 'shareFail'
  | 'back';

/** What a card stands in for. */
export type SandboxCardKind =
  | 'banner'
  | 'interstitial'
  | 'custom'
  | 'native'
  | 'rewardedVideo'
  | 'toast'
  | 'loading'
  | 'modal'
  | 'page'
  | 'share'
  | 'recorder'
  | 'exit';

/** Where a card without a rectangle sits. */
export type SandboxPlacement = 'top' | 'bottom' | 'center' | 'corner' | 'full' | 'toast';

/** Where the host draws an ad, in the page's own (CSS) pixels. */
export interface SandboxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One thing the sandbox shows: a labelled stand-in with its buttons. */
export interface SandboxCard {
  /** Stable across renders while the thing it shows lives, such as "banner#3". */
  readonly key: string;
  readonly kind: SandboxCardKind;
  /** English heading naming the ad kind, such as "Banner ad (stand-in)". */
  readonly title: string;
  readonly lines: readonly string[];
  readonly placement: SandboxPlacement;
  readonly rect?: SandboxRect;
  /** A banner or template ad, which the sandbox may draw as a light frame that lets the game show through. */
  readonly light?: boolean;
  /** A picture to show (native ads). */
  readonly image?: string;
  readonly actions: readonly { action: SandboxAction; label: string }[];
}
