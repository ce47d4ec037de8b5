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
    default:
      return '';
  }
}

/**
 * The SDK frame's parts for the SDK's context: the Android bridge (given the configured host's
 * rewarded-video id), the panel manager and the Huawei adapter, each of the frame's kit.
 */
export function sdkFrameParts(): Pick<SdkContextOptions, 'bridge' | 'panels' | 'huaweiAdapter'> {
  return {
    bridge: () => {
      const bridge = AndroidBridge.getInstance();
      if (bridge.rewardedVideoAdUnitId === '') bridge.rewardedVideoAdUnitId = rewardedVideoAdUnitId();
      return bridge;
    },
    panels: () => UIManager.getInstance(),
    huaweiAdapter: () => HuaweiAdapter.getInstance(),
  };
}
