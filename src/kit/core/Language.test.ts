/*
 * Checks the order in which start-up language sources win, and that text tables follow later
 * language switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Language, chooseLanguage } from './Language';
import type { LanguageChoice, LanguageCode } from './Language';

// `Language.current` is static and shared by the tests here, so a test that leaves it at 'en'
// would affect later ones.
afterEach(() => {
  Language.current = 'zh';
});

describe('Language', () => {
  it.each<[string, LanguageChoice, LanguageCode]>([
    ['the query first', { search: '?lang=en', build: 'zh', browser: 'zh-CN', inHost: true }, 'en'],
    ['the query, any case', { search: '?debug=true&lang=ZH', browser: 'en-US', inHost: false }, 'zh'],
    ['a query naming no language is ignored', { search: '?lang=fr', browser: 'en-GB', inHost: false }, 'en'],
    ['then the build', { search: '', build: 'en', browser: 'zh-CN', inHost: true }, 'en'],
    ['a host without a build language: Chinese', { browser: 'en-US', inHost: true }, 'zh'],
    ['a browser in Chinese', { browser: 'zh-TW', inHost: false }, 'zh'],
    ['a browser in any other language: English', { browser: 'de-DE', inHost: false }, 'en'],
    ['no browser language: English', { inHost: false }, 'en'],
  ])('chooses %s, and so does its text as the start page runs it', (_, choice, expected) => {
    expect(chooseLanguage(choice)).toBe(expected);
    // `new Function` evaluates the text in global scope, so a helper or constant taken from the
    // module would throw a ReferenceError here, though the direct call above passes.
    const pageCopy = new Function(`return (${chooseLanguage.toString()});`)() as typeof chooseLanguage;
    expect(pageCopy(choice)).toBe(expected);
  });

  it('reads a table in the language in use at each read', () => {
    const texts = Language.table({ zh: { ok: '好', back: '返回' }, en: { ok: 'OK', back: 'Back' } });
    expect([texts.ok, texts.back]).toEqual(['好', '返回']);
    // The same `texts` object is read again: its getters look up the language per read, so
    // freezing it doesn't fix the strings.
    Language.current = 'en';
    expect([texts.ok, texts.back, Object.keys(texts)]).toEqual(['OK', 'Back', ['ok', 'back']]);
    expect(Object.isFrozen(texts)).toBe(true);
  });
});
