/*
 * Pins the text format of an atlas file from both sides: what `formatAtlasFile` writes must be
 * readable by `parseAtlasFile`, and malformed text must be refused. One valid description serves
 * as the base; each bad case is either raw text or that base with one field replaced through
 * `withChange`. The parser takes the file's path as a second argument, used here to check that
 * errors name the file.
 */
import { describe, expect, it } from 'vitest';
import { parseAtlasFile } from '../../src/kit/load/AtlasFile';
import { formatAtlasFile } from './images';

/**
 * The frames are deliberately out of order: `btn_jump.png` comes before `b.png`, so the written
 * text below shows that the writer sorts them.
 */
const good = {
  image: 'GameView.png',
  size: [64, 32],
  frames: {
    'res/viewImage/GameView/btn_jump.png': [0, 0, 64, 32],
    'res/viewImage/GameView/b.png': [2, 3, 4, 5],
  },
};
/**
 * Replaces top-level fields whole, so a changed `frames` loses both good frames. A field set to
 * `undefined` is dropped by `JSON.stringify`, which is how the missing image case is made.
 */
const withChange = (change: Record<string, unknown>): string => JSON.stringify({ ...good, ...change });

describe('parseAtlasFile', () => {
  it('reads back what the pipeline writes', () => {
    const text = formatAtlasFile(parseAtlasFile(JSON.stringify(good), 'a.atlas'));
    expect(parseAtlasFile(text, 'a.atlas')).toEqual(good);
    // The exact text matters because the committed files are compared with fresh output. `b.png`
    // sorts first, as "." comes before "t", and the text ends with a newline.
    expect(text).toBe(
      [
        '{',
        '  "image": "GameView.png",',
        '  "size": [64,32],',
        '  "frames": {',
        '    "res/viewImage/GameView/b.png": [2,3,4,5],',
        '    "res/viewImage/GameView/btn_jump.png": [0,0,64,32]',
        '  }',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('finds only the listed frames, never inherited names', () => {
    // Written as raw JSON because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary own key.
    const atlas = parseAtlasFile(
      '{"image":"a.png","size":[4,4],"frames":{"__proto__":[0,0,1,1]}}',
      'a.atlas',
    );
    expect(Object.keys(atlas.frames)).toEqual(['__proto__']);
    expect(atlas.frames['__proto__']).toEqual([0, 0, 1, 1]);
    // On a plain object these lookups would find inherited functions, and a missing picture would
    // look like a frame.
    expect(atlas.frames['constructor']).toBeUndefined();
    expect(atlas.frames['toString']).toBeUndefined();
  });

  // The edge cases overstep by one pixel: 60 + 5 = 65 against a width of 64, and 31 + 2 = 33
  // against a height of 32.
  it.each([
    ['text that is not JSON', '{"image": ', /not JSON/],
    ['an array', '[]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['a missing image', withChange({ image: undefined }), /"image" must be a file name beside the atlas/],
    ['an image in another folder', withChange({ image: '../x.png' }), /"image" must be a file name/],
    ['an empty image name', withChange({ image: '' }), /"image" must be a file name/],
    ['a size of three numbers', withChange({ size: [1, 2, 3] }), /"size" must be \[width, height\]/],
    ['a size of zero', withChange({ size: [0, 10] }), /"size" must be/],
    ['a fractional size', withChange({ size: [10.5, 10] }), /"size" must be/],
    ['frames as a list', withChange({ frames: [] }), /"frames" must be an object/],
    ['a frame of text', withChange({ frames: { a: '0,0,1,1' } }), /frame "a" must be \[x, y, w, h\]/],
    ['a frame of three numbers', withChange({ frames: { a: [0, 0, 1] } }), /frame "a" must be/],
    ['a negative position', withChange({ frames: { a: [-1, 0, 1, 1] } }), /frame "a" must be/],
    ['a frame of width 0', withChange({ frames: { a: [0, 0, 0, 1] } }), /frame "a" must be/],
    ['a frame of a string number', withChange({ frames: { a: [0, '0', 1, 1] } }), /frame "a" must be/],
    [
      'a frame past the right edge',
      withChange({ frames: { a: [60, 0, 5, 1] } }),
      /frame "a" lies outside the 64x32 image/,
    ],
    ['a frame past the bottom edge', withChange({ frames: { a: [0, 31, 1, 2] } }), /frame "a" lies outside/],
    ['a frame without a name', withChange({ frames: { '': [0, 0, 1, 1] } }), /a frame has an empty name/],
  ])('refuses %s, naming the file', (_, text, message) => {
    // Parsed twice because each `toThrow` checks one thing: first the reason, then the prefix with
    // the path.
    expect(() => parseAtlasFile(text, 'res/atlas/UIRes1.atlas')).toThrow(message);
    expect(() => parseAtlasFile(text, 'res/atlas/UIRes1.atlas')).toThrow(
      'Bad atlas file "res/atlas/UIRes1.atlas": ',
    );
  });
});
