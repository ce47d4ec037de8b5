/** The part of the Web Storage API the key/value store uses; `localStorage` fits it. */
export interface StorageLike {
  /** The text stored under `key`, or null when the key is absent. May throw. */
  getItem(key: string): string | null;
  /** Stores `value` under `key`. May throw (storage full, access denied). */
  setItem(key: string, value: string): void;
  /** Removes `key`; absent keys are ignored. May throw. */
  removeItem(key: string): void;
}
