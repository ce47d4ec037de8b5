/*
 * Drives the hero of level 1 through touches, jumps and flight, and checks what reaches the
 * screens, the sounds, the animator and the character controller. One bed serves all the tests;
 * each test gets a newly started level and its own player, and leaves the level afterwards. Input
 * comes either as taps and drags on the HUD or as events sent straight over the bus. Flags on
 * GameUtils are shared by the whole program, so the tests set the ones they depend on by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { Node } from '../../src/kit/core/Node';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { SoundManager } from '../../src/scripts/manager/SoundManager';
import { AnimationScript } from '../../src/scripts/game/AnimationScript';
import type { PlayerCon } from '../../src/scripts/game/PlayerCon';
import { PlayerStateEnum } from '../../src/scripts/game/PlayerStateEnum';
import { GameBed, StandInScreen } from '../../tools/autopilot/GameBed';
import { KitInUse } from '../../src/sdkframe/KitInUse';

let bed: GameBed;
let player: PlayerCon;
const bus = () => ListenerManager.getInstance();
const state = () => player.m_animator?.currentStateName(0);
/**
 * Gives null when the hero or its jetpack node is missing, so a check for false cannot pass just
 * because nothing was found.
 */
const jetpackShown = () =>
  bed.game.PlayerSprite?.findDescendant('jetpack')?.active ?? (null as boolean | null);

beforeAll(async () => {
  bed = await GameBed.create();
});

// The 70 frames let the level settle; the first jump test, for one, needs the hero already on the
// ground. The list of shown screens is emptied last, so each test counts from nothing.
beforeEach(() => {
  bed.startLevel(1);
  bed.frames(70);
  const p = bed.game.playerScr;
  if (!p) throw new Error('no hero');
  player = p;
  StandInScreen.shows = [];
});

// Errors are checked after the level is left and one more frame has run, so those raised while
// tearing down count too. Mocks are restored before that check, so a failure there cannot carry
// them into the next test.
afterEach(() => {
  bed.stopRecording();
  bed.leaveLevel();
  bed.frames(1);
  vi.restoreAllMocks();
  expect(bed.errors).toEqual([]);
});

describe('touch reactions', () => {
  // A 'hit' goes through onCollisionEnter and an 'enter' through onTriggerEnter. The same name can
  // differ between the two: 'dimian' fails the level when hit but does nothing when entered.
  type Row = [kind: 'hit' | 'enter', name: string, flying: boolean, failOpen: boolean, outcome: string];
  // Flight spares the hero from DieTrigger and trigger_7, but not from DieBox or dieSea. An open
  // fail screen holds back a second failure, yet not a success: End_2 still wins with both flags
  // set. Case matters as well, since end_2 does nothing where End_2 succeeds.
  const rows: Row[] = [
    ['hit', 'dimian', false, false, 'fail'],
    ['hit', 'dimian_1', false, false, 'fail'],
    ['hit', 'DieBox', true, false, 'fail'],
    ['hit', 'dieSea', true, false, 'fail'],
    ['hit', 'dimian', false, true, 'none'],
    ['hit', 'startPoint', false, false, 'none'],
    ['hit', 'trigger_1', false, false, 'none'],
    ['hit', 'End', false, false, 'none'],
    ['enter', 'dimian2', false, false, 'fail'],
    ['enter', 'DieTrigger', false, false, 'fail'],
    ['enter', 'DieTrigger', true, false, 'none'],
    ['enter', 'dimian2', false, true, 'none'],
    ['enter', 'trigger_7', false, false, 'fail'],
    ['enter', 'trigger_7', true, false, 'none'],
    ['enter', 'trigger_7', false, true, 'none'],
    ['enter', 'End', false, false, 'success'],
    ['enter', 'end', false, false, 'success'],
    ['enter', 'End_2', true, true, 'success'],
    ['enter', 'end_2', false, false, 'none'],
    ['enter', 'dimian', false, false, 'none'],
    ['enter', 'check_2', false, false, 'checkpoint 2'],
    ['enter', 'check_99', false, false, 'none'],
    ['enter', 'guang', false, false, 'chime'],
    ['enter', 'miss_3', false, false, 'vanish'],
    ['enter', 'Pop_1', false, false, 'none'],
  ];

  it.each(rows)('%s %s (flying %s, fail screen open %s): %s', (kind, name, flying, failOpen, outcome) => {
    const sound = vi.spyOn(SoundManager.getInstance(), 'playSound');
    const notices = bed.record(ListenerType.SETHIT);
    // CHANGEFLY is a toggle. It starts a flight here because the hero of a new level is not
    // flying.
    if (flying) bus().trigger(ListenerType.CHANGEFLY);
    GameUtils.isInFalView = failOpen;
    const other = new Node3D(name);
    if (kind === 'hit') player.onCollisionEnter(other);
    else player.onTriggerEnter(other);
    const shows = StandInScreen.shows;
    expect(shows).toEqual(
      outcome === 'fail' ? ['ResultFalView'] : outcome === 'success' ? ['ResultSucView'] : [],
    );
    // Takes the number out of the outcome: 'checkpoint 2' gives 2, which must be the current
    // checkpoint and bring exactly one notice. Other outcomes give 0, the value before any
    // checkpoint, and must bring no notice, which also covers check_99.
    const k = outcome.startsWith('checkpoint') ? Number(outcome.split(' ')[1]) : 0;
    expect(bed.game.currentCheckPoint).toBe(k);
    expect(notices.map((n) => n.args)).toEqual(k ? [['内容已自动保存！']] : []);
    expect(sound.mock.calls.filter((c) => c[0] === 'guang')).toEqual(
      outcome === 'chime' ? [['guang', 1, 1]] : [],
    );
    expect(other.active).toBe(outcome !== 'vanish');
    // The flag outlives the level object, so it is lowered again for the tests that follow.
    GameUtils.isInFalView = false;
  });

  it('counts the last checkpoint entered, not the furthest, and repeats the notice', () => {
    const notices = bed.record(ListenerType.SETHIT);
    const [c1, c2, c3] = bed.game.checkPointArr;
    if (!c1 || !c2 || !c3) throw new Error('no checkpoints');
    // Entering 3, then 2, then 2 again leaves 2 as the current checkpoint and gives three notices:
    // neither going back nor repeating is filtered out.
    player.onTriggerEnter(c3);
    player.onTriggerEnter(c2);
    expect(bed.game.currentCheckPoint).toBe(2);
    player.onTriggerEnter(c2);
    expect(notices).toHaveLength(3);
  });

  it('says at a checkpoint that progress is not saved while the save record cannot be written', () => {
    const notices = bed.record(ListenerType.SETHIT);
    const [c1] = bed.game.checkPointArr;
    if (!c1) throw new Error('no checkpoints');
    const save = DataSave.getInstance();
    save.readSaveData();
    // The store refuses writes only until mockRestore. The first entry therefore falls in the
    // refusing period and the second after it, and the same checkpoint gives first the warning and
    // then the usual notice.
    const refuse = vi.spyOn(KitInUse.kit.store, 'setText').mockReturnValue({ ok: false, error: 'full' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    save.updateCoinNum(1);
    player.onTriggerEnter(c1);
    refuse.mockRestore();
    player.onTriggerEnter(c1);
    expect(notices.map((n) => n.args)).toEqual([[DataSave.notStoredText], ['内容已自动保存！']]);
  });

  // Success has no counterpart to the isInFalView check that stops a second fail screen, so two
  // entries mean two shows.
  it('opens the success screen again at every entry into the end volume', () => {
    player.onTriggerEnter(new Node('End'));
    player.onTriggerEnter(new Node('End'));
    expect(StandInScreen.shows).toEqual(['ResultSucView', 'ResultSucView']);
  });
});

describe('jumping', () => {
  it('jumps from the ground with the take-off speed, the sound and the Jump state', () => {
    const sound = vi.spyOn(SoundManager.getInstance(), 'playSound');
    expect(player.m_control?.isGrounded).toBe(true);
    bed.tap('jumpBtn');
    expect(GameUtils.isHasComJump).toBe(false);
    // Read straight after the tap, before gravity has had frames to reduce the take-off speed.
    expect(player.m_control?.velocity.y).toBeCloseTo(9.5, 6);
    expect(sound).toHaveBeenCalledWith('jump', 1, 1);
    expect(state()).toBe('Jump');
  });

  it('refuses a jump in the air and in flight, yet lowers the jump flag', () => {
    bed.tap('jumpBtn');
    bed.frames(5);
    // The first tap already lowered the flag. Raising it by hand shows that the refused tap lowers
    // it too, while the vertical speed stays as it was.
    GameUtils.isHasComJump = true;
    const vy = player.m_control?.velocity.y ?? 0;
    bed.tap('jumpBtn');
    expect(GameUtils.isHasComJump).toBe(false);
    expect(player.m_control?.velocity.y).toBeCloseTo(vy, 6);
    // Gives the jump time to end, so that the next refusal is due to flight and not to being in
    // the air.
    bed.frames(120);
    bus().trigger(ListenerType.CHANGEFLY);
    GameUtils.isHasComJump = true;
    bed.tap('jumpBtn');
    expect(GameUtils.isHasComJump).toBe(false);
    expect(player.m_control?.velocity.y).toBe(0);
  });

  it.each([
    ['held', true, 'Walk'],
    ['released', false, 'Idle'],
  ])('ends the Jump state with the joystick %s in %s, the jump flag up again', (_w, held, after) => {
    // Finger 1 goes down on the joystick and is dragged off its centre, which starts the walk. In
    // the 'held' row it stays down through the whole jump, so the landing finds the hero still
    // being steered.
    const pad = bed.hudNode('rock_ctn');
    bed.down(1, bed.stagePoint(pad));
    bed.move(1, bed.stagePoint(pad, 150, 60));
    expect(state()).toBe('Walk');
    bed.tap('jumpBtn', 2);
    if (!held) bed.up(1, bed.stagePoint(pad));
    expect(state()).toBe('Jump');
    // A jump pressed in the air lowers the flag; moving then requests no walk.
    let frames = 0;
    // The limit of 300 frames turns a Jump state that never ends into a failed check below instead
    // of an endless loop.
    while (state() === 'Jump' && frames++ < 300) bed.frames(1);
    expect(state()).toBe(after);
    expect(GameUtils.isHasComJump).toBe(true);
    if (held) bed.up(1, bed.stagePoint(pad));
  });

  it('leaves walk and idle alone while the jump flag is down', () => {
    // With the flag down, a move request must not start Walk, and the stop request (-1, -1) must
    // leave idle as the last animation.
    GameUtils.isHasComJump = false;
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    expect(state()).toBe('Idle');
    bus().trigger(ListenerType.ROLE_MOVE, -1, -1);
    expect(player.preAni).toBe(PlayerStateEnum.idle);
  });

  it('ignores the end of any state other than Jump', () => {
    const log = bed.record(ListenerType.PLAYROLEANI);
    const watcher = new AnimationScript();
    watcher.name = 'Walk';
    GameUtils.isHasComJump = false;
    // Called by hand on a watcher named Walk. Leaving Jump puts the flag up again; leaving Walk
    // must neither do that nor ask for an animation.
    watcher.onStateExit();
    expect(log).toEqual([]);
    expect(GameUtils.isHasComJump).toBe(false);
  });
});

describe('flight', () => {
  it('starts with zero gravity, the jetpack and the Fly state, and ends restoring them', () => {
    const stop = vi.spyOn(SoundManager.getInstance(), 'stopSound');
    const gravity = player.m_control?.gravity;
    expect(gravity).toEqual({ x: 0, y: -29.4, z: 0 });
    expect(jetpackShown()).toBe(false);
    bus().trigger(ListenerType.CHANGEFLY);
    expect([player.isFly, GameUtils.isInFly, jetpackShown(), state()]).toEqual([true, true, true, 'Fly']);
    expect(player.m_control?.gravity).toEqual({ x: 0, y: 0, z: 0 });
    bus().trigger(ListenerType.FLYCOMPELETE);
    expect([player.isFly, GameUtils.isInFly, jetpackShown(), state()]).toEqual([false, false, false, 'Idle']);
    expect(player.m_control?.gravity).toEqual(gravity);
    expect(stop).toHaveBeenCalledWith('jetpack');
  });

  it('climbs or sinks 0.1 a step as the last camera drag chose, halving only X, and hovers on release', () => {
    // A forward vector of length 1 with unequal parts shows which axis is scaled. At 0.1 a step, X
    // becomes 0.6 x 0.1 x 0.5 = 0.03 and Z becomes 0.8 x 0.1 = 0.08, while Y is the full 0.1
    // whatever the heading.
    player.camFoward = new Vector3(0.6, 0, 0.8);
    bus().trigger(ListenerType.CHANGEFLY);
    GameUtils.isFlyUp = true;
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    const m = player.m_control?.moveRequest;
    expect(m?.x).toBeCloseTo(0.03, 9);
    expect(m?.y).toBeCloseTo(0.1, 9);
    expect(m?.z).toBeCloseTo(0.08, 9);
    expect(state()).toBe('Fly');
    const y0 = player.updateVec.y;
    bed.frames(10);
    // Ten steps of 0.1 make 1; the five sinking steps further down make 0.5 in the same way.
    expect(player.updateVec.y).toBeCloseTo(y0 + 1, 3);
    bus().trigger(ListenerType.ROLE_MOVE, -1, -1);
    const y1 = player.updateVec.y;
    bed.frames(30);
    // With zero gravity nothing pulls the hero down once the stick is released, so the height
    // holds for 30 frames.
    expect(player.updateVec.y).toBeCloseTo(y1, 6);
    expect(state()).toBe('Fly');
    GameUtils.isFlyUp = false;
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    expect(player.m_control?.moveRequest.y).toBeCloseTo(-0.1, 9);
    bed.frames(5);
    expect(player.updateVec.y).toBeCloseTo(y1 - 0.5, 3);
  });

  // The two flight flags part here: isFly flips back while isInFly, the jetpack and zero gravity
  // stay. Movement follows isFly, so the request has no vertical part. FLYCOMPELETE is the event
  // that ends a flight fully.
  it('a second CHANGEFLY clears only the controller flag', () => {
    bus().trigger(ListenerType.CHANGEFLY);
    bus().trigger(ListenerType.CHANGEFLY);
    expect([player.isFly, GameUtils.isInFly, jetpackShown()]).toEqual([false, true, true]);
    expect(player.m_control?.gravity).toEqual({ x: 0, y: 0, z: 0 });
    player.camFoward = new Vector3(0, 0, 1);
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    const m = player.m_control?.moveRequest;
    // Rounds to nine decimals, and the added 0 turns a negative zero into a plain one, which
    // toEqual would otherwise tell apart.
    expect([m?.x, m?.y, m?.z].map((v) => Math.round((v ?? NaN) * 1e9) / 1e9 + 0)).toEqual([0, 0, 0.1]);
  });

  it('shows Fly, never Walk, for a flight begun mid-jump', () => {
    bed.tap('jumpBtn');
    bed.frames(3);
    bus().trigger(ListenerType.CHANGEFLY);
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    // Long enough for the jump to be over. A jump ending with the stick pushed normally leads to
    // Walk, which must not replace Fly here.
    bed.frames(120);
    expect(state()).toBe('Fly');
  });
});
