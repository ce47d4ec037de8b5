import { BaseDataSet } from './BaseDataSet';
import { KitInUse } from '../../sdkframe/KitInUse';
import { Language } from '../../kit/core/Language';

/** The player's lasting state, as stored under "DataSave". */
export interface SaveRecord {
  isFirstInGame_1: number;
  isFirstInGame_2: number;
  isFirstInGame_3: number;
  guideStep: number;
  coinNum: number;
  closthesUnLockState: number[];
  tailUnLockState: number[];
  wingUnLockState: number[];
  selectClothes: number;
  selectTail: number;
  selectWing: number;
}

type Member = keyof SaveRecord;
type ListMember = 'closthesUnLockState' | 'tailUnLockState' | 'wingUnLockState';
type Selection = 'selectClothes' | 'selectTail' | 'selectWing';

const SELECTIONS: readonly Selection[] = ['selectClothes', 'selectTail', 'selectWing'];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isNumber);
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether `id` is a row number of the selection's table; tails and wings also take 0 (none). */
function fitsSelection(member: Selection, id: number): boolean {
  const rows = {
    selectClothes: BaseDataSet.ClosthesData,
    selectTail: BaseDataSet.TailData,
    selectWing: BaseDataSet.WingData,
  }[member].length;
  return Number.isInteger(id) && id >= (member === 'selectClothes' ? 1 : 0) && id <= rows;
}

/** Longest piece of a dropped stored value that is logged, in characters. */
const LOGGED_CHARS = 80;
/** First and longest wait before a failed write is tried again, in ms. */
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 30_000;

/**
 * The save record: coins, unlocks and worn items, kept as one compact JSON text under "DataSave" and
 * written in full after every change; `batch` makes one player action (a purchase) one write.
 *
 * Bad stored data costs the player only what cannot be read: every member that reads is kept (of a text
 * cut short, those of its whole leading part), what is dropped is logged, and the text is copied to
 * "DataSave_corrupt" when there is room for it; the repaired record is written either way. A read
 * that fails is not taken for a first launch, and then nothing is written over the stored record for
 * the rest of the launch. A failed write keeps the record in memory and is tried again soon (with
 * back-off), at the next save, and when the page is hidden or closed; `isStored` says whether the last
 * write went through.
 */
export class DataSave {
  /** Storage key of the record. */
  static readonly storageKey = 'DataSave';
  /** Storage key of the last stored text that could not be taken over whole. */
  static readonly corruptKey = 'DataSave_corrupt';
  /** What the player is told while progress is not stored. */
  static get notStoredText(): string {
    return Language.pick('进度未能保存，请检查存储空间！', 'Not saved: check your storage!');
  }

  private record: SaveRecord = DataSave.defaults();
  /** Members of the stored record this build does not know, written back as they were. */
  private extra: [string, unknown][] = [];
  private hasRead = false;
  private writeBlocked = false;
  private blockLogged = false;
  private writeFailed = false;
  private batchDepth = 0;
  private batchedSave = false;
  private retryMs = RETRY_FIRST_MS;

  /** The record, created on first use with the defaults. */
  static getInstance(): DataSave {
    return KitInUse.single(DataSave);
  }

  /** A new player's record; the unlock lists have one entry per catalogue row. */
  static defaults(): SaveRecord {
    return {
      isFirstInGame_1: 0,
      isFirstInGame_2: 0,
      isFirstInGame_3: 0,
      guideStep: 1,
      coinNum: 0,
      closthesUnLockState: BaseDataSet.ClosthesData.map((_, i) => (i === 0 ? 1 : 0)),
      tailUnLockState: BaseDataSet.TailData.map(() => 0),
      wingUnLockState: BaseDataSet.WingData.map(() => 0),
      selectClothes: 1,
      selectTail: 0,
      selectWing: 0,
    };
  }

  /**
   * Reads the stored record: each member present with the right type replaces its default, then the
   * record is saved at once (a first launch stores the defaults).
   */
  readSaveData(): void {
    this.hasRead = true;
    // The page may close at any moment after this: a write that failed gets one more try.
    KitInUse.kit.stage.events.on('pagehide', () => {
      if (this.writeFailed) this.save();
    });
    const store = KitInUse.kit.store;
    const read = store.getText(DataSave.storageKey);
    if (!read.ok) {
      this.writeBlocked = true;
      this.blockLogged = true;
      console.log(
        `DataSave: the save record could not be read (${read.error}); playing from the defaults, ` +
          'and nothing is written over the stored record during this launch',
      );
      return;
    }
    if (read.value !== null) {
      const faults = [this.takeOver(read.value), this.keepDefaultOutfit()].filter((f) => f !== null);
      const fault = faults.length > 0 ? faults.join('; ') : null;
      if (fault !== null) {
        const kept = store.setText(DataSave.corruptKey, read.value);
        console.log(
          kept.ok
            ? `DataSave: ${fault}; its text is kept under "${DataSave.corruptKey}"`
            : `DataSave: ${fault}; its text could not be kept under "${DataSave.corruptKey}" (${kept.error})`,
        );
      }
    }
    this.save();
  }

  /** Stores the whole record under "DataSave"; returns whether it was written (false inside `batch`). */
  save(): boolean {
    if (this.batchDepth > 0) {
      this.batchedSave = true;
      return false;
    }
    if (!this.hasRead || this.writeBlocked) {
      if (!this.blockLogged) {
        this.blockLogged = true;
        console.log(
          this.hasRead
            ? 'DataSave: changes are kept in memory only during this launch'
            : 'DataSave: save before the stored record was read; kept in memory only',
        );
      }
      return false;
    }
    const written = KitInUse.kit.store.setText(DataSave.storageKey, this.toText());
    const timers = KitInUse.kit.timers;
    timers.clearAll(this);
    if (!written.ok) {
      if (!this.writeFailed) console.log(`DataSave: ${written.error}; the record is written again soon`);
      this.writeFailed = true;
      timers.once(this, this.retryMs, () => this.save());
      this.retryMs = Math.min(this.retryMs * 2, RETRY_LONGEST_MS);
      return false;
    }
    if (this.writeFailed) console.log('DataSave: the record is stored again');
    this.writeFailed = false;
    this.retryMs = RETRY_FIRST_MS;
    return true;
  }

  /** Runs `change`, whose updates are stored together in one write at its end. */
  batch(change: () => void): void {
    this.batchDepth++;
    try {
      change();
    } finally {
      this.batchDepth--;
    }
    if (this.batchDepth === 0 && this.batchedSave) {
      this.batchedSave = false;
      this.save();
    }
  }

  /**
   * Whether the player's progress is stored: false while the last write failed (a failed one is tried
   * again first) and during a launch whose read failed.
   */
  isStored(): boolean {
    if (this.writeFailed) this.save();
    return !this.writeFailed && !this.writeBlocked;
  }

  /** The record as the compact JSON text that is stored. */
  toText(): string {
    return JSON.stringify({ ...this.record, ...Object.fromEntries(this.extra) });
  }

  /** Adds `amount` coins (negative to pay), then saves. */
  updateCoinNum(amount: number): void {
    if (!isNumber(amount)) {
      console.log(`DataSave: coin change ${String(amount)} is not a number; ignored`);
      return;
    }
    const coins = this.record.coinNum + amount;
    // An overflow would be stored as null and read back as no coins at all.
    if (!isNumber(coins)) {
      console.log(`DataSave: coin change ${String(amount)} overflows the balance; ignored`);
      return;
    }
    this.record.coinNum = coins;
    this.save();
  }

  /** Sets the clothes unlock of row `index` (from 0) to `state`, then saves. */
  updateClothesUnLock(index: number, state: number): void {
    this.updateUnlock('closthesUnLockState', index, state);
  }

  /** Sets the tail unlock of row `index` (from 0) to `state`, then saves. */
  updateTailUnLock(index: number, state: number): void {
    this.updateUnlock('tailUnLockState', index, state);
  }

  /** Sets the wing unlock of row `index` (from 0) to `state`, then saves. */
  updateWingUnLock(index: number, state: number): void {
    this.updateUnlock('wingUnLockState', index, state);
  }

  /** Wears the clothes of row number `id` (from 1), then saves. */
  updateSelectClothes(id: number): void {
    this.updateSelect('selectClothes', id);
  }

  /** Wears the tail of row number `id` (from 1; 0 = none), then saves. */
  updateSelectTail(id: number): void {
    this.updateSelect('selectTail', id);
  }

  /** Wears the wings of row number `id` (from 1; 0 = none), then saves. */
  updateSelectWing(id: number): void {
    this.updateSelect('selectWing', id);
  }

  /** Coins owned. */
  getCoinNum(): number {
    return this.record.coinNum;
  }

  /** Clothes unlocks by row from 0 (1 = owned); the list itself, for reading. */
  getClosthesUnlockState(): number[] {
    return this.record.closthesUnLockState;
  }

  /** Tail unlocks by row from 0; the list itself, for reading. */
  getTailUnlockState(): number[] {
    return this.record.tailUnLockState;
  }

  /** Wing unlocks by row from 0; the list itself, for reading. */
  getWingUnlockState(): number[] {
    return this.record.wingUnLockState;
  }

  /** Clothes worn: row number from 1. */
  getSelectClothes(): number {
    return this.record.selectClothes;
  }

  /** Tail worn: row number from 1, 0 = none. */
  getSelectTail(): number {
    return this.record.selectTail;
  }

  /** Wings worn: row number from 1, 0 = none. */
  getSelectWing(): number {
    return this.record.selectWing;
  }

  /** Takes over what is sound in `text`; returns what was wrong with it, or null when it was taken whole. */
  private takeOver(text: string): string | null {
    let entries: [string, unknown][];
    let cut = '';
    let rest = '';
    try {
      const data: unknown = JSON.parse(text);
      if (!isPlainObject(data))
        return 'the stored save record is not a JSON object; starting from the defaults';
      entries = Object.entries(data);
    } catch {
      const scanned = scanMembers(text);
      entries = scanned.members;
      rest = text.slice(scanned.length);
      cut = `the stored save record is cut short or not valid JSON; ${entries.length} whole members are read`;
    }
    this.extra = [];
    const record = this.record as unknown as Record<Member, unknown>;
    const defaults = DataSave.defaults();
    const bad: string[] = [];
    for (const [name, value] of entries) {
      if (!Object.hasOwn(defaults, name)) {
        this.extra.push([name, value]);
        continue;
      }
      const member = name as Member;
      const fits = Array.isArray(defaults[member]) ? isNumberList(value) : isNumber(value);
      if (fits) record[member] = Array.isArray(value) ? [...(value as number[])] : value;
      else bad.push(`${name}=${preview(JSON.stringify(value))}`);
    }
    const wrong =
      bad.length > 0 ? `stored save members of the wrong type keep their defaults: ${bad.join(', ')}` : '';
    if (cut !== '') {
      return [cut, `dropped: ${preview(rest)}`, wrong].filter((part) => part !== '').join('; ');
    }
    return wrong === '' ? null : wrong;
  }

  private updateUnlock(member: ListMember, index: number, state: number): void {
    const lockingDefault = member === 'closthesUnLockState' && index === 0 && state !== 1;
    if (!Number.isInteger(index) || index < 0 || !isNumber(state) || lockingDefault) {
      console.log(`DataSave: ${member}[${String(index)}] = ${String(state)} is not a valid change; ignored`);
      return;
    }
    const list = this.record[member];
    while (list.length < index) list.push(0);
    list[index] = state;
    this.save();
  }

  /**
   * The first clothes are always owned, and a selection names a row of its table (clothes from 1, tails
   * and wings from 0 = none); one that does not falls back to the default outfit. Returns what was
   * mended, or null.
   */
  private keepDefaultOutfit(): string | null {
    const record = this.record;
    const mended: string[] = [];
    if (record.closthesUnLockState[0] !== 1) {
      mended.push('the first clothes are owned again');
      record.closthesUnLockState[0] = 1;
    }
    for (const member of SELECTIONS) {
      if (fitsSelection(member, record[member])) continue;
      const fallback = DataSave.defaults()[member];
      mended.push(`${member} = ${record[member]} names no row, ${fallback} is worn`);
      record[member] = fallback;
    }
    return mended.length > 0 ? mended.join(', ') : null;
  }

  private updateSelect(member: Selection, id: number): void {
    if (!fitsSelection(member, id)) {
      console.log(`DataSave: ${member} = ${String(id)} names no row; ignored`);
      return;
    }
    this.record[member] = id;
    this.save();
  }
}

/** At most `LOGGED_CHARS` characters of `text`, with its length when it is longer. */
function preview(text: string): string {
  return text.length <= LOGGED_CHARS ? text : `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)`;
}

/** Index just past the whitespace at `i`. */
function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text.charAt(i))) i++;
  return i;
}

/** Index just past the JSON string that opens at `i`, or -1 when the text ends inside it. */
function stringEnd(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = text.charAt(j);
    if (c === '\\') j++;
    else if (c === '"') return j + 1;
  }
  return -1;
}

/** Index of the "," or "}" that ends the member value starting at `i`, or -1 when the text ends first. */
function valueEnd(text: string, i: number): number {
  let depth = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === '"') {
      i = stringEnd(text, i);
      if (i < 0) return -1;
      continue;
    }
    if (depth === 0 && (c === ',' || c === '}')) return i;
    if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') depth--;
    i++;
  }
  return -1;
}

/**
 * The members of the JSON object that `text` begins with, up to the first one that is not whole, and the
 * length of the text they take.
 */
function scanMembers(text: string): { members: [string, unknown][]; length: number } {
  const members: [string, unknown][] = [];
  let length = skipSpace(text, 0);
  if (text.charAt(length) !== '{') return { members, length: 0 };
  length++;
  for (;;) {
    const keyStart = skipSpace(text, length);
    const keyEnd = text.charAt(keyStart) === '"' ? stringEnd(text, keyStart) : -1;
    const colon = keyEnd < 0 ? -1 : skipSpace(text, keyEnd);
    if (colon < 0 || text.charAt(colon) !== ':') return { members, length };
    const end = valueEnd(text, colon + 1);
    if (end < 0) return { members, length };
    try {
      members.push([
        JSON.parse(text.slice(keyStart, keyEnd)) as string,
        JSON.parse(text.slice(colon + 1, end)),
      ]);
    } catch {
      return { members, length };
    }
    length = end + 1;
    if (text.charAt(end) === '}') return { members, length };
  }
}
