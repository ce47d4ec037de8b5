import { Language } from '../../kit/core/Language';

/** Coins past this many are written in 万 or 亿 (M or B in English), so that the count fits its label ("999999"). */
const PLAIN_MAX = 999_999;
/** Digits shown of a compact count. */
const COMPACT_DIGITS = 4;
const UNITS_ZH: readonly [number, string][] = [
  [1e8, '亿'],
  [1e4, '万'],
];
const UNITS_EN: readonly [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
];

/**
 * The one written form of a coin count, on every screen: whole coins (a fraction is dropped); past
 * 999999 four digits in 万 or 亿, cut down, never rounded up ("123.4万", "1.2亿"); past 9999亿 "9999亿+".
 * In English the units are M and B ("1.234M", "9999B+").
 */
export class CoinText {
  /** `coins` as the game writes it. */
  static format(coins: number): string {
    if (Number.isNaN(coins)) return '0';
    const sign = coins < 0 ? '-' : '';
    const whole = Math.floor(Math.abs(coins));
    if (whole <= PLAIN_MAX) return sign + String(whole);
    const units = Language.pick(UNITS_ZH, UNITS_EN);
    // Largest count written out; more shows as this with "+".
    const shownMax = 9999 * units[0]![0];
    if (whole > shownMax) return `${sign}${CoinText.format(shownMax)}+`;
    const [size, unit] = units.find(([s]) => whole >= s) ?? units[units.length - 1]!;
    const decimals = Math.max(0, COMPACT_DIGITS - String(Math.floor(whole / size)).length);
    // Whole steps of the last digit shown, so no binary fraction rounds a digit up.
    const step = size / 10 ** decimals;
    const cut = Math.floor(whole / step) / 10 ** decimals;
    return sign + String(cut) + unit;
  }
}
