import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { HostVideoWorld } from './HostVideoWorld';
import type { VideoStep } from './HostVideoWorld';

const PLATFORMS = ['android', 'vivo_H5', 'oppo_H5', 'huawei_H5', 'toutiao_H5'] as const;
const RUNS = { numRuns: 100, seed: 515 };

let world: HostVideoWorld | undefined;
afterEach(() => {
  world?.dispose();
  world = undefined;
});

const adIndex = fc.nat(3);
/** The host's or the player's answer to what is on screen. */
const reaction: fc.Arbitrary<VideoStep> = fc.oneof(
  { weight: 4, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'load', ad })) },
  { weight: 4, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'watch', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'loadFail', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'closeEarly', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'showFail', ad })) },
  { weight: 2, arbitrary: fc.constant<VideoStep>({ kind: 'replay' }) },
  { weight: 1, arbitrary: fc.constantFrom(100, 3000, 30_000).map<VideoStep>((ms) => ({ kind: 'wait', ms })) },
);
/** Runs of steps: a request (the button, or the facade on a quick-game build), then what follows. */
const steps = (quickGame: boolean): fc.Arbitrary<VideoStep[]> =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom<VideoStep>({ kind: 'router' }, { kind: quickGame ? 'invoke' : 'router' }),
        fc.array(reaction, { maxLength: 5 }),
      ),
      { minLength: 1, maxLength: 8 },
    )
    .map((episodes) => episodes.flatMap(([request, after]) => [request, ...after]));

describe.each(PLATFORMS)(
  'rewarded videos on %s with a host that fails, answers late or twice',
  (platform) => {
    it('pays once per video watched to the end, only then, and only the request it was shown for', async () => {
      const quickGame = platform !== 'android';
      await fc.assert(
        fc.asyncProperty(steps(quickGame), async (script) => {
          world?.dispose();
          const w = (world = new HostVideoWorld(platform));
          // Which request each video on screen stands for; a request replaces the one before it
          // on a quick-game host, where one video object serves them all.
          const standsFor = new Map<object, number>();
          let latest: number | null = null;
          for (const step of script) {
            const paidBefore = w.rewards.length;
            const target = w.pick(step);
            const views = w.videos().reduce((n, ad) => n + ad.completedViews, 0);
            await w.run(step);
            const paid = w.rewards.slice(paidBefore);
            const watched = w.videos().reduce((n, ad) => n + ad.completedViews, 0) - views;

            // No reward without a video watched to the end, and never two for one.
            expect(paid.length, `${step.kind} paid`).toBeLessThanOrEqual(watched);
            if (step.kind === 'router' || step.kind === 'invoke') {
              latest = w.requests;
              const ad = w.videos().at(-1);
              if (ad) standsFor.set(ad, w.requests);
            } else if (target && step.kind !== 'load') {
              // A video watched to the end pays the request it stands for, if that one is still open.
              const owner = w.onShell ? standsFor.get(target) : latest;
              if (step.kind === 'watch')
                expect(
                  paid.map(([n]) => n),
                  'a video watched to the end pays its request',
                ).toEqual(owner === undefined || owner === null ? [] : [owner]);
              if (w.onShell) standsFor.delete(target);
              else latest = null;
            }
          }
          const perRequest = new Map<number, number>();
          for (const [n] of w.rewards) perRequest.set(n, (perRequest.get(n) ?? 0) + 1);
          for (const [n, count] of perRequest) expect(count, `request ${n} paid`).toBe(1);
          expect(w.errors).toEqual([]);
        }),
        RUNS,
      );
    });
  },
);

describe('the facade on the Android route', () => {
  // Fault: Invoke("showVideo") on Android builds calls the success callback at once, without any
  // video; no screen uses this path (they go through the router, which asks the bridge).
  it.fails('pays nothing for a video that was never shown', async () => {
    const w = (world = new HostVideoWorld('android'));
    await w.run({ kind: 'invoke' });
    expect(w.rewards).toEqual([]);
  });
});
