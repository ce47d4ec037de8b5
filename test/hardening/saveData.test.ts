import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../src/kit/Kit';
import { App } from '../../src/scripts/manager/App';
import { DataSave } from '../../src/scripts/manager/DataSave';
import type { SaveRecord } from '../../src/scripts/manager/DataSave';
import { LocalStorageManager } from '../../src/scripts/manager/LocalStorageManager';
import { FaultyStorage } from './FaultyStorage';
import { SaveTexts } from './SaveTexts';
import type { CallFate } from './FaultyStorage';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

const KEY = 'DataSave';
const ASIDE = 'DataSave_corrupt';
const RUNS = { numRuns: 200, seed: 20240611 };

const LISTS = ['closthesUnLockState', 'tailUnLockState', 'wingUnLockState'] as const;
const NUMBERS = [
  'isFirstInGame_1',
  'isFirstInGame_2',
  'isFirstInGame_3',
  'guideStep',
  'coinNum',
  'selectClothes',
  'selectTail',
  'selectWing',
] as const;
type Member = keyof SaveRecord;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isNumber);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const ROWS = { selectClothes: 4, selectTail: 5, selectWing: 4 } as Partial<Record<Member, number>>;
/** Whether the game takes `v` for `member` as it is: the first clothes owned, selections naming a row. */
const fits = (member: Member, v: unknown): boolean => {
  if (member === 'closthesUnLockState') return isNumberList(v) && v[0] === 1;
  if ((LISTS as readonly string[]).includes(member)) return isNumberList(v);
  const rows = ROWS[member];
  if (rows === undefined) return isNumber(v);
  return (
    Number.isInteger(v) && (v as number) >= (member === 'selectClothes' ? 1 : 0) && (v as number) <= rows
  );
};

function parse(text: string | undefined | null): unknown {
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether `text` is a record whose every known member has its type: the game can take it whole. */
function isWholeRecord(text: string): boolean {
  const data = parse(text);
  return (
    isObject(data) &&
    Object.entries(data).every(([k, v]) => !Object.hasOwn(DataSave.defaults(), k) || fits(k as Member, v))
  );
}

/** What the game holds for `member`: through its getter, or its stored form where it has none. */
function shown(save: DataSave, member: Member): unknown {
  const getters: Partial<Record<Member, () => unknown>> = {
    coinNum: () => save.getCoinNum(),
    closthesUnLockState: () => save.getClosthesUnlockState(),
    tailUnLockState: () => save.getTailUnlockState(),
    wingUnLockState: () => save.getWingUnlockState(),
    selectClothes: () => save.getSelectClothes(),
    selectTail: () => save.getSelectTail(),
    selectWing: () => save.getSelectWing(),
  };
  return getters[member]?.() ?? (parse(save.toText()) as Record<string, unknown>)[member];
}

/** Every member of `text` that is readable (right type) is what the game now holds. */
function expectReadableKept(save: DataSave, text: string): void {
  const data = parse(text);
  if (!isObject(data)) return;
  for (const member of [...NUMBERS, ...LISTS]) {
    const value = data[member];
    if (Object.hasOwn(data, member) && fits(member, value)) expect(shown(save, member)).toEqual(value);
  }
}

/** The game's record is sound: numbers where numbers belong, lists of numbers, a JSON object text. */
function expectSound(save: DataSave): void {
  const stored = parse(save.toText());
  expect(isObject(stored)).toBe(true);
  for (const member of [...NUMBERS, ...LISTS]) expect(fits(member, shown(save, member))).toBe(true);
}

function launch(storage: FaultyStorage): DataSave {
  App.use(new Kit({ storage }));
  return DataSave.getInstance();
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('save record under bad stored text', () => {
  it('always starts, keeps every readable member, keeps unreadable text aside, and heals the slot', () => {
    fc.assert(
      fc.property(SaveTexts.storedText, (text) => {
        const storage = new FaultyStorage({ [KEY]: text });
        const save = launch(storage);
        save.readSaveData();
        expectSound(save);
        expectReadableKept(save, text);

        const now = storage.items.get(KEY);
        if (isWholeRecord(text)) {
          // Taken whole: every member it held is written back as it was, nothing put aside.
          const before = parse(text) as Record<string, unknown>;
          const after = parse(now) as Record<string, unknown>;
          for (const k of Object.keys(before))
            expect(JSON.stringify(after[k])).toBe(JSON.stringify(before[k]));
          expect(storage.items.has(ASIDE)).toBe(false);
        } else {
          expect(storage.items.get(ASIDE)).toBe(text);
        }

        // What is stored now is read back whole and written back unchanged by the next launch.
        const next = launch(storage);
        next.readSaveData();
        expect(storage.items.get(KEY)).toBe(now);
        expect(next.toText()).toBe(save.toText());
        if (!isWholeRecord(text)) expect(storage.items.get(ASIDE)).toBe(text);

        // The game plays on: a reward and a purchase land in the record and the slot.
        const coins = next.getCoinNum();
        next.updateCoinNum(2000);
        next.updateTailUnLock(2, 1);
        expect(next.getCoinNum()).toBe(coins + 2000);
        expect(next.getTailUnlockState()[2]).toBe(1);
        expect(storage.items.get(KEY)).toBe(next.toText());
      }),
      RUNS,
    );
  });

  it('a huge balance plus a huge change stays a readable number', () => {
    const storage = new FaultyStorage();
    const save = launch(storage);
    save.readSaveData();
    save.updateCoinNum(Number.MAX_VALUE);
    save.updateCoinNum(Number.MAX_VALUE);
    save.updateCoinNum(-Number.MAX_VALUE);
    save.updateCoinNum(-Number.MAX_VALUE);
    save.updateCoinNum(-Number.MAX_VALUE);
    expect(Number.isFinite(save.getCoinNum())).toBe(true);
    const again = launch(storage);
    again.readSaveData();
    expect(again.getCoinNum()).toBe(save.getCoinNum());
    expect(storage.items.has(ASIDE)).toBe(false);
  });
});

// ---- a storage that fails ----

type Op =
  | { kind: 'launch' }
  | { kind: 'coins'; amount: number }
  | { kind: 'unlock'; list: 'clothes' | 'tail' | 'wing'; index: number; state: number }
  | { kind: 'select'; what: 'clothes' | 'tail' | 'wing'; id: number }
  | { kind: 'faults'; reads: CallFate[]; writes: CallFate[] }
  | { kind: 'heal' };

const fate = fc.constantFrom<CallFate>('ok', 'ok', 'throw', 'full');
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Op>({ kind: 'launch' }) },
  {
    weight: 3,
    arbitrary: fc
      .oneof(fc.integer({ min: -9000, max: 8000 }), fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE))
      .map<Op>((amount) => ({ kind: 'coins', amount })),
  },
  {
    weight: 2,
    arbitrary: fc
      .record({
        list: fc.constantFrom('clothes', 'tail', 'wing'),
        index: fc.nat(6),
        state: fc.constantFrom(0, 1),
      })
      .map<Op>((r) => ({ kind: 'unlock', list: r.list as 'clothes', index: r.index, state: r.state })),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ what: fc.constantFrom('clothes', 'tail', 'wing'), id: fc.nat(5) })
      .map<Op>((r) => ({ kind: 'select', what: r.what as 'clothes', id: r.id })),
  },
  {
    weight: 2,
    arbitrary: fc
      .record({ reads: fc.array(fate, { maxLength: 3 }), writes: fc.array(fate, { maxLength: 4 }) })
      .map<Op>((r) => ({ kind: 'faults', ...r })),
  },
  { weight: 1, arbitrary: fc.constant<Op>({ kind: 'heal' }) },
);

function apply(save: DataSave, o: Op): void {
  if (o.kind === 'coins') save.updateCoinNum(o.amount);
  else if (o.kind === 'unlock') {
    if (o.list === 'clothes') save.updateClothesUnLock(o.index, o.state);
    else if (o.list === 'tail') save.updateTailUnLock(o.index, o.state);
    else save.updateWingUnLock(o.index, o.state);
  } else if (o.kind === 'select') {
    if (o.what === 'clothes') save.updateSelectClothes(o.id);
    else if (o.what === 'tail') save.updateSelectTail(o.id);
    else save.updateSelectWing(o.id);
  }
}

describe('save record over a storage that throws or fills up', () => {
  it('never takes a failed read for a first launch, never loses what was stored, keeps bad text aside', () => {
    fc.assert(
      fc.property(
        fc.option(SaveTexts.storedText, { nil: undefined }),
        fc.constantFrom(Number.POSITIVE_INFINITY, 2000, 600, 300, 120),
        fc.array(fate, { maxLength: 2 }),
        fc.array(op, { maxLength: 24 }),
        (initial, quota, firstReads, ops) => {
          const storage = new FaultyStorage(initial === undefined ? {} : { [KEY]: initial });
          storage.quotaChars = quota;
          storage.readFates = [...firstReads];
          const badOriginal = initial !== undefined && !isWholeRecord(initial);

          let save!: DataSave;
          let readFailed = false;
          // Bad text that found no room aside is replaced by its repaired record.
          let asideLost = false;
          let atLaunch: string | undefined;
          let coins = 0;
          const startLaunch = (): void => {
            atLaunch = storage.items.get(KEY);
            const failed = storage.failedReads;
            const asideFailed = storage.failedWrites.get(ASIDE) ?? 0;
            save = launch(storage);
            save.readSaveData();
            // A launch that could not read the slot writes nothing.
            readFailed = storage.failedReads > failed;
            if ((storage.failedWrites.get(ASIDE) ?? 0) > asideFailed) asideLost = true;
            expectSound(save);
            if (storage.failedReads === failed && atLaunch !== undefined) expectReadableKept(save, atLaunch);
            coins = save.getCoinNum();
          };
          startLaunch();

          for (const o of [...ops, { kind: 'heal' } as Op]) {
            const before = storage.items.get(KEY);
            if (o.kind === 'launch') startLaunch();
            else if (o.kind === 'faults') {
              storage.readFates.push(...o.reads);
              storage.writeFates.push(...o.writes);
            } else if (o.kind === 'heal') {
              storage.readFates = [];
              storage.writeFates = [];
              storage.quotaChars = Number.POSITIVE_INFINITY;
            } else {
              apply(save, o);
              if (o.kind === 'coins' && Number.isFinite(coins + o.amount)) coins += o.amount;
            }
            const after = storage.items.get(KEY);
            // The slot only ever holds what it held, or the whole record of a launch that read it.
            if (o.kind !== 'launch' && after !== before) {
              expect(readFailed).toBe(false);
              expect(after).toBe(save.toText());
            }
            if (readFailed) expect(after).toBe(atLaunch);
            // Changes are never dropped from memory by a failed write.
            expect(save.getCoinNum()).toBe(coins);
            // Text that could not be read whole is somewhere, unless there was no room for it.
            if (badOriginal && !asideLost)
              expect([storage.items.get(KEY), storage.items.get(ASIDE)]).toContain(initial);
          }

          // With the storage well again, the next change writes the record a launch that read it holds.
          if (!readFailed) {
            save.updateCoinNum(0);
            expect(storage.items.get(KEY)).toBe(save.toText());
            const text = save.toText();
            startLaunch();
            expect(readFailed).toBe(false);
            expect(save.toText()).toBe(text);
          } else {
            // A launch that could not read leaves the stored record for the next one.
            const kept = storage.items.get(KEY);
            startLaunch();
            expect(readFailed).toBe(false);
            if (kept !== undefined) expectReadableKept(save, kept);
          }
        },
      ),
      RUNS,
    );
  });

  it('a read that fails at the first launch of a device with a stored record keeps its coins', () => {
    const owned = JSON.stringify({
      ...DataSave.defaults(),
      coinNum: 77777,
      tailUnLockState: [1, 1, 0, 0, 1],
    });
    const storage = new FaultyStorage({ [KEY]: owned });
    storage.readFates = ['throw'];
    const save = launch(storage);
    save.readSaveData();
    expect(save.getCoinNum()).toBe(0);
    save.updateCoinNum(4000);
    save.updateTailUnLock(3, 1);
    expect(storage.items.get(KEY)).toBe(owned);
    const next = launch(storage);
    next.readSaveData();
    expect(next.getCoinNum()).toBe(77777);
    expect(next.getTailUnlockState()).toEqual([1, 1, 0, 0, 1]);
  });

  it('typed single keys: a failed read gives the default, a failed write reports false', () => {
    const storage = new FaultyStorage({ bannertime: '3' });
    launch(storage);
    storage.readFates = ['throw'];
    expect(LocalStorageManager.getStorageKeyValue('bannertime', '0')).toBe('0');
    storage.writeFates = ['full'];
    expect(LocalStorageManager.setStorageKeyValue('bannertime', 4)).toBe(false);
    expect(storage.items.get('bannertime')).toBe('3');
    expect(LocalStorageManager.getStorageKeyValue('bannertime', '0')).toBe('3');
  });
});
