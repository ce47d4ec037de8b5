import { describe, expect, it, vi } from 'vitest';
import { Kit } from '../kit/Kit';

describe('KitInUse', () => {
  it('throws a clear error before a kit is in use', async () => {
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
});
