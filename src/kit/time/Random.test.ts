/*
 * Checks that a seed fixes the rewards drawn through a Kit, while fresh seeds vary them.
 */
import { describe, expect, it } from 'vitest';
import { Kit } from '../Kit';
import { Random } from './Random';

/** The success screen's first five rewards drawn from `kit`'s random source. */
const rewards = (kit: Kit): number[] =>
  Array.from({ length: 5 }, () => Math.round(kit.random.next() * 2000 + 2000));

describe('Random', () => {
  it('a seed gives the same rewards at every launch; fresh seeds give new ones', () => {
    expect(rewards(new Kit({ seed: 7 }))).toEqual(rewards(new Kit({ seed: 7 })));
    const launches = Array.from({ length: 3 }, () => rewards(new Kit({ seed: Random.freshSeed() })));
    // Joined to strings because a Set compares arrays by identity and would count three even if
    // the rewards were equal.
    expect(new Set(launches.map((r) => r.join())).size).toBe(3);
    for (const r of launches) for (const coins of r) expect(coins).toBeGreaterThanOrEqual(2000);
  });
});
