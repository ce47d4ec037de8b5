/*
 * Tests packRects in two ways. Random rectangle lists from one shared generator check properties
 * that hold whatever positions the packer picks, while fixed cases pin exact results and error
 * messages. Calls without options rely on the defaults, a maximum of 2048 and a padding of 2, so
 * changing those defaults changes what these cases expect.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { packRects } from './pack';
import type { PackItem, Placement } from './pack';

/**
 * Names are unique because packRects throws on a repeated name, and sides start at 1 because it
 * refuses zero.
 */
const items = fc
  .uniqueArray(
    fc.record({
      name: fc.string({ minLength: 1, maxLength: 6 }),
      w: fc.integer({ min: 1, max: 300 }),
      h: fc.integer({ min: 1, max: 300 }),
    }),
    { selector: (i) => i.name, minLength: 1, maxLength: 40 },
  )
  .map((list): PackItem[] => list);

/** Two placements overlap, or come closer than `padding` pixels. */
const tooClose = (a: Placement, b: Placement, padding: number): boolean =>
  a.x < b.x + b.w + padding &&
  b.x < a.x + a.w + padding &&
  a.y < b.y + b.h + padding &&
  b.y < a.y + a.h + padding;

describe('packRects', () => {
  it('places every rectangle once, inside the sheet and the maximum, apart by the padding', () => {
    fc.assert(
      fc.property(items, (list) => {
        const sheet = packRects('test', list, { maxSize: 2048, padding: 2 });
        // Comparing sorted name lists catches a lost rectangle as well as one placed twice.
        expect(sheet.placements.map((p) => p.name).sort()).toEqual(list.map((i) => i.name).sort());
        expect(sheet.width).toBeLessThanOrEqual(2048);
        expect(sheet.height).toBeLessThanOrEqual(2048);
        for (const [i, p] of sheet.placements.entries()) {
          const item = list.find((l) => l.name === p.name);
          // Width and height are compared in order, so a rectangle turned by 90 degrees would fail
          // unless it is square.
          expect([p.w, p.h]).toEqual([item?.w, item?.h]);
          expect(p.x).toBeGreaterThanOrEqual(0);
          expect(p.y).toBeGreaterThanOrEqual(0);
          expect(p.x + p.w).toBeLessThanOrEqual(sheet.width);
          expect(p.y + p.h).toBeLessThanOrEqual(sheet.height);
          // Starting at i + 1 tests each pair once, which is enough because tooClose is symmetric.
          // With padding 2, a rectangle at x 0 and 10 wide allows a right-hand neighbour at x 12
          // but not at 11.
          for (const q of sheet.placements.slice(i + 1))
            expect(tooClose(p, q, 2), `${p.name} / ${q.name}`).toBe(false);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('gives the same sheet whatever order the rectangles come in', () => {
    fc.assert(
      fc.property(items, fc.infiniteStream(fc.nat()), (list, seeds) => {
        // Sorting by a random key per item gives a shuffle that fast-check can replay and shrink,
        // unlike one based on Math.random.
        const shuffled = list.map((item) => ({ item, key: seeds.next().value as number }));
        shuffled.sort((a, b) => a.key - b.key);
        expect(
          packRects(
            't',
            shuffled.map((s) => s.item),
          ),
        ).toEqual(packRects('t', list));
      }),
      { numRuns: 40 },
    );
  });

  it('uses a snug sheet, not a power of two, for one rectangle', () => {
    expect(packRects('t', [{ name: 'a', w: 300, h: 70 }])).toEqual({
      width: 300,
      height: 70,
      placements: [{ name: 'a', x: 0, y: 0, w: 300, h: 70 }],
    });
    // An empty list returns early with a 0x0 sheet, before a packer is created.
    expect(packRects('t', [])).toEqual({ width: 0, height: 0, placements: [] });
  });

  // Two 1100-pixel squares need 2200 pixels side by side, more than 2048, so a sheet holds just
  // one and five squares cannot share it.
  it.each([
    [
      'a rectangle larger than the maximum',
      [{ name: 'big', w: 2049, h: 10 }],
      /sheet: "big" \(2049x10\) is larger than 2048x2048/,
    ],
    [
      'more than fits into one sheet',
      Array.from({ length: 5 }, (_, i) => ({ name: `p${i}`, w: 1100, h: 1100 })),
      /sheet: its 5 images do not fit into one 2048x2048 sheet/,
    ],
    [
      'a name given twice',
      [
        { name: 'a', w: 1, h: 1 },
        { name: 'a', w: 2, h: 2 },
      ],
      /sheet: "a" is listed twice/,
    ],
    ['a size of zero', [{ name: 'z', w: 0, h: 4 }], /sheet: "z" has no valid size/],
  ])('refuses %s, naming the sheet', (_, list, message) => {
    expect(() => packRects('sheet', list)).toThrow(message);
  });

  // Padding applies between rectangles and not at the sheet's edge, so 2048 still fits.
  it('lets a rectangle of the full maximum size fill the sheet', () => {
    expect(packRects('t', [{ name: 'full', w: 2048, h: 2048 }]).placements).toEqual([
      { name: 'full', x: 0, y: 0, w: 2048, h: 2048 },
    ]);
  });
});
