import type { FrameBridge } from './FrameBridge';
import { InvokeConfig } from './InvokeConfig';
import type { NativeAdDescriptor, NativePanelNode } from './NativeAdData';
import type { PanelManager } from './PanelManager';
import { Platforms_QuickGame } from './Platforms/QuickGame/Platforms_QuickGame';
import type { NativeAdCallback } from './Platforms/QuickGame/QuickGameAdapter';
import { SDK_config } from './SDK_config';
import { SdkContext } from './SdkContext';
import type { RealTimer } from '../kit/time/RealTime';
import { KitInUse } from '../sdkframe/KitInUse';

type Args = readonly unknown[];

function fn<T extends (...a: never[]) => unknown>(value: unknown): T | undefined {
  return typeof value === 'function' ? (value as T) : undefined;
}

/**
 * The single entry point of the platform SDK. `Invoke` takes a request name of `InvokeConfig` with
 * positional arguments and sends it down the Android route (the SDK frame's bridge) or the
 * quick-game route (the router), chosen by the configured platform. Names a route does not handle
 * are ignored: no effect, no callback.
 */
export class SDK_Manager {
  /** Period of the Android banner refresh, in seconds. */
  bannerFlushTime = 30;
  /** Seconds counted since the last Android banner refresh. */
  curBannerTime = 0;
  /** Native-ad nodes of the icon panels, each entered once. */
  readonly map_allNativeAd = new Map<NativePanelNode, true>();
  ui_manager: PanelManager | null = null;
  plat_QuickGame: Platforms_QuickGame | null = null;
  plat_android: FrameBridge | null = null;

  private readonly ctx: SdkContext;
  private bannerTimer: RealTimer | undefined;

  constructor(ctx: SdkContext = SdkContext.current) {
    this.ctx = ctx;
    (globalThis as Record<string, unknown>)['SDK_Manager'] = this;
  }

  /** The facade of the kit in use, created on first use. */
  static getInstance(): SDK_Manager {
    return KitInUse.single(SDK_Manager, () => new SDK_Manager());
  }

  /** Forgets the facade, so that the next `getInstance` builds a new one; a new kit in use does this too. */
  static dropInstance(): void {
    KitInUse.drop(SDK_Manager);
  }

  /** Ends the banner refresh, which runs on real time, when the facade is dropped. */
  onDropped(): void {
    this.bannerTimer?.cancel();
  }

  isAndroid(): boolean {
    return SDK_config.platform === 'android';
  }
  isBaidu(): boolean {
    return SDK_config.platform === 'baidu_H5';
  }
  isOppo(): boolean {
    return SDK_config.platform === 'oppo_H5';
  }
  isQQplay(): boolean {
    return SDK_config.platform === 'qqplay_H5';
  }
  isToutiao(): boolean {
    return SDK_config.platform === 'toutiao_H5';
  }
  isVivo(): boolean {
    return SDK_config.platform === 'vivo_H5';
  }
  isWeixin(): boolean {
    return SDK_config.platform === 'weixin_H5';
  }
  isHuawei(): boolean {
    return SDK_config.platform === 'huawei_H5';
  }
  isX4399(): boolean {
    return SDK_config.platform === 'x4399_H5';
  }
  isXiaomi(): boolean {
    return SDK_config.platform === 'xiaomi_H5';
  }

  /** Sends the request `name` with its positional arguments down the platform's route. */
  Invoke(name: string, ...args: unknown[]): void {
    this.ctx.log('==Invoke==:', name);
    if (name === InvokeConfig.onInit) {
      this.ui_manager = this.ctx.panels() ?? null;
      if (this.ui_manager) this.ui_manager.init();
      else this.ctx.log('onInit: no panel manager');
    }
    if (this.isAndroid()) this.android(name, args);
    else this.quickGame(name, args);
  }

  private quickGame(name: string, args: Args): void {
    const [a, b, c, d] = args;
    switch (name) {
      case InvokeConfig.onInit:
        this.plat_QuickGame = Platforms_QuickGame.getInstance();
        this.plat_QuickGame.onInit();
        this.ctx.log('quickGameEvent..init');
        return;
      case InvokeConfig.showInsert:
        this.plat_QuickGame?.showInsertAd();
        return;
      case InvokeConfig.showBanner:
        this.plat_QuickGame?.showBanner();
        return;
      case InvokeConfig.showVideo:
        this.plat_QuickGame?.showVideo(fn(a), b, c, d);
        return;
      case InvokeConfig.showUI:
        this.ui_manager?.openPanel(String(a), b);
        return;
      case InvokeConfig.createNative: {
        const callback = fn<NativeAdCallback>(a);
        if (callback) this.plat_QuickGame?.createNative(callback, typeof b === 'string' ? b : undefined);
        return;
      }
      case InvokeConfig.onNativeAdClick:
        this.plat_QuickGame?.onNativeAdClick(a as string);
        return;
      case InvokeConfig.hideBanner:
        this.plat_QuickGame?.hideBanner();
        return;
      case InvokeConfig.hideInsertNativeAd:
        this.plat_QuickGame?.hideInsertNativeAd();
        return;
      case InvokeConfig.toastShow:
        this.ui_manager?.openPanel('MyToastTip', a, b);
        return;
      case InvokeConfig.addNativeNode:
        if (typeof a === 'object' && a !== null) this.plat_QuickGame?.addNativeNode(a as NativeAdDescriptor);
        return;
      case InvokeConfig.addDesktop: {
        const callback = fn<(code: number) => void>(a);
        if (callback) this.plat_QuickGame?.addDesktop(callback);
        return;
      }
      case InvokeConfig.hasShortcutInstalled: {
        const callback = fn<(state: boolean | number) => void>(a);
        if (callback) this.plat_QuickGame?.hasShortcutInstalled(callback);
        return;
      }
      default:
        return;
    }
  }

  private android(name: string, args: Args): void {
    const [a, b] = args;
    switch (name) {
      case InvokeConfig.onInit:
        this.plat_android = this.ctx.bridge() ?? null;
        if (!this.plat_android) {
          this.ctx.log('onInit: no Android bridge');
          return;
        }
        this.plat_android.onInit();
        this.flushBanner();
        return;
      case InvokeConfig.getGGtype: {
        const callback = fn<(type: number) => void>(a);
        if (!callback) return;
        if (SDK_config.apkConfig.isHW) callback(3);
        else if (this.plat_android) callback(this.plat_android.getGGType());
        return;
      }
      case InvokeConfig.showVideo:
        fn<() => void>(a)?.();
        return;
      case InvokeConfig.more:
        this.plat_android?.moreGame();
        return;
      case InvokeConfig.yszc:
        this.plat_android?.yszc();
        return;
      case InvokeConfig.exit:
        this.plat_android?.exitGame();
        return;
      case InvokeConfig.androidToast:
      case InvokeConfig.toastShow:
        this.plat_android?.androidToast(String(a));
        return;
      case InvokeConfig.showUI:
        this.ui_manager?.openPanel(String(a), b);
        return;
      default:
        return;
    }
  }

  /** Starts the Android banner refresh: a banner every `bannerFlushTime` seconds, counted each real second. */
  private flushBanner(): void {
    this.bannerTimer?.cancel();
    const tick = (): void => {
      this.bannerTimer = this.ctx.realTime.after(1000, tick);
      this.bannerTick();
    };
    this.bannerTimer = this.ctx.realTime.after(1000, tick);
  }

  private readonly bannerTick = (): void => {
    this.curBannerTime += 1;
    if (this.curBannerTime >= this.bannerFlushTime) {
      this.curBannerTime = 0;
      this.plat_android?.showBanner();
    }
  };
}
