import { SDK_config } from '../../SDK_config';
import type { SdkContext } from '../../SdkContext';
import type { AdCreateOptions, AdStyleFields, HostAdObject } from '../../../hosts/HostAd';
import type { CallbackOptions } from '../../../hosts/HostCallbacks';
import { HostGlobals } from './HostGlobals';
import { ignoreAnswer, whenSettled } from './HostPromise';
import { NEVER, QgAdapterBase } from './QgAdapterBase';

/** Storage key of the banner show count. */
const BANNER_COUNT_KEY = 'bannertime';

/**
 * The host adapter of OPPO quick games: "short", "high" and "banner" template ads with two-second
 * clocks, a banner limited by a stored show count, an interstitial and a letter drawn from
 * self-rendered native ads in the game's own panels, the rewarded video, the shortcut and exit.
 */
export class oppoH5GameAPI extends QgAdapterBase {
  /** The current "high" or "short" template ad. */
  customAD: HostAdObject | null = null;
  /** The current "banner" template ad. */
  customBAD: HostAdObject | null = null;
  /** Time of the last successful show of a "high" template ad. */
  customADtime = NEVER;
  /** Time of the last successful show of a "banner" template ad. */
  customBADtime = NEVER;
  /** Time of the last interstitial or letter request let through; one clock for both. */
  lastNativeInsertTimeRecord3 = NEVER;

  protected readonly hidesOtherPanels = false;
  protected readonly defaultNativeKey = 'NativeAdId';

  constructor(ctx: SdkContext) {
    super(ctx, HostGlobals.qg());
  }

  protected adId(key: string): string {
    return SDK_config.GameIdConfig.oppoID[key] ?? '';
  }

  protected idOptions(id: string): AdCreateOptions {
    return { adUnitId: id };
  }

  onInit(_callback?: unknown): void {
    try {
      this.qg = HostGlobals.qg();
      this.createVideo();
      this.qg?.getSystemInfo?.({
        success: (info) =>
          this.log(
            'platformVersionCode:',
            info?.platformVersionCode,
            'language:',
            info?.language,
            'model:',
            info?.model,
            'platform:',
            info?.platform,
            'screenHeight:',
            info?.screenHeight,
            'screenWidth:',
            info?.screenWidth,
          ),
      });
    } catch (error) {
      this.log('oppoH5GameAPI onInit error', error);
    }
    this.networkType();
  }

  /** Creates and shows a template ad of one kind, when the host offers them. */
  private createCustom(
    kind: 'custom' | 'banner',
    id: string,
    style?: AdStyleFields,
    onShown?: () => void,
  ): void {
    const qg = this.qg;
    if (!qg || typeof qg.createCustomAd !== 'function') return;
    const ad = qg.createCustomAd(style ? { adUnitId: id, style } : { adUnitId: id });
    if (kind === 'custom') this.customAD = ad;
    else this.customBAD = ad;
    const what = kind === 'banner' ? '原生banner模板广告' : '原生模板广告';
    this.log('调用到了原生模板广告');
    ad.onError?.((error) => this.log(`${what}加载失败`, error));
    whenSettled(
      ad.show?.(),
      () => {
        this.log(`${what}展示完成`);
        onShown?.();
      },
      (error) => this.log(`${what}展示失败`, error),
    );
  }

  /** Logs the wait and answers false while fewer than 2 s have passed since `since`. */
  private twoSecondsSince(since: number): boolean {
    const elapsed = this.now() - since;
    if (elapsed > 2) return true;
    this.log(`${2 - elapsed}秒后再拉取模板`);
    return false;
  }

  OPPShortONativeAd(): void {
    this.HidecustomAD();
    this.createCustom('custom', this.adId('ShortCustomAdId'));
  }

  /** The "high" template ad: style 0 at the host's default place, any other near the top. */
  OPPOHighONativeAd(styleid?: number): void {
    if (!this.twoSecondsSince(this.customADtime)) return;
    this.destroyAd(this.customAD);
    this.customAD = null;
    const style = styleid === 0 ? undefined : { top: this.ctx.screenSize().height / 8 };
    this.createCustom('custom', this.adId('HighCustomAdId'), style, () => {
      this.customADtime = this.now();
    });
  }

  OPPOBannerNativeAd(): void {
    if (!this.twoSecondsSince(this.customBADtime)) return;
    this.destroyAd(this.customBAD);
    this.customBAD = null;
    this.createCustom('banner', this.adId('BannerCustomAdId'), undefined, () => {
      this.customBADtime = this.now();
    });
  }

  HidecustomAD(): void {
    this.destroyAd(this.customAD);
    this.customAD = null;
    this.log('OPPOHideCustomAD');
  }

  HidecustomBAD(): void {
    this.destroyAd(this.customBAD);
    this.customBAD = null;
    this.log('OPPOHideBannerCustomAD');
  }

  showBanner(_arg?: unknown): void {
    this.createBanner(true);
  }

  showBanner1(_arg?: unknown): void {
    this.createBanner(false);
  }

  /**
   * The stored show count: "0", absent or unreadable text starts a new cycle of 5. A failed read is
   * logged and treated the same way.
   */
  private readBannerCount(): number {
    const store = this.ctx.store;
    const read = store.getText(BANNER_COUNT_KEY);
    if (!read.ok) this.log('bannertime read failed:', read.error);
    const text = read.ok ? (read.value ?? '') : '';
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === '0' || !/^-?\d+$/.test(trimmed)) {
      this.writeBannerCount(5);
      return 5;
    }
    return Number.parseInt(trimmed, 10);
  }

  private writeBannerCount(n: number): void {
    const written = this.ctx.store.setText(BANNER_COUNT_KEY, String(n));
    if (!written.ok) this.log('bannertime write failed:', written.error);
  }

  private createBanner(counted: boolean): void {
    if (SDK_config.nativeTest) return;
    let n = this.readBannerCount();
    this.log('bannertime：' + String(n));
    if (counted && n <= 0) {
      this.log('banner展示次数用尽' + String(n));
      return;
    }
    this.destroyAd(this.bannerAd);
    this.bannerAd = null;
    const qg = this.qg;
    if (!qg || typeof qg.createBannerAd !== 'function') {
      this.log('host offers no createBannerAd');
      return;
    }
    const id = this.adId('bannerAdId');
    const ad = qg.createBannerAd(
      counted ? { posId: id } : { posId: id, style: { top: 0, left: this.ctx.screenSize().width / 4 } },
    );
    this.bannerAd = ad;
    ignoreAnswer(ad.show?.());
    ad.onShow?.(() => this.log('banner 广告显示'));
    ad.onHide?.(() => {
      this.log('banner 广告隐藏');
      n -= 1;
      this.log('bannertime:' + String(n));
      this.writeBannerCount(n);
    });
  }

  /** An interstitial drawn from a native ad in the panel "NativeAD"; one per second with the letter. */
  showInsertAd(): void {
    this.nativePanelAd('NativeAD', 'NativeAdId');
  }

  /** A letter drawn from a native ad in the panel "LetterAD". */
  showLetter(): void {
    this.nativePanelAd('LetterAD', 'NativeAdIconId');
  }

  private nativePanelAd(panel: string, idKey: string): void {
    const elapsed = this.now() - this.lastNativeInsertTimeRecord3;
    if (elapsed <= 1) {
      this.log(`${1 - elapsed}秒后再试 native`);
      return;
    }
    this.lastNativeInsertTimeRecord3 = this.now();
    this.createNative((res) => {
      if (!res) return;
      this.ctx.panels()?.openPanel(panel, {
        onNativeAdClick: (id: string) => this.onNativeAdClick(id),
        res,
        adType: 1,
      });
    }, this.adId(idKey));
  }

  /** Replaces the rewarded video and loads it. */
  createVideo(): void {
    const qg = this.qg;
    if (!qg) return;
    this.dropVideo();
    if (typeof qg.createRewardedVideoAd !== 'function') {
      this.log('host offers no createRewardedVideoAd');
      return;
    }
    const ad = qg.createRewardedVideoAd({ adUnitId: this.adId('rewardedVideoAdId') });
    ignoreAnswer(ad.load?.());
    this.holdVideo(
      ad,
      () => this.log('激励视频加载成功'),
      (error) => {
        const e = (typeof error === 'object' && error !== null ? error : {}) as {
          errCode?: unknown;
          errMsg?: unknown;
        };
        this.log('激励视频错误码 =====>:', e.errCode);
        this.log('message ======>:', e.errMsg);
      },
    );
    this.log('vivoH5GameAPI createVideo');
  }

  /** The adapter's rewarded video; in test mode the frame's demo video panel stands in. */
  showVideo(success?: () => void, fail?: () => void, show?: () => void, close?: () => void): void {
    if (SDK_config.nativeTest) {
      if (this.ctx.random.next() * 100 < 70) {
        this.ctx.panels()?.openPanel('demo_video', { scb: success, fcb: fail, showcb: show, closecb: close });
      } else fail?.();
      return;
    }
    this.playVideo(success, fail);
  }

  /** Answers 1 when the shortcut exists, else 0. */
  hasShortcutInstalled(callback: (state: number) => void): void {
    const qg = this.qg;
    if (qg && typeof qg.hasShortcutInstalled === 'function') {
      qg.hasShortcutInstalled({
        success: (status) => callback(status === true ? 1 : 0),
        fail: () => callback(0),
      });
    }
    this.log('oppoH5GameAPI isHaveAddDesktop');
  }

  /** Installs the shortcut and answers 1 when it is there 500 ms later, else 0. */
  addDesktop(callback: (code: number) => void): void {
    this.log('开始创建');
    const qg = this.qg;
    if (!qg || typeof qg.installShortcut !== 'function') {
      this.log('创建失败');
      callback(0);
      return;
    }
    qg.installShortcut({
      success: () => {
        this.log('installShortcut');
        this.ctx.timers.once(this, 500, () => {
          if (typeof qg.hasShortcutInstalled !== 'function') {
            callback(0);
            return;
          }
          qg.hasShortcutInstalled({
            success: (status) => callback(status === true ? 1 : 0),
            fail: () => callback(0),
          });
        });
      },
      fail: () => {
        this.log('创建失败');
        callback(0);
      },
    });
  }

  exitgame(res?: unknown): void {
    this.qg?.exitApplication?.(res as CallbackOptions | undefined);
  }

  ShowModel(): void {
    this.qg?.showModal?.({
      title: '提示',
      content: '',
      success: (res) => {
        if (res?.confirm) this.log('用户点击确定');
        else if (res?.cancel) this.log('用户点击取消');
      },
    });
  }

  /** Shows the loading overlay while the network is gone. */
  networkType(): void {
    const qg = this.qg;
    if (!qg || typeof qg.onNetworkStatusChange !== 'function') return;
    qg.onNetworkStatusChange((result) => {
      if (result?.networkType === 'none') this.showLoading();
      else this.hideLoading();
    });
  }

  showLoading(): void {
    this.qg?.showLoading?.({ title: '网络连接失败' });
  }

  hideLoading(): void {
    this.qg?.hideLoading?.({ success: () => this.log('清除加载') });
  }

  showToast(message: string): void {
    this.qg?.showToast?.({ title: message, icon: 'none', duration: 1500 });
  }

  PlayShock(): void {
    this.qg?.vibrateShort?.({});
  }

  showVivoNativeAD(): void {
    throw new Error('Method not implemented.');
  }

  showVivoNativeBannerAD(): void {
    throw new Error('Method not implemented.');
  }

  hideVivoNativeBannerAD(): void {
    throw new Error('Method not implemented.');
  }
}
