/** The languages the game's texts come in. */
export type LanguageCode = 'zh' | 'en';

/** Every language, the default first. */
export const LANGUAGES: readonly LanguageCode[] = ['zh', 'en'];

/** Where the language comes from at start-up; see `chooseLanguage`. */
export interface LanguageChoice {
  /** The page's query string ("?lang=en"), if any. */
  readonly search?: string;
  /** The language the build was made for ("" or absent when none was set). */
  readonly build?: string;
  /** The browser's language ("en-GB", "zh-CN"), if known. */
  readonly browser?: string;
  /** Whether the game runs inside a host's runtime, which is served in Chinese. */
  readonly inHost: boolean;
}

/**
 * The language to start in: "?lang=en|zh" first, then the build's language, then Chinese inside a host,
 * else the browser's (Chinese when it starts with "zh", English otherwise). It uses nothing outside itself,
 * so that the start page can run its text before the game's script has come.
 */
export function chooseLanguage(from: LanguageChoice): LanguageCode {
  const parse = (value: string | null | undefined): LanguageCode | null => {
    const code = (value ?? '').trim().toLowerCase().slice(0, 2);
    return code === 'zh' || code === 'en' ? code : null;
  };
  const asked = parse(new URLSearchParams(from.search ?? '').get('lang'));
  if (asked) return asked;
  const built = parse(from.build);
  if (built) return built;
  if (from.inHost) return 'zh';
  return (from.browser ?? '').toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** Where the file made for `language` in place of `path` lies: `path` itself in Chinese, else below "<language>/". */
export function languageFile(language: LanguageCode, path: string): string {
  return language === 'zh' ? path : `${language}/${path}`;
}

/** The manifest of the files made for `language`, in place of the Chinese ones. */
export function languageManifest(language: LanguageCode): string {
  return `lang/${language}.json`;
}

/**
 * The language texts are shown in. There is one for the whole page, set once at start-up before any text
 * is read; the text tables read it each time a text is asked for.
 */
export class Language {
  /** The language in use. */
  static current: LanguageCode = 'zh';

  /**
   * A table of texts whose fields read in the current language: `table({ zh: {...}, en: {...} }).name`
   * is the Chinese or English text of `name`, whichever language is in use when it is read.
   */
  static table<T extends Record<string, string>>(texts: {
    readonly zh: T;
    readonly en: { readonly [K in keyof T]: string };
  }): Readonly<T> {
    const out = {} as T;
    for (const key of Object.keys(texts.zh)) {
      Object.defineProperty(out, key, {
        enumerable: true,
        get: () => texts[Language.current][key],
      });
    }
    return Object.freeze(out);
  }

  /** `zh` or `en`, whichever language is in use. */
  static pick<T>(zh: T, en: T): T {
    return Language.current === 'en' ? en : zh;
  }
}
