/*
 * Pins down the follow camera step by step: the opening shot, the 60-update move behind the hero,
 * then following and orbiting. One bed serves the whole file, and each test starts level 1 anew
 * and leaves it again. Orbits are sent over the listener bus, as drag() does, and the results are
 * read from the camera node, the camera script and the view direction handed to the player.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import type { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import type { Camera } from '../../src/scripts/game/Camera';
import type { PlayerCon } from '../../src/scripts/game/PlayerCon';
import { GameBed } from '../../tools/autopilot/GameBed';

let bed: GameBed;
let cam: Camera;
let camNode: Node3D;
let player: PlayerCon;
const bus = () => ListenerManager.getInstance();
/**
 * The point the orbit turns about and looks at, one unit above the hero's position.
 */
const aim = () => player.updateVec.clone().add(new Vector3(0, 1, 0));
/**
 * The order matters: the first event turns the camera, the second hands its new direction to the
 * player. Swapped, the player would be left with the direction from before the turn.
 */
const drag = (dx: number, dy: number) => {
  bus().trigger(ListenerType.ROTATE_CAMERA, dx, dy);
  bus().trigger(ListenerType.ROTATE_RAY);
};
const expectVec = (a: Vector3, b: Vector3, digits = 6) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};

beforeAll(async () => {
  bed = await GameBed.create();
});

beforeEach(() => {
  bed.startLevel(1);
  const g = bed.game;
  // Fails early with a clear message and lets TypeScript treat the three fields as set.
  if (!g.camScr || !g.playerScr || !g.camera) throw new Error('no level');
  cam = g.camScr;
  player = g.playerScr;
  camNode = g.camera;
  // A static flag that outlives a level, so a drag in one test would otherwise leak into the next.
  GameUtils.isFlyUp = false;
});

afterEach(() => {
  bed.leaveLevel();
  bed.frames(1);
  // Checked after leaving, so errors raised while the level is torn down count too.
  expect(bed.errors).toEqual([]);
});

describe('opening shot and the move into follow', () => {
  it('draws slowly towards a point ahead of the hero in mode 3, looking 3 above it', () => {
    const p = player.updateVec.clone();
    const f = player.updateFor;
    // Five units ahead of the hero along its facing and three above it.
    const target = new Vector3(p.x + 5 * f.x, p.y + 3, p.z + 5 * f.z);
    const before = camNode.worldPosition;
    bed.kit.advance(5);
    expect(cam.camFlag).toBe(3);
    // One update covers a hundredth of the remaining way.
    expectVec(camNode.worldPosition, before.clone().lerp(target, 0.01));
    // The look direction is taken from the camera's new position, after the step.
    const look = new Vector3(p.x, p.y + 3, p.z).sub(camNode.worldPosition).normalize();
    expectVec(camNode.forward, look);
  });

  it('ends exactly at the hero plus three units behind it and one up on its 60th update, also when the hero moved', () => {
    // The switch fires in the frame's timers; the same frame's update is the move's first.
    bed.kit.advance(10);
    // The index already reads 2 after the first update. The 30 and 28 frames below add 58, which
    // makes 60, and the single frame after them is the 60th update, which ends the move.
    expect([cam.camFlag, cam.changeFlag, cam.changeIndex]).toEqual([1, true, 2]);
    expectVec(cam.changeAim, player.updateFor.clone().multiplyScalar(3));
    bed.frames(30);
    // Moves the hero halfway through, so an end point fixed at the start of the move would miss.
    bed.game.PlayerSprite?.setWorldPosition({ x: 44, y: 31, z: 20 });
    bed.frames(28);
    expect([cam.changeFlag, cam.changeIndex]).toEqual([true, 60]);
    // The player gets no view direction until the move is over.
    expect(player.camFoward.lengthSq()).toBe(0);
    bed.frames(1);
    // Placed from where the frame's physics left the hero.
    const p = player.updateVec.clone();
    expect(cam.changeFlag).toBe(false);
    expectVec(
      camNode.worldPosition,
      p
        .clone()
        .add(cam.changeAim)
        .add(new Vector3(0, 1, 0)),
    );
    // From here on the follow offset is the aim offset plus one unit up.
    expectVec(cam.followVec ?? new Vector3(), cam.changeAim.clone().add(new Vector3(0, 1, 0)));
    expectVec(player.camFoward, camNode.forward);
    expectVec(player.camEular, camNode.rotationDeg);
  });

  it('drops orbits during the move, flight direction included, yet re-aims the ray', () => {
    bed.kit.advance(10);
    bed.frames(5);
    const at = camNode.worldPosition;
    // While following, a downward drag sets this flag to false, so finding it still true shows
    // that the orbit was dropped.
    GameUtils.isFlyUp = true;
    drag(10, 10);
    expect(GameUtils.isFlyUp).toBe(true);
    expectVec(camNode.worldPosition, at);
    expectVec(player.camFoward, camNode.forward);
  });
});

describe('follow and orbit', () => {
  beforeEach(() => {
    // Enough frames to get past the opening shot and the 60 updates of the move.
    bed.frames(70);
    expect(cam.changeFlag).toBe(false);
  });

  it('keeps the offset from the hero frame by frame without turning', () => {
    const offset = cam.followVec?.clone() ?? new Vector3();
    const turn = camNode.rotationDeg;
    bed.game.PlayerSprite?.setWorldPosition({ x: 45, y: 32, z: 25 });
    bed.frames(1);
    expectVec(camNode.worldPosition, player.updateVec.clone().add(offset));
    expectVec(camNode.rotationDeg, turn);
  });

  it('sets the node no more while it would be set the same, yet takes back a turn given from outside', () => {
    // Lets the camera come to rest on the hero before sets are counted.
    bed.frames(2);
    const forward = camNode.forward;
    const sets: string[] = [];
    const watch = camNode.onTransformChanged(() => sets.push('set'));
    bed.frames(3);
    expect(sets).toEqual([]);
    // A turn the camera script did not make; one frame later the earlier direction must be back.
    camNode.setRotationDeg(0, 30, 0);
    bed.frames(1);
    expectVec(camNode.forward, forward);
    watch.off();
  });

  it('leaves the camera where it was while the hero is at x = 0', () => {
    // An x of exactly 0 makes the camera skip its update, so it keeps its place although the hero
    // has moved.
    bed.game.PlayerSprite?.setWorldPosition({ x: 0, y: 32, z: 25 });
    const at = camNode.worldPosition;
    bed.frames(1);
    expectVec(camNode.worldPosition, at);
  });

  it.each([
    [10, -0.03],
    [-1, 0.03],
  ])('turns by exactly 0.03 rad about the aim point per sample with movement %i', (dx, angle) => {
    // Measured relative to the aim point, so the angle and the distance describe the orbit alone.
    // A movement of 10 and one of −1 turn by the same amount: the sign sets the direction, the
    // size does not count.
    const before = camNode.worldPosition.sub(aim());
    drag(dx, 0);
    const after = camNode.worldPosition.sub(aim());
    let turned = Math.atan2(after.x, after.z) - Math.atan2(before.x, before.z);
    // Brings the difference back into −π to π. Going from 3.13 to −3.123 gives −6.253, and adding
    // 2π makes it the 0.03 actually turned.
    if (turned > Math.PI) turned -= 2 * Math.PI;
    if (turned < -Math.PI) turned += 2 * Math.PI;
    expect(turned).toBeCloseTo(angle, 9);
    expect(after.length()).toBeCloseTo(before.length(), 9);
    expect(GameUtils.isFlyUp).toBe(true);
    // The orbit has to be stored in the follow offset, or the next frame would undo it.
    expectVec(cam.followVec ?? new Vector3(), camNode.worldPosition.sub(player.updateVec));
    expectVec(camNode.forward, aim().sub(camNode.worldPosition).normalize());
    expectVec(player.camFoward, camNode.forward);
  });

  it('changes nothing for a finger held still', () => {
    const at = camNode.worldPosition;
    drag(0, 0);
    expectVec(camNode.worldPosition, at);
  });

  it('raises the camera on downward drags until 2.5 above the hero, and lowers it until 1.5', () => {
    const height = () => camNode.worldPosition.y - player.updateVec.y;
    // The cap of 500 ends the loop if the height never reaches its limit; the assertion after it
    // then fails.
    let samples = 0;
    while (height() < 2.5 && samples++ < 500) drag(0, 5);
    expect(GameUtils.isFlyUp).toBe(false);
    const top = height();
    // The limit is tested before a step, so the last step may carry the camera a little past 2.5.
    // After that a further drag must leave the height exactly as it is.
    expect(top).toBeGreaterThanOrEqual(2.5);
    drag(0, 5);
    expect(height()).toBe(top);
    samples = 0;
    while (height() > 1.5 && samples++ < 500) drag(0, -5);
    expect(GameUtils.isFlyUp).toBe(true);
    const bottom = height();
    expect(bottom).toBeLessThanOrEqual(1.5);
    drag(0, -5);
    expect(height()).toBe(bottom);
  });
});
