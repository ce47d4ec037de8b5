/*
 * These tests check the lifetime of the singletons that KitInUse holds in static fields, which
 * outlast a single test, so the later tests begin by putting a new Kit in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kit } from '../kit/Kit';

describe('KitInUse', () => {
  it('throws a clear error before a kit is in use', async () => {
    // Empties the module cache so the import below evaluates KitInUse afresh, with its static kit
    // still null.
    vi.resetModules();
    const { KitInUse } = await import('./KitInUse');
    expect(() => KitInUse.kit).toThrow(/KitInUse\.use\(kit\)/);
    expect(KitInUse.hasKit).toBe(false);
  });

  it('keeps one instance of a class per kit in use; a new kit or a drop starts it afresh', async () => {
    const { KitInUse } = await import('./KitInUse');
    class Counter {
      n = 0;
    }
    KitInUse.use(new Kit());
    KitInUse.single(Counter).n = 3;
    expect(KitInUse.single(Counter).n).toBe(3);
    KitInUse.drop(Counter);
    expect(KitInUse.single(Counter).n).toBe(0);
    KitInUse.single(Counter).n = 4;
    KitInUse.use(new Kit());
    expect(KitInUse.single(Counter).n).toBe(0);
  });

  it('lets a dropped instance end what it holds outside the kit, on a drop and on a new kit', async () => {
    const { KitInUse } = await import('./KitInUse');
    class Holder {
      ends = 0;
      onDropped(): void {
        this.ends++;
      }
    }
    KitInUse.use(new Kit());
    const first = KitInUse.single(Holder);
    KitInUse.drop(Holder);
    const second = KitInUse.single(Holder);
    KitInUse.use(new Kit());
    // `first` left the map at the drop, so the new kit ends only `second`; a repeated end would
    // give 2.
    expect([first.ends, second.ends]).toEqual([1, 1]);
  });
});
