/*
 * Tests the fail screen by tapping its buttons and reading back its label, the counters in
 * `GameUtils` and the calls recorded by the bed. `open` prepares the usual start: the HUD is up, a
 * chosen number of resurrections is left and the call record is empty. The first tests follow the
 * count, the resurrection, the rewarded video and the way home; the table at the end repeats the
 * ad checks for four platforms. Ad requests are compared together with their times, so changing a
 * delay in the screen means changing the table too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../kit/ui/Label';
import { SDK_config } from '../../SDK/SDK_config';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { VideoTexts } from '../game/VideoTexts';
import { GameUtils } from '../manager/GameUtils';
import { ShopResultSettingBed, StandInView } from './testing/ShopResultSettingBed';

/**
 * Read as the file loads, before a bed is created for some other platform, and passed to `dispose`
 * after each test.
 */
const PLATFORM = SDK_config.platform;
const V = 'ResultFalView';
let bed: ShopResultSettingBed;

/**
 * The order matters: the count must be set before the fail screen shows, because `onShow` reads it
 * for the label and the buttons, and the calls are cleared last so that those made for the HUD are
 * not counted.
 */
async function open(platform = 'vivo_H5', left = 5): Promise<void> {
  bed = await ShopResultSettingBed.create(platform);
  bed.show('GameView');
  GameUtils.getResurgenceTimes = left;
  bed.calls.length = 0;
  bed.show(V, 10);
}

const text = (): string => bed.node<Label>(V, 'resurgenceTimes').text;
/**
 * Visibility as [resurrect, video]; `setButtons` shows one or the other, so the pair should be
 * opposite.
 */
const buttons = (): boolean[] => [
  bed.node(V, 'resurgenceBtn').visible,
  bed.node(V, 'getFreeTimesBtn').visible,
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

describe('fail screen', () => {
  it('counts the free resurrections up, one step every 10 frames, and offers the resurrect button', async () => {
    await open();
    const seen: string[] = [];
    // Notes the label whenever it changes. The first entry is the text it holds before the count's
    // first step; the count then goes 1, 4, 5 and does not pass through every number.
    for (let f = 0; f < 40; f++) {
      bed.frames(1);
      if (seen[seen.length - 1] !== text()) seen.push(text());
    }
    expect(seen).toEqual([
      '剩余5次免费读档机会',
      '剩余1次免费复活机会',
      '剩余4次免费复活机会',
      '剩余5次免费复活机会',
    ]);
    expect(buttons()).toEqual([true, false]);
    expect([GameUtils.isInFalView, GameUtils.fallTime]).toEqual([true, 1]);
    expect(bed.soundKeys).toEqual(['fail']);
    expect(bed.errors).toEqual([]);
  });

  it('resurrects once for two quick taps, takes one resurrection, and the game world hides it', async () => {
    await open();
    bed.frames(40);
    bed.tap(V, 'resurgenceBtn');
    bed.frames(2);
    // The first tap cleared `canResurrect`, so this one returns early: one `resurgenceStart`, and
    // the count goes from 5 to 4, not 3.
    bed.tap(V, 'resurgenceBtn');
    expect(bed.ops.filter((op) => op.startsWith('resurgenceStart'))).toHaveLength(1);
    expect([GameUtils.getResurgenceTimes, GameUtils.isInFalView]).toEqual([4, false]);
    bed.frames(40);
    expect(text()).toBe('剩余4次免费读档机会');
    expect(bed.shown(V)).toBe(true);
    // `resurrect` does not hide the screen itself; that comes from the game world, about 1000 ms
    // after the tap.
    bed.wait(1000);
    expect(bed.shown(V)).toBe(false);
    // The next death counts with the showing's suffix again, and the button acts again.
    bed.show(V, 10);
    bed.frames(30);
    expect(text()).toBe('剩余4次免费复活机会');
    expect(GameUtils.fallTime).toBe(2);
    bed.tap(V, 'resurgenceBtn');
    expect(GameUtils.getResurgenceTimes).toBe(3);
  });

  it('with none left offers only the video, and each completed video adds three', async () => {
    await open('vivo_H5', 0);
    bed.frames(10);
    expect(text()).toBe('剩余0次免费复活机会');
    expect(buttons()).toEqual([false, true]);
    const invoke = vi.spyOn(SDK_Manager.getInstance(), 'Invoke');
    // A video closed without a reward leaves the count at 0 and the video button in place; the
    // player gets a toast.
    bed.bridge.rewardOutcome = 'noReward';
    bed.tap(V, 'getFreeTimesBtn');
    bed.frames(20);
    expect([GameUtils.getResurgenceTimes, ...buttons()]).toEqual([0, false, true]);
    expect(invoke.mock.calls).toEqual([['toastShow', VideoTexts.closedEarly]]);
    // The reward is reported twice for one video. The `paid` flag belongs to a single
    // `getFreeTimes` call, so the count becomes 3 and not 6, while a later video could pay again.
    bed.bridge.rewardOutcome = 'rewardTwice';
    bed.tap(V, 'getFreeTimesBtn');
    bed.frames(20);
    expect([GameUtils.getResurgenceTimes, ...buttons()]).toEqual([3, true, false]);
    expect(text()).toBe('剩余3次免费复活机会');
    expect(bed.ops.filter((op) => op === 'showVideo()')).toHaveLength(2);
    expect(bed.bridge.ops.filter((op) => op === 'showRewardedVideo')).toHaveLength(2);
    // A tap on the hidden resurrect button's place while no resurrection was left did nothing.
    expect(bed.ops.filter((op) => op.startsWith('resurgenceStart'))).toHaveLength(0);
  });

  it('goes home: the run ends, the HUD and the screen hide, the start screen shows', async () => {
    await open();
    bed.tap(V, 'returnHomeBtn');
    expect(bed.ops).toContain('gameOver()');
    expect(GameUtils.isInFalView).toBe(false);
    expect([bed.shown('GameView'), bed.shown(V), bed.shown('StartGameView')]).toEqual([false, false, true]);
    expect(StandInView.shows).toEqual(['GameView', 'StartGameView']);
    expect(bed.soundKeys).toEqual(['fail', 'btn']);
  });

  // Each row holds the platform, the requests expected after a showing and those expected after a
  // resurrection that leaves few. The number after `@` is the time in ms since `t0`.
  describe.each([
    ['vivo_H5', ['showVivoNativeAD2()@800'], ['showBanner()@0', 'showVivoNativeAD2()@1200']],
    [
      'oppo_H5',
      ['HidecustomBAD()@0', 'OPPOHighONativeAd(0)@800'],
      ['OPPOBannerNativeAd()@0', 'OPPOHighONativeAd(1)@1200'],
    ],
    ['toutiao_H5', [], []],
    ['android', [], []],
  ])('on %s', (platform, onShow, afterResurrection) => {
    /** The router requests recorded, with their times from `t0` rounded down to 100 ms. */
    const since = (t0: number): string[] =>
      bed.callsSince(t0).filter((c) => !c.startsWith('resurgenceStart') && !c.startsWith('gameOver'));

    it("asks for the interstitial after the delay and the showing's host ads", async () => {
      await open(platform);
      const t0 = Math.round(bed.kit.nowMs);
      bed.wait(1500);
      expect(since(t0)).toEqual(onShow);
      // The interstitial goes through the bridge and not the router, and it is expected on all
      // four platforms, even those with no host ads.
      expect(bed.bridge.ops).toEqual(['showInsertAd']);
    });

    it('asks for more host ads after a resurrection only below three left', async () => {
      // With 4 left, the first resurrection leaves 3, which is not below the limit of 3, so
      // nothing is requested; the second leaves 2 and brings the requests.
      await open(platform, 4);
      bed.wait(1500);
      bed.calls.length = 0;
      bed.tap(V, 'resurgenceBtn');
      bed.wait(1500);
      expect(since(0)).toEqual([]);
      bed.show(V, 10);
      // Lets the showing's own request at 800 ms pass before the record is cleared, so that what
      // follows comes from the resurrection.
      bed.wait(1500);
      bed.calls.length = 0;
      const t0 = Math.round(bed.kit.nowMs);
      bed.tap(V, 'resurgenceBtn');
      expect(GameUtils.getResurgenceTimes).toBe(2);
      bed.wait(1500);
      expect(since(t0)).toEqual(afterResurrection);
    });
  });
});
