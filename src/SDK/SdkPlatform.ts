/** The platform values a build can be configured for; only the names matter. */
export const SdkPlatform = {
  android: 'android',
  vivo_H5: 'vivo_H5',
  oppo_H5: 'oppo_H5',
  toutiao_H5: 'toutiao_H5',
  huawei_H5: 'huawei_H5',
  baidu_H5: 'baidu_H5',
  qqplay_H5: 'qqplay_H5',
  weixin_H5: 'weixin_H5',
  x4399_H5: 'x4399_H5',
  xiaomi_H5: 'xiaomi_H5',
} as const;

/** One of the platform values. */
export type SdkPlatformName = (typeof SdkPlatform)[keyof typeof SdkPlatform];

/** Every platform value, in a fixed order. */
export const allSdkPlatforms: readonly SdkPlatformName[] = Object.values(SdkPlatform);
