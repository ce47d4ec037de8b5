/*
 * Exercises the settings screen over a running game: its two switches, its three ways out and the
 * ads it asks for. `playing` builds a bed with GameView shown, and the tests then open the screen,
 * tap its buttons and compare the flags in `GameUtils`, the switch images and the state of the
 * music channel. Flag, image and channel are checked together because one tap has to change them
 * in step. The flags outlive a showing of the screen, so several tests close it and open it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image } from '../../kit/ui/Image';
import { SDK_config } from '../../SDK/SDK_config';
import { Game } from '../game/Game';
import { GameUtils } from '../manager/GameUtils';
import { PathData } from '../manager/PathData';
import { SoundManager } from '../manager/SoundManager';
import { ShopResultSettingBed, StandInView } from './testing/ShopResultSettingBed';

const PLATFORM = SDK_config.platform;
const V = 'SettingView';
let bed: ShopResultSettingBed;

async function playing(platform = 'vivo_H5'): Promise<void> {
  bed = await ShopResultSettingBed.create(platform);
  bed.show('GameView');
  bed.calls.length = 0;
}

const switches = (): string[] => [bed.node<Image>(V, 'musicBtn').skin, bed.node<Image>(V, 'soundBtn').skin];
const ON = PathData.open_img;
const OFF = PathData.close_img;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

describe('settings screen', () => {
  it('switches the music: off pauses the music playing, on turns it up and resumes it', async () => {
    await playing();
    SoundManager.getInstance().playMusic('gameMusic', 0, 1);
    // The channel object is kept here, so the checks below show that this same music is paused and
    // resumed, not started anew.
    const music = GameUtils.gameMusicChanne;
    bed.show(V, 10);
    expect(switches()).toEqual([ON, ON]);
    bed.tap(V, 'musicBtn');
    expect([GameUtils.musicVolume, music?.isPaused, switches()[0]]).toEqual([0, true, OFF]);
    bed.tap(V, 'musicBtn');
    expect([GameUtils.musicVolume, music?.isPaused, music?.volume, switches()[0]]).toEqual([1, false, 1, ON]);
    // One click for each tap: switching the music off leaves the sound effects audible.
    expect(bed.soundKeys).toEqual(['btn', 'btn']);
    expect(bed.errors).toEqual([]);
  });

  it('music started while the switch is off plays silent and is heard once it is turned on', async () => {
    await playing();
    bed.show(V, 10);
    bed.tap(V, 'musicBtn');
    bed.tap(V, 'returnHomeBtn');
    // Both tracks start while the flag is 0. The channel is read after the second, so it is the
    // one the switch will act on.
    SoundManager.getInstance().playMusic('startMusic', 0, 1);
    SoundManager.getInstance().playMusic('gameMusic', 0, 1);
    const music = GameUtils.gameMusicChanne;
    expect(music?.volume).toBe(0);
    bed.show('GameView');
    bed.show(V, 10);
    expect(switches()[0]).toBe(OFF);
    // This channel was started silent, not paused, so resuming it would not make it heard; the
    // switch also has to set its volume to 1.
    bed.tap(V, 'musicBtn');
    expect([music?.volume, music?.isPaused, music?.isStopped]).toEqual([1, false, false]);
  });

  it('music switched off stays off through a focus loss and regain, and comes back when switched on', async () => {
    await playing();
    Game.getInstance().onHide();
    SoundManager.getInstance().playMusic('gameMusic', 0, 1);
    const music = GameUtils.gameMusicChanne;
    bed.show(V, 10);
    bed.tap(V, 'musicBtn');
    // Regaining focus must not resume music the player switched off, so it is still paused after
    // the focus and five more frames.
    bed.kit.stage.blur();
    bed.kit.stage.focus();
    bed.frames(5);
    expect([GameUtils.musicVolume, music?.isPaused]).toEqual([0, true]);
    bed.tap(V, 'musicBtn');
    expect([music?.isPaused, music?.volume]).toEqual([false, 1]);
    // With the switch on again, the same channel follows the focus: paused on blur, resumed at
    // full volume on focus.
    bed.kit.stage.blur();
    expect(music?.isPaused).toBe(true);
    bed.kit.stage.focus();
    expect([music?.isPaused, music?.volume]).toEqual([false, 1]);
  });

  it('with no music yet, the music switch changes only the flag and the image', async () => {
    await playing();
    bed.show(V, 10);
    bed.tap(V, 'musicBtn');
    // Without a channel there is nothing to pause, and the tap must still flip the flag and redraw
    // the switch.
    expect([GameUtils.gameMusicChanne, GameUtils.musicVolume, switches()[0]]).toEqual([null, 0, OFF]);
  });

  it('switches the sound: its own click is heard, the next click is silent', async () => {
    await playing();
    bed.show(V, 10);
    bed.tap(V, 'soundBtn');
    expect([GameUtils.soundVolume, switches()[1]]).toEqual([0, OFF]);
    bed.tap(V, 'continueBtn');
    // The click plays before the flag flips, so the tap that turns sound off is heard at volume 1
    // and the next button's click plays at 0.
    expect(bed.sounds.map((s) => s.channel?.volume)).toEqual([1, 0]);
    bed.show(V, 10);
    bed.tap(V, 'soundBtn');
    expect([GameUtils.soundVolume, switches()[1]]).toEqual([1, ON]);
  });

  it('shows the flags as they are at each showing', async () => {
    await playing();
    bed.show(V, 10);
    bed.tap(V, 'closeBtn');
    // Changed behind the closed screen's back; the images can be right only if each showing reads
    // the flags again.
    GameUtils.musicVolume = 0;
    GameUtils.soundVolume = 0;
    bed.show(V, 10);
    expect(switches()).toEqual([OFF, OFF]);
  });

  it.each(['closeBtn', 'continueBtn'])('%s goes back to play and the run goes on', async (button) => {
    await playing();
    // Unlike the success screen, this one must leave the clock running while it is open and after
    // it closes.
    GameUtils.isCamTime = true;
    bed.show(V, 10);
    bed.tap(V, button);
    expect([bed.shown(V), bed.shown('GameView'), GameUtils.isCamTime]).toEqual([false, true, true]);
    expect(bed.ops.filter((op) => op === 'gameOver()')).toEqual([]);
    expect(bed.soundKeys).toEqual(['btn']);
  });

  it('main menu ends the run, shows the start screen, then asks for an interstitial', async () => {
    await playing();
    bed.show(V, 10);
    // Lets the interstitial requested on opening go by, so that the one expected below comes from
    // the main menu button.
    bed.wait(1000);
    bed.bridge.calls.length = 0;
    bed.tap(V, 'returnHomeBtn');
    expect(bed.ops).toContain('gameOver()');
    expect([bed.shown(V), bed.shown('GameView'), bed.shown('StartGameView')]).toEqual([false, false, true]);
    expect(StandInView.shows).toEqual(['GameView', 'StartGameView']);
    bed.wait(600);
    expect(bed.bridge.ops).toEqual(['showInsertAd']);
  });

  // On OPPO the argument is 1, where the success screen has 0; it matches the second argument each
  // screen gives `bannerThenNative`.
  it.each([
    ['vivo_H5', ['showBanner()@0', 'showVivoNativeAD2()@800']],
    ['oppo_H5', ['OPPOBannerNativeAd()@0', 'OPPOHighONativeAd(1)@800']],
    ['toutiao_H5', []],
    ['android', []],
  ])('on %s asks for the interstitial after the delay and the host ads', async (platform, ads) => {
    await playing(platform);
    const t0 = Math.round(bed.kit.nowMs);
    bed.show(V, 10);
    bed.wait(1500);
    expect(bed.callsSince(t0)).toEqual(ads);
    expect(bed.bridge.ops).toEqual(['showInsertAd']);
  });
});
