/*
 * Follows a level through its whole life: building it from the level table, putting the hero back
 * after a failure or on request, tearing it down, and pausing its music when focus is lost. The
 * tests share one bed and act through the Game, LevelManager and ViewManager singletons, so what
 * one level leaves behind would show up in the next. Positions and rotations are compared with the
 * course's own marker nodes rather than with fixed numbers. Timed steps move the kit's clock to
 * just before and then exactly onto the moment something is due.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/kit/core/Node';
import { Camera3D } from '../../src/kit/scene3d/nodes/Camera3D';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { ResManager } from '../../src/scripts/manager/ResManager';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import { Game } from '../../src/scripts/game/Game';
import { LevelManager } from '../../src/scripts/game/LevelManager';
import { levelData } from '../../src/scripts/game/levelData';
import { VideoManager } from '../../src/scripts/game/VideoManager';
import { GameBed, StandInScreen } from '../../tools/autopilot/GameBed';

let bed: GameBed;
const bus = () => ListenerManager.getInstance();
const game = () => Game.getInstance();
const pos = (n: Node | null | undefined) => (n instanceof Node3D ? n.worldPosition.toArray() : null);
const rot = (n: Node | null | undefined) => (n instanceof Node3D ? n.worldRotationDeg.toArray() : null);
/**
 * The null checks come first because the optional call would otherwise skip every comparison. A
 * missing number in b becomes NaN, which is close to nothing and so fails.
 */
const near = (a: number[] | null, b: number[] | null, digits = 4) => {
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  a?.forEach((v, i) => expect(v).toBeCloseTo(b?.[i] ?? NaN, digits));
};
const sameAngles = (a: number[] | null, b: number[] | null) => {
  // Brings a difference of angles into the range from -180 up to 180, so that equal directions
  // written differently agree: 359 against -1 differs by 360, which wraps to 0. The inner + 360 is
  // needed because % keeps the sign of a negative number.
  const wrap = (d: number) => ((((d + 180) % 360) + 360) % 360) - 180;
  a?.forEach((v, i) => expect(Math.abs(wrap(v - (b?.[i] ?? NaN)))).toBeLessThan(1e-3));
};
const failShown = () => ViewManager.getInstance().getView('ResultFalView')?.active === true;

/** What a level leaves behind: node count on the stage, physics, timers, listeners. */
const counts = () => {
  let nodes = 0;
  bed.kit.stage.walk(() => nodes++);
  const physics = bed.kit.physics;
  // The heroEvents entry really sends its four events, with -1 for both arguments, and counts
  // those whose trigger reports a listener. Take counts only once the level has been left, or the
  // hero would receive them.
  return {
    nodes,
    colliders: physics.colliderCount,
    bodies: physics.bodyCount,
    characters: physics.characterCount,
    timers: bed.kit.timers.count,
    stageListeners: bed.kit.stage.events.count,
    heroEvents: [
      ListenerType.ROLE_MOVE,
      ListenerType.ROLE_JUMP,
      ListenerType.ROTATE_CAMERA,
      ListenerType.PLAYROLEANI,
    ]
      .map((t) => bus().trigger(t, -1, -1))
      .filter(Boolean).length,
  };
};

beforeAll(async () => {
  bed = await GameBed.create();
});

afterEach(() => {
  bed.stopRecording();
  bed.leaveLevel();
  bed.frames(1);
  vi.restoreAllMocks();
  expect(bed.errors).toEqual([]);
});

describe('loading a level', () => {
  it('builds scene, course, camera and hero as the level table says', () => {
    // Recording starts before the level does, so a camera signal sent too early would be caught as
    // well.
    const log = bed.record(ListenerType.CHANGECAMERFLAG);
    bed.startLevel(2);
    const g = game();
    expect(g.gameScene?.zOrder).toBe(-1);
    expect(g.gameScene?.parent).toBe(bed.kit.stage);
    expect(g.camera).toBeInstanceOf(Camera3D);
    expect((g.camera as Camera3D).far).toBe(400);
    const root = LevelManager.getInstance().m_LevelRoot;
    expect(root?.name).toBe('LevelRoot_2');
    expect(root?.position.toArray()).toEqual([0, 0, 0]);
    expect(levelData.getInstance().getCurrentLevelName()).toBe('LevelRoot_2');
    expect(g.PlayerSprite?.name).toBe('quillamo_Bike');
    near(pos(g.PlayerSprite), pos(g.CurrentStartPoint));
    // On loading, the hero takes the start camera's rotation. A return to the start point uses
    // that point's own rotation instead, as the tests for putting the hero back show.
    sameAngles(rot(g.PlayerSprite), rot(g.CurrentStartPointCamera));
    near(pos(g.camera), pos(g.CurrentStartPointCamera));
    // Index i holds check_(i + 1), so checkpoint 2 is found at index 1, and its camera at index 1
    // of checkCameraArr.
    expect(g.checkPointArr.map((n) => n?.name)).toEqual(g.checkPointArr.map((_, i) => `check_${i + 1}`));
    expect(g.checkCameraArr.every((n) => n?.name === 'checkCamera')).toBe(true);
    expect(g.camScr?.camFlag).toBe(3);
    expect(g.camScr?.player).toBe(g.playerScr);
    expect(g.PlayerSprite?.findDescendant('jetpack')?.active).toBe(false);
    // The camera starts with flag 3, and the change to 1 is due exactly 10 after loading: nothing
    // at 9, one event at 10.
    bed.kit.advance(9);
    expect(log).toEqual([]);
    bed.kit.advance(1);
    expect(log).toEqual([{ type: ListenerType.CHANGECAMERFLAG, args: [1] }]);
  });

  it('gives each play a fresh copy of the course, and keeps the loader template whole', () => {
    bed.startLevel(1);
    const first = LevelManager.getInstance().m_LevelRoot;
    const miss = new Node3D('miss_1');
    game().playerScr?.onTriggerEnter(miss);
    bed.leaveLevel();
    bed.frames(1);
    // The played copy is destroyed one frame after leaving, while the scene template held by
    // ResManager must survive, because the next start copies it again.
    expect(first?.destroyed).toBe(true);
    expect(ResManager.getInstance().getScene3DRes('GameScene_4')?.destroyed).toBe(false);
    bed.startLevel(1);
    expect(LevelManager.getInstance().m_LevelRoot).not.toBe(first);
    expect(game().gameScene?.getChildByName('Main Camera')).toBe(game().camera);
  });

  it('logs and loads nothing without a game scene; clearing nothing does nothing', () => {
    bed.startLevel(1);
    bed.leaveLevel();
    const log = vi.spyOn(console, 'log');
    const levels = LevelManager.getInstance();
    // Both calls run with no level loaded. Clearing must pass quietly, and loading must log its
    // message and leave m_LevelRoot null.
    levels.ClearLevel();
    levels.LoadLevelRoot();
    expect(log).toHaveBeenCalledWith('游戏主场景为空');
    expect(levels.m_LevelRoot).toBeNull();
    // Neither call may throw without a level, and level 3 must still start normally afterwards.
    game().gameOver();
    game().showJetpack(true);
    bed.startLevel(3);
    expect(levels.m_LevelRoot?.name).toBe('LevelRoot_3');
    // The answer is the text 'null', not the value null, so a plain truthiness test would accept
    // it.
    expect(levelData.getInstance().getSeletLevelSceneName()).toBe('null');
    expect(log).toHaveBeenCalledWith('暂时没有该场景');
  });

  it('calls the video success callback before returning', () => {
    const order: string[] = [];
    VideoManager.getInstance().showVideo(
      () => order.push('success'),
      () => order.push('fail'),
    );
    // Added right after the call, so 'success' standing before it proves that the callback ran
    // synchronously. Code passing callbacks must be ready for them to fire before showVideo
    // returns.
    order.push('returned');
    expect(order).toEqual(['success', 'returned']);
    // The shared clean-up leaves a level, so one is started for it.
    bed.startLevel(1);
  });
});

describe('putting the hero back', () => {
  beforeEach(() => {
    bed.startLevel(1);
    bed.frames(70);
    StandInScreen.shows = [];
  });

  it('goes to the start point with its own rotation when no checkpoint was entered', () => {
    const g = game();
    // Moves the hero well away from the start, so that standing there afterwards can only come
    // from the resurrection.
    g.PlayerSprite?.setWorldPosition({ x: 50, y: 40, z: 60 });
    g.playerScr?.onCollisionEnter(new Node3D('DieBox'));
    expect(failShown()).toBe(true);
    const anis = bed.record(ListenerType.PLAYROLEANI);
    // Lowered by hand so that the last check shows the return putting it up again.
    GameUtils.isHasComJump = false;
    bed.resurrect();
    near(pos(g.PlayerSprite), pos(g.CurrentStartPoint));
    sameAngles(rot(g.PlayerSprite), rot(g.CurrentStartPoint));
    near(pos(g.camera), pos(g.CurrentStartPointCamera));
    expect(anis).toEqual([{ type: ListenerType.PLAYROLEANI, args: [0] }]);
    // The hero is back at once, but the fail screen stays for 1000: still open at 999, gone one
    // later.
    bed.wait(999);
    expect(failShown()).toBe(true);
    bed.kit.advance(1);
    expect(failShown()).toBe(false);
    expect(GameUtils.isHasComJump).toBe(true);
  });

  it('goes to the last checkpoint entered; the camera then follows with its earlier offset', () => {
    const g = game();
    const [c1, c2, c3] = g.checkPointArr;
    if (!c1 || !c2 || !c3) throw new Error('no checkpoints');
    g.playerScr?.onTriggerEnter(c3);
    g.playerScr?.onTriggerEnter(c2);
    // Cloned before the return, so that later changes to the camera's own offset cannot alter the
    // expected value.
    const follow = g.camScr?.followVec?.clone();
    const retreats = bed.record(ListenerType.RETENEMYPOS);
    GameUtils.isCanPursue = true;
    bed.resurrect();
    near(pos(g.PlayerSprite), pos(c2));
    sameAngles(rot(g.PlayerSprite), rot(c2));
    // The camera first stands at the checkpoint's own camera marker. From the next frame it
    // follows at the hero's position plus the offset it had before, keeping the marker's rotation.
    near(pos(g.camera), pos(g.checkCameraArr[1]));
    const camRot = rot(g.camera);
    bed.frames(1);
    // From where the frame's physics step left the hero.
    const hero = g.PlayerSprite?.worldPosition;
    if (!hero || !follow) throw new Error('no hero');
    near(pos(g.camera), hero.add(follow).toArray());
    sameAngles(rot(g.camera), camRot);
    // Waits another 60 frames to show that the retreat event, sent while isCanPursue was up, came
    // only once.
    bed.frames(60);
    expect(retreats).toHaveLength(1);
  });

  it('returns at once on request, ending a flight first', () => {
    const g = game();
    const [c1] = g.checkPointArr;
    if (!c1) throw new Error('no checkpoints');
    g.playerScr?.onTriggerEnter(c1);
    bus().trigger(ListenerType.CHANGEFLY);
    GameUtils.isHasComJump = false;
    const log = bed.record(ListenerType.FLYCOMPELETE, ListenerType.PLAYROLEANI);
    g.loadNewPoint();
    // The flight has to end before the animation is requested. Unlike the resurrection, this path
    // is checked without waiting at all: flag, flight and position are right when the call
    // returns.
    expect(log.map((e) => e.type)).toEqual([ListenerType.FLYCOMPELETE, ListenerType.PLAYROLEANI]);
    expect(GameUtils.isHasComJump).toBe(true);
    expect(GameUtils.isInFly).toBe(false);
    near(pos(g.PlayerSprite), pos(c1));
  });

  it('ends a flight through the HUD before a resurrection', () => {
    const g = game();
    // Started with the button rather than over the bus, so that the HUD's own progress display is
    // running and has to be stopped too.
    bed.tap('flyBtn');
    bed.frames(30);
    expect(GameUtils.isInFly).toBe(true);
    expect(bed.hudNode('jetpackProgress').visible).toBe(true);
    // The two events are nested, so their order in the log depends on when the recorder hears
    // each; the check below sorts them and asks only that each came once.
    const log = bed.record(ListenerType.FLYENDUPDATEUI, ListenerType.FLYCOMPELETE);
    bed.resurrect();
    // The HUD answers the first by sending the second, from inside the first.
    expect(log.map((e) => e.type).sort()).toEqual([ListenerType.FLYCOMPELETE, ListenerType.FLYENDUPDATEUI]);
    expect(bed.hudNode('jetpackProgress').visible).toBe(false);
    expect(bed.hud.isCanDecJetpack).toBe(false);
    expect(g.playerScr?.m_control?.gravity.y).toBeCloseTo(-29.4, 6);
    expect(g.PlayerSprite?.findDescendant('jetpack')?.active).toBe(false);
  });
});

describe('teardown', () => {
  it('leaves nodes, colliders, timers and subscriptions at their baseline, level after level', () => {
    bed.startLevel(1);
    bed.frames(90);
    bed.leaveLevel();
    bed.frames(90);
    // Taken after one full play, so whatever the first level creates once and keeps belongs to the
    // baseline. Later plays must add nothing to it.
    const baseline = counts();
    expect(baseline).toMatchObject({ colliders: 0, bodies: 0, characters: 0, heroEvents: 0 });
    for (const level of [2, 3, 1]) {
      bed.startLevel(level);
      bed.frames(90);
      // Each round fails, comes back and then leaves in mid-flight, so that the fail screen's
      // timer and the flight both take part in the teardown.
      game().playerScr?.onCollisionEnter(new Node3D('dimian'));
      bed.resurrect();
      // Waits out the 1000 for which the fail screen stays open after a resurrection.
      bed.wait(1000);
      // The fail screen is gone: the key reaches the fly button.
      bed.kit.stage.keyDown('KeyF');
      bed.kit.stage.keyUp('KeyF');
      bed.frames(30);
      expect(GameUtils.isInFly).toBe(true);
      const hide = vi.spyOn(ViewManager.getInstance(), 'hideView');
      const flightEnds = bed.record(ListenerType.FLYCOMPELETE);
      bed.leaveLevel();
      expect(flightEnds.length).toBeGreaterThan(0);
      // The recorder listens on the bus as well, so it is stopped before the counts are compared.
      bed.stopRecording();
      bed.frames(90);
      expect(hide.mock.calls.filter((c) => c[0] === 'ResultFalView')).toHaveLength(1);
      // Removes the spy within the loop, so that the next round counts its own hideView calls from
      // zero.
      vi.restoreAllMocks();
      expect(counts()).toEqual(baseline);
    }
    bed.startLevel(1);
  });

  it("lets only the new level's controllers hear the bus", () => {
    bed.startLevel(1);
    bed.frames(70);
    const oldPlayer = game().playerScr;
    const oldCamera = game().camScr;
    bed.leaveLevel();
    bed.startLevel(2);
    bed.frames(70);
    const m = bus();
    if (!oldPlayer || !oldCamera) throw new Error('no controllers');
    // Asks for the exact trio of event, owner and method, so the new hero's listener for the same
    // event cannot be mistaken for the old one's.
    expect(m.has(ListenerType.ROLE_MOVE, oldPlayer, oldPlayer.roleMove)).toBe(false);
    expect(m.has(ListenerType.PLAYROLEANI, oldPlayer, oldPlayer.playAni)).toBe(false);
    expect(m.has(ListenerType.ROTATE_CAMERA, oldCamera, oldCamera.RotationAroundCamera)).toBe(false);
    const now = game().playerScr;
    if (!now) throw new Error('no hero');
    // Shows that the lookup does find a live listener, which gives the false answers above their
    // meaning.
    expect(m.has(ListenerType.ROLE_MOVE, now, now.roleMove)).toBe(true);
  });
});

describe('focus', () => {
  it.each([
    [1, true],
    [0, false],
  ])('with the music switch at %i, regaining focus resumes the music: %s', (switchValue, resumes) => {
    bed.startLevel(1);
    bed.frames(5);
    const music = GameUtils.gameMusicChanne;
    if (!music) throw new Error('no music');
    GameUtils.musicVolume = switchValue;
    music.volume = switchValue;
    bed.kit.stage.blur();
    // Losing focus silences and pauses the channel but leaves GameUtils.musicVolume alone.
    // Regaining focus reads that value: 1 brings back volume and playback, 0 keeps the music
    // silent and paused.
    expect([music.volume, music.isPaused]).toEqual([0, true]);
    expect(GameUtils.musicVolume).toBe(switchValue);
    bed.kit.stage.focus();
    expect([music.volume, music.isPaused]).toEqual(resumes ? [1, false] : [0, true]);
    // The switch is shared beyond this level, so it is turned on again after the row that used 0.
    GameUtils.musicVolume = 1;
  });
});
