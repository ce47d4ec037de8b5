/** One entry of a `HashMap`. */
export interface HashMapEntry<K, V> {
  key: K;
  value: V;
}

/**
 * An ordered list of key/value entries with lookup by identity. Order is the order of first insertion;
 * replacing a value keeps the entry's place. Neither keys nor values may be null or undefined.
 */
export class HashMap<K, V> {
  private list: HashMapEntry<K, V>[] = [];

  constructor() {
    this.clear();
  }

  /** The value under `key`, or null. */
  get(key: K): V | null {
    const i = this.getIndexByKey(key);
    return i < 0 ? null : (this.list[i] as HashMapEntry<K, V>).value;
  }

  /** The position of `key` from 0, or -1. */
  getIndexByKey(key: K): number {
    for (let i = 0; i < this.list.length; i++) if ((this.list[i] as HashMapEntry<K, V>).key === key) return i;
    return -1;
  }

  /** The entry at `index`, or null past the end; throws for a negative index. */
  getDataByIndex(index: number): HashMapEntry<K, V> | null {
    if (index < 0) throw new Error('Error:index Can not be less than 0!');
    return this.list[index] ?? null;
  }

  /** Sets `value` under `key`: in place for a present key, appended for a new one. */
  set(key: K, value: V): void {
    if (key === null || key === undefined || value === null || value === undefined) {
      throw new Error('Error:key or value Can not be defined as null or undefine !!!');
    }
    const i = this.getIndexByKey(key);
    if (i >= 0) (this.list[i] as HashMapEntry<K, V>).value = value;
    else this.list.push({ key, value });
  }

  /** Removes the entry of `key`; true if there was one. */
  delete(key: K): boolean {
    const i = this.getIndexByKey(key);
    if (i < 0) return false;
    this.list.splice(i, 1);
    return true;
  }

  /** Whether `key` is present. */
  has(key: K): boolean {
    return this.getIndexByKey(key) >= 0;
  }

  /** Number of entries. */
  getSize(): number {
    return this.list.length;
  }

  /** Calls `callback(value, key, entry)` for each entry in order; entries appended meanwhile are visited. */
  forEach(callback?: ((value: V, key: K, entry: HashMapEntry<K, V>) => void) | null): void {
    if (!callback) return;
    for (let i = 0; i < this.list.length; i++) {
      const entry = this.list[i] as HashMapEntry<K, V>;
      callback(entry.value, entry.key, entry);
    }
  }

  /** Calls `callback(entry)` for each entry in order; entries appended meanwhile are visited. */
  forEachMap(callback?: ((entry: HashMapEntry<K, V>) => void) | null): void {
    if (!callback) return;
    for (let i = 0; i < this.list.length; i++) callback(this.list[i] as HashMapEntry<K, V>);
  }

  /** Removes every entry. */
  clear(): void {
    this.list = [];
  }
}
