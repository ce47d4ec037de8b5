/*
 * Checks that the hero's walk animation keeps pace with the ground it covers, on each of the three
 * levels. The hero is steered with ROLE_MOVE events, and StrideSpeed's measured ground speed is
 * compared with the Animator's playback speed. For the two riders, the turning of the front wheel
 * is also added up and compared with the distance covered, using the tyre radius from the prefab
 * data.
 */
import type { Quaternion } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Animator } from '../../src/kit/anim/Animator';
import type { NodeData } from '../../src/kit/scene3d/file/SceneFile';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { StrideSpeed } from '../../src/scripts/game/StrideSpeed';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { GameBed } from '../../tools/autopilot/GameBed';
import { HERO_KEYS, heroFile } from '../../tools/content/world/heroes';

let bed: GameBed;

beforeAll(async () => {
  bed = await GameBed.create();
});

afterEach(() => {
  bed.leaveLevel();
  bed.frames(1);
  expect(bed.errors).toEqual([]);
});

/** The radius of a rider's front tyre, from its prefab. */
function tyreRadius(level: number): number {
  // Searches depth first and gives the first node named FrontWheel, or undefined when the branch
  // has none.
  const find = (n: NodeData): NodeData | undefined =>
    n.name === 'FrontWheel' ? n : (n.children ?? []).map(find).find((x) => x !== undefined);
  // Levels count from 1 and the keys from 0, so level 2 reads HERO_KEYS[1].
  const key = HERO_KEYS[level - 1];
  const wheel = key === undefined ? undefined : find(heroFile(key).root);
  const tyre = wheel?.children?.find((c) => c.name === 'Tyre')?.mesh;
  if (tyre?.shape !== 'cylinder') throw new Error(`no front tyre on level ${level}`);
  return tyre.radiusTop;
}

/** Starts a level and waits out the start gate and the camera's move behind the hero, the hero standing. */
function hero(level: number): Node3D {
  bed.startLevel(level);
  bed.frames(200);
  const node = bed.game.PlayerSprite;
  if (!(node instanceof Node3D)) throw new Error('no hero');
  return node;
}

/**
 * An angle of 0 walks; -1 is the stop request.
 */
const move = (angle: number): void => {
  ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, angle, 0);
};

describe('the walk clip paced by the ground speed', () => {
  it.each([1, 2, 3])(
    'level %i: plays Walk at the hero speed over the clip speed, other states at 1',
    (level) => {
      const node = hero(level);
      const animator = node.getComponent(Animator);
      const stride = node.getComponent(StrideSpeed);
      move(0);
      bed.frames(20);
      expect(animator?.currentStateName()).toBe('Walk');
      expect(stride?.groundSpeed).toBeCloseTo(6, 1);
      // The speed is a ratio: about 6 on the ground giving about 1 means the clip's own pace is
      // also about 6.
      expect(animator?.speed).toBeCloseTo(1, 1);
      move(-1);
      bed.frames(5);
      expect(animator?.currentStateName()).toBe('Idle');
      expect(animator?.speed).toBe(1);
    },
  );

  it('takes a return to a checkpoint for no walk', () => {
    const node = hero(1);
    move(0);
    bed.frames(20);
    bed.game.loadNewPoint();
    bed.frames(2);
    // Walking measures about 6. The leap back to the start point covers far more in one frame, so
    // a value under 7 shows that it was left out.
    expect(node.getComponent(StrideSpeed)?.groundSpeed).toBeLessThan(7);
  });

  it.each([2, 3])(
    'level %i: the wheel rims roll with the ground, and stand when the hero stands',
    (level) => {
      const node = hero(level);
      const wheel = node.findDescendant('FrontWheel');
      if (!(wheel instanceof Node3D)) throw new Error('no front wheel');
      const radius = tyreRadius(level);
      move(0);
      bed.frames(20);
      const from = node.worldPosition;
      let prev = wheel.object3d.quaternion.clone();
      let rolled = 0;
      for (let i = 0; i < 60; i++) {
        bed.frames(1);
        const q: Quaternion = wheel.object3d.quaternion.clone();
        // Angle times radius is the length of tyre that met the ground. angleTo gives the shortest
        // turn, at most half a circle, so the wheel has to be sampled every frame; comparing only
        // the first and last poses would lose whole turns.
        rolled += prev.angleTo(q) * radius;
        prev = q;
      }
      const walked = Math.hypot(node.worldPosition.x - from.x, node.worldPosition.z - from.z);
      expect(walked).toBeGreaterThan(5);
      // Allows a tenth of slip: for 6 walked, the wheel may have rolled between 5.4 and 6.6.
      expect(Math.abs(rolled - walked) / walked).toBeLessThan(0.1);
      move(-1);
      bed.frames(5);
      const still = wheel.object3d.quaternion.clone();
      bed.frames(30);
      expect(wheel.object3d.quaternion.angleTo(still)).toBeLessThan(1e-6);
    },
  );
});
