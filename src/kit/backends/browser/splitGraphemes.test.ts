import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitGraphemes } from './splitGraphemes';

const segmented = (text: string): string[] =>
  Array.from(new Intl.Segmenter().segment(text), (s) => s.segment);

describe('splitGraphemes', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ASCII', 'Level 3 · 120 coins'],
    ['Chinese with full-width punctuation', '内容已自动保存！（骑行）'],
    ['the symbols of the English texts', '× – “ok” … → −5'],
    ['a line break', 'a\nb'],
  ])('splits %s by code point, without a segmenter', (_, text) => {
    const made = vi.spyOn(Intl, 'Segmenter');
    expect(splitGraphemes(text)).toEqual(Array.from(text));
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    ['a combining accent', 'e\u0301te\u0301'],
    ['an emoji joined by ZWJ', 'a\u{1F9D1}\u200D\u{1F4BB}b'],
    ['a flag', '\u{1F1E8}\u{1F1F3}!'],
    ['an emoji with a skin tone', '\u{1F44D}\u{1F3FD}'],
    ['CR LF', 'a\r\nb'],
    ['Hangul jamo', '\u1100\u1161\u11A8'],
    ['a variation selector', '\u2764\uFE0F'],
  ])('keeps %s together, as the segmenter does', (_, text) => {
    expect(splitGraphemes(text)).toEqual(segmented(text));
    expect(splitGraphemes(text).length).toBeLessThan(Array.from(text).length);
  });
});
