import { describe, expect, it } from 'vitest';
import { CoverCap } from './CoverCap';

describe('CoverCap', () => {
  // Each frame: [shows only a covering view, page picture gone and nothing loading] -> the cap.
  it.each([
    [
      'no cover',
      [
        [false, false, null],
        [false, true, null],
      ],
    ],
    [
      'capped while loads run',
      [
        [true, false, 1],
        [true, false, 1],
      ],
    ],
    [
      'off once settled, for the rest of that cover',
      [
        [true, false, 1],
        [true, true, null],
        [true, false, null],
      ],
    ],
    [
      'on again under the next cover',
      [
        [true, true, null],
        [false, true, null],
        [true, false, 1],
      ],
    ],
  ] as const)('%s', (_name, frames) => {
    const cap = new CoverCap(1);
    for (const [coverOnly, settled, want] of frames) expect(cap.next(coverOnly, settled)).toBe(want);
  });
});
