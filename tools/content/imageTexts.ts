import type { LanguageCode } from '../../src/kit/core/Language';

/** The texts drawn into images, by their Chinese text, in each language other than Chinese. */
export const IMAGE_TEXTS: Readonly<Record<Exclude<LanguageCode, 'zh'>, Readonly<Record<string, string>>>> = {
  en: {
    适龄提示: 'Age rating',
    隐私政策: 'Privacy',
    不同意: 'Disagree',
    同意: 'Agree',
    '佩戴耳机 体验更佳': 'Best with headphones',
    广告: 'Ad',
    服装: 'Outfits',
    翅膀: 'Wings',
    尾饰: 'Tails',
    选择关卡: 'Select a level',
    获得奖励: 'Reward',
    挑战成功: 'Course clear!',
    挑战失败: 'Course failed',
    骑行云霄: 'SKY RIDE',
    开始游戏: 'Start',
    换装: 'Outfits',
    设置: 'Settings',
    更多游戏: 'More games',
  },
};

/** Rough advance of a character of the bold face, as a fraction of the font size. */
const advance = (ch: string): number => (/[\u2e80-\uffef]/.test(ch) ? 1 : /[A-Z0-9]/.test(ch) ? 0.68 : 0.56);

const attr = (tag: string, name: string): number | null => {
  const m = new RegExp(`\\s${name}="([-\\d.]+)"`).exec(tag);
  return m ? Number(m[1]) : null;
};

/**
 * The SVG with each text found in `texts` put in its language. A text wider than the room around its
 * anchor (the image's width about a centred text, less a margin) gets a smaller font size. An SVG with
 * no such text comes back as it was.
 */
export function translateSvg(svg: string, texts: Readonly<Record<string, string>>): string {
  const width = attr(/<svg[^>]*>/.exec(svg)?.[0] ?? '', 'width') ?? Infinity;
  return svg.replace(
    /(<text\b[^>]*>)([^<]*)(<\/text>)/g,
    (whole, open: string, text: string, close: string) => {
      const shown = texts[text];
      if (shown === undefined) return whole;
      const size = attr(open, 'font-size') ?? 16;
      const x = attr(open, 'x') ?? 0;
      const spacing = attr(open, 'letter-spacing') ?? 0;
      const stroke = attr(open, 'stroke-width') ?? 0;
      const centred = /text-anchor="middle"/.test(open);
      const room = (centred ? 2 * Math.min(x, width - x) : width - x) * 0.88 - stroke;
      const chars = [...shown];
      const needed = chars.reduce((w, ch) => w + advance(ch) * size + spacing, 0);
      let tag = open;
      if (needed > room) {
        const fitted = Math.floor((size * room) / needed);
        tag = open.replace(/\sfont-size="[-\d.]+"/, ` font-size="${fitted}"`);
      }
      return tag + shown + close;
    },
  );
}
