import type { SdkPlatformName } from './SdkPlatform';

/** The platform fixed by the build; vivo where no build setting exists. */
function buildPlatform(): string {
  return typeof __PLATFORM__ === 'string' && __PLATFORM__ !== '' ? __PLATFORM__ : 'vivo_H5';
}

/** Ad-unit ids of one host, by key. */
export type AdIdTable = Readonly<Record<string, string>>;

/**
 * Build configuration of the platform SDK: the platform, test switches and the ad-unit ids of each
 * host. Ids and the switch address belong to each build's host accounts; the values here are
 * placeholders for a build to replace.
 */
export class SDK_config {
  /** The configured platform (one of `SdkPlatform`); tests may set it before the SDK is created. */
  static platform: SdkPlatformName | string = buildPlatform();

  static apkConfig = {
    /** When true, the ad-type query answers 3 without asking the bridge. */
    isHW: false,
    bannerCDTime: 15,
    ggType: 3,
  };

  static bannerFlushTime = 30;
  /** Test mode of the adapters: simulated videos and a demo native ad. */
  static nativeTest = false;
  static HWTest = false;
  static mainSceneName = 'Scene/testAndroidScene.scene';

  /** Address of the vivo remote switch file; only whether it can be fetched matters. */
  static remoteSwitchUrl = 'https://switch.example.com/sky-course/vivo_switch.txt';

  static GameIdConfig: { vivoID: AdIdTable; oppoID: AdIdTable; toutiaoID: AdIdTable } = {
    vivoID: {
      NativeAdId: 'vivo-native-template',
      CNativeAdId: 'vivo-native-template-alt',
      BNativeAdId: 'vivo-native-banner',
      bannerAdId: 'vivo-banner',
      rewardedVideoAdId: 'vivo-rewarded-video',
      InsertAdId: 'vivo-interstitial',
    },
    oppoID: {
      ShortCustomAdId: 'oppo-template-short',
      HighCustomAdId: 'oppo-template-high',
      BannerCustomAdId: 'oppo-template-banner',
      bannerAdId: 'oppo-banner',
      rewardedVideoAdId: 'oppo-rewarded-video',
      NativeAdId: 'oppo-native',
      NativeAdIconId: 'oppo-native-icon',
    },
    toutiaoID: {
      bannerAdId: 'toutiao-banner',
      rewardedVideoAdId: 'toutiao-rewarded-video',
      InsertAdId: 'toutiao-interstitial',
    },
  };
}
