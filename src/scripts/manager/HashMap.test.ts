/*
 * Pins down the contract of HashMap: entries keep their insertion order, keys match by identity,
 * and null or undefined is refused as key or value. Absent keys and positions past the end give
 * null or -1, whereas a negative index throws.
 */
import { describe, expect, it } from 'vitest';
import { HashMap } from './HashMap';

describe('HashMap', () => {
  it('keeps insertion order; replacing a value keeps its place', () => {
    const map = new HashMap<string, number>();
    map.set('a', 1);
    map.set('b', 2);
    map.set('a', 3);
    const seen: [string, number][] = [];
    map.forEach((value, key) => seen.push([key, value]));
    expect(seen).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    // Setting "a" again changed its value to 3 but did not move it behind "b", so "b" stays at
    // index 1.
    expect(map.getIndexByKey('b')).toBe(1);
    expect(map.getDataByIndex(0)).toEqual({ key: 'a', value: 3 });
  });

  it('compares keys by identity', () => {
    const k1 = { id: 1 };
    const map = new HashMap<object | number | string, string>();
    map.set(k1, 'x');
    map.set(1, 'one');
    // An equal-looking object is still a different key, and the string "1" does not find the
    // number 1.
    expect(map.get({ id: 1 })).toBeNull();
    expect(map.get(k1)).toBe('x');
    expect(map.get('1')).toBeNull();
    expect(map.get(1)).toBe('one');
  });

  it.each([
    ['null key', null, 1],
    ['undefined key', undefined, 1],
    ['null value', 'k', null],
    ['undefined value', 'k', undefined],
  ])('set with a %s throws the fixed message', (_case, key, value) => {
    const map = new HashMap<unknown, unknown>();
    expect(() => map.set(key, value)).toThrow(
      new Error('Error:key or value Can not be defined as null or undefine !!!'),
    );
    // A refused `set` must leave the map empty, not half filled.
    expect(map.getSize()).toBe(0);
  });

  it('getDataByIndex: negative throws, past the end is null; get of an absent key is null', () => {
    const map = new HashMap<string, number>();
    map.set('a', 1);
    expect(() => map.getDataByIndex(-1)).toThrow(new Error('Error:index Can not be less than 0!'));
    // With one entry the last valid index is 0, so 1 is the first past the end.
    expect(map.getDataByIndex(1)).toBeNull();
    expect(map.get('zz')).toBeNull();
    expect(map.getIndexByKey('zz')).toBe(-1);
  });

  it('delete, has, clear and sizes', () => {
    const map = new HashMap<string, number>();
    map.set('a', 1);
    map.set('b', 2);
    expect(map.delete('a')).toBe(true);
    expect(map.delete('a')).toBe(false);
    expect(map.has('b')).toBe(true);
    expect(map.getSize()).toBe(1);
    map.clear();
    expect(map.getSize()).toBe(0);
  });

  it('a pass visits entries appended during it; a missing callback does nothing', () => {
    const map = new HashMap<number, number>();
    map.set(1, 1);
    const visited: number[] = [];
    map.forEach((v) => {
      visited.push(v);
      // Each visit below 3 appends the next number: 1 adds 2, 2 adds 3, and 3 adds nothing, which
      // ends the pass.
      if (v < 3) map.set(v + 1, v + 1);
    });
    expect(visited).toEqual([1, 2, 3]);
    const entries: number[] = [];
    map.forEachMap((entry) => entries.push(entry.key));
    expect(entries).toEqual([1, 2, 3]);
    expect(() => map.forEach()).not.toThrow();
    expect(() => map.forEachMap(null)).not.toThrow();
  });
});
