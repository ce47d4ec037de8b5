/*
 * Feeds pointers and keys into the stage and checks the events that the HUD sends for them, then
 * follows ROLE_MOVE on into the hero's movement request. Pad coordinates run from 0 to 300 with
 * the centre at (150, 150), and y grows downwards. ROLE_MOVE carries an angle, a facing offset and
 * a flag that tells whether the knob is on the rim; (-1, -1) means released. A fresh recording
 * starts before each test, after the level has settled, so the log holds only what the test
 * caused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { GameBed } from '../../tools/autopilot/GameBed';

let bed: GameBed;
/**
 * Replaced before each test by a new recording; moves and lastMove read whichever one is current.
 */
let log: { type: string; args: unknown[] }[];

const moves = (): unknown[][] => log.filter((e) => e.type === ListenerType.ROLE_MOVE).map((e) => e.args);
/** The last ROLE_MOVE, with the facing offset rounded to 9 places. */
const lastMove = (): unknown[] | undefined =>
  moves()
    .at(-1)
    ?.map((v, i) => (i === 1 && typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v));
const pad = () => bed.hudNode('rock_ctn');
const knob = () => bed.hudNode('rock_center');
/** A stage point of the pad, from pad coordinates. */
const padAt = (x: number, y: number) => bed.stagePoint(pad(), x, y);

beforeAll(async () => {
  bed = await GameBed.create();
});

beforeEach(() => {
  bed.startLevel(1);
  bed.frames(70);
  log = bed.record(
    ListenerType.ROLE_MOVE,
    ListenerType.ROLE_JUMP,
    ListenerType.ROTATE_CAMERA,
    ListenerType.ROTATE_RAY,
    ListenerType.CHANGEFLY,
    ListenerType.FLYCOMPELETE,
  );
});

afterEach(() => {
  // Lets go of whatever pointers the test left down. Focus follows so that the next test starts
  // with an active stage.
  bed.kit.stage.blur();
  bed.kit.stage.focus();
  bed.stopRecording();
  bed.leaveLevel();
  bed.frames(1);
  expect(bed.errors).toEqual([]);
});

describe('joystick', () => {
  it.each([
    ['up', 150, 0, 360, 0],
    ['right', 300, 150, 270, -90],
    ['down', 150, 300, 180, 180],
    ['left', 0, 150, 450, 90],
  ])('straight %s sends the knob angle + 180 and the facing offset', (_dir, x, y, angle, facing) => {
    bed.down(1, padAt(150, 150));
    // Touching the exact centre gives no direction, so the press alone sends nothing.
    expect(moves()).toEqual([]);
    bed.move(1, padAt(x, y));
    // The offset is the angle less 360, with straight down given as 180: right is 270 and -90,
    // left is 450 and 90.
    expect(moves()).toEqual([[angle, facing, true]]);
  });

  it('puts the knob on the rim from the knob width out, and under the finger nearer', () => {
    bed.down(1, padAt(150, 150));
    bed.move(1, padAt(150 + 119, 150));
    // One pixel decides: 119 from the centre leaves the knob under the finger at 269, while 120
    // makes it jump to the rim at 300 and sets the flag.
    expect([knob().x, knob().y]).toEqual([269, 150]);
    expect(moves().at(-1)?.[2]).toBe(false);
    bed.move(1, padAt(150 + 120, 150));
    expect([knob().x, knob().y]).toEqual([300, 150]);
    expect(moves().at(-1)?.[2]).toBe(true);
    // Far off the pad the finger still steers; the knob stays on the rim.
    bed.move(1, padAt(150 + 900, 150 - 900));
    // The finger is up and to the right at 45 degrees. The rim point is 150 + 106.07 across and
    // 150 - 106.07 down, floored to 256 and 43.
    expect([knob().x, knob().y]).toEqual([Math.floor(150 + 150 * Math.sin((135 * Math.PI) / 180)), 43]);
    expect(lastMove()).toEqual([315, -45, true]);
  });

  it('keeps the last direction for a sample at the exact centre', () => {
    bed.down(1, padAt(150, 150));
    bed.move(1, padAt(150, 10));
    bed.move(1, padAt(150, 150));
    // The centre has no angle to compute, so the sample is dropped and the earlier direction
    // stands; it must not count as a release.
    expect(moves()).toEqual([[360, 0, true]]);
  });

  it('releases on up, anywhere, and sends (-1, -1)', () => {
    bed.down(1, padAt(150, 150));
    bed.move(1, padAt(150, 10));
    // Far outside the pad. The release is bound to the finger that pressed, not to where it lifts.
    bed.up(1, padAt(1500, 200));
    expect(moves().at(-1)).toEqual([-1, -1]);
    expect([knob().x, knob().y]).toEqual([150, 150]);
    expect(bed.hud.angle).toBe(-1);
    bed.move(1, padAt(150, 10));
    // One move and one release; the later sample finds no finger on the pad and sends nothing.
    expect(moves()).toHaveLength(2);
  });

  it.each([
    ['a cancelled pointer', () => bed.kit.stage.pointerCancel(1)],
    ['a blur', () => bed.kit.stage.blur()],
  ])('lets go after %s, for the joystick and the camera drag', (_what, lose) => {
    bed.down(1, padAt(150, 150));
    bed.move(1, padAt(150, 10));
    bed.down(2, { x: 1200, y: 500 });
    lose();
    // Cancelling pointer 1 leaves the camera finger down, so it is cancelled here too. After a
    // blur both are already gone, and the extra cancel must change nothing.
    bed.kit.stage.pointerCancel(2);
    expect(moves().at(-1)).toEqual([-1, -1]);
    expect(bed.hud.rockTouchId).toBe(-1);
    expect(bed.hud.rotateTouchId).toBe(-1);
    const before = log.length;
    bed.move(1, padAt(150, 300));
    bed.move(2, { x: 1300, y: 500 });
    // Samples from fingers that were lost must neither steer nor turn the camera, although their
    // ids were valid before.
    expect(log.length).toBe(before);
  });

  it('ignores unknown touch ids, moves before a down and a second down on the pad', () => {
    bed.move(5, padAt(150, 10));
    bed.up(6, padAt(150, 10));
    bed.kit.stage.pointerCancel(9);
    expect(log).toEqual([]);
    bed.down(1, padAt(150, 150));
    // The newer finger takes the pad over: moves and the lift of finger 1 are ignored from here
    // on, and only finger 2 steers and releases.
    bed.down(2, padAt(150, 150));
    bed.move(1, padAt(150, 10));
    expect(moves()).toEqual([]);
    bed.move(2, padAt(300, 150));
    expect(moves()).toEqual([[270, -90, true]]);
    bed.up(1, padAt(150, 150));
    expect(moves()).toHaveLength(1);
    bed.up(2, padAt(150, 150));
    expect(moves().at(-1)).toEqual([-1, -1]);
  });

  it('works with the camera drag and the jump button at the same time, each by its own finger', () => {
    bed.down(1, padAt(150, 150));
    bed.down(2, { x: 1100, y: 500 });
    bed.move(1, padAt(150, 10));
    bed.move(2, { x: 1130, y: 490 });
    bed.down(3, bed.stagePoint(bed.hudNode('jumpBtn')));
    bed.move(1, padAt(300, 150));
    // The order matters as well as the content: a camera drag sends ROTATE_CAMERA and then
    // ROTATE_RAY, and the press on the jump button does not interrupt finger 1.
    expect(log.map((e) => e.type)).toEqual([
      ListenerType.ROLE_MOVE,
      ListenerType.ROTATE_CAMERA,
      ListenerType.ROTATE_RAY,
      ListenerType.ROLE_JUMP,
      ListenerType.ROLE_MOVE,
    ]);
    // The drag is sent as the change since the last sample: 1130 - 1100 and 490 - 500.
    expect(log[1]?.args).toEqual([30, -10]);
    bed.up(2, { x: 1130, y: 490 });
    bed.move(2, { x: 1200, y: 400 });
    expect(log.filter((e) => e.type === ListenerType.ROTATE_CAMERA)).toHaveLength(1);
    expect(bed.hud.rockTouchId).toBe(1);
  });

  it('drives the same joystick path from WASD and the arrow keys', () => {
    const stage = bed.kit.stage;
    stage.keyDown('KeyW');
    expect(moves()).toEqual([[360, 0, true]]);
    stage.keyDown('ArrowRight');
    // Up is 360 and right is 270, so both keys together give 315, halfway between. Letting go of
    // one key falls back to the direction of the other instead of stopping.
    expect(lastMove()).toEqual([315, -45, true]);
    stage.keyUp('KeyW');
    expect(moves().at(-1)).toEqual([270, -90, true]);
    stage.keyUp('ArrowRight');
    expect(moves().at(-1)).toEqual([-1, -1]);
    // A finger on the pad wins over the keys.
    bed.down(1, padAt(150, 150));
    stage.keyDown('KeyS');
    // Still the four events sent by the keys above; KeyS adds none while a finger holds the pad.
    expect(moves()).toHaveLength(4);
    stage.keyUp('KeyS');
  });

  it('jumps with Space through the controller itself, not through the jump button', () => {
    // Set to true first, so that finding it false afterwards shows that the press itself changed
    // it.
    GameUtils.isHasComJump = true;
    bed.kit.stage.keyDown('Space');
    expect(log.filter((e) => e.type === ListenerType.ROLE_JUMP)).toEqual([]);
    expect(GameUtils.isHasComJump).toBe(false);
    expect(bed.game.playerScr?.preAni).toBe(3);
    bed.kit.stage.keyUp('Space');
  });

  it('presses fly with F and the return to the checkpoint with R', () => {
    const stage = bed.kit.stage;
    stage.keyDown('KeyF');
    stage.keyUp('KeyF');
    expect(bed.bridge.ops).toContain('showRewardedVideo');
    // Thirty frames are 500 ms, enough for the 400 ms delay that both fly and the return have.
    bed.frames(30);
    expect(log.filter((e) => e.type === ListenerType.CHANGEFLY)).toHaveLength(1);
    expect(GameUtils.isInFly).toBe(true);
    stage.keyDown('KeyR');
    stage.keyUp('KeyR');
    bed.frames(30);
    expect(log.filter((e) => e.type === ListenerType.FLYCOMPELETE).length).toBeGreaterThan(0);
    expect(GameUtils.isInFly).toBe(false);
  });
});

describe('camera-relative walking', () => {
  it.each([
    ['north', new Vector3(0, 0, -1), 0],
    ['east', new Vector3(1, 0, 0), -90],
    ['south', new Vector3(0, 0, 1), 180],
    ['west', new Vector3(-1, 0, 0), 90],
  ])('with the camera looking %s, the stick walks along the view and its right', (_h, f, yawDeg) => {
    const player = bed.game.playerScr;
    if (!player?.m_control) throw new Error('no hero');
    // The view direction and the camera's yaw are set by hand as a matching pair: the first
    // decides where the hero walks, the second which way it faces.
    player.camFoward = f.clone();
    player.camEular = new Vector3(0, yawDeg, 0);
    const bus = ListenerManager.getInstance();
    const close = (v: { x: number; y: number; z: number }, x: number, z: number) => {
      expect(v.x).toBeCloseTo(x, 9);
      expect(v.y).toBe(0);
      expect(v.z).toBeCloseTo(z, 9);
    };
    bus.trigger(ListenerType.ROLE_MOVE, 360, 0, true);
    close(player.m_control.moveRequest, 0.1 * f.x, 0.1 * f.z);
    bus.trigger(ListenerType.ROLE_MOVE, 270, -90, true);
    // The right-hand side of view (x, z) is (-z, x): looking north along (0, -1) it is (1, 0),
    // east.
    close(player.m_control.moveRequest, -0.1 * f.z, 0.1 * f.x);
    // The hero's yaw is the camera's yaw plus 180 plus the facing offset, brought into 0 to 360.
    // Looking north with the stick to the right gives 0 + 180 - 90 = 90.
    const yaw = (((yawDeg + 180 - 90) % 360) + 360) % 360;
    const heroYaw = ((bed.game.PlayerSprite?.rotationDeg.y ?? NaN) + 360) % 360;
    // Compares the short way round, so that 359.9999999 and 0 count as equal. A missing sprite
    // gives NaN, which fails the check.
    expect(Math.min(Math.abs(heroYaw - yaw), 360 - Math.abs(heroYaw - yaw))).toBeLessThan(1e-6);
    bus.trigger(ListenerType.ROLE_MOVE, -1, -1);
    close(player.m_control.moveRequest, 0, 0);
  });

  it('turns the hero but does not move it while the camera has given no view direction', () => {
    const player = bed.game.playerScr;
    if (!player?.m_control) throw new Error('no hero');
    player.camFoward = new Vector3();
    ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, 270, -90, true);
    const m = player.m_control.moveRequest;
    // The length is compared and not the components, because toBe tells -0 from 0.
    expect(Math.hypot(m.x, m.y, m.z)).toBe(0);
    expect(bed.game.PlayerSprite?.rotationDeg.y).toBeCloseTo(90 + player.camEular.y, 6);
  });
});
