/*
 * Plays the game with seeded random input, one launch per row of seed, starting coins and width,
 * and lets it come to rest at intervals to see whether the screens shown fit together. An audit
 * follows the save meanwhile, and at the end the coins, unlocks and stored text are checked
 * against the changes it recorded. Each case adds its screens and change kinds to sets shared by
 * the file, which the last test reads, so that test depends on the seeded cases having run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/kit/storage/MemoryStorage';
import { Game } from '../../src/scripts/game/Game';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { InputFuzz, SCREENS } from './InputFuzz';
import { SaveAudit } from './SaveAudit';
import { SoakBed } from './SoakBed';

/** Frames of random input per seed, and how often the game is let come to rest and looked at. */
const FRAMES = 6000;
/**
 * Has to divide FRAMES, or the remainder is not played: 6000 by 1500 gives looks after 1500, 3000,
 * 4500 and 6000 frames.
 */
const REST_EVERY = 1500;

let bed: SoakBed | null = null;
/** Over all seeds: the screens seen, and the kinds of save changes made. */
const seen = new Set<string>();
const changeKinds = new Set<string>();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The last test launches no bed, and a launch that throws leaves none either, hence the null
  // check.
  bed?.dispose();
  bed = null;
  vi.restoreAllMocks();
});

/** What is wrong with the screens shown once the game is at rest; empty when they make sense together. */
function restingFaults(b: SoakBed): string[] {
  const shown = SCREENS.filter((s) => b.shown(s));
  const game = Game.getInstance();
  const faults: string[] = [];
  const inPlay = shown.includes('GameView');
  // Exactly one of the two must be up, so equal flags mean both or neither; with no screen at all
  // the list in the message is empty.
  if (inPlay === shown.includes('StartGameView')) faults.push(`shown together: ${shown.join(', ')}`);
  const allowed = inPlay
    ? ['GameView', 'SettingView', 'ResultFalView', 'ResultSucView']
    : ['StartGameView', 'ShopView'];
  const stray = shown.filter((s) => !allowed.includes(s));
  if (stray.length > 0) faults.push(`${stray.join(', ')} shown with ${inPlay ? 'play' : 'the start screen'}`);
  if (inPlay && (game.gameScene === null || game.playerScr === null))
    faults.push('HUD shown without a level');
  if (!inPlay && game.gameScene !== null) faults.push('a level left without its HUD');
  const failUp = shown.includes('ResultFalView');
  if (GameUtils.isInFalView !== failUp) {
    faults.push(`isInFalView ${GameUtils.isInFalView} with the fail screen ${failUp ? 'up' : 'down'}`);
  }
  return faults;
}

/**
 * The minus sign is tested first because `coins(` matches both directions: `coins(-500)` is a buy,
 * `coins(500)` a reward, and other changes go by their first word.
 */
const kindOf = (change: string): string =>
  change.startsWith('coins(-')
    ? 'buy'
    : change.startsWith('coins(')
      ? 'reward'
      : (change.split(' ')[0] ?? '');

describe('random input over every screen and during play', () => {
  it.each([
    [11, 0, 2340],
    [12, 30000, 2340],
    [13, 9000, 1920],
    [14, 9000, 2340],
  ])(
    'seed %i from %i coins, %i px wide: no error, nothing held after a blur, no screen half open, the save changed by the rules only',
    async (seed, coins, width) => {
      const storage = new MemoryStorage();
      storage.setItem(DataSave.storageKey, JSON.stringify({ ...DataSave.defaults(), coinNum: coins }));
      bed = await SoakBed.launch({ storage, seed, width });
      const save = DataSave.getInstance();
      // Parsed from the text, so this is a snapshot that later changes to the save cannot alter.
      const before = JSON.parse(save.toText()) as ReturnType<typeof DataSave.defaults>;
      const audit = new SaveAudit(bed.bridge);
      const fuzz = new InputFuzz(bed, seed);
      const resting: string[] = [];
      for (let done = REST_EVERY; done <= FRAMES; done += REST_EVERY) {
        await fuzz.run(REST_EVERY);
        await fuzz.rest();
        const last = fuzz.trail.slice(-8).join(' | ');
        resting.push(...restingFaults(bed).map((f) => `after ${done} frames: ${f} (after ${last})`));
      }
      audit.finish();
      // Gathered ahead of the expectations, so a failing seed still counts towards the coverage
      // test.
      for (const s of fuzz.seen) seen.add(s);
      for (const c of audit.changes) changeKinds.add(kindOf(c));

      expect(bed.errors).toEqual([]);
      expect(fuzz.faults).toEqual([]);
      expect(resting).toEqual([]);
      expect(audit.violations).toEqual([]);
      // Before and after: the coins moved by the changes seen, no unlock was lost, and all is stored.
      const after = JSON.parse(save.toText()) as typeof before;
      // Changes that are not about coins add 0: `coins(-500)`, `wear` and `coins(2000)` sum to
      // 1500.
      const moved = audit.changes
        .map((c) => /^coins\((-?\d+)\)$/.exec(c)?.[1])
        .reduce((sum, n) => sum + (n === undefined ? 0 : Number(n)), 0);
      expect(after.coinNum).toBe(before.coinNum + moved);
      for (const list of ['closthesUnLockState', 'tailUnLockState', 'wingUnLockState'] as const) {
        // Compared index by index and one way only: a new unlock passes, a 1 that is no longer 1
        // fails.
        expect(before[list].filter((v, i) => v === 1 && after[list][i] !== 1)).toEqual([]);
      }
      expect(storage.getItem(DataSave.storageKey)).toBe(save.toText());
    },
    120_000,
  );

  it('the seeds between them reach every screen and every kind of change the rules allow', () => {
    expect([...SCREENS].filter((s) => !seen.has(s))).toEqual([]);
    expect(['buy', 'reward', 'unlock', 'wear'].filter((k) => !changeKinds.has(k))).toEqual([]);
  });
});
