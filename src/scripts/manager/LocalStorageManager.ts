import { KitInUse } from '../../sdkframe/KitInUse';

/** Typed access to single storage keys, and a small random helper. */
export class LocalStorageManager {
  /**
   * The text under `key`, or `defaultValue` when it is absent or empty. A failed read is logged and
   * also gives the default.
   */
  static getStorageKeyValue<T>(key: string, defaultValue: T): string | T {
    const read = KitInUse.kit.store.getText(key);
    if (!read.ok) {
      console.log(`getStorageKeyValue:${key}: ${read.error}`);
      return defaultValue;
    }
    const text = read.value ?? '';
    console.log('getStorageKeyValue:' + key + ':' + text);
    return text !== '' ? text : defaultValue;
  }

  /** Stores `value` as text under `key`; returns whether it was written (a failure is logged). */
  static setStorageKeyValue(key: string, value: string | number | boolean): boolean {
    const written = KitInUse.kit.store.setText(key, String(value));
    if (!written.ok) console.log(`setStorageKeyValue:${key}: ${written.error}`);
    return written.ok;
  }

  /** `min` + round(random fraction × (`max` − `min`)), from the kit's seeded random source. */
  static GetRandomNum(min: number, max: number): number {
    return min + Math.round(KitInUse.kit.random.next() * (max - min));
  }
}
