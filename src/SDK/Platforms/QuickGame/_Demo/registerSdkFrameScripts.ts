import type { ClassRegistry, Constructor } from '../../../../kit/core/ClassRegistry';
import { MyToastTip } from '../../../../sdkframe/MyToastTip';
import { TextCtrl } from '../../../../sdkframe/TextCtrl';
import { UI_NativeBanner } from '../../../../sdkframe/UI_NativeBanner';
import { UI_NativeImage } from '../../../../sdkframe/UI_NativeImage';
import { UI_NativeSplash } from '../../../../sdkframe/UI_NativeSplash';
import { HWPriverPolicy } from '../huaweiH5GameAPI/HWPriverPolicy';
import { UI_NativeAd } from './Native/UI_NativeAd';
import { UI_NativeIcon } from './Native/UI_NativeIcon';

/** The SDK scripts that panel files name, by script path (without the source extension). */
export const sdkFrameScripts: readonly (readonly [string, Constructor<unknown>])[] = [
  ['SDK/Tool/TextCtrl', TextCtrl],
  ['SDK/Platforms/QuickGame/huaweiH5GameAPI/HWPriverPolicy', HWPriverPolicy],
  ['SDK/Platforms/QuickGame/_Demo/Native/UI_NativeAd', UI_NativeAd],
  ['SDK/Platforms/QuickGame/_Demo/Tip/MyToastTip', MyToastTip],
  ['SDK/Platforms/QuickGame/_Demo/Native/UI_NativeBanner', UI_NativeBanner],
  ['SDK/Platforms/QuickGame/huaweiH5GameAPI/UI_NativeSplash', UI_NativeSplash],
  ['SDK/Platforms/QuickGame/_Demo/Native/UI_NativeIcon', UI_NativeIcon],
  ['SDK/Platforms/QuickGame/_Demo/Native/UI_NativeImage', UI_NativeImage],
];

/**
 * Registers the SDK scripts under their paths with `extension` appended (as panel files name them)
 * and under the bare paths.
 */
export function registerSdkFrameScripts(classes: ClassRegistry, extension = '.ts'): void {
  for (const [path, script] of sdkFrameScripts) {
    classes.register(path + extension, script);
    classes.register(path, script);
  }
}
