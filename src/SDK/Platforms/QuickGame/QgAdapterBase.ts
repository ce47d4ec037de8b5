import type { NativeAdDescriptor, NativeAdPanel, NativeAdResult, NativePanelNode } from '../../NativeAdData';
import { SDK_config } from '../../SDK_config';
import type { AdCreateOptions, HostAdObject, HostRewardedVideo } from '../../../hosts/HostAd';
import type { SdkContext } from '../../SdkContext';
import { ignoreAnswer, whenSettled } from './HostPromise';
import { demoNativeResult } from './NativeDemoAd';
import type { QgGlobal } from '../../../hosts/QgHost';
import type { NativeAdCallback } from './QuickGameAdapter';
import { PanelTexts } from '../../../sdkframe/PanelTexts';

/** A time that lies before every clock reading: a throttle that has never been passed. */
export const NEVER = Number.NEGATIVE_INFINITY;

/**
 * What the vivo and OPPO adapters share: the rewarded-video holder, loading and reporting of
 * self-rendered native ads, the registry of native-ad panels, the banner's destroy, and the
 * operations that do nothing on both.
 */
export abstract class QgAdapterBase {
  /** The host global; absent outside the host. */
  qg: QgGlobal | undefined;
  bannerAd: HostAdObject | null = null;
  rewardedVideoAd: HostRewardedVideo | null = null;
  m_videoAdIsLoaded = false;
  /** The most recent self-rendered native ad; clicks are reported on it. */
  nativeAd: HostAdObject<NativeAdResult | undefined> | null = null;
  /** Native-ad panels registered by `addNativeNode`. */
  readonly allNativeImageNode = new Map<NativePanelNode, NativeAdPanel>();

  protected readonly ctx: SdkContext;
  /** Whether filling a panel hides the other registered panels. */
  protected abstract readonly hidesOtherPanels: boolean;
  private videoListeners:
    { ad: HostRewardedVideo; load: () => void; error: (e: unknown) => void } | undefined;

  constructor(ctx: SdkContext, qg: QgGlobal | undefined) {
    this.ctx = ctx;
    this.qg = qg;
  }

  /** The ad-unit id under `key` of this host's id table; empty when the table lacks it. */
  protected abstract adId(key: string): string;
  /** The create options that carry `id` the way this host wants it for non-banner ads. */
  protected abstract idOptions(id: string): AdCreateOptions;
  /** The default id of `createNative`. */
  protected abstract readonly defaultNativeKey: string;

  protected log(...parts: unknown[]): void {
    this.ctx.log(...parts);
  }

  protected now(): number {
    return this.ctx.nowSeconds();
  }

  /** Destroys a host ad; an engine without `destroy` gets it hidden instead. */
  protected destroyAd(ad: HostAdObject<unknown, unknown> | null, onDone?: (ok: boolean) => void): void {
    if (!ad) return;
    try {
      if (typeof ad.destroy === 'function') {
        whenSettled(
          ad.destroy(),
          () => onDone?.(true),
          () => onDone?.(false),
        );
      } else {
        this.log('ad object lacks destroy; hiding it instead');
        ignoreAnswer(ad.hide?.());
      }
    } catch (error) {
      this.log('destroying an ad failed', error);
    }
  }

  /** Removes a one-shot error handler, where the engine can. */
  protected offError(ad: HostAdObject<unknown, unknown>, fn: (e: unknown) => void): void {
    if (typeof ad.offError === 'function') ad.offError(fn);
  }

  hideBanner(): void {
    if (SDK_config.nativeTest) {
      this.ctx.panels()?.hidePanel('demo_banner');
      return;
    }
    if (this.bannerAd) {
      this.destroyAd(this.bannerAd, (ok) => this.log(ok ? 'banner广告销毁成功' : 'banner广告销毁失败'));
      this.bannerAd = null;
    }
    this.log('vivoH5GameAPI hideBanner');
  }

  /** Forgets the current rewarded video and stops listening to it. */
  protected dropVideo(): void {
    const listeners = this.videoListeners;
    if (listeners) {
      listeners.ad.offLoad?.(listeners.load);
      if (typeof listeners.ad.offError === 'function') listeners.ad.offError(listeners.error);
    }
    this.videoListeners = undefined;
    this.rewardedVideoAd = null;
    this.m_videoAdIsLoaded = false;
  }

  /** Makes `ad` the current rewarded video and follows its load and error events. */
  protected holdVideo(ad: HostRewardedVideo, loaded: () => void, failed: (e: unknown) => void): void {
    this.rewardedVideoAd = ad;
    const load = (): void => {
      if (this.rewardedVideoAd !== ad) return;
      loaded();
      this.m_videoAdIsLoaded = true;
    };
    const error = (e: unknown): void => {
      if (this.rewardedVideoAd !== ad) return;
      failed(e);
      this.m_videoAdIsLoaded = false;
    };
    ad.onLoad?.(load);
    ad.onError?.(error);
    this.videoListeners = { ad, load, error };
  }

  abstract createVideo(): void;

  /**
   * Shows the loaded rewarded video and pays out by its close event, or re-creates it and tells the
   * player to wait when none has loaded. Each request gets at most one callback.
   */
  protected playVideo(success?: () => void, fail?: () => void): void {
    const ad = this.rewardedVideoAd;
    if (!ad || !this.m_videoAdIsLoaded) {
      this.createVideo();
      this.showToast(PanelTexts.videoNotReady);
      return;
    }
    let done = false;
    const onClose = (res?: { isEnded?: boolean }): void => {
      if (done) return;
      done = true;
      this.log('reward ad call back####################################');
      if (res?.isEnded === true) {
        this.log('onClose正常播放结束，可以下发游戏奖励');
        success?.();
      } else {
        this.log('onClose播放中途退出，不下发游戏奖励');
        fail?.();
      }
      this.m_videoAdIsLoaded = false;
      this.createVideo();
      ad.offClose?.(onClose);
    };
    whenSettled(ad.show?.(), undefined, (error) => {
      if (done) return;
      done = true;
      this.log('激励视频展示失败', error);
      ad.offClose?.(onClose);
      this.createVideo();
    });
    ad.onClose?.(onClose);
  }

  abstract showToast(message: string): void;

  /** Loads a self-rendered native ad; `callback` gets its result, or nothing on an error. */
  createNative(callback: NativeAdCallback, nativeid?: string): void {
    const id = nativeid !== undefined && nativeid !== '' ? nativeid : this.adId(this.defaultNativeKey);
    this.log('curnativeid :', id);
    if (SDK_config.nativeTest) {
      callback(demoNativeResult());
      return;
    }
    try {
      const qg = this.qg;
      if (!qg || typeof qg.createNativeAd !== 'function') {
        this.log('host offers no createNativeAd');
        return;
      }
      const ad = qg.createNativeAd(this.idOptions(id));
      this.nativeAd = ad;
      let answered = false;
      const answer = (result?: NativeAdResult): void => {
        if (answered) return;
        answered = true;
        if (result) callback(result);
        else callback();
      };
      const onLoad = (res?: NativeAdResult): void => {
        try {
          ad.offLoad?.(onLoad);
          const item = res?.adList?.[0];
          if (!res?.adList) return;
          if (!item) {
            this.log('原生广告加载成功但列表为空');
            answer();
            return;
          }
          this.log('原生广告加载成功');
          for (const [key, value] of Object.entries(item)) this.log(`${key},${String(value)}`);
          ad.reportAdShow?.({ adId: item.adId });
          this.log('上报广告成功', item.adId);
          answer(res);
        } catch (error) {
          this.log('原生广告处理出错', error);
        }
      };
      const onError = (err: unknown): void => {
        this.log('原生广告加载失败');
        if (typeof err === 'object' && err !== null) {
          for (const [key, value] of Object.entries(err)) this.log(`${key},${String(value)}`);
        } else this.log(err);
        this.offError(ad, onError);
        answer();
      };
      ignoreAnswer(ad.load?.());
      ad.onLoad?.(onLoad);
      ad.onError?.(onError);
    } catch (error) {
      this.log('原生广告出错', error);
    }
  }

  /** Registers a native-ad panel (unless its `nativeType` is 3) and fills it from the descriptor. */
  addNativeNode(descriptor: NativeAdDescriptor): void {
    const node = descriptor.pnode;
    if (!node) {
      this.log('addNativeNode: the descriptor has no panel node');
      return;
    }
    const panel = this.ctx.nativePanelOf(node);
    if (!panel) {
      this.log('addNativeNode: the node has no native-ad panel script');
      return;
    }
    if (!this.allNativeImageNode.has(node) && panel.nativeType !== 3)
      this.allNativeImageNode.set(node, panel);
    panel.initLayer(descriptor.res);
    if (!this.hidesOtherPanels) return;
    for (const other of this.allNativeImageNode.keys()) {
      if (other !== node && other.active) other.active = false;
    }
  }

  hideInsertNativeAd(): void {
    this.ctx.panels()?.hidePanel('NativeAD');
  }

  onNativeAdClick(id: string): void {
    this.log('id :', id);
    this.nativeAd?.reportAdClick?.({ adId: id });
  }

  share(): void {}
  shareVideo(): void {}
  saveDataToCache(): void {}
  readDataFromCache(): void {}
  startRecordScreen(): void {}
  stopRecordScreen(): void {}
  showMoreGames(): void {}
  jumpToGame(): void {}
  sendMessage(): void {}
}
