import { MemoryStorage } from './MemoryStorage';
import type { StorageLike } from './StorageLike';
import type { StoreResult } from './StoreResult';

/**
 * Text and JSON values by key over a `StorageLike`. No method throws: every failure comes back as
 * `{ ok: false, error }`, and a read that fails is never reported as an absent key.
 */
export class KeyValueStore {
  /** The storage underneath: `localStorage` or a `MemoryStorage`. */
  readonly storage: StorageLike;

  /** Wraps `storage`; without one, values live in memory only. */
  constructor(storage: StorageLike = new MemoryStorage()) {
    this.storage = storage;
  }

  /**
   * A store over `globalThis.localStorage` when it exists and can be read, else over memory.
   * Only reading is probed: a full store is still used, so saved data stays readable.
   */
  static fromEnvironment(): KeyValueStore {
    return new KeyValueStore(usableLocalStorage() ?? new MemoryStorage());
  }

  /** True when this store keeps values in memory only (nothing outlives the page). */
  get isMemoryOnly(): boolean {
    return this.storage instanceof MemoryStorage;
  }

  /** The text under `key`; `value` is null when the key is absent. */
  getText(key: string): StoreResult<string | null> {
    try {
      const text: unknown = this.storage.getItem(key);
      if (text === null || text === undefined) return { ok: true, value: null };
      return { ok: true, value: typeof text === 'string' ? text : String(text) };
    } catch (error) {
      return { ok: false, error: `Could not read "${key}": ${describe(error)}` };
    }
  }

  /** Stores `text` under `key`. */
  setText(key: string, text: string): StoreResult<void> {
    try {
      this.storage.setItem(key, text);
      return { ok: true, value: undefined };
    } catch (error) {
      const cause = isQuotaError(error) ? `storage is full (${describe(error)})` : describe(error);
      return { ok: false, error: `Could not write "${key}": ${cause}` };
    }
  }

  /** Removes `key`; removing an absent key succeeds. */
  remove(key: string): StoreResult<void> {
    try {
      this.storage.removeItem(key);
      return { ok: true, value: undefined };
    } catch (error) {
      return { ok: false, error: `Could not remove "${key}": ${describe(error)}` };
    }
  }

  /**
   * The value parsed from the JSON text under `key`; null when the key is absent. The shape is not
   * checked: the caller validates what it reads.
   */
  getJSON<T>(key: string): StoreResult<T | null> {
    const read = this.getText(key);
    if (!read.ok) return read;
    if (read.value === null) return { ok: true, value: null };
    try {
      return { ok: true, value: JSON.parse(read.value) as T };
    } catch (error) {
      return { ok: false, error: `Stored text under "${key}" is not valid JSON: ${describe(error)}` };
    }
  }

  /** Stores `value` under `key` as compact JSON text. Values without a JSON form are refused. */
  setJSON(key: string, value: unknown): StoreResult<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      return { ok: false, error: `Could not write "${key}": value has no JSON form (${describe(error)})` };
    }
    if (text === undefined) {
      return { ok: false, error: `Could not write "${key}": value has no JSON form (${typeof value})` };
    }
    return this.setText(key, text);
  }
}

/** The `localStorage` of `scope` when it exists and can be read, else null. */
export function usableLocalStorage(scope: object = globalThis): StorageLike | null {
  try {
    const candidate = (scope as { localStorage?: unknown }).localStorage;
    if (!isStorageLike(candidate)) return null;
    // Browsers with storage blocked throw on access, not on lookup of the global.
    candidate.getItem('__kit_probe__');
    return candidate;
  } catch {
    return null;
  }
}

function isStorageLike(value: unknown): value is StorageLike {
  if (typeof value !== 'object' || value === null) return false;
  const storage = value as Record<string, unknown>;
  return (
    typeof storage.getItem === 'function' &&
    typeof storage.setItem === 'function' &&
    typeof storage.removeItem === 'function'
  );
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  if (typeof error === 'object' && error !== null && 'name' in error)
    return String((error as { name: unknown }).name);
  return String(error);
}
