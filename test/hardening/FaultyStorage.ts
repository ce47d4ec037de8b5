import type { StorageLike } from '../../src/kit/storage/StorageLike';

/** How one storage call goes. */
export type CallFate = 'ok' | 'throw' | 'full';

const quotaError = (): Error =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError', code: 22 });

/**
 * Storage over a plain map whose calls fail on demand: each read and write takes the next fate of its
 * schedule (then "ok"), and writes beyond `quotaChars` stored characters fail as a full store does.
 */
export class FaultyStorage implements StorageLike {
  readonly items = new Map<string, string>();
  /** Fates of the coming reads, first first. */
  readFates: CallFate[] = [];
  /** Fates of the coming writes and removals, first first. */
  writeFates: CallFate[] = [];
  /** Total characters (keys and values) the store holds at most. */
  quotaChars = Number.POSITIVE_INFINITY;
  /** Reads that threw, counted. */
  failedReads = 0;
  /** Writes that threw, counted by key. */
  readonly failedWrites = new Map<string, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getItem(key: string): string | null {
    if ((this.readFates.shift() ?? 'ok') !== 'ok') {
      this.failedReads++;
      throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
    }
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const fate = this.writeFates.shift() ?? 'ok';
    const full = fate === 'full' || this.sizeWith(key, value) > this.quotaChars;
    if (fate === 'throw' || full) this.failedWrites.set(key, (this.failedWrites.get(key) ?? 0) + 1);
    if (fate === 'throw') throw Object.assign(new Error('Write refused.'), { name: 'UnknownError' });
    if (full) throw quotaError();
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if ((this.writeFates.shift() ?? 'ok') !== 'ok') throw quotaError();
    this.items.delete(key);
  }

  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) size += k.length + v.length;
    return size;
  }
}
