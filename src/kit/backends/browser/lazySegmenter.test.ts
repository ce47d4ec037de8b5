/*
 * Puts a counting subclass in place of the browser's segmenter, then checks that the lazy one
 * constructs it once, at first use, and that restoring brings it back.
 */
import { describe, expect, it, vi } from 'vitest';

describe('lazySegmenter', () => {
  it('makes the browser segmenter at the first segmenting, not at construction, until restored', async () => {
    const Native = Intl.Segmenter;
    const made = vi.fn();
    (Intl as { Segmenter: unknown }).Segmenter = class extends Native {
      constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
        super(...args);
        made();
      }
    };
    const Counting = Intl.Segmenter;
    // Imported only now because the module captures `Intl.Segmenter` as it loads; a static import
    // would run before the counting class is set.
    const { restoreSegmenter } = await import('./lazySegmenter');

    const lazy = new Intl.Segmenter('en', { granularity: 'word' });
    expect(made).not.toHaveBeenCalled();
    const words = Array.from(lazy.segment('two words'), (s) => s.segment);
    expect(words).toEqual(['two', ' ', 'words']);
    expect(lazy.resolvedOptions().granularity).toBe('word');
    expect(made).toHaveBeenCalledTimes(1);

    restoreSegmenter();
    expect(Intl.Segmenter).toBe(Counting);
    (Intl as { Segmenter: unknown }).Segmenter = Native;
  });
});
