import type { FrameBridge } from './FrameBridge';
import { Platforms_QuickGame } from './Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from './SDK_Manager';
import { SdkContext } from './SdkContext';
import { KitInUse } from '../sdkframe/KitInUse';

/** The Android bridge's interstitial parts, where the SDK frame's bridge has them. */
type InterstitialBridge = FrameBridge & { delay?: unknown; showInsertAd?: () => void };

/** Owner of the screens' one-shot ad timers: tied to no screen, so hiding a screen cancels none. */
const AD_TIMERS: object = {};

/**
 * The ad requests the start, shop, result and settings screens and the HUD make: the bridge's
 * interstitial after its delay, and the host's banner and native ads through the quick-game router on
 * vivo and OPPO builds. Every timer here is one-shot and fires whatever the screen does meanwhile.
 */
export class ScreenAdRequests {
  /** Starts a one-shot timer of the Android bridge's `delay` milliseconds that then shows its interstitial. */
  static interstitialAfterDelay(): void {
    const bridge = SdkContext.current.bridge() as InterstitialBridge | undefined;
    if (!bridge || typeof bridge.showInsertAd !== 'function') return;
    const delay = typeof bridge.delay === 'number' && Number.isFinite(bridge.delay) ? bridge.delay : 0;
    KitInUse.kit.timers.once(AD_TIMERS, Math.max(0, delay), () => bridge.showInsertAd?.());
  }

  /** Runs `request` once, `delayMs` from now. */
  static later(delayMs: number, request: () => void): void {
    KitInUse.kit.timers.once(AD_TIMERS, delayMs, () => request());
  }

  /**
   * The banner at once and the native ad `nativeDelayMs` later: on vivo `showBanner` then
   * `showVivoNativeAD2`, on OPPO `OPPOBannerNativeAd` then `OPPOHighONativeAd(oppoStyle)`.
   */
  static bannerThenNative(nativeDelayMs: number, oppoStyle: number): void {
    const sdk = SDK_Manager.getInstance();
    const router = Platforms_QuickGame.getInstance();
    if (sdk.isVivo()) {
      router.showBanner();
      ScreenAdRequests.later(nativeDelayMs, () => router.showVivoNativeAD2());
    } else if (sdk.isOppo()) {
      router.OPPOBannerNativeAd();
      ScreenAdRequests.later(nativeDelayMs, () => router.OPPOHighONativeAd(oppoStyle));
    }
  }

  /** The router, for the requests a screen makes itself. */
  static get router(): Platforms_QuickGame {
    return Platforms_QuickGame.getInstance();
  }

  /** Whether the build is for vivo. */
  static get isVivo(): boolean {
    return SDK_Manager.getInstance().isVivo();
  }

  /** Whether the build is for OPPO. */
  static get isOppo(): boolean {
    return SDK_Manager.getInstance().isOppo();
  }
}
