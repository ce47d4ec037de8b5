import { plainPngDataUrl } from '../kit/ui/PlainPng';
import type { NativeAdItem, NativeAdResult } from './HostAd';

/** A self-contained picture (no network) the game's image decoder reads: a PNG data URL. */
function standInImage(width: number, height: number, hue: 'blue' | 'orange'): string {
  return plainPngDataUrl(width, height, hue === 'blue' ? [46, 125, 196] : [224, 138, 0]);
}

/** The `n`th stand-in native ad, with every field the game's panels read. */
export function nativeAdItem(n: number): NativeAdItem {
  return {
    adId: `stand-in-native-${n}`,
    title: `示例广告 ${n}`,
    desc: '这是一条广告替身的说明文字',
    clickBtnTxt: '点击安装',
    source: '广告替身',
    icon: standInImage(96, 96, 'orange'),
    imgUrlList: [standInImage(320, 180, 'blue')],
    iconUrlList: [standInImage(96, 96, 'orange')],
    logoUrl: '',
    creativeType: 3,
    interactionType: 2,
  };
}

/** A native load result holding one stand-in ad. */
export function nativeAdResult(n: number): NativeAdResult {
  return { adList: [nativeAdItem(n)] };
}
