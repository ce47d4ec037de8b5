/*
 * Plays random scripts of button taps, ad events, repeated host answers and waits against the two
 * result screens, and checks after each step that rewards come only from videos watched to the
 * end. One bed serves all scripts of a platform, while each script gets a new host, so balances
 * carry over between scripts but video counts do not. Because of that, the checks compare
 * differences rather than absolute totals.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AndroidBridge } from '../../src/sdkframe/AndroidBridge';
import { HuaweiAdapter } from '../../src/sdkframe/HuaweiAdapter';
import { SdkFrame } from '../../src/sdkframe/SdkFrame';
import { UIManager } from '../../src/sdkframe/UIManager';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_config } from '../../src/SDK/SDK_config';
import { SdkContext } from '../../src/SDK/SdkContext';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ResultSucView } from '../../src/scripts/view/ResultSucView';
import { ShopResultSettingBed } from '../../src/scripts/view/testing/ShopResultSettingBed';
import { BridgedHost } from './BridgedHost';
import type { HostVideoAct } from './BridgedHost';
import { KitInUse } from '../../src/sdkframe/KitInUse';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Read at module load, before any bed is created for another platform, and handed to dispose() at
 * the end.
 */
const PLATFORM = SDK_config.platform;
const FRAME_MS = 1000 / 60;

/**
 * Only host video acts carry an `ad` member, which is how run() tells them from the other steps.
 */
type Step = { kind: 'video' | 'home' | 'replay' } | HostVideoAct | { kind: 'wait'; ms: number };

/**
 * Ad numbers 0 to 3. Scripts are not filtered, so an act may come before any video was asked for.
 */
const act = fc.nat(3);
/**
 * The weights add up to 16, so a video tap is drawn about 3 times in 16 and a tap on home once in
 * 16, which keeps many scripts on the screen long enough to matter.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'video' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'home' }) },
  { weight: 3, arbitrary: act.map<Step>((ad) => ({ kind: 'load', ad })) },
  { weight: 3, arbitrary: act.map<Step>((ad) => ({ kind: 'watch', ad })) },
  { weight: 1, arbitrary: act.map<Step>((ad) => ({ kind: 'loadFail', ad })) },
  { weight: 1, arbitrary: act.map<Step>((ad) => ({ kind: 'closeEarly', ad })) },
  { weight: 1, arbitrary: act.map<Step>((ad) => ({ kind: 'showFail', ad })) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'replay' }) },
  { weight: 1, arbitrary: fc.constantFrom(200, 3000).map<Step>((ms) => ({ kind: 'wait', ms })) },
);

let bed: ShopResultSettingBed;
let hosted: BridgedHost;

/** A new host stand-in with the real bridge over it, for the screens' next requests. */
function rehost(platform: string): void {
  hosted = new BridgedHost(platform, bed.kit);
  for (const part of [AndroidBridge, UIManager, HuaweiAdapter]) KitInUse.drop(part);
  SdkFrame.log = () => {};
  // The bridge is passed as a function that reads `hosted` when called, so it yields the host
  // current at that moment.
  SdkContext.use(new SdkContext({ bridge: () => hosted.bridge, log: () => {} }));
  Platforms_QuickGame.dropInstance();
}

/** Runs a step: a tap on the screen's video or home button, or what the host does. */
async function run(screen: string, videoButton: string, s: Step): Promise<void> {
  if (s.kind === 'video' || s.kind === 'home') {
    // An earlier step may have closed the screen; later taps then do nothing, though time still
    // passes.
    if (bed.shown(screen)) bed.tap(screen, s.kind === 'video' ? videoButton : 'returnHomeBtn');
  } else if (s.kind === 'replay') hosted.replay();
  else if ('ad' in s) hosted.act(s);
  const ms = s.kind === 'wait' ? s.ms : FRAME_MS;
  // Advances in slices of at most 100 ms: a wait of 200 takes two, 3,000 takes thirty, and a
  // single frame of about 16.7 ms takes one. Pending promises get a turn before each slice.
  for (let left = ms; left > 0; left -= 100) {
    await new Promise((resolve) => setImmediate(resolve));
    bed.kit.advance(Math.min(100, left));
  }
  // One more turn, so that work started by the last slice finishes before the caller compares
  // values.
  await new Promise((resolve) => setImmediate(resolve));
}

const coins = (): number => DataSave.getInstance().getCoinNum();

describe.each(['android', 'vivo_H5', 'oppo_H5', 'toutiao_H5'])(
  'result screens over the real bridge and the host stand-in of %s',
  (platform) => {
    beforeAll(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      bed = await ShopResultSettingBed.create(platform);
    });
    afterAll(() => {
      bed.dispose(PLATFORM);
      vi.restoreAllMocks();
    });

    it('the success screen doubles its reward at most once, and only for a video watched to the end', async () => {
      const V = 'ResultSucView';
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 20 }), async (script) => {
          rehost(platform);
          // Taken before the screen opens, so anything paid on opening counts towards the total
          // checked below.
          const before = coins();
          bed.show('GameView');
          bed.show(V, 10);
          const reward = bed.screen(ResultSucView).reward;
          for (const s of script) {
            const had = coins();
            const views = hosted.completedViews;
            await run(V, 'doubleRewardBtn', s);
            const gained = coins() - had;
            expect([0, reward], `${s.kind} gained`).toContain(gained);
            // A step that pays must itself have completed exactly one video; a view finished in an
            // earlier step does not count.
            if (gained > 0)
              expect(hosted.completedViews, 'doubled without a completed video').toBe(views + 1);
            // The plain reward plus one doubling: with a reward of 100, a whole script may pay 200
            // at most.
            expect(coins() - before, 'paid in all').toBeLessThanOrEqual(2 * reward);
            expect(bed.stored.coinNum).toBe(coins());
          }
          // The script may have left the screen already, in which case there is no button to tap.
          if (bed.shown(V)) bed.tap(V, 'returnHomeBtn');
          // Answers after the player went home change nothing.
          const home = coins();
          hosted.replay();
          // Finishes videos still on show after the screen has gone, the latest point at which a
          // reward could wrongly arrive.
          for (const ad of hosted.videos().filter((v) => v.phase === 'showing')) ad.watchToEnd();
          expect(coins()).toBe(home);
          expect(bed.errors).toEqual([]);
        }),
        { numRuns: 40, seed: 717 },
      );
    });

    it('the fail screen adds three resurrections per video watched to the end, and only then', async () => {
      const V = 'ResultFalView';
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 20 }), async (script) => {
          rehost(platform);
          bed.show('GameView');
          // A static counter outlives each script, so it is reset before the screen opens.
          GameUtils.getResurgenceTimes = 0;
          bed.show(V, 10);
          for (const s of script) {
            const had = GameUtils.getResurgenceTimes;
            const views = hosted.completedViews;
            await run(V, 'getFreeTimesBtn', s);
            const gained = GameUtils.getResurgenceTimes - had;
            // One completed view must add 3, and a gain without a view fails because 3 × 0 is 0. A
            // negative change fails too, while a view that adds nothing is accepted.
            expect(gained, `${s.kind} added`).toBe(gained > 0 ? 3 * (hosted.completedViews - views) : 0);
          }
          if (bed.shown(V)) bed.tap(V, 'returnHomeBtn');
          expect(bed.errors).toEqual([]);
        }),
        { numRuns: 40, seed: 718 },
      );
    });
  },
);
