import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './KeyValueStore';
import { MemoryStorage } from './MemoryStorage';
import type { StorageLike } from './StorageLike';

/**
 * The store tells errors apart by `name` and `code`, so both are set on a real `Error`. The
 * default code 0 matches neither quota code, which leaves `name` to decide.
 */
function domError(name: string, message: string, code = 0): Error {
  return Object.assign(new Error(message), { name, code });
}

/** A stand-in whose every call throws, as `localStorage` does when the browser blocks it. */
const blocked: StorageLike = {
  getItem: () => {
    // Code 18 is not a quota code, so a failed write reports "SecurityError: The operation is
    // insecure." without "storage is full".
    throw domError('SecurityError', 'The operation is insecure.', 18);
  },
  setItem: () => {
    throw domError('SecurityError', 'The operation is insecure.', 18);
  },
  removeItem: () => {
    throw domError('SecurityError', 'The operation is insecure.', 18);
  },
};

/** Reads and removes work; every write fails with a full quota. */
function fullStorage(initial: Record<string, string>): StorageLike {
  const memory = new MemoryStorage();
  // Seeding goes straight to the inner memory, because the returned object's own `setItem` always
  // throws.
  for (const [key, text] of Object.entries(initial)) memory.setItem(key, text);
  return {
    getItem: (key) => memory.getItem(key),
    removeItem: (key) => memory.removeItem(key),
    setItem: () => {
      throw domError('QuotaExceededError', 'The quota has been exceeded.', 22);
    },
  };
}

describe('KeyValueStore over memory', () => {
  it('round-trips text and JSON, and reports absent keys as null', () => {
    const store = new KeyValueStore();
    expect(store.getText('DataSave')).toEqual({ ok: true, value: null });
    expect(store.getJSON('DataSave')).toEqual({ ok: true, value: null });

    expect(store.setText('bannertime', '3')).toEqual({ ok: true, value: undefined });
    expect(store.getText('bannertime')).toEqual({ ok: true, value: '3' });

    const record = { coinNum: 120, tailUnLockState: [0, 0, 1, 0, 0] };
    expect(store.setJSON('DataSave', record).ok).toBe(true);
    // Compares the raw text, which pins the compact form: no spaces, keys in insertion order.
    expect(store.getText('DataSave')).toEqual({
      ok: true,
      value: '{"coinNum":120,"tailUnLockState":[0,0,1,0,0]}',
    });
    expect(store.getJSON('DataSave')).toEqual({ ok: true, value: record });

    expect(store.remove('DataSave').ok).toBe(true);
    expect(store.getText('DataSave')).toEqual({ ok: true, value: null });
    expect(store.remove('never-set').ok).toBe(true);
  });

  it('keeps an empty text apart from an absent key', () => {
    const store = new KeyValueStore();
    store.setText('bannertime', '');
    expect(store.getText('bannertime')).toEqual({ ok: true, value: '' });
  });
});

describe('KeyValueStore failures', () => {
  const cases: {
    name: string;
    storage: StorageLike;
    /**
     * `error` is optional here so that both arms of `StoreResult` fit; the success arm has none.
     */
    act: (store: KeyValueStore) => { ok: boolean; error?: string };
    error: RegExp;
  }[] = [
    {
      name: 'blocked read',
      storage: blocked,
      act: (s) => s.getText('DataSave'),
      error: /read "DataSave".*SecurityError/,
    },
    {
      name: 'blocked JSON read',
      storage: blocked,
      // `getJSON` hands back the failed read from `getText` unchanged, so the message speaks of
      // reading, not of invalid JSON.
      act: (s) => s.getJSON('DataSave'),
      error: /read "DataSave"/,
    },
    {
      name: 'blocked write',
      storage: blocked,
      act: (s) => s.setText('DataSave', '{}'),
      error: /write "DataSave"/,
    },
    {
      name: 'blocked JSON write',
      storage: blocked,
      act: (s) => s.setJSON('DataSave', {}),
      error: /write "DataSave"/,
    },
    {
      name: 'blocked remove',
      storage: blocked,
      act: (s) => s.remove('DataSave'),
      error: /remove "DataSave"/,
    },
    {
      name: 'quota full',
      storage: fullStorage({}),
      act: (s) => s.setText('DataSave', '{"coinNum":5}'),
      error: /write "DataSave": storage is full/,
    },
    {
      name: 'quota full, JSON',
      storage: fullStorage({}),
      act: (s) => s.setJSON('bannertime', 4),
      error: /write "bannertime": storage is full/,
    },
    {
      name: 'truncated JSON',
      storage: fullStorage({ DataSave: '{"coinNum":12' }),
      // The read succeeds and `JSON.parse` then fails, as the closing brace is missing.
      act: (s) => s.getJSON('DataSave'),
      error: /"DataSave" is not valid JSON/,
    },
    {
      name: 'empty text read as JSON',
      storage: fullStorage({ DataSave: '' }),
      act: (s) => s.getJSON('DataSave'),
      error: /"DataSave" is not valid JSON/,
    },
    {
      name: 'value without a JSON form',
      storage: new MemoryStorage(),
      // `JSON.stringify(undefined)` returns undefined instead of throwing, so this takes the check
      // after the `try`; the cyclic case below takes the `catch`.
      act: (s) => s.setJSON('DataSave', undefined),
      error: /"DataSave": value has no JSON form/,
    },
    {
      name: 'cyclic value',
      storage: new MemoryStorage(),
      act: (s) => {
        const cyclic: { self?: unknown } = {};
        cyclic.self = cyclic;
        return s.setJSON('DataSave', cyclic);
      },
      error: /"DataSave": value has no JSON form/,
    },
  ];

  it.each(cases)('$name is reported, not thrown', ({ storage, act, error }) => {
    // `act` runs unguarded: if a store method threw, the test would fail here.
    const result = act(new KeyValueStore(storage));
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(error);
  });

  it('leaves the stored text alone when a write fails', () => {
    const memory = new MemoryStorage();
    const store = new KeyValueStore(memory);
    store.setJSON('DataSave', { coinNum: 7 });
    // The value is refused before `setItem` is reached, so the earlier text stays. The full store
    // below fails later, inside `setItem`, and still reads 7, not 8.
    expect(store.setJSON('DataSave', undefined).ok).toBe(false);
    expect(memory.getItem('DataSave')).toBe('{"coinNum":7}');

    const full = new KeyValueStore(fullStorage({ DataSave: '{"coinNum":7}' }));
    expect(full.setJSON('DataSave', { coinNum: 8 }).ok).toBe(false);
    expect(full.getJSON('DataSave')).toEqual({ ok: true, value: { coinNum: 7 } });
  });
});

describe('KeyValueStore.fromEnvironment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('falls back to memory where localStorage is missing', () => {
    vi.stubGlobal('localStorage', undefined);
    const store = KeyValueStore.fromEnvironment();
    expect(store.isMemoryOnly).toBe(true);
    expect(store.setText('k', 'v').ok).toBe(true);
    expect(store.getText('k')).toEqual({ ok: true, value: 'v' });
  });

  it('uses localStorage when it can be read, even when it is full', () => {
    const local = fullStorage({ DataSave: '{"coinNum":3}' });
    vi.stubGlobal('localStorage', local);
    const store = KeyValueStore.fromEnvironment();
    expect(store.storage).toBe(local);
    expect(store.getJSON('DataSave')).toEqual({ ok: true, value: { coinNum: 3 } });
  });

  // The first row fails when the probe calls `getItem`, the second as soon as the property is
  // read.
  it.each([
    ['a blocked storage', () => blocked],
    [
      'a global whose getter throws',
      () => {
        throw domError('SecurityError', 'Access is denied for this document.');
      },
    ],
  ])('falls back to memory for %s', (_name, getter) => {
    // An accessor is needed to throw on access; `configurable` lets the `finally` block delete it.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: getter });
    try {
      expect(KeyValueStore.fromEnvironment().isMemoryOnly).toBe(true);
    } finally {
      // `vi.unstubAllGlobals` does not undo a property defined by hand, so it is removed here even
      // when the expectation fails.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
