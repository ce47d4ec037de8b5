import type { VideoMiss } from '../../FrameBridge';
import type { NativeAdDescriptor } from '../../NativeAdData';
import { SDK_config } from '../../SDK_config';
import { SdkContext } from '../../SdkContext';
import { NEVER } from './QgAdapterBase';
import type { NativeAdCallback, QuickGameAdapter } from './QuickGameAdapter';
import { oppoH5GameAPI } from './oppoH5GameAPI';
import { toutiaoH5GameAPI } from './toutiaoH5GameAPI';
import { vivoH5GameAPI } from './vivoH5GameAPI';
import { KitInUse } from '../../../sdkframe/KitInUse';

/**
 * The quick-game router: at init it creates the one host adapter of the configured platform and
 * from then on forwards requests to it. It throttles native-ad requests to one a second and sends
 * every rewarded video to the SDK frame's Android bridge. Without an adapter, forwards do nothing.
 */
export class Platforms_QuickGame {
  hasinit = false;
  platformAPI: QuickGameAdapter | null = null;
  /** The platform that decides the adapter, taken at construction. */
  readonly platform: string;
  /** Time of the last native-ad request let through, in seconds. */
  lastNativeInsertTimeRecord3 = NEVER;

  private readonly ctx: SdkContext;

  constructor(ctx: SdkContext = SdkContext.current) {
    this.ctx = ctx;
    this.ctx.log('Platforms_QuickGame:constructor');
    this.platform = SDK_config.platform;
    (globalThis as Record<string, unknown>)['Platforms_QuickGame'] = this;
  }

  /** The router of the kit in use, created on first use. */
  static getInstance(): Platforms_QuickGame {
    return KitInUse.single(Platforms_QuickGame, () => new Platforms_QuickGame());
  }

  /** Forgets the router, so that the next `getInstance` builds a new one; a new kit in use does this too. */
  static dropInstance(): void {
    KitInUse.drop(Platforms_QuickGame);
    vivoH5GameAPI.isAD = false;
  }

  /** Creates and initialises the host adapter, once; later calls only log. */
  onInit(callback?: () => void, _mainUICanvasNode?: unknown, _uigroup?: unknown): void {
    this.ctx.log('quickgame init');
    if (this.hasinit) return;
    this.hasinit = true;
    this.platformAPI = this.createAdapter();
    this.platformAPI?.onInit?.(callback);
  }

  private createAdapter(): QuickGameAdapter | null {
    switch (this.platform) {
      case 'huawei_H5':
        return this.ctx.huaweiAdapter() ?? null;
      case 'vivo_H5':
        return new vivoH5GameAPI(this.ctx);
      case 'oppo_H5':
        return new oppoH5GameAPI(this.ctx);
      case 'toutiao_H5':
        return new toutiaoH5GameAPI(this.ctx);
      default:
        return null;
    }
  }

  /** A native ad through the adapter, at most one request a second; a dropped one never calls back. */
  createNative(callback: NativeAdCallback, nativeid?: string): void {
    const t = this.ctx.nowSeconds();
    const elapsed = t - this.lastNativeInsertTimeRecord3;
    if (elapsed <= 1) {
      this.ctx.log(`${1 - elapsed}秒后再试 native`);
      return;
    }
    this.lastNativeInsertTimeRecord3 = t;
    this.platformAPI?.createNative?.(callback, nativeid);
  }

  /**
   * A rewarded video through the Android bridge, on every platform. `success` runs once when the
   * reward is earned; otherwise `fail`, when it is a function, runs once with why: "closed" for a
   * video closed before its end, "failed" for one that could not be shown. `show` and `close` are
   * never called.
   */
  showVideo(success?: () => void, fail?: unknown, _show?: unknown, _close?: unknown): void {
    let settled = false;
    const onReward = (): void => {
      if (settled) return;
      settled = true;
      success?.();
    };
    const onMiss = (why: VideoMiss): void => {
      if (settled) return;
      settled = true;
      if (typeof fail === 'function') (fail as (why: VideoMiss) => void)(why);
    };
    const bridge = this.ctx.bridge();
    if (!bridge) {
      this.ctx.log('showVideo: no Android bridge');
      onMiss('failed');
      return;
    }
    bridge.showRewardedVideo(onReward, onMiss);
  }

  showBanner(arg?: unknown): void {
    this.platformAPI?.showBanner?.(arg);
  }
  showBanner1(arg?: unknown): void {
    this.platformAPI?.showBanner1?.(arg);
  }
  hideBanner(): void {
    this.platformAPI?.hideBanner?.();
  }
  showInsertAd(_arg?: unknown): void {
    this.platformAPI?.showInsertAd?.();
  }
  showLetter(_arg?: unknown): void {
    this.platformAPI?.showLetter?.();
  }
  hideInsertNativeAd(): void {
    this.platformAPI?.hideInsertNativeAd?.();
  }
  showVivoNativeAD(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeAD?.();
  }
  showVivoNativeAD1(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeAD1?.();
  }
  showVivoNativeAD2(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeAD2?.();
  }
  showVivoNativeAD3(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeAD3?.();
  }
  showVivoNativeBannerAD(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeBannerAD?.();
  }
  showVivoNativeBannerAD1(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeBannerAD1?.();
  }
  showVivoNativeBannerAD2(_arg?: unknown): void {
    this.platformAPI?.showVivoNativeBannerAD2?.();
  }
  hideVivoNativeBannerAD(): void {
    this.platformAPI?.hideVivoNativeBannerAD?.();
  }
  OPPOBannerNativeAd(_arg?: unknown): void {
    this.platformAPI?.OPPOBannerNativeAd?.();
  }
  OPPOHighONativeAd(styleid: number): void {
    this.platformAPI?.OPPOHighONativeAd?.(styleid);
  }
  OPPShortONativeAd(_arg?: unknown): void {
    this.platformAPI?.OPPShortONativeAd?.();
  }
  HidecustomAD(_arg?: unknown): void {
    this.platformAPI?.HidecustomAD?.();
  }
  HidecustomBAD(_arg?: unknown): void {
    this.platformAPI?.HidecustomBAD?.();
  }
  exitgame(res?: unknown): void {
    this.platformAPI?.exitgame?.(res);
  }
  addNativeNode(descriptor: NativeAdDescriptor): void {
    this.platformAPI?.addNativeNode?.(descriptor);
  }
  onNativeAdClick(id: string): void {
    this.platformAPI?.onNativeAdClick?.(id);
  }
  hasShortcutInstalled(callback: (state: boolean | number) => void): void {
    this.platformAPI?.hasShortcutInstalled?.(callback);
  }
  addDesktop(callback: (code: number) => void): void {
    this.platformAPI?.addDesktop?.(callback);
  }
  showToast(message: string): void {
    this.platformAPI?.showToast?.(message);
  }
  PlayShock(): void {
    this.platformAPI?.PlayShock?.();
  }
  startRecordScreen(): void {
    this.platformAPI?.startRecordScreen?.();
  }
  stopRecordScreen(): void {
    this.platformAPI?.stopRecordScreen?.();
  }
  share(callback?: unknown): void {
    this.platformAPI?.share?.(callback);
  }
  shareVideo(success?: unknown, fail?: unknown): void {
    this.platformAPI?.shareVideo?.(success, fail);
  }
  sendMessage(key?: unknown, value?: unknown): void {
    this.platformAPI?.sendMessage?.(key, value);
  }
  saveDataToCache(key?: unknown, value?: unknown): void {
    this.platformAPI?.saveDataToCache?.(key, value);
  }
  readDataFromCache(key?: unknown): void {
    this.platformAPI?.readDataFromCache?.(key);
  }
}
