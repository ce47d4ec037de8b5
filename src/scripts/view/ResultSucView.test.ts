/*
 * Drives the success screen on a test bed, with a level running behind it, and checks what the
 * player sees and what reaches the save. Nearly every test goes through `running`, which builds a
 * fresh bed and sets the clock and falls, then shows the screen and taps its buttons. Coins are
 * read both from `DataSave` and from `bed.stored`, so a payment that stays in memory would be
 * noticed. Time moves only when a test asks for it, through `frames` and `wait`. Each bed is
 * disposed after its test, because the run state in `GameUtils` is static.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from '../../kit/ui/Label';
import { SDK_config } from '../../SDK/SDK_config';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { VideoTexts } from '../game/VideoTexts';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ResultSucView } from './ResultSucView';
import { ShopResultSettingBed, StandInView } from './testing/ShopResultSettingBed';

/**
 * Taken when the module loads, before a test has created a bed for another platform, so that
 * `dispose` gets the same value each time.
 */
const PLATFORM = SDK_config.platform;
const V = 'ResultSucView';
let bed: ShopResultSettingBed;

/** A bed on `platform` with a level running: the HUD shown, the clock at `seconds`, `falls` falls. */
async function running(platform = 'vivo_H5', seconds = 37, falls = 2): Promise<void> {
  bed = await ShopResultSettingBed.create(platform);
  bed.show('GameView');
  // Set after GameView is shown, so these are the values standing when the result screen opens.
  GameUtils.isCamTime = true;
  GameUtils.uesTime = seconds;
  GameUtils.fallTime = falls;
  // Drops what showing GameView recorded; the call lists compared later start with the screen
  // under test.
  bed.calls.length = 0;
}

const coins = (): number => DataSave.getInstance().getCoinNum();
const label = (name: string): string => bed.node<Label>(V, name).text;
const reward = (): number => bed.screen(ResultSucView).reward;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

describe('success screen', () => {
  it('stops the clock and pays a reward of 2000 to 4000 at once, saved before anything is touched', async () => {
    await running();
    bed.show(V, 10);
    const r = reward();
    expect(Number.isInteger(r) && r >= 2000 && r <= 4000).toBe(true);
    expect([coins(), bed.stored.coinNum]).toEqual([r, r]);
    expect(GameUtils.isCamTime).toBe(false);
    expect(bed.soundKeys).toEqual(['success']);
    // The numbers grow by squares, one a frame: 63 squared is 3969 and 64 squared is 4096, so even
    // a reward of 4000 is complete within 70 frames.
    bed.frames(70);
    expect([label('rewardNum'), label('timeLab'), label('fallLab')]).toEqual([`x${r}`, '37秒', '2次']);
    expect(bed.errors).toEqual([]);
  });

  // The reward is the draw times 2000 plus 2000, rounded. 0.00025 gives 2000.5, which rounds up to
  // 2001, and 0.99999 gives 3999.98, which reaches the upper end of 4000.
  it.each([
    [0, 2000],
    [0.25, 2500],
    [0.00025, 2001],
    [0.99999, 4000],
  ])('a draw of %d pays %d', async (draw, paid) => {
    await running();
    // Replaced only after the bed is up, so the fixed draw serves the reward and not the setup.
    vi.spyOn(bed.kit.random, 'next').mockReturnValue(draw);
    bed.show(V, 10);
    expect([reward(), coins(), bed.stored.coinNum]).toEqual([paid, paid, paid]);
  });

  it('counts the numbers up one step a frame: squares, then the value', async () => {
    await running('vivo_H5', 3, 0);
    bed.show(V, 10);
    const seen: string[][] = [];
    // For 3 seconds the first step shows 1; the next square, 4, would pass the value, so 3 is
    // shown and stays.
    for (let f = 0; f < 3; f++) {
      bed.frames(1);
      seen.push([label('timeLab'), label('fallLab')]);
    }
    expect(seen).toEqual([
      ['1秒', '0次'],
      ['3秒', '0次'],
      ['3秒', '0次'],
    ]);
  });

  it('shows the falls of the run: one per showing of the fail screen', async () => {
    await running('vivo_H5', 12, 0);
    // The run starts with 0 falls, so the 3 read at the end can only come from these showings.
    for (let i = 0; i < 3; i++) {
      bed.show('ResultFalView', 10);
      bed.tap('ResultFalView', 'resurgenceBtn');
      bed.wait(1100);
    }
    bed.show(V, 10);
    bed.frames(10);
    expect(label('fallLab')).toBe('3次');
  });

  it('pays a run once: a second showing in the same run shows the same reward and pays nothing', async () => {
    await running();
    bed.show(V, 10);
    const r = reward();
    bed.show(V, 10);
    expect([reward(), coins()]).toEqual([r, r]);
    // The second showing clears the running count and starts another, which needs its full time
    // again.
    bed.frames(70);
    expect(label('rewardNum')).toBe(`x${r}`);
  });

  it('doubles the reward once for a completed video, then goes home', async () => {
    await running();
    bed.show(V, 10);
    const r = reward();
    // The completion callback clears `canDouble` before it pays, so a repeated callback returns
    // early: the total is 2r, not 3r, and the run ends once.
    bed.bridge.rewardOutcome = 'rewardTwice';
    bed.tap(V, 'doubleRewardBtn');
    expect([coins(), bed.stored.coinNum]).toEqual([2 * r, 2 * r]);
    expect(bed.ops.filter((op) => op === 'gameOver()')).toHaveLength(1);
    expect([bed.shown('GameView'), bed.shown(V), bed.shown('StartGameView')]).toEqual([false, false, true]);
    // The video button makes no sound of its own; going home does.
    expect(bed.soundKeys).toEqual(['success', 'btn']);
    // The next run pays its own reward.
    bed.show('GameView');
    // Going home cleared `paid` and `paidScene`, so this showing draws and pays anew even if the
    // scene object is the same.
    bed.show(V, 10);
    expect(coins()).toBe(2 * r + reward());
  });

  it('changes nothing for a video closed early or failing but a toast saying so, and the button can be pressed again', async () => {
    await running();
    bed.show(V, 10);
    const r = reward();
    const invoke = vi.spyOn(SDK_Manager.getInstance(), 'Invoke');
    bed.bridge.rewardOutcome = 'noReward';
    bed.tap(V, 'doubleRewardBtn');
    bed.bridge.rewardOutcome = 'loadFail';
    bed.tap(V, 'doubleRewardBtn');
    expect([coins(), bed.shown(V)]).toEqual([r, true]);
    expect(bed.bridge.ops.filter((op) => op === 'showRewardedVideo')).toHaveLength(2);
    expect(invoke.mock.calls).toEqual([
      ['toastShow', VideoTexts.closedEarly],
      ['toastShow', VideoTexts.unavailable],
    ]);
    // `canDouble` is cleared only on completion or on going home, so it is still true after the
    // two videos that paid nothing.
    bed.bridge.rewardOutcome = 'reward';
    bed.tap(V, 'doubleRewardBtn');
    expect([coins(), bed.shown(V)]).toEqual([2 * r, false]);
  });

  it('pays nothing for a video that completes after the player went home', async () => {
    await running();
    bed.show(V, 10);
    const r = reward();
    bed.bridge.rewardOutcome = 'hold';
    bed.tap(V, 'doubleRewardBtn');
    bed.tap(V, 'returnHomeBtn');
    // The held callbacks run only now, after going home cleared `canDouble`; they must neither pay
    // nor end the run a second time.
    for (const reward of bed.bridge.heldRewards) reward();
    expect(coins()).toBe(r);
    expect(bed.ops.filter((op) => op === 'gameOver()')).toHaveLength(1);
    expect(StandInView.shows.filter((v) => v === 'StartGameView')).toHaveLength(1);
  });

  it('goes home from its link: the run ends and the start screen shows, with an interstitial', async () => {
    await running();
    bed.show(V, 10);
    // Lets the interstitial requested by the showing itself go by, so that the one counted below
    // belongs to the home button.
    bed.wait(1000);
    bed.bridge.calls.length = 0;
    bed.tap(V, 'returnHomeBtn');
    expect(bed.ops).toContain('gameOver()');
    expect([bed.shown('GameView'), bed.shown(V), bed.shown('StartGameView')]).toEqual([false, false, true]);
    expect(bed.soundKeys).toEqual(['success', 'btn']);
    bed.wait(400);
    expect(bed.bridge.ops).toEqual([]);
    bed.wait(200);
    expect(bed.bridge.ops).toEqual(['showInsertAd']);
  });

  it.each([
    ['vivo_H5', ['showBanner()@0', 'showVivoNativeAD2()@800']],
    ['oppo_H5', ['OPPOBannerNativeAd()@0', 'OPPOHighONativeAd(0)@800']],
    ['toutiao_H5', []],
    ['android', []],
  ])('on %s asks for the interstitial after the delay and the host ads', async (platform, ads) => {
    await running(platform);
    // The kit's clock at the showing; the number after "@" in the table is the time since then, so
    // 800 is the screen's native ad delay.
    const t0 = Math.round(bed.kit.nowMs);
    bed.show(V, 10);
    bed.wait(1500);
    expect(bed.callsSince(t0)).toEqual(ads);
    expect(bed.bridge.ops).toEqual(['showInsertAd']);
  });
});
