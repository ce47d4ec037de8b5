import type { StorageLike } from './StorageLike';

/** Storage held in memory for the life of the page or process; used where `localStorage` is missing. */
export class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();

  /** The text stored under `key`, or null when absent. */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  /** Stores `value` under `key`. */
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  /** Removes `key`. */
  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** Number of keys stored. */
  get length(): number {
    return this.items.size;
  }
}
