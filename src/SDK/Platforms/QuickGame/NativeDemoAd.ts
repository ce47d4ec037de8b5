import type { NativeAdResult } from '../../NativeAdData';

// A self-contained picture, so test mode needs no network.
const demoImage =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">' +
      '<rect width="100%" height="100%" fill="#3a7bd5"/>' +
      '<text x="50%" y="50%" fill="#fff" font-size="48" text-anchor="middle">DEMO AD</text></svg>',
  );

/** The native-ad result of test mode: one placeholder ad, code 0, message "ok". */
export function demoNativeResult(): NativeAdResult {
  return {
    adList: [
      {
        adId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        clickBtnTxt: '点击安装',
        creativeType: 8,
        desc: '一款轻松好玩的休闲小游戏',
        icon: demoImage,
        iconUrlList: [demoImage],
        imgUrlList: demoImage,
        interactionType: 2,
        logoUrl: '',
        title: '示例广告主',
      },
    ],
    code: 0,
    msg: 'ok',
  };
}
