/*
 * Checks the camera as drawn: it follows the hero exactly at different frame rates, dips during a
 * jump, and is pulled in when something solid stands in the way. parts() fetches the level's
 * objects, startFollowing() runs a level until the camera follows, and wall() puts an obstacle
 * into the scene. The follow offset is the yardstick: pulling in may change where the camera is
 * drawn, but not that offset.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { CollisionGroups } from '../../src/kit/physics/CollisionGroups';
import { Camera3D } from '../../src/kit/scene3d/nodes/Camera3D';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { insideHero } from '../../tools/autopilot/CameraWatch';
import { GameBed } from '../../tools/autopilot/GameBed';

let bed: GameBed;
/**
 * The hero's own group is masked out because its capsule is near the camera by design; insideHero
 * covers it separately.
 */
const SOLIDS = CollisionGroups.all & ~CollisionGroups.character;

beforeAll(async () => {
  bed = await GameBed.create();
});

afterEach(() => {
  bed.leaveLevel();
  bed.frames(1);
  expect(bed.errors).toEqual([]);
});

function parts() {
  // Read afresh on each call, since these objects belong to the level that is running.
  const g = bed.game;
  const cam = g.camScr;
  const node = g.camera;
  const player = g.playerScr;
  if (!cam || !(node instanceof Camera3D) || !player || !g.gameScene) throw new Error('no level');
  return { cam, node, player, scene: g.gameScene };
}

/** Starts `level` and runs frames of `frameMs` until the move into follow has ended. */
function startFollowing(level: number, frameMs = 1000 / 60): ReturnType<typeof parts> {
  bed.startLevel(level);
  bed.frames(1, frameMs);
  // Waits for the opening shot's mode to give way to mode 1 and for the move to finish. The limit
  // of 200 frames keeps a stuck camera from hanging the test.
  for (let i = 0; i < 200 && (parts().cam.changeFlag || parts().cam.camFlag !== 1); i++)
    bed.frames(1, frameMs);
  return parts();
}

/** A solid box put into the level at `at`. */
function wall(at: Vector3, size: [number, number, number], trigger = false): Node3D {
  const node = parts().scene.addChild(new Node3D(trigger ? 'check_99' : 'wall'));
  node.setWorldPosition(at);
  // A trigger volume is built with the same shape, so a test can compare the two kinds of collider
  // directly.
  bed.kit.physics.addColliders(node, [{ shape: 'box', size, trigger }]);
  return node;
}

describe('the camera follows from where the frame left the hero', () => {
  it.each([10, 30, 60, 90, 120, 144])(
    'at %i Hz the drawn offset is the follow offset in every frame, and a clock second’s walk is 6 units',
    (hz) => {
      const { cam, node, player } = startFollowing(1, 1000 / hz);
      // Cloned so that the comparison keeps the offset from before the walk.
      const offset = cam.followVec?.clone() ?? new Vector3();
      // Sent once; the hero keeps walking on it until −1, −1 is sent after the loop.
      ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, 0, 0);
      const start = player.updateVec.clone();
      // As many frames as the rate, each 1000 / hz ms long, make one second: at 10 Hz ten frames
      // of 100 ms.
      for (let frame = 0; frame < hz; frame++) {
        bed.frames(1, 1000 / hz);
        // A pulled-in camera would rightly be off its offset, so the walk has to be free of
        // obstacles for the next check to mean anything.
        expect(cam.isPulledIn).toBe(false);
        const drawn = node.worldPosition.sub(player.updateVec);
        expect(drawn.distanceTo(offset)).toBeLessThan(1e-9);
      }
      ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, -1, -1);
      // One clock second of walking covers 6 units at every rate.
      expect(player.updateVec.distanceTo(start)).toBeCloseTo(6, 1);
    },
  );
});

describe('the view in a jump', () => {
  it('dips towards the floor while the hero rises, keeps the offset, and levels out on landing', () => {
    const { cam, node, player } = startFollowing(1);
    const offset = cam.followVec?.clone() ?? new Vector3();
    const level = node.forward.y;
    ListenerManager.getInstance().trigger(ListenerType.ROLE_JUMP);
    let lowest = level;
    // Sixty frames at the default step cover the rise, the fall and the landing.
    for (let frame = 0; frame < 60; frame++) {
      bed.frames(1);
      lowest = Math.min(lowest, node.forward.y);
      expect(node.worldPosition.sub(player.updateVec).distanceTo(offset)).toBeLessThan(1e-9);
      if (frame === 15) {
        // The orbit looks at the aim point itself: the view direction the controller gets has no dip.
        ListenerManager.getInstance().trigger(ListenerType.ROTATE_CAMERA, 0, 0);
        ListenerManager.getInstance().trigger(ListenerType.ROTATE_RAY);
        expect(player.camFoward.y).toBeCloseTo(level, 9);
      }
    }
    // The forward vector has length 1, so the arcsine of its y is the pitch; the view must tip
    // down by more than 10 degrees.
    expect(Math.asin(level) - Math.asin(lowest)).toBeGreaterThan((10 * Math.PI) / 180);
    expect(player.m_control?.isGrounded).toBe(true);
    // Two digits allow for what is left of the easing after landing.
    expect(node.forward.y).toBeCloseTo(level, 2);
  });
});

describe('the drawn camera keeps clear of colliders and of the hero', () => {
  it('is pulled in past a wall between it and the aim point and eases back out once the wall is gone', () => {
    const { cam, node, player } = startFollowing(1);
    const offset = cam.followVec?.clone() ?? new Vector3();
    const aim = () => player.updateVec.clone().add(new Vector3(0, cam.lookPos, 0));
    // The horizontal direction from the hero to the camera, along which the obstacles are placed.
    const across = new Vector3(offset.x, 0, offset.z).normalize();
    // A trigger volume between changes nothing; a solid wall pulls the camera in front of it.
    const volume = wall(aim().addScaledVector(across, 1.5), [6, 6, 0.2], true);
    bed.frames(1);
    expect(cam.isPulledIn).toBe(false);
    volume.destroy();
    const solid = wall(aim().addScaledVector(across, 2), [6, 6, 0.2]);
    // Turned to face the aim point, so that its thin side lies along the camera's line.
    solid.lookAt(aim());
    bed.frames(1);
    const near = node.near;
    expect(cam.isPulledIn).toBe(true);
    // The follow offset stays as it was, which is what lets the camera find its way back.
    expect(cam.followVec).toEqual(offset);
    const pulled = node.worldPosition.distanceTo(aim());
    // The wall's centre is 2 away and its half thickness is 0.1, so its front face is at 1.9 and
    // the camera must be nearer than that.
    expect(pulled).toBeLessThan(2 - 0.1);
    // A sphere as large as the near distance must touch nothing solid, so the near plane does not
    // cut into the wall.
    expect(bed.kit.physics.overlapSphere(node.worldPosition, near, { mask: SOLIDS })).toBeNull();
    // On the line from the aim point to the follow position, so the view direction stays.
    const along = node.worldPosition.sub(aim()).normalize();
    // Subtracting the aim height from the offset gives the direction from the aim point to the
    // follow position.
    expect(
      along.distanceTo(
        offset
          .clone()
          .sub(new Vector3(0, cam.lookPos, 0))
          .normalize(),
      ),
    ).toBeLessThan(1e-6);

    solid.destroy();
    let last = pulled;
    let frames = 0;
    // Each frame must move the camera outwards, but by less than half a unit, so it neither stalls
    // nor snaps back.
    while (cam.isPulledIn && frames++ < 120) {
      bed.frames(1);
      const d = node.worldPosition.distanceTo(aim());
      expect(d).toBeGreaterThan(last);
      expect(d - last).toBeLessThan(0.5);
      last = d;
    }
    // Together these bounds ask for a return over 6 to 59 frames, after which the full offset is
    // reached again.
    expect(frames).toBeGreaterThan(5);
    expect(frames).toBeLessThan(60);
    expect(node.worldPosition.sub(player.updateVec).distanceTo(offset)).toBeLessThan(1e-9);
  });

  it('pulled in against the hero’s back, stays out of its capsule', () => {
    const { cam, node, player } = startFollowing(1);
    const offset = cam.followVec?.clone() ?? new Vector3();
    const across = new Vector3(offset.x, 0, offset.z).normalize();
    // Centred half a unit behind the hero, which leaves the camera hardly any room between wall
    // and body.
    const behind = wall(
      player.updateVec
        .clone()
        .addScaledVector(across, 0.5)
        .add(new Vector3(0, 1, 0)),
      [6, 6, 0.1],
    );
    behind.lookAt(player.updateVec.clone().add(new Vector3(0, 1, 0)));
    bed.frames(1);
    expect(cam.isPulledIn).toBe(true);
    // Radius 0 tests the camera's position as a point, not a sphere around it.
    expect(insideHero(node.worldPosition, 0, bed.game)).toBe(false);
  });

  it.each([1, 2, 3])(
    'level %i: the opening shot and the move into follow never enter the hero or a collider',
    (level) => {
      bed.startLevel(level);
      // Hits are counted over the whole shot and judged once at the end, so a failure shows how
      // many there were.
      let inside = 0;
      for (let frame = 0; frame < 80; frame++) {
        bed.frames(1);
        const { node } = parts();
        const at = node.worldPosition;
        if (insideHero(at, node.near, bed.game)) inside++;
        if (bed.kit.physics.overlapSphere(at, node.near, { mask: SOLIDS })) inside++;
      }
      // Shows that the 80 frames reached the end of the move, so the count covers all of it.
      expect(parts().cam.changeFlag).toBe(false);
      expect(inside).toBe(0);
    },
  );
});
