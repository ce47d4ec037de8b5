import { describe, expect, it } from 'vitest';
import { askedPreloads } from './startPreloads';

const page = (hrefs: (string | null)[]) => ({
  querySelectorAll: (selector: string) => {
    expect(selector).toBe('link[rel="preload"][as="fetch"]');
    return hrefs.map((href) => ({ getAttribute: () => href })) as unknown as NodeListOf<HTMLLinkElement>;
  },
});

describe('askedPreloads', () => {
  it('lists the preloads of the page folder as paths from it, and nothing else', () => {
    const hrefs = ['./a.json?v=1', 'b.png', null, '', 'https://cdn.test/c.json', '/d.json', './en/e.json'];
    expect(askedPreloads(page(hrefs))).toEqual(['a.json?v=1', 'b.png', 'en/e.json']);
    expect(askedPreloads(page([]))).toEqual([]);
  });
});
