/*
 * Checks the text CoinText.format gives for counts around the unit changes, in Chinese and then in
 * English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Language } from '../../kit/core/Language';
import { CoinText } from './CoinText';

describe('CoinText', () => {
  it.each([
    [0, '0'],
    [8888.75, '8888'],
    [999_999, '999999'],
    [1_000_000, '100万'],
    [1_234_567, '123.4万'],
    [99_999_999, '9999万'],
    [100_000_000, '1亿'],
    [123_456_789, '1.234亿'],
    [1.2e9, '12亿'],
    [9999e8, '9999亿'],
    [1e12, '9999亿+'],
    [1e308, '9999亿+'],
    [Infinity, '9999亿+'],
    [-5.5, '-5'],
    [Number.NaN, '0'],
  ])('%s coins read "%s"', (coins, text) => {
    expect(CoinText.format(coins)).toBe(text);
  });

  it.each([
    [999_999, '999999'],
    [1_234_567, '1.234M'],
    [999_999_999, '999.9M'],
    [1.5e9, '1.5B'],
    [1e13, '9999B+'],
  ])('in English %s coins read "%s"', (coins, text) => {
    Language.current = 'en';
    expect(CoinText.format(coins)).toBe(text);
  });
});

// The language is shared by the whole module graph; without this reset the English rows would
// leave 'en' behind for a test that runs after them.
afterEach(() => {
  Language.current = 'zh';
});
