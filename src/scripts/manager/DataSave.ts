import { App } from './App';
import { BaseDataSet } from './BaseDataSet';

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

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isNumber);
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The save record: coins, unlocks and worn items, kept as one compact JSON text under "DataSave" and
 * written in full after every change.
 *
 * Bad stored data never costs the player what they own: text that is not taken over whole is first
 * copied to "DataSave_corrupt"; a read that fails is not taken for a first launch, and then nothing is
 * written over the stored record for the rest of the launch; a failed write keeps the record in memory
 * and is retried by the next save.
 */
export class DataSave {
  /** Storage key of the record. */
  static readonly storageKey = 'DataSave';
  /** Storage key of the last stored text that could not be taken over whole. */
  static readonly corruptKey = 'DataSave_corrupt';

  private record: SaveRecord = DataSave.defaults();
  /** Members of the stored record this build does not know, written back as they were. */
  private extra: [string, unknown][] = [];
  private hasRead = false;
  private writeBlocked = false;
  private blockLogged = false;
  private writeFailed = false;

  /** The record, created on first use with the defaults. */
  static getInstance(): DataSave {
    return App.single(DataSave);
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
    const store = App.kit.store;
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
      const fault = this.takeOver(read.value);
      if (fault !== null) {
        const kept = store.setText(DataSave.corruptKey, read.value);
        if (!kept.ok) {
          this.writeBlocked = true;
          this.blockLogged = true;
          console.log(
            `DataSave: ${fault}; its text could not be kept under "${DataSave.corruptKey}" (${kept.error}), ` +
              'so nothing is written over it during this launch',
          );
          return;
        }
        console.log(`DataSave: ${fault}; its text is kept under "${DataSave.corruptKey}"`);
      }
    }
    this.save();
  }

  /** Stores the whole record under "DataSave"; returns whether it was written. */
  save(): boolean {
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
    const written = App.kit.store.setText(DataSave.storageKey, this.toText());
    if (!written.ok) {
      if (!this.writeFailed)
        console.log(`DataSave: ${written.error}; the record is written again at the next save`);
      this.writeFailed = true;
      return false;
    }
    this.writeFailed = false;
    return true;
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
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return 'the stored save record is not valid JSON; starting from the defaults';
    }
    if (!isPlainObject(data))
      return 'the stored save record is not a JSON object; starting from the defaults';
    this.extra = [];
    const record = this.record as unknown as Record<Member, unknown>;
    const defaults = DataSave.defaults();
    const bad: string[] = [];
    for (const [name, value] of Object.entries(data)) {
      if (!Object.hasOwn(defaults, name)) {
        this.extra.push([name, value]);
        continue;
      }
      const member = name as Member;
      const fits = Array.isArray(defaults[member]) ? isNumberList(value) : isNumber(value);
      if (fits) record[member] = Array.isArray(value) ? [...(value as number[])] : value;
      else bad.push(name);
    }
    if (bad.length === 0) return null;
    return `stored save members of the wrong type keep their defaults: ${bad.join(', ')}`;
  }

  private updateUnlock(member: ListMember, index: number, state: number): void {
    if (!Number.isInteger(index) || index < 0 || !isNumber(state)) {
      console.log(`DataSave: ${member}[${String(index)}] = ${String(state)} is not a valid change; ignored`);
      return;
    }
    const list = this.record[member];
    while (list.length < index) list.push(0);
    list[index] = state;
    this.save();
  }

  private updateSelect(member: 'selectClothes' | 'selectTail' | 'selectWing', id: number): void {
    if (!isNumber(id)) {
      console.log(`DataSave: ${member} = ${String(id)} is not a number; ignored`);
      return;
    }
    this.record[member] = id;
    this.save();
  }
}
