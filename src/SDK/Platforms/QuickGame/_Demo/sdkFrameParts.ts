import { AndroidBridge } from '../../../../sdkframe/AndroidBridge';
import { HuaweiAdapter } from '../../../../sdkframe/HuaweiAdapter';
import { UIManager } from '../../../../sdkframe/UIManager';
import { SDK_config } from '../../../SDK_config';
import type { SdkContextOptions } from '../../../SdkContext';

/** The rewarded-video ad-unit id of the configured platform's host, or "" where it has none. */
export function rewardedVideoAdUnitId(platform: string = SDK_config.platform): string {
  const ids = SDK_config.GameIdConfig;
  switch (platform) {
    case 'vivo_H5':
      return ids.vivoID['rewardedVideoAdId'] ?? '';
    case 'oppo_H5':
      return ids.oppoID['rewardedVideoAdId'] ?? '';
    case 'toutiao_H5':
      return ids.toutiaoID['rewardedVideoAdId'] ?? '';
    case 'huawei_H5':
      return HuaweiAdapter.ids.rewardedVideoAdId;
    default:
      return '';
  }
}

/**
 * The SDK frame's parts for the SDK's context: the Android bridge, the panel manager and the Huawei
 * adapter. From here on the bridge shows the configured host's rewarded video.
 */
export function sdkFrameParts(): Pick<SdkContextOptions, 'bridge' | 'panels' | 'huaweiAdapter'> {
  AndroidBridge.rewardedVideoAdUnitIdSource = () => rewardedVideoAdUnitId();
  return {
    bridge: () => AndroidBridge.getInstance(),
    panels: () => UIManager.getInstance(),
    huaweiAdapter: () => HuaweiAdapter.getInstance(),
  };
}
