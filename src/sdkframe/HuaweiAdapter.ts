import type { BannerAd, InterstitialAd, NativeAd, NativeAdResult } from '../hosts/HostAd';
import type { QgHost } from '../hosts/QgHost';
import { Component } from '../kit/core/Component';
import { Node as NodeClass } from '../kit/core/Node';
import { Button } from '../kit/ui/Button';
import { SdkFrame } from './SdkFrame';
import { UIManager } from './UIManager';
import { KitInUse } from './KitInUse';

/** What a native-ad panel is opened with, as far as this adapter reads it. */
interface NativeDescriptor {
  res?: unknown;
  pnode?: unknown;
}

/** A native-ad result as the adapter hands it on: the host's answer, fields as the host sent them. */
export interface HuaweiNativeResult {
  adList?: readonly { adId: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** A native-ad panel script: it has a fill operation. */
interface NativePanel {
  initLayer(res: unknown): void;
}

const describe = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === 'object' && e !== null ? JSON.stringify(e) : String(e);

/**
 * The SDK frame's adapter for Huawei quick games (the `qg` global of the Huawei runtime): banners,
 * interstitials, self-rendered native ads with their show and click reports, the desktop shortcut,
 * and the privacy-policy panel "HWPriverPolicy", shown at init until the player agrees. Ad ids go
 * under `adUnitId`.
 */
export class HuaweiAdapter {
  /** Ad-unit ids by key; placeholders for a build's own. */
  static ids = {
    bannerAdId: 'huawei-banner',
    InsertAdId: 'huawei-interstitial',
    NativeAdId: 'huawei-native',
    rewardedVideoAdId: 'huawei-rewarded-video',
  };
  /** Storage key that records the player's agreement to the privacy policy. */
  static readonly agreedKey = 'HWPriverPolicyAgreed';
  /** The privacy panel's name. */
  static readonly policyPanel = 'HWPriverPolicy';

  /** The most recent native ad; clicks are reported on it. */
  nativeAd: NativeAd | null = null;
  bannerAd: BannerAd | null = null;

  private readonly scope: Record<string, unknown>;

  constructor(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
    this.scope = scope;
  }

  /** The adapter of the frame's kit, created on first use. */
  static getInstance(): HuaweiAdapter {
    return KitInUse.single(HuaweiAdapter, () => new HuaweiAdapter());
  }

  /** The host, when the game runs inside it. */
  get qg(): QgHost | null {
    const qg = this.scope['qg'];
    return typeof qg === 'object' && qg !== null ? (qg as QgHost) : null;
  }

  /** Runs `callback`, then shows the privacy panel unless the player has agreed before. */
  onInit(callback?: () => void): void {
    SdkFrame.log('huawei onInit');
    if (typeof callback === 'function') callback();
    const agreed = KitInUse.kit.store.getText(HuaweiAdapter.agreedKey);
    if (!(agreed.ok && agreed.value === '1')) this.showPrivacyPolicy();
  }

  /**
   * Opens the privacy panel; "agree" records the agreement and closes it, "noagree" closes it and
   * asks the host to quit.
   */
  showPrivacyPolicy(): void {
    const panels = UIManager.getInstance();
    panels.open(HuaweiAdapter.policyPanel, [], (root) => {
      const bind = (name: string, fn: () => void): void => {
        const btn = root.findDescendant(name);
        if (!(btn instanceof Button) || btn.events.has('click')) return;
        btn.events.on('click', fn);
      };
      bind('agree', () => {
        const saved = KitInUse.kit.store.setText(HuaweiAdapter.agreedKey, '1');
        if (!saved.ok) SdkFrame.log('huawei privacy agreement not saved');
        panels.hidePanel(HuaweiAdapter.policyPanel);
      });
      bind('noagree', () => {
        panels.hidePanel(HuaweiAdapter.policyPanel);
        this.hostCall('exitApplication', (qg) => qg.exitApplication({}));
      });
    });
  }

  /** A host banner at the bottom of the screen, replacing the one shown. */
  showBanner(_arg?: unknown): void {
    this.hideBanner();
    this.hostCall('createBannerAd', (qg) => {
      const info = qg.getSystemInfoSync();
      const width = 360;
      const height = 57;
      const banner = qg.createBannerAd({
        adUnitId: HuaweiAdapter.ids.bannerAdId,
        style: { left: (info.windowWidth - width) / 2, top: info.windowHeight - height, width, height },
      });
      this.bannerAd = banner;
      banner.onError((e) => SdkFrame.log('huawei banner error', describe(e)));
      banner.show().catch((e: unknown) => SdkFrame.log('huawei banner show failed', describe(e)));
    });
  }

  /** Destroys the banner. */
  hideBanner(): void {
    const banner = this.bannerAd;
    this.bannerAd = null;
    if (!banner) return;
    try {
      const done = banner.destroy?.();
      if (done instanceof Promise) done.catch(() => undefined);
    } catch (error) {
      SdkFrame.log('huawei banner destroy failed', describe(error));
    }
  }

  /** A host interstitial: loaded, then shown. */
  showInsertAd(): void {
    this.hostCall('createInterstitialAd', (qg) => {
      const ad: InterstitialAd = qg.createInterstitialAd({ adUnitId: HuaweiAdapter.ids.InsertAdId });
      ad.onError((e) => SdkFrame.log('huawei interstitial error', describe(e)));
      ad.load()
        .then(() => ad.show())
        .catch((e: unknown) => SdkFrame.log('huawei interstitial failed', describe(e)));
    });
  }

  /** Hides the interstitial native panel "NativeAD". */
  hideInsertNativeAd(): void {
    UIManager.getInstance().hidePanel('NativeAD');
  }

  /**
   * Loads a native ad (`nativeid`, or the default id): `callback(result)` when it comes with an ad,
   * whose show is reported at once; `callback()` on an error. The callback runs at most once.
   */
  createNative(callback: (result?: HuaweiNativeResult) => void, nativeid?: string): void {
    const qg = this.qg;
    if (!qg || typeof qg.createNativeAd !== 'function') {
      SdkFrame.log('huawei createNative: no host');
      return;
    }
    let answered = false;
    const answer = (result?: NativeAdResult): void => {
      if (answered) return;
      answered = true;
      if (result) callback(result as unknown as HuaweiNativeResult);
      else callback();
    };
    try {
      const ad = qg.createNativeAd({ adUnitId: nativeid || HuaweiAdapter.ids.NativeAdId });
      this.nativeAd = ad;
      const onLoad = (res: NativeAdResult): void => {
        const first = res?.adList?.[0];
        if (!first) {
          SdkFrame.log('huawei native ad without ads');
          return;
        }
        ad.offLoad(onLoad);
        ad.reportAdShow({ adId: first.adId });
        answer(res);
      };
      const onError = (e: unknown): void => {
        SdkFrame.log('huawei native ad error', describe(e));
        ad.offError?.(onError);
        answer();
      };
      ad.onLoad(onLoad);
      ad.onError(onError);
      ad.load().catch(() => undefined);
    } catch (error) {
      SdkFrame.log('huawei createNative failed', describe(error));
    }
  }

  /** Fills the panel of the descriptor from its result. */
  addNativeNode(descriptor: NativeDescriptor): void {
    const node = descriptor?.pnode;
    if (!(node instanceof NodeClass)) return;
    const panel = node
      .getComponents(Component)
      .find((c) => typeof (c as unknown as NativePanel).initLayer === 'function');
    (panel as unknown as NativePanel | undefined)?.initLayer(descriptor.res);
  }

  /** Reports a click on the current native ad. */
  onNativeAdClick(id: string): void {
    SdkFrame.log('id :', id);
    try {
      this.nativeAd?.reportAdClick({ adId: id });
    } catch (error) {
      SdkFrame.log('huawei reportAdClick failed', describe(error));
    }
  }

  /** Answers whether the desktop shortcut exists. */
  hasShortcutInstalled(callback: (state: boolean) => void): void {
    this.hostCall('hasShortcutInstalled', (qg) =>
      qg.hasShortcutInstalled({
        success: (state) => callback(state === true),
        fail: () => callback(false),
      }),
    );
  }

  /** Creates the desktop shortcut: 0 created now, 1 failed, 2 already there. */
  addDesktop(callback: (code: number) => void): void {
    this.hasShortcutInstalled((installed) => {
      if (installed) {
        callback(2);
        return;
      }
      this.hostCall('installShortcut', (qg) =>
        qg.installShortcut({ success: () => callback(0), fail: () => callback(1) }),
      );
    });
  }

  private hostCall(op: string, fn: (qg: QgHost) => void): void {
    const qg = this.qg;
    if (!qg || typeof (qg as unknown as Record<string, unknown>)[op] !== 'function') {
      SdkFrame.log(`huawei ${op}: not offered by the host`);
      return;
    }
    try {
      fn(qg);
    } catch (error) {
      SdkFrame.log(`huawei ${op} failed`, describe(error));
    }
  }
}
