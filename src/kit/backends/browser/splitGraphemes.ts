/**
 * Code points that never join a neighbour into one character as a reader sees it: ASCII, Latin, general
 * punctuation, symbols and arrows, CJK punctuation, kana, CJK ideographs and full-width forms (combining
 * marks, joiners, selectors, jamo and the like are left out). The game's texts are made of these.
 */
const ONE_CODE_POINT_EACH =
  /^[\t\n\x20-\x7e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u2070-\u20cf\u2100-\u2bff\u3000-\u3029\u3030-\u303f\u3041-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff01-\uff9d\uffa0-\uffef]*$/;

let segmenter: Intl.Segmenter | null = null;

/**
 * `text` split into grapheme clusters: by code point where each is one (no segmenter is made for it),
 * else by `Intl.Segmenter` (by code point where there is none).
 */
export function splitGraphemes(text: string): string[] {
  if (ONE_CODE_POINT_EACH.test(text) || typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter();
  return Array.from(segmenter.segment(text), (s) => s.segment);
}
