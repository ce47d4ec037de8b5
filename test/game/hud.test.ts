/*
 * Plays the HUD through its buttons, keys and bus events and checks what the player would see,
 * hear or be charged an ad for. All tests share one GameBed, whose bridge answers video requests
 * according to rewardOutcome and logs the calls made to it. Each test gets a freshly started level
 * that has run for 70 frames, and time moves only when the test steps it, so delays can be pinned
 * to the millisecond. GameUtils, the bridge and the singletons outlive a level, so tests that
 * change them put them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { SoundManager } from '../../src/scripts/manager/SoundManager';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import { FRAME_MS, GameBed, StandInScreen } from '../../tools/autopilot/GameBed';

let bed: GameBed;
const bus = () => ListenerManager.getInstance();
const count = (log: { type: string }[], type: string) => log.filter((e) => e.type === type).length;

beforeAll(async () => {
  bed = await GameBed.create();
});

beforeEach(() => {
  // Tests below switch this to 'noReward' or 'hold' on the shared bed, so it is set again before
  // each one.
  bed.bridge.rewardOutcome = 'reward';
  bed.startLevel(1);
  bed.frames(70);
  // Emptied after the 70 frames, so a test sees just the screens it opened itself.
  StandInScreen.shows = [];
});

afterEach(() => {
  bed.stopRecording();
  bed.leaveLevel();
  bed.frames(1);
  vi.restoreAllMocks();
  expect(bed.errors).toEqual([]);
});

describe('jetpack', () => {
  it('flies after a completed video: sound, CHANGEFLY, full tank and bar', () => {
    const log = bed.record(ListenerType.CHANGEFLY);
    bed.tap('flyBtn');
    expect(bed.bridge.ops.filter((o) => o === 'showRewardedVideo')).toHaveLength(1);
    // The video is requested on the tap itself, but the flight follows 400 ms later: nothing at
    // 399 ms, one CHANGEFLY at 400.
    bed.wait(399);
    expect(log).toEqual([]);
    bed.wait(1);
    expect(log).toHaveLength(1);
    expect(bed.hudNode('jetpackProgress').visible).toBe(true);
    expect(bed.hudNode('jetpackPro').width).toBeCloseTo(590, 1);
    expect(bed.hud.allEnegy).toBeCloseTo(150, 1);
    expect([bed.hud.isCanDecJetpack, GameUtils.isInFly]).toEqual([true, true]);
  });

  it.each([
    ['frames of 1/60 s', FRAME_MS],
    ['slow frames of 100 ms', 100],
  ])('burns the full tank in 15 seconds with %s, then ends the flight', (_what, ms) => {
    bed.tap('flyBtn');
    bed.wait(399);
    bed.kit.advance(1);
    // Read from the HUD instead of assumed to be 150, so that anything already burnt in the last
    // millisecond does not spoil the exact bar width expected below.
    const full = bed.hud.allEnegy;
    expect(full).toBeCloseTo(150, 1);
    const log = bed.record(ListenerType.FLYCOMPELETE);
    const bar = bed.hudNode('jetpackPro');
    // Stops about 0.1 s short of empty: 149 frames of 100 ms burn 149 of the 150 units at 10 a
    // second, leaving a bar of roughly 590 / 150, or 4 pixels. Getting the same result from both
    // frame lengths shows that the burn follows elapsed time and not the number of frames.
    const frames = Math.round(14900 / ms);
    bed.frames(frames, ms);
    expect(bar.width).toBeCloseTo(((full - (10 * frames * ms) / 1000) / 150) * 590, 6);
    expect(log).toEqual([]);
    // Two slow frames or twelve fast ones carry the tank past empty; the end of the flight must be
    // announced once, not on every frame after it.
    bed.frames(Math.ceil(200 / ms), ms);
    expect(count(log, ListenerType.FLYCOMPELETE)).toBe(1);
    expect([bar.width, bed.hudNode('jetpackProgress').visible, GameUtils.isInFly]).toEqual([0, false, false]);
  });

  it('asks for no video during a flight and shows the notice instead', () => {
    bed.tap('flyBtn');
    bed.wait(400);
    // Drops the request made by the first tap, so the empty list below speaks for the second tap
    // alone.
    bed.bridge.calls.length = 0;
    bed.tap('flyBtn');
    expect(bed.bridge.ops).toEqual([]);
    expect(bed.hudNode('hit_1').visible).toBe(true);
    expect(bed.hudNode('hitLab_1')).toHaveProperty('text', '已经在飞行中');
  });

  it('starts the flight sequence twice for two videos in quick succession', () => {
    const log = bed.record(ListenerType.CHANGEFLY);
    bed.tap('flyBtn');
    // Only 100 ms have passed, so the first flight has not begun and the second tap still gets its
    // video. The two flights then start at 400 and 500 ms.
    bed.wait(100);
    bed.tap('flyBtn');
    bed.wait(2000);
    expect(log).toHaveLength(2);
    // The first flight starts about 1.7 s before this point. One burn at 10 a second uses some 17
    // units, while two burns running side by side would use over 30 and fall below the limit of
    // 130.
    expect(bed.hud.allEnegy).toBeGreaterThan(150 - 10 * 2);
    expect(GameUtils.isInFly).toBe(true);
    // A single CHANGEFLY leaves the hero's isFly true, as the last test in the file shows. After
    // two it is false while GameUtils.isInFly stays true, so the two flags cannot stand in for
    // each other.
    expect(bed.game.playerScr?.isFly).toBe(false);
  });

  it('leaves the HUD as it was after a video that does not complete', () => {
    const log = bed.record(ListenerType.CHANGEFLY);
    bed.bridge.rewardOutcome = 'noReward';
    bed.tap('flyBtn');
    bed.wait(1000);
    expect(log).toEqual([]);
    expect(bed.hudNode('jetpackProgress').visible).toBe(false);
    bed.bridge.rewardOutcome = 'reward';
    bed.tap('flyBtn');
    bed.wait(400);
    expect(log).toHaveLength(1);
  });

  it('grants nothing for a video that completes after the level was left', () => {
    bed.bridge.rewardOutcome = 'hold';
    bed.tap('flyBtn');
    bed.leaveLevel();
    const log = bed.record(ListenerType.CHANGEFLY);
    const sound = vi.spyOn(SoundManager.getInstance(), 'playSound');
    // With 'hold' the bridge keeps the reward callbacks, and the test fires them itself once the
    // level is gone. The 500 ms that follow outlast the usual 400 ms delay, so a late flight would
    // show up.
    for (const reward of bed.bridge.heldRewards) reward();
    bed.wait(500);
    expect(log).toEqual([]);
    expect(sound).not.toHaveBeenCalledWith('jetpack', 0, 1);
    bed.bridge.heldRewards.length = 0;
    bed.startLevel(1);
  });
});

describe('return to the checkpoint', () => {
  it('ends the flight display even while walking, then puts the hero back idle', () => {
    const log = bed.record(ListenerType.FLYCOMPELETE, ListenerType.PLAYROLEANI);
    // Moves the hero well away from the checkpoint first, so that ending near z = 13.5 proves it
    // was put back.
    bed.game.PlayerSprite?.setWorldPosition({ x: 41, y: 31, z: 30 });
    bed.tap('loadBtn');
    bed.wait(399);
    expect(log).toEqual([]);
    bed.wait(1);
    expect(log.map((e) => e.type)).toEqual([ListenerType.FLYCOMPELETE, ListenerType.PLAYROLEANI]);
    expect(bed.game.playerScr?.m_animator?.currentStateName()).toBe('Idle');
    expect(bed.game.PlayerSprite?.worldPosition.z).toBeCloseTo(13.5, 3);
  });
});

describe('notice, clock, settings and progress', () => {
  it('shows a notice and fades it out over 3000 ms; a new one starts afresh', () => {
    const hit = bed.hudNode('hit_1');
    expect(hit.visible).toBe(false);
    expect(bed.hudNode('hit').visible).toBe(false);
    bus().trigger(ListenerType.SETHIT, '内容已自动保存！');
    expect([hit.visible, hit.alpha]).toEqual([true, 1]);
    bed.wait(1500);
    expect(hit.alpha).toBeCloseTo(0.5, 1);
    // The first fade is half done here. If it kept running, the notice would vanish 1500 ms later;
    // since it starts afresh, it is still visible after 2900 ms and gone after 3100.
    bus().trigger(ListenerType.SETHIT, '已经在飞行中');
    expect(hit.alpha).toBe(1);
    bed.wait(2900);
    expect(hit.visible).toBe(true);
    bed.wait(200);
    expect(hit.visible).toBe(false);
    expect(bed.hudNode('hitLab_1')).toHaveProperty('text', '已经在飞行中');
  });

  it('counts whole seconds of play while the clock runs; the fail screen does not stop it', () => {
    // The clock has been running during the 70 frames of beforeEach, so the level is started again
    // to count from zero.
    bed.leaveLevel();
    bed.startLevel(1);
    expect([GameUtils.uesTime, GameUtils.fallTime, GameUtils.isCamTime]).toEqual([0, 0, true]);
    bed.wait(2500);
    // Whole seconds only: 2500 ms count as 2, and the next 1000 ms bring the total to 3500 ms,
    // which counts as 3.
    expect(GameUtils.uesTime).toBe(2);
    bed.game.playerScr?.onCollisionEnter(bed.game.PlayerSprite ?? bed.hud.node);
    ViewManager.getInstance().showView('ResultFalView', 10);
    bed.wait(1000);
    expect(GameUtils.uesTime).toBe(3);
    GameUtils.isCamTime = false;
    bed.wait(3000);
    expect(GameUtils.uesTime).toBe(3);
  });

  it('opens the settings 400 ms after the press, at z-order 10', () => {
    bed.tap('settingBtn');
    bed.wait(399);
    expect(StandInScreen.shows).toEqual([]);
    bed.wait(1);
    expect(StandInScreen.shows).toEqual(['SettingView']);
    expect(ViewManager.getInstance().getView('SettingView')?.zOrder).toBe(10);
    ViewManager.getInstance().hideView('SettingView');
  });

  it('spins the flower 10 degrees every 10 frames from 100 ms after the showing, once per level', () => {
    bed.leaveLevel();
    bed.startLevel(1);
    const flower = bed.hudNode('flower');
    expect([flower.visible, flower.x, flower.y]).toEqual([false, 16, 12]);
    bed.wait(100);
    expect(flower.visible).toBe(true);
    const r0 = flower.rotation;
    bed.frames(100);
    // Any 100 consecutive frames hold exactly ten steps of 10 degrees, wherever in the cycle the
    // count begins.
    expect(flower.rotation - r0).toBe(100);
    bed.leaveLevel();
    const r1 = flower.rotation;
    bed.frames(50);
    expect(flower.rotation).toBe(r1);
    bed.startLevel(2);
    bed.wait(100);
    const r2 = flower.rotation;
    bed.frames(100);
    // A spin left over from the previous level would add to the new one and give 200 degrees here
    // instead of 100.
    expect(flower.rotation - r2).toBe(100);
  });

  it("moves the hero's bar and markers with the progress, and halves the rival's on request", () => {
    bed.leaveLevel();
    bed.startLevel(1);
    bed.wait(200);
    bed.hud.addPlayerProgress(0.5);
    // The bar and markers are checked after 100 ms, not straight after the call. Half of the full
    // width of 980 is 490.
    bed.wait(100);
    expect(bed.hudNode('progressSelf').width).toBe(490);
    expect(bed.hudNode('pinkPerson').x).toBeCloseTo(480.5, 6);
    expect(bed.hudNode('flower').x).toBeCloseTo(498, 6);
    bed.hud.addPlayerProgress(1.5);
    // Progress above 1 is ignored, not clamped: the bar stays at 490 instead of filling up.
    expect(bed.hudNode('progressSelf').width).toBe(490);
    bed.hud.addPlayerProgress(1);
    expect(bed.hudNode('flower').visible).toBe(false);
    bed.hud.enemyStep(0.4);
    bed.wait(100);
    expect(bed.hudNode('bluePerson').x).toBeCloseTo(424.4, 6);
    bus().trigger(ListenerType.RETENEMYPOS);
    // The rival's marker sits at 1061 times its progress, so halving 0.4 to 0.2 moves it from
    // 424.4 to 212.2.
    expect([bed.hud.enemyProgress, bed.hudNode('bluePerson').x, GameUtils.isCanPursue]).toEqual([
      0.2,
      1061 * 0.2,
      true,
    ]);
  });

  it("sends the hero's progress along the course as it walks", () => {
    const log = bed.record(ListenerType.ADDPLAYERPROGRESS);
    const pad = bed.hudNode('rock_ctn');
    bed.down(1, bed.stagePoint(pad));
    bed.move(1, bed.stagePoint(pad, 150, 0));
    bed.frames(120);
    bed.up(1, bed.stagePoint(pad));
    const sent = log.map((e) => e.args[0] as number);
    expect(sent.length).toBeGreaterThan(3);
    // Each value sent must be larger than the one before; a repeated value fails as well as a
    // drop.
    expect(sent.every((v, i) => i === 0 || v > (sent[i - 1] ?? 0))).toBe(true);
    // The bar must agree with the last value sent, which ties the event to what is drawn.
    expect(bed.hudNode('progressSelf').width).toBeCloseTo(980 * (sent.at(-1) ?? 0), 6);
  });
});

describe('ads', () => {
  it('asks for a banner on activation and an interstitial after the bridge delay, even once hidden', () => {
    bed.leaveLevel();
    const banner = vi.spyOn(Platforms_QuickGame.getInstance(), 'showBanner');
    bed.bridge.calls.length = 0;
    bed.startLevel(1);
    expect(banner).toHaveBeenCalledTimes(1);
    bed.wait(300);
    bed.leaveLevel();
    // The interstitial is due 500 ms after the start. The level is left at 300 ms, and the request
    // still goes out exactly 200 ms later.
    bed.wait(199);
    expect(bed.bridge.ops).not.toContain('showInsertAd');
    bed.wait(1);
    expect(bed.bridge.ops).toContain('showInsertAd');
    bed.startLevel(1);
  });
});

describe('keys while a screen covers the HUD', () => {
  const KEYS = ['KeyW', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Space', 'KeyF', 'KeyR'] as const;
  const SCREENS = ['ResultFalView', 'ResultSucView', 'SettingView'] as const;

  /** What pressing and holding `code` for half a second did in play. */
  const pressKey = (code: string): string[] => {
    // Collects every kind of effect a key can have into one sorted list without duplicates, so a
    // single comparison with an empty list covers walking, jumping, returning to the checkpoint
    // and asking for a video.
    const hero = bed.game.PlayerSprite;
    const control = bed.game.playerScr?.m_control;
    if (!hero || !control) throw new Error('no hero');
    const log = bed.record(ListenerType.ROLE_MOVE, ListenerType.FLYCOMPELETE);
    bed.bridge.calls.length = 0;
    const at = hero.worldPosition;
    bed.kit.stage.keyDown(code);
    // Sampled before any frame runs. A jump leaves at 9.5 and loses 29.4 a second, so after about
    // 0.32 s the speed is no longer upward and a check after the wait would miss it.
    const jumped = control.velocity.y > 0;
    // Longer than the 400 ms that the return to the checkpoint takes, so its FLYCOMPELETE falls
    // inside the recording.
    bed.wait(500);
    bed.kit.stage.keyUp(code);
    const moved = hero.worldPosition.distanceTo(at) > 0.01;
    const acts = [...new Set(log.map((e) => e.type))];
    if (moved) acts.push('moved');
    if (jumped) acts.push('jumped');
    if (bed.bridge.ops.includes('showRewardedVideo')) acts.push('video');
    return acts.sort();
  };

  // Keeps the tests below from passing for the wrong reason: if pressKey could not detect a key's
  // effect, an empty list under a screen would prove nothing.
  it.each(KEYS)('%s acts in play with nothing above the HUD', (code) => {
    expect(pressKey(code)).not.toEqual([]);
  });

  // Pairs every key with every screen, 3 screens by 8 keys, as 24 separate tests.
  const rows = SCREENS.flatMap((screen) => KEYS.map((code) => [code, screen] as const));
  it.each(rows)('%s does nothing under %s', (code, screen) => {
    ViewManager.getInstance().showView(screen, 10);
    expect(pressKey(code)).toEqual([]);
    ViewManager.getInstance().hideView(screen);
    // This flag lives on GameUtils and not on the screen, so the test clears it itself before the
    // next one runs.
    GameUtils.isInFalView = false;
  });
});

describe('the fly video and a dead hero', () => {
  it('opens no video while the hero is dead, by button or key', () => {
    bed.game.playerScr?.onCollisionEnter(new Node3D('DieBox'));
    expect(GameUtils.isInFalView).toBe(true);
    bed.bridge.calls.length = 0;
    // Calls the handler directly, then goes through the key, since both ways must be refused.
    bed.hud.onFlyClick();
    bed.kit.stage.keyDown('KeyF');
    bed.kit.stage.keyUp('KeyF');
    bed.wait(500);
    expect(bed.bridge.ops).not.toContain('showRewardedVideo');
  });

  it('starts a flight watched while the hero died once the hero is back, not on the dead hero', () => {
    bed.bridge.rewardOutcome = 'hold';
    bed.tap('flyBtn');
    bed.game.playerScr?.onCollisionEnter(new Node3D('DieBox'));
    const log = bed.record(ListenerType.CHANGEFLY);
    const sound = vi.spyOn(SoundManager.getInstance(), 'playSound');
    for (const reward of bed.bridge.heldRewards) reward();
    bed.bridge.heldRewards.length = 0;
    // Far beyond the usual 400 ms, so the flight is really being held back for the dead hero and
    // is not just late.
    bed.wait(1000);
    expect(log).toEqual([]);
    expect(sound).not.toHaveBeenCalledWith('jetpack', 0, 1);
    expect(bed.hudNode('jetpackProgress').visible).toBe(false);
    bed.resurrect();
    // The waiting flight starts about a second after the hero is back: not by 999 ms, but within
    // the 100 ms after that.
    bed.wait(999);
    expect(log).toEqual([]);
    bed.wait(100);
    expect(log).toHaveLength(1);
    expect([GameUtils.isInFly, bed.game.playerScr?.isFly, bed.hud.isCanDecJetpack]).toEqual([
      true,
      true,
      true,
    ]);
    // At most about 0.1 s of flight can have passed, which costs 1 unit of 150. A lower value
    // would mean that the tank had been draining while the hero was dead.
    expect(bed.hud.allEnegy).toBeGreaterThan(149);
    expect(sound).toHaveBeenCalledWith('jetpack', 0, 1);
  });
});
