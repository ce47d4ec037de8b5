import type { NativeAdItem, NativeAdResult } from './HostAd';

/** A self-contained picture (no network): a coloured SVG with a caption, as a data URL. */
export function standInImage(caption: string, width = 320, height = 180, hue = 205): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},60%,45%)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(height / 7)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${caption}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The `n`th stand-in native ad, with every field the game's panels read. */
export function nativeAdItem(n: number): NativeAdItem {
  return {
    adId: `stand-in-native-${n}`,
    title: `示例广告 ${n}`,
    desc: '这是一条广告替身的说明文字',
    clickBtnTxt: '点击安装',
    source: '广告替身',
    icon: standInImage(`ICON ${n}`, 96, 96, 30),
    imgUrlList: [standInImage(`AD STAND-IN ${n}`)],
    iconUrlList: [standInImage(`ICON ${n}`, 96, 96, 30)],
    logoUrl: '',
    creativeType: 3,
    interactionType: 2,
  };
}

/** A native load result holding one stand-in ad. */
export function nativeAdResult(n: number): NativeAdResult {
  return { adList: [nativeAdItem(n)] };
}
