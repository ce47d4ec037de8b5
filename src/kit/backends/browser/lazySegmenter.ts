/**
 * PixiJS makes an `Intl.Segmenter` as its module loads, and the first segmenter a page makes costs tens of
 * milliseconds on a phone (it loads the locale's break rules) before anything is on screen. Imported ahead
 * of PixiJS, this module has segmenters made when they first segment; `restoreSegmenter` puts the
 * browser's own constructor back once PixiJS has loaded.
 */

const Native: typeof Intl.Segmenter | undefined = globalThis.Intl?.Segmenter;

/** A segmenter that makes the browser's own on its first use. */
class LazySegmenter {
  static supportedLocalesOf = Native?.supportedLocalesOf.bind(Native);
  private made: Intl.Segmenter | null = null;
  private readonly args: ConstructorParameters<typeof Intl.Segmenter>;

  constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
    this.args = args;
  }

  segment(input: string): Intl.Segments {
    return this.real().segment(input);
  }

  resolvedOptions(): Intl.ResolvedSegmenterOptions {
    return this.real().resolvedOptions();
  }

  private real(): Intl.Segmenter {
    if (!Native) throw new Error('no Intl.Segmenter');
    return (this.made ??= new Native(...this.args));
  }
}

/** `Intl` with its constructors writable, as they are in fact. */
const intl = globalThis.Intl as { Segmenter: unknown } | undefined;
if (Native && intl) intl.Segmenter = LazySegmenter;

/** Puts the browser's own `Intl.Segmenter` back. */
export function restoreSegmenter(): void {
  if (Native && intl) intl.Segmenter = Native;
}
