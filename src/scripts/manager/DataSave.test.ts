/*
 * Runs DataSave and LocalStorageManager over an in-memory storage whose reads, writes and capacity
 * a test can restrict. Each launch puts a new kit on the same storage, so launching twice within a
 * test plays a second start of the game on what the first one wrote. A typical test stores a text
 * under 'DataSave', launches, calls readSaveData and compares the getters, the stored text, the
 * 'DataSave_corrupt' copy and the captured log lines. The order counts: a change made before
 * readSaveData must not reach the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/Kit';
import { MemoryStorage } from '../../kit/storage/MemoryStorage';
import { App } from './App';
import { BaseDataSet } from './BaseDataSet';
import { DataSave } from './DataSave';
import { LocalStorageManager } from './LocalStorageManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Memory storage whose reads and writes can be made to fail. */
class FlakyStorage extends MemoryStorage {
  failReads = false;
  failWrites = false;
  /** Characters of keys and values the storage holds at most, like a browser's quota. */
  quota = Infinity;
  /**
   * Key plus value length for each key, updated only by a setItem that succeeds; the sum is what
   * counts against `quota`.
   */
  private sizes = new Map<string, number>();
  override getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    // Works on a copy, so a refused write leaves the old value and the old sizes in place. Setting
    // an existing key replaces its entry: a record of 208 characters rewritten as 158 counts 158,
    // not 366.
    const sizes = new Map(this.sizes).set(key, key.length + value.length);
    const used = [...sizes.values()].reduce((a, b) => a + b, 0);
    if (this.failWrites || used > this.quota)
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
    this.sizes = sizes;
  }
}

/**
 * Member order and spacing are part of the expectation. Several tests derive their records from
 * this text with `replace`, which returns the text unaltered when it finds nothing, so a changed
 * spelling here must be carried into those calls too.
 */
const DEFAULT_TEXT =
  '{"isFirstInGame_1":0,"isFirstInGame_2":0,"isFirstInGame_3":0,"guideStep":1,"coinNum":0,' +
  '"closthesUnLockState":[1,0,0,0],"tailUnLockState":[0,0,0,0,0],"wingUnLockState":[0,0,0,0],' +
  '"selectClothes":1,"selectTail":0,"selectWing":0}';

let storage: FlakyStorage;
let logs: string[];

/** A new launch over the same storage. */
function launch(): DataSave {
  // Only `storage` survives from one launch to the next. The record is deliberately not read here,
  // so that a test can set up failures or make changes before readSaveData.
  App.use(new Kit({ storage }));
  return DataSave.getInstance();
}

beforeEach(() => {
  storage = new FlakyStorage();
  logs = [];
  // Keeps the console quiet and joins the arguments of each call into one line, so tests can count
  // or search lines by their text.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DataSave', () => {
  it('a first launch stores the default record, byte for byte', () => {
    const save = launch();
    save.readSaveData();
    expect(storage.getItem('DataSave')).toBe(DEFAULT_TEXT);
    // Unlock entries match shop rows by position, so a new tail in the table needs one more 0 in
    // the default record.
    expect(save.getTailUnlockState()).toHaveLength(BaseDataSet.TailData.length);
    expect([save.getCoinNum(), save.getSelectClothes(), save.getSelectTail(), save.getSelectWing()]).toEqual([
      0, 1, 0, 0,
    ]);
  });

  it('buying the third tail and wearing it; each change is written at once', () => {
    const save = launch();
    save.readSaveData();
    save.updateCoinNum(20000);
    save.updateCoinNum(-BaseDataSet.TailData[2]!.price);
    // Unlock lists count from 0 but selections from 1, with 0 as the default for tails and wings.
    // The third tail is therefore index 2 here and number 3 in the selection.
    save.updateTailUnLock(2, 1);
    save.updateSelectTail(3);
    const stored = JSON.parse(storage.getItem('DataSave')!) as Record<string, unknown>;
    expect(stored.tailUnLockState).toEqual([0, 0, 1, 0, 0]);
    expect(stored.coinNum).toBe(20000 - 8888);
    expect(stored.selectTail).toBe(3);
    // Tail 5 is still locked at this point and is accepted all the same: owning a tail is not a
    // condition of selecting it here.
    save.updateSelectTail(5);
    expect(save.getSelectTail()).toBe(5);
  });

  it('a record from an earlier launch is read back and written back unchanged', () => {
    const first = launch();
    first.readSaveData();
    first.updateCoinNum(4321);
    first.updateWingUnLock(3, 1);
    first.updateSelectWing(4);
    first.updateClothesUnLock(2, 1);
    first.updateSelectClothes(3);
    const text = storage.getItem('DataSave');
    const again = launch();
    again.readSaveData();
    // Compares text, not parsed values, so a reordered member would fail as well.
    expect(storage.getItem('DataSave')).toBe(text);
    expect([again.getCoinNum(), again.getSelectWing(), again.getSelectClothes()]).toEqual([4321, 4, 3]);
    expect(again.getClosthesUnlockState()).toEqual([1, 0, 1, 0]);
    expect(storage.getItem('DataSave_corrupt')).toBeNull();
  });

  it('missing members keep their defaults; lists of other lengths are kept as they are', () => {
    // Two entries stand against five tails, and six against four wings. Neither list is padded or
    // cut on reading, so a reader of these lists cannot count on their length matching the table.
    storage.setItem('DataSave', '{"coinNum":50,"tailUnLockState":[1,1],"wingUnLockState":[0,0,0,0,1,1]}');
    const save = launch();
    save.readSaveData();
    expect(save.getCoinNum()).toBe(50);
    expect(save.getTailUnlockState()).toEqual([1, 1]);
    expect(save.getWingUnlockState()).toEqual([0, 0, 0, 0, 1, 1]);
    expect(save.getClosthesUnlockState()).toEqual([1, 0, 0, 0]);
    expect(storage.getItem('DataSave_corrupt')).toBeNull();
  });

  // None of these texts opens an object, so there are no members to rescue, unlike the damaged
  // records of the next test.
  it.each([
    ['a JSON list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['not JSON from its start', 'coinNum:5000'],
  ])('text that is %s: defaults, one log line, the text kept aside', (_case, text) => {
    storage.setItem('DataSave', text);
    const save = launch();
    save.readSaveData();
    expect(storage.getItem('DataSave_corrupt')).toBe(text);
    expect(storage.getItem('DataSave')).toBe(DEFAULT_TEXT);
    expect(logs.filter((l) => l.startsWith('DataSave:'))).toHaveLength(1);
  });

  // Each row gives the stored text, the members that must survive and the start of the part logged
  // as dropped. Rescue stops at the first member not known to be whole: a final `3` without a
  // comma or brace might be the start of 35, so selectTail falls back to 0. Whatever follows a
  // broken member is lost too, as selectTail is after `12x45`. The last row shows that brackets
  // and colons inside strings must not be taken for structure.
  it.each([
    ['cut inside a key', '{"coinNum":12345,"tailUnLock', { coinNum: 12345 }, '"tailUnLock'],
    [
      'cut inside a list',
      '{"selectWing":2, "coinNum":12345,"tailUnLockState":[1,1',
      { coinNum: 12345, selectWing: 2 },
      '"tailUnLockState":[1,1',
    ],
    [
      'cut in a number',
      '{"coinNum":12345,"selectTail":3',
      { coinNum: 12345, selectTail: 0 },
      '"selectTail":3',
    ],
    ['cut after a comma', '{"coinNum":5000,', { coinNum: 5000 }, ''],
    [
      'broken in the middle',
      '{"selectClothes":2,"coinNum":12x45,"selectTail":3}',
      { selectClothes: 2, coinNum: 0, selectTail: 0 },
      '"coinNum":12x45',
    ],
    [
      'a key holding ":" and "}"',
      '{"a:}":{"b":[1,"]"]},"coinNum":77,"wing',
      { coinNum: 77, 'a:}': { b: [1, ']'] } },
      '"wing',
    ],
  ])(
    'a record %s keeps the whole members before the cut; the rest is logged; the text is kept aside',
    (_case, text, kept, dropped) => {
      storage.setItem('DataSave', text);
      const save = launch();
      save.readSaveData();
      // Matches the listed members only; the rewritten record also holds the defaults of the
      // others.
      expect(JSON.parse(storage.getItem('DataSave')!)).toMatchObject(kept);
      expect(storage.getItem('DataSave_corrupt')).toBe(text);
      const line = logs.filter((l) => l.startsWith('DataSave:'));
      expect(line).toHaveLength(1);
      expect(line[0]).toContain(`dropped: ${dropped}`);
    },
  );

  it('members of the wrong type keep their defaults and are logged with their values; the text is kept aside', () => {
    const text =
      '{"coinNum":"9999","tailUnLockState":[1,"x"],"selectWing":2,"closthesUnLockState":{"0":1},"guideStep":null}';
    storage.setItem('DataSave', text);
    const save = launch();
    save.readSaveData();
    // A member is refused as a whole: "9999" is not converted to a number, and the valid 1 in
    // [1,"x"] is not saved. Good members beside it, such as selectWing, still count.
    expect(save.getCoinNum()).toBe(0);
    expect(save.getTailUnlockState()).toEqual([0, 0, 0, 0, 0]);
    expect(save.getClosthesUnlockState()).toEqual([1, 0, 0, 0]);
    expect(save.getSelectWing()).toBe(2);
    expect(storage.getItem('DataSave_corrupt')).toBe(text);
    expect(
      logs.some((l) =>
        l.includes('coinNum="9999", tailUnLockState=[1,"x"], closthesUnLockState={"0":1}, guideStep=null'),
      ),
    ).toBe(true);
    // A later good save leaves the kept text alone.
    save.updateCoinNum(10);
    expect(storage.getItem('DataSave_corrupt')).toBe(text);
  });

  it('members of a later build survive, after the known ones; odd names cannot reach the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas copying it by plain assignment
    // would set the prototype of the target. It has to come back as a member, with coinNum still 7
    // and not 1.
    storage.setItem('DataSave', '{"coinNum":7,"petUnLockState":[1,0],"__proto__":{"coinNum":1}}');
    const save = launch();
    save.readSaveData();
    expect(save.getCoinNum()).toBe(7);
    // Known members come first in default order, then the unknown ones in stored order.
    expect(storage.getItem('DataSave')).toBe(
      DEFAULT_TEXT.replace('"coinNum":0', '"coinNum":7').replace(
        /}$/,
        ',"petUnLockState":[1,0],"__proto__":{"coinNum":1}}',
      ),
    );
    expect(Object.getPrototypeOf(JSON.parse(save.toText()))).toBe(Object.prototype);
  });

  it('a failed read is not a first launch: nothing is written over the stored coins', () => {
    const owned = DEFAULT_TEXT.replace('"coinNum":0', '"coinNum":123456');
    storage.setItem('DataSave', owned);
    storage.failReads = true;
    const save = launch();
    save.readSaveData();
    save.updateCoinNum(100);
    save.updateTailUnLock(0, 1);
    // The change still counts in memory for this launch, although neither update may be written.
    expect(save.getCoinNum()).toBe(100);
    storage.failReads = false;
    expect(storage.getItem('DataSave')).toBe(owned);
    expect(logs.filter((l) => l.startsWith('DataSave:'))).toHaveLength(1);
  });

  // The pair is a second replacement in the record, followed by the coins and the tail expected
  // after the repair. The first row keeps its 9000 coins and resets the wings; the second loses
  // the coins but keeps tail 2.
  it.each([
    ['a wrong-typed member', '"coinNum":9000', ['"selectWing":0', '"selectWing":"0"'], 9000, 0],
    [
      'a huge string in coinNum',
      `"coinNum":"${'9'.repeat(100_000)}"`,
      ['"selectTail":0', '"selectTail":2'],
      0,
      2,
    ],
  ])(
    'with %s and no room for the aside copy, the repaired record is still written and saved to',
    (_case, coins, other, coinsKept, tailKept) => {
      const text = DEFAULT_TEXT.replace('"coinNum":0', coins).replace(other[0]!, other[1]!);
      storage.setItem('DataSave', text);
      storage.setItem('other', 'x'.repeat(1000));
      // Nearly full: a few characters more than what is stored now.
      storage.quota = 'DataSave'.length + text.length + 'other'.length + 1000 + 5;
      const save = launch();
      save.readSaveData();
      // This key alone takes 16 characters and only 5 are free, so the copy is refused. The
      // repaired record fits because it replaces the longer text under its own key.
      expect(storage.getItem('DataSave_corrupt')).toBeNull();
      expect(logs.some((l) => l.includes('could not be kept'))).toBe(true);
      save.updateCoinNum(100);
      const again = launch();
      again.readSaveData();
      // The new launch proves that the later save reached the storage: 9000 + 100 gives 9100 in
      // the first row, 0 + 100 gives 100 in the second.
      expect([again.getCoinNum(), again.getSelectTail(), again.getSelectWing()]).toEqual([
        coinsKept + 100,
        tailKept,
        0,
      ]);
    },
  );

  // The last two columns are the outfit as clothes, tail, wings, and the clothes list. Clothes run
  // from 1 to 4, and tails and wings may also be 0; a value outside its range or not whole falls
  // back alone, so wings 4 stay beside a rejected tail 9. Only the first clothes entry is forced
  // to 1: [] becomes [1] and [0, 1] becomes [1, 1].
  it.each([
    ['clothes 9', { selectClothes: 9 }, [1, 0, 0], [1, 0, 0, 0]],
    ['clothes 0 and a tail 9', { selectClothes: 0, selectTail: 9, selectWing: 4 }, [1, 0, 4], [1, 0, 0, 0]],
    ['clothes 2.5 and wings -1', { selectClothes: 2.5, selectWing: -1 }, [1, 0, 0], [1, 0, 0, 0]],
    ['an empty clothes list', { closthesUnLockState: [], selectClothes: 1 }, [1, 0, 0], [1]],
    ['the first clothes locked', { closthesUnLockState: [0, 1], selectClothes: 2 }, [2, 0, 0], [1, 1]],
  ])(
    'a stored record with %s falls back to the default outfit, which is owned',
    (_case, stored, worn, owned) => {
      storage.setItem('DataSave', JSON.stringify({ ...JSON.parse(DEFAULT_TEXT), ...stored }));
      const save = launch();
      save.readSaveData();
      expect([save.getSelectClothes(), save.getSelectTail(), save.getSelectWing()]).toEqual(worn);
      expect(save.getClosthesUnlockState()).toEqual(owned);
      save.updateSelectClothes(9);
      expect(save.getSelectClothes()).toBe(worn[0]);
    },
  );

  it('a batch of changes is one write of the whole record', () => {
    const save = launch();
    save.readSaveData();
    save.updateCoinNum(9000);
    // Spying starts after the earlier saves, so the count covers the batch alone.
    const writes = vi.spyOn(storage, 'setItem');
    save.batch(() => {
      save.updateCoinNum(-8888);
      save.updateTailUnLock(1, 1);
    });
    // Outside a batch each update writes at once, which would store the payment of 8888 before the
    // tail it bought. One write keeps both together, leaving 9000 - 8888 = 112 coins.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.getItem('DataSave')!)).toMatchObject({
      coinNum: 112,
      tailUnLockState: [0, 1, 0, 0, 0],
    });
  });

  it('a failed write is tried again on a timer with back-off, and when the page is hidden', () => {
    const save = launch();
    save.readSaveData();
    storage.failWrites = true;
    save.updateCoinNum(10);
    // The failed write of the update came before the spy, so only retries are counted: one within
    // the first second, a second within the next two.
    const writes = vi.spyOn(storage, 'setItem');
    for (let ms = 0; ms < 1000; ms += 100) KitInUse.kit.advance(100);
    expect(writes.mock.calls.length).toBe(1);
    for (let ms = 0; ms < 2000; ms += 100) KitInUse.kit.advance(100);
    expect(writes.mock.calls.length).toBe(2);
    storage.failWrites = false;
    KitInUse.kit.stage.pageHidden();
    expect(JSON.parse(storage.getItem('DataSave')!)).toMatchObject({ coinNum: 10 });
    expect(save.isStored()).toBe(true);
    // With the record stored there is nothing left to retry, so neither hiding the page again nor
    // ten more seconds may add to the third write.
    KitInUse.kit.stage.pageHidden();
    for (let ms = 0; ms < 10_000; ms += 100) KitInUse.kit.advance(100);
    expect(writes.mock.calls.length).toBe(3);
  });

  it('a failed read is not stored progress: isStored is false for the launch', () => {
    storage.setItem('DataSave', DEFAULT_TEXT);
    storage.failReads = true;
    const save = launch();
    save.readSaveData();
    // The stored record is valid, but a launch that could not read it must not report its own
    // state as stored.
    expect(save.isStored()).toBe(false);
  });

  it('a save before the stored record was read writes nothing', () => {
    storage.setItem('DataSave', DEFAULT_TEXT.replace('"coinNum":0', '"coinNum":900'));
    const save = launch();
    // readSaveData is left out on purpose: writing now would put the defaults plus 1 coin over the
    // 900.
    save.updateCoinNum(1);
    expect(JSON.parse(storage.getItem('DataSave')!)).toMatchObject({ coinNum: 900 });
  });

  // JSON has no NaN and writes it as null, while an index of -1 or 1.5 would become an array
  // property that JSON leaves out, so such changes are refused before they touch the record.
  it.each([
    ['a coin change that is not a number', (s: DataSave) => s.updateCoinNum(Number.NaN)],
    ['a negative unlock index', (s: DataSave) => s.updateTailUnLock(-1, 1)],
    ['a fractional unlock index', (s: DataSave) => s.updateTailUnLock(1.5, 1)],
    ['a selection that is not a number', (s: DataSave) => s.updateSelectClothes(Number.NaN)],
  ])('%s is ignored with a log line', (_case, change) => {
    const save = launch();
    save.readSaveData();
    const before = save.toText();
    change(save);
    expect(save.toText()).toBe(before);
    expect(logs.some((l) => l.includes('ignored'))).toBe(true);
  });

  it('an unlock past the end of a list fills the gap with locked rows', () => {
    const save = launch();
    save.readSaveData();
    save.updateWingUnLock(6, 1);
    // Entries 4 and 5 are filled with 0. Left as holes they would be written as null, and one
    // wrong entry makes the next read discard a whole list.
    expect(save.getWingUnlockState()).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(save.toText()).not.toContain('null');
  });
});

describe('LocalStorageManager', () => {
  it('reads text with a log line; empty or absent text gives the default', () => {
    launch();
    expect(LocalStorageManager.getStorageKeyValue('bannertime', '0')).toBe('0');
    // The number 3 is stored as text and read back as '3', while a default is handed back as it
    // is, so the 7 below stays a number.
    expect(LocalStorageManager.setStorageKeyValue('bannertime', 3)).toBe(true);
    expect(LocalStorageManager.getStorageKeyValue('bannertime', '0')).toBe('3');
    expect(logs).toContain('getStorageKeyValue:bannertime:3');
    storage.setItem('bannertime', '');
    expect(LocalStorageManager.getStorageKeyValue('bannertime', 7)).toBe(7);
  });

  it('a failed read gives the default and is logged; a failed write reports false', () => {
    launch();
    storage.failReads = true;
    expect(LocalStorageManager.getStorageKeyValue('bannertime', 'd')).toBe('d');
    storage.failWrites = true;
    expect(LocalStorageManager.setStorageKeyValue('bannertime', 1)).toBe(false);
    // One line comes from the failed read and one from the failed write, each naming the key.
    expect(logs.filter((l) => l.includes('bannertime'))).toHaveLength(2);
  });

  it('GetRandomNum(0, 1) gives 0 and 1 about equally, from the kit seed', () => {
    App.use(new Kit({ seed: 42 }));
    const draws = Array.from({ length: 2000 }, () => LocalStorageManager.GetRandomNum(0, 1));
    expect(new Set(draws)).toEqual(new Set([0, 1]));
    const ones = draws.filter((d) => d === 1).length;
    // About 1000 of the 2000 draws should be 1. The margin of 100 is over four standard deviations
    // (about 22), and the fixed seed makes the count repeatable.
    expect(ones).toBeGreaterThan(900);
    expect(ones).toBeLessThan(1100);
    // A new kit with the same seed starts the sequence again, so the first 20 draws must repeat.
    App.use(new Kit({ seed: 42 }));
    expect(Array.from({ length: 20 }, () => LocalStorageManager.GetRandomNum(0, 1))).toEqual(
      draws.slice(0, 20),
    );
    expect(LocalStorageManager.GetRandomNum(5, 5)).toBe(5);
  });
});
