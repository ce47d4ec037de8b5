import { SDK_config } from '../../SDK_config';
import type { AdCreateOptions, AdStyleFields, HostAdObject } from '../../../hosts/HostAd';
import type { SdkContext } from '../../SdkContext';
import { HostGlobals } from './HostGlobals';
import { ignoreAnswer, whenSettled } from './HostPromise';
import { NEVER, QgAdapterBase } from './QgAdapterBase';
import { KitInUse } from '../../../sdkframe/KitInUse';

class RemoteSwitch {
  on = false;
}

/**
 * The host adapter of vivo quick games: banners and template ads behind a remote switch, the
 * interstitial, the rewarded video, self-rendered native ads, the desktop shortcut, toast,
 * vibration and a network watch. Times are in seconds with a fraction, from the SDK's clock.
 */
export class vivoH5GameAPI extends QgAdapterBase {
  /** The remote switch, shared by the adapters of the kit in use; never stored. */
  static get isAD(): boolean {
    return KitInUse.single(RemoteSwitch, () => new RemoteSwitch()).on;
  }

  static set isAD(on: boolean) {
    KitInUse.single(RemoteSwitch, () => new RemoteSwitch()).on = on;
  }

  customAD: HostAdObject | null = null;
  /** Time of the last successful banner load. */
  lastTimeRecord3 = NEVER;
  /** Clock of the timed template ad; the init time, then its last successful show. */
  ADCD = NEVER;
  /** Time of the last rewarded-video request let through. */
  videocdtime = NEVER;
  /** Time of the last shortcut request let through. */
  addDesktopCdTime = NEVER;
  windowWidth = 0;

  protected readonly hidesOtherPanels = true;
  protected readonly defaultNativeKey = 'NativeAdId';

  constructor(ctx: SdkContext) {
    super(ctx, HostGlobals.qg());
  }

  protected adId(key: string): string {
    return SDK_config.GameIdConfig.vivoID[key] ?? '';
  }

  protected idOptions(id: string): AdCreateOptions {
    return { posId: id };
  }

  onInit(_callback?: unknown): void {
    this.createVideo();
    this.GetS();
    const qg = this.qg;
    if (qg) {
      qg.onShow?.(() => {
        this.log('game enter foreground');
        if (this.customAD) ignoreAnswer(this.customAD.hide?.());
      });
      qg.onHide?.(() => this.log('game enter background'));
    }
    this.ADCD = this.now();
    this.networkType();
  }

  /**
   * The remote switch. While it is off, every call asks the host for the switch file again; the
   * answer arrives later, so the asking call answers false. The file's content is not read.
   */
  GetS(): boolean {
    if (vivoH5GameAPI.isAD) return true;
    const qg = this.qg;
    if (!qg || typeof qg.request !== 'function') return false;
    // A host may answer at once, before the request task is handed back.
    const pending: { task?: { abort?(): void }; answeredAtOnce?: boolean } = {};
    pending.task = qg.request({
      url: SDK_config.remoteSwitchUrl,
      responseType: 'text',
      success: () => {
        vivoH5GameAPI.isAD = true;
        if (pending.task) pending.task.abort?.();
        else pending.answeredAtOnce = true;
      },
      fail: (error) => {
        vivoH5GameAPI.isAD = false;
        this.log('switch request failed:', error?.errMsg ?? error);
      },
    });
    if (pending.answeredAtOnce) pending.task?.abort?.();
    return vivoH5GameAPI.isAD;
  }

  private screen(): { width: number; height: number } {
    return this.ctx.screenSize();
  }

  private coinTossId(): string {
    return this.ctx.randomNum(0, 1) === 0 ? this.adId('NativeAdId') : this.adId('CNativeAdId');
  }

  private destroyCustom(): void {
    this.destroyAd(this.customAD);
    this.customAD = null;
  }

  /** Creates and shows a template ad, when the host offers them. */
  private createCustom(id: string, style: AdStyleFields, onShown?: () => void): void {
    const qg = this.qg;
    if (!qg || typeof qg.createCustomAd !== 'function') return;
    const ad = qg.createCustomAd({ posId: id, style });
    this.customAD = ad;
    this.log('调用到了vivoNativeAD');
    ad.onError?.((error) => this.log('原生模板广告加载失败', error));
    whenSettled(
      ad.show?.(),
      () => {
        this.log('原生模板广告展示完成');
        onShown?.();
      },
      (error) => this.log('原生模板广告展示失败', error),
    );
  }

  private centredTop(): AdStyleFields {
    const { width, height } = this.screen();
    return { top: height / 8, left: (width - 1080) / 2 };
  }

  showVivoNativeAD(): void {
    this.hideBanner();
    this.destroyCustom();
    const id = vivoH5GameAPI.isAD ? this.coinTossId() : this.adId('NativeAdId');
    this.createCustom(id, this.centredTop());
  }

  showVivoNativeAD1(): void {
    this.hideBanner();
    this.destroyCustom();
    const elapsed = this.now() - this.ADCD;
    if (elapsed <= 3) {
      this.log(`${3 - elapsed}秒后再试 `);
      return;
    }
    this.createCustom(this.adId('NativeAdId'), { top: this.screen().height / 1.9 }, () => {
      this.ADCD = this.now();
    });
  }

  showVivoNativeAD2(): void {
    if (!this.GetS()) return;
    this.destroyCustom();
    this.createCustom(this.coinTossId(), this.centredTop());
  }

  showVivoNativeAD3(): void {
    this.hideBanner();
    this.destroyCustom();
    this.createCustom(this.adId('NativeAdId'), { top: this.screen().height / 2 });
  }

  showVivoNativeBannerAD(): void {
    this.hideBanner();
    this.destroyCustom();
    this.createCustom(this.adId('BNativeAdId'), {});
  }

  showVivoNativeBannerAD1(): void {
    this.hideBanner();
    this.destroyCustom();
    this.createCustom(this.adId('BNativeAdId'), { top: 0 });
  }

  showVivoNativeBannerAD2(): void {
    this.hideBanner();
    this.destroyCustom();
    this.createCustom(this.adId('BNativeAdId'), {
      left: this.screen().width / 4 + 30,
      top: this.windowWidth + 160,
    });
  }

  hideVivoNativeBannerAD(): void {
    this.destroyCustom();
    this.log('vivoH5GameAPI hideBanner');
  }

  /** A host banner at the host's default place, only while the remote switch is on. */
  showBanner(_arg?: unknown): void {
    if (!this.GetS()) return;
    this.createBanner({});
  }

  /** A host banner at the top, centred for a 1080-wide ad. */
  showBanner1(_arg?: unknown): void {
    this.createBanner({ top: 0, left: (this.screen().width - 1080) / 2 });
  }

  private createBanner(style: AdStyleFields): void {
    const qg = this.qg;
    if (!qg) {
      this.log('vivoH5GameAPI showBanner');
      return;
    }
    const elapsed = this.now() - this.lastTimeRecord3;
    if (elapsed <= 15) {
      this.log(`${15 - elapsed}秒后再试 拉取banner`);
      return;
    }
    this.destroyAd(this.bannerAd);
    this.bannerAd = null;
    if (typeof qg.createBannerAd !== 'function') {
      this.log('host offers no createBannerAd');
      return;
    }
    const ad = qg.createBannerAd({ posId: this.adId('bannerAdId'), style });
    this.bannerAd = ad;
    ad.onLoad?.(() => {
      this.log('load banner success');
      this.lastTimeRecord3 = this.now();
    });
    ignoreAnswer(ad.show?.());
    const onError = (error: unknown): void => {
      this.log('load banner error', error);
      this.offError(ad, onError);
    };
    ad.onError?.(onError);
    this.log('vivoH5GameAPI showBanner');
  }

  /** A host interstitial, a new one per request. */
  showInsertAd(): void {
    const qg = this.qg;
    if (!qg || typeof qg.createInterstitialAd !== 'function') {
      this.log('host offers no createInterstitialAd');
      return;
    }
    const ad = qg.createInterstitialAd({ posId: this.adId('InsertAdId') });
    ad.onError?.(() => this.log('插屏广告加载失败'));
    whenSettled(
      ad.show?.(),
      () => this.log('插屏广告展示完成'),
      () => this.log('插屏广告展示失败'),
    );
  }

  /** Replaces the rewarded video; the host starts loading it on creation. */
  createVideo(): void {
    const qg = this.qg;
    if (!qg) return;
    this.dropVideo();
    if (typeof qg.createRewardedVideoAd !== 'function') {
      this.log('host offers no createRewardedVideoAd');
      return;
    }
    const ad = qg.createRewardedVideoAd({ posId: this.adId('rewardedVideoAdId') });
    this.holdVideo(
      ad,
      () => this.log('onload激励视频广告加载成功'),
      () => this.log('onload激励视频广告加载失败'),
    );
    this.log('vivoH5GameAPI createVideo');
  }

  /**
   * The adapter's rewarded video: at most one request every 3 s; `success` when watched to the end,
   * `fail` when closed early. `show` and `close` are never called.
   */
  showVideo(success?: () => void, fail?: () => void, _show?: unknown, _close?: unknown): void {
    const elapsed = this.now() - this.videocdtime;
    if (elapsed <= 3) {
      this.log(`${3 - elapsed}秒后再试 `);
      return;
    }
    this.videocdtime = this.now();
    if (SDK_config.nativeTest) {
      if (this.ctx.random.next() * 100 < 70) success?.();
      else fail?.();
      return;
    }
    this.playVideo(success, fail);
  }

  hasShortcutInstalled(callback: (state: boolean) => void): void {
    const qg = this.qg;
    if (!qg || typeof qg.hasShortcutInstalled !== 'function') return;
    const absent = (): void => {
      this.log('未创建');
      callback(false);
    };
    qg.hasShortcutInstalled({
      success: (status) => {
        if (status === true) {
          this.log('已创建');
          callback(true);
        } else absent();
      },
      fail: absent,
    });
  }

  /** Answers 2 when the shortcut exists, 0 when it was created now, 1 when creating failed. */
  addDesktop(callback: (code: number) => void): void {
    const elapsed = this.now() - this.addDesktopCdTime;
    if (elapsed <= 120) {
      this.log('创建桌面有120秒的间隔：' + String(elapsed));
      return;
    }
    this.addDesktopCdTime = this.now();
    const qg = this.qg;
    if (!qg || typeof qg.hasShortcutInstalled !== 'function') return;
    const install = (): void => {
      if (typeof qg.installShortcut !== 'function') {
        this.log('创建失败');
        callback(1);
        return;
      }
      qg.installShortcut({
        success: () => {
          this.log('创建成功');
          callback(0);
        },
        fail: () => {
          this.log('创建失败');
          callback(1);
        },
      });
    };
    qg.hasShortcutInstalled({
      success: (status) => {
        if (status === true) callback(2);
        else install();
      },
      fail: install,
    });
  }

  /** Shows the loading overlay while the network is gone. */
  networkType(): void {
    const qg = this.qg;
    if (!qg || typeof qg.subscribeNetworkStatus !== 'function') return;
    qg.subscribeNetworkStatus({
      callback: (data) => {
        if (data?.type === 'none') this.showLoading();
        else this.hideloading();
      },
    });
  }

  showLoading(): void {
    this.qg?.showLoading?.({ message: '网络连接失败' });
  }

  hideloading(): void {
    this.qg?.hideLoading?.();
  }

  showToast(message: string): void {
    this.qg?.showToast?.({ message });
  }

  PlayShock(): void {
    this.qg?.vibrateShort?.();
  }
}
