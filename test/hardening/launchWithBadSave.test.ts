/*
 * Checks that odd stored data or failing storage does not stop the game's screens. The first
 * property stores a generated text as the save, picks how the storage behaves, launches, and
 * compares the coins and the start screen's label with what `readable` finds in the text. The
 * second opens the shop over whole and mangled records and taps through three tabs and their rows.
 * Each run builds its own bed and disposes it in `finally`, because a failed run is followed by
 * more while fast-check shrinks the input.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/kit/storage/MemoryStorage';
import type { StorageLike } from '../../src/kit/storage/StorageLike';
import type { List } from '../../src/kit/ui/List';
import type { Node2D } from '../../src/kit/ui/Node2D';
import type { Label } from '../../src/kit/ui/Label';
import { CoinText } from '../../src/scripts/manager/CoinText';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { ShopView } from '../../src/scripts/view/ShopView';
import { ShopResultSettingBed } from '../../src/scripts/view/testing/ShopResultSettingBed';
import { StartScreensBed } from '../../src/scripts/view/testing/StartScreensBed';
import { SDK_config } from '../../src/SDK/SDK_config';
import { FaultyStorage } from './FaultyStorage';
import type { CallFate } from './FaultyStorage';
import { SaveTexts } from './SaveTexts';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

/** How the device's storage behaves during the launch. */
type StorageMode = 'sound' | 'reads throw' | 'writes throw' | 'full';

/**
 * `sound` is listed twice, so it comes up in about two of five runs.
 */
const modes = fc.constantFrom<StorageMode>('sound', 'sound', 'reads throw', 'writes throw', 'full');

/** Makes `storage` behave as `mode` from now on. */
function breakStorage(storage: StorageLike, mode: StorageMode): void {
  const fail = (fate: CallFate): never => {
    throw Object.assign(new Error(fate === 'full' ? 'quota' : 'denied'), {
      name: fate === 'full' ? 'QuotaExceededError' : 'SecurityError',
    });
  };
  const target = storage as { getItem: StorageLike['getItem']; setItem: StorageLike['setItem'] };
  // The methods are replaced on this one object only, so the launch test can still read the stored
  // text through `MemoryStorage.prototype.getItem`.
  if (mode === 'reads throw') target.getItem = () => fail('throw');
  if (mode === 'writes throw') target.setItem = () => fail('throw');
  if (mode === 'full') target.setItem = () => fail('full');
}

/**
 * The test's own reading of a text. `null` needs a check of its own because its `typeof` is also
 * `object`; `{"coinNum":1e400}` parses to Infinity and so gives undefined, as does
 * `{"coinNum":12`, which does not parse.
 */
const readable = (text: string): number | undefined => {
  try {
    const data = JSON.parse(text) as { coinNum?: unknown } | null;
    const coins = typeof data === 'object' && data !== null ? data.coinNum : undefined;
    return typeof coins === 'number' && Number.isFinite(coins) ? coins : undefined;
  } catch {
    return undefined;
  }
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a launch over a bad save record or a failing storage', () => {
  it('reaches the start screen, shows the coins it could read, and keeps the stored text', async () => {
    await fc.assert(
      fc.asyncProperty(SaveTexts.storedText, modes, async (text, mode) => {
        const bed = StartScreensBed.create({ save: text });
        try {
          // Broken after the text has been handed to `create` and before the launch, so that the
          // launch is what meets the failure.
          breakStorage(bed.kit.store.storage, mode);
          bed.launch();
          await bed.settle(() => bed.shown('StartGameView'));
          bed.run(3500);
          expect(bed.shown('LoadingView')).toBe(false);
          const coins = DataSave.getInstance().getCoinNum();
          // If reads throw, no amount is demanded here, yet the label must still match what
          // `DataSave` holds.
          if (mode !== 'reads throw') expect(coins).toBe(readable(text) ?? 0);
          expect((bed.node('StartGameView', 'coinNum') as Label).text).toBe(CoinText.format(coins));
          // Whatever could not be read, or written back, is still there.
          if (mode !== 'sound')
            expect(MemoryStorage.prototype.getItem.call(bed.kit.store.storage, 'DataSave')).toBe(text);
          expect(bed.errors).toEqual([]);
        } finally {
          bed.dispose();
        }
      }),
      { numRuns: 40, seed: 818 },
    );
  });
});

describe('the shop over a save record of odd shape', () => {
  it('opens, switches tabs and previews every row without an error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(SaveTexts.wholeRecord, SaveTexts.mangledRecord), async (record) => {
        // With no fates queued and no quota set, this storage fails no call; only the record's
        // shape is under test.
        const storage = new FaultyStorage({ DataSave: JSON.stringify(record) });
        const bed = await ShopResultSettingBed.create('vivo_H5', { storage });
        try {
          bed.show('ShopView');
          bed.frames(5);
          // Tabs and lists are paired by position: index 1 taps `hairBtn` and then looks in
          // `hairList`.
          ['clothesBtn', 'hairBtn', 'wingBtn'].forEach((tab, t) => {
            bed.tap('ShopView', tab);
            bed.frames(3);
            const list = bed.node<List>('ShopView', ['clothesList', 'hairList', 'wingList'][t] ?? '');
            list.cells.forEach((_, i) => {
              // A row without a cell or a button is passed over.
              const btn = list.getCell(i)?.getChildAt(0)?.getChildByName('btn');
              if (btn) bed.tapNode(btn as Node2D);
              bed.frames(2);
            });
          });
          expect(bed.screen(ShopView)).toBeDefined();
          expect(bed.errors).toEqual([]);
        } finally {
          bed.dispose(SDK_config.platform);
        }
      }),
      { numRuns: 30, seed: 819 },
    );
  });
});
