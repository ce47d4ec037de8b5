import type { NativeAdResult } from '../../NativeAdData';
import { plainPngDataUrl } from '../../../kit/ui/PlainPng';

// A self-contained picture the image decoder reads, so test mode needs no network; made when first asked for.
let demoPicture: string | undefined;
const demoImage = (): string => (demoPicture ??= plainPngDataUrl(320, 180, [58, 123, 213]));

/** The native-ad result of test mode: one placeholder ad, code 0, message "ok". */
export function demoNativeResult(): NativeAdResult {
  const image = demoImage();
  return {
    adList: [
      {
        adId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        clickBtnTxt: '点击安装',
        creativeType: 8,
        desc: '一款轻松好玩的休闲小游戏',
        icon: image,
        iconUrlList: [image],
        imgUrlList: image,
        interactionType: 2,
        logoUrl: '',
        title: '示例广告主',
      },
    ],
    code: 0,
    msg: 'ok',
  };
}
