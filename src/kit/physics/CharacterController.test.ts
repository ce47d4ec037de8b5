import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ClassRegistry } from '../core/ClassRegistry';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Camera3D } from '../scene3d/nodes/Camera3D';
import { Node3D } from '../scene3d/nodes/Node3D';
import { Scene3D } from '../scene3d/nodes/Scene3D';
import { SceneBuilder } from '../scene3d/file/SceneBuilder';
import type { NodeData, SceneFileData } from '../scene3d/file/SceneFile';
import { SceneFileError } from '../scene3d/file/SceneFileError';
import { Loop } from '../time/Loop';
import type { CharacterController } from './CharacterController';
import { PhysicsWorld } from './PhysicsWorld';
import { StaticColliders } from './StaticColliders';
import { CollisionGroups } from './CollisionGroups';

const R = 0.3651333;
const H = 1.856551;
const OFFSET_Y = 0.8641829;
const FRAME_MS = 1000 / 60;

class Stage extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

class Touches extends Component {
  readonly log: string[] = [];
  hideOnEnter = false;
  override onCollisionEnter(other: Node): void {
    this.log.push(`hit:${other.name}`);
  }
  override onTriggerEnter(other: Node): void {
    this.log.push(`enter:${other.name}`);
    if (this.hideOnEnter) other.active = false;
  }
  override onTriggerExit(other: Node): void {
    this.log.push(`exit:${other.name}`);
  }
}

const course = (children: NodeData[]): SceneFileData => ({
  format: 'kit-scene/1',
  kind: 'prefab',
  root: { name: 'LevelRoot_1', children },
});

const floorData: NodeData = {
  name: 'floor',
  position: [0, -0.5, 0],
  mesh: { shape: 'box', size: [40, 1, 40] },
  colliders: [{ shape: 'box', size: [40, 1, 40] }],
};

interface Play {
  loop: Loop;
  world: PhysicsWorld;
  scene: Scene3D;
  level: Node3D;
  hero: Node3D;
  cc: CharacterController;
  touches: Touches;
  builder: SceneBuilder;
  frames(n: number, each?: () => void): void;
}

function play(children: NodeData[], heroAt: [number, number, number] = [0, 0, 0]): Play {
  const loop = new Loop();
  const world = new PhysicsWorld();
  loop.addPhase('physics', world);
  const stage = new Stage(loop);
  const scene = stage.addChild(new Scene3D('GameScene_4'));
  const builder = new SceneBuilder(new ClassRegistry());
  world.extendBuilder(builder);
  const level = scene.addChild(builder.build(course(children), 'res/LevelRoot_1.lh'));
  const hero = scene.addChild(new Node3D('quillamo'));
  hero.setPosition(...heroAt);
  const touches = hero.addComponent(Touches);
  const cc = world.addCharacterController(hero);
  cc.setCapsule(R, H);
  cc.setOffset(0, OFFSET_Y, 0);
  return {
    loop,
    world,
    scene,
    level,
    hero,
    cc,
    touches,
    builder,
    frames(n, each) {
      for (let i = 0; i < n; i++) {
        each?.();
        loop.advance(FRAME_MS);
      }
    },
  };
}

/** The capsule's lowest point: half its height below its centre, which sits at the offset above the node. */
const bottomOf = (p: Play): number => p.hero.worldPosition.y + OFFSET_Y - H / 2;

beforeAll(() => PhysicsWorld.init());

describe('character controller on a node', () => {
  it('stands on a floor built from scene data, carrying the node with its feet on the top face', () => {
    const p = play([floorData], [2, 1, 3]);
    p.frames(60);
    expect(p.cc.isGrounded).toBe(true);
    const at = p.hero.worldPosition;
    expect(at.x).toBeCloseTo(2, 5);
    expect(at.z).toBeCloseTo(3, 5);
    const bottom = bottomOf(p);
    expect(bottom).toBeGreaterThanOrEqual(-1e-3);
    expect(bottom).toBeLessThan(0.03);
    expect(p.touches.log).toEqual(['hit:floor']);
  });

  it('applies the move request at every physics step until the next one', () => {
    const p = play([floorData]);
    p.frames(5);
    p.cc.move(0.1, 0, 0);
    p.frames(30);
    expect(p.hero.worldPosition.x).toBeCloseTo(3, 3);
    p.cc.move(0, 0, 0);
    p.frames(10);
    expect(p.hero.worldPosition.x).toBeCloseTo(3, 3);
  });

  it('teleports when the node is placed, with no velocity left; a turn on the spot keeps the motion', () => {
    const p = play([floorData]);
    p.frames(5);
    p.cc.jump(9.5);
    p.frames(3);
    p.hero.setRotationDeg(0, 90, 0);
    expect(p.cc.velocity.y).toBeGreaterThan(7);
    p.hero.setPosition(10, 0, -4);
    expect(p.cc.velocity).toEqual({ x: 0, y: 0, z: 0 });
    expect(p.cc.body.centre.x).toBeCloseTo(10, 6);
    p.frames(10);
    const at = p.hero.worldPosition;
    expect(at.x).toBeCloseTo(10, 6);
    expect(at.z).toBeCloseTo(-4, 6);
    expect(bottomOf(p)).toBeLessThan(0.02);
    expect(p.cc.isGrounded).toBe(true);
  });

  it('writes nothing back onto a node at rest, but puts one moved behind its back on the capsule again', () => {
    const p = play([floorData], [1, 0.5, 2]);
    p.frames(60);
    const writes = vi.spyOn(p.hero, 'setWorldPoseSilently');
    p.frames(10);
    expect(writes).not.toHaveBeenCalled();
    p.hero.object3d.position.x += 1;
    p.hero.object3d.updateMatrix();
    p.frames(1);
    expect(writes).toHaveBeenCalled();
    expect(p.hero.worldPosition.x).toBeCloseTo(1, 5);
  });

  it('follows the parent when an ancestor of the node is moved', () => {
    const p = play([floorData]);
    const holder = p.scene.addChild(new Node3D('holder'));
    holder.addChild(p.hero);
    p.frames(5);
    holder.setPosition(4, 2, 0);
    expect(p.cc.body.centre.x).toBeCloseTo(4, 6);
    p.frames(30);
    expect(bottomOf(p)).toBeLessThan(0.02);
  });

  it.each([10, 15, 30, 60, 144])(
    'keeps 60 steps per clock second at %i frames/s, so a walk covers 6 units a second',
    (hz) => {
      const p = play([floorData]);
      p.frames(30);
      const steps = p.world.steps;
      const x = p.hero.worldPosition.x;
      p.cc.move(0.1, 0, 0);
      p.loop.run(hz, 1000 / hz);
      expect(p.world.steps - steps).toBe(60);
      expect(p.hero.worldPosition.x - x).toBeCloseTo(6, 3);
    },
  );

  it('drops the time of a frame longer than the loop allows', () => {
    const p = play([floorData]);
    p.world.step(1000);
    expect(p.world.steps).toBe(p.world.maxStepsPerFrame);
    p.world.step(FRAME_MS);
    expect(p.world.steps).toBe(p.world.maxStepsPerFrame + 1);
  });

  it('enters and leaves trigger volumes once each; deactivating a volume on entry takes it out', () => {
    const p = play([
      floorData,
      { name: 'check_1', position: [3, 1, 0], colliders: [{ shape: 'box', size: [1, 2, 4], trigger: true }] },
      { name: 'miss_1', position: [6, 1, 0], colliders: [{ shape: 'sphere', radius: 0.5, trigger: true }] },
    ]);
    p.touches.hideOnEnter = false;
    p.frames(5);
    p.cc.move(0.1, 0, 0);
    p.frames(65, () => (p.touches.hideOnEnter = p.hero.worldPosition.x > 4));
    expect(p.touches.log).toEqual(['hit:floor', 'enter:check_1', 'exit:check_1', 'enter:miss_1']);
    const miss = p.level.getChildByName('miss_1') as Node3D;
    expect(miss.getComponent(StaticColliders)?.inWorld).toBe(false);
    p.cc.move(-0.1, 0, 0);
    p.frames(10);
    expect(p.touches.log).toHaveLength(4);
  });

  it('deactivating a node takes its colliders out and activating brings them back; destroying leaves none', () => {
    const p = play([floorData], [0, 0.2, 0]);
    const floor = p.level.getChildByName('floor') as Node3D;
    p.frames(10);
    const colliders = p.world.colliderCount;
    expect(p.world.bodyCount).toBe(1);
    floor.active = false;
    expect(p.world.colliderCount).toBe(colliders - 1);
    p.frames(20);
    expect(p.cc.isGrounded).toBe(false);
    expect(bottomOf(p)).toBeLessThan(-1);
    floor.active = true;
    expect(p.world.colliderCount).toBe(colliders);
    p.hero.setPosition(0, 0.5, 0);
    p.frames(20);
    expect(p.cc.isGrounded).toBe(true);
    p.level.destroy();
    p.hero.destroy();
    expect([p.world.bodyCount, p.world.colliderCount, p.world.characterCount]).toEqual([0, 0, 0]);
  });

  it('a static node moved or scaled takes its colliders along', () => {
    const p = play([
      floorData,
      { name: 'pad', position: [20, 0, 0], colliders: [{ shape: 'box', size: [1, 1, 1] }] },
    ]);
    const pad = p.level.getChildByName('pad') as Node3D;
    p.hero.setPosition(6, 3, 0);
    pad.setPosition(6, 0.25, 0);
    pad.setScale(2, 0.5, 2);
    p.frames(40);
    const bottom = bottomOf(p);
    expect(bottom).toBeGreaterThan(0.5 - 1e-3);
    expect(bottom).toBeLessThan(0.53);
    expect(p.touches.log).toEqual(['hit:pad']);
  });

  it('stands on a mesh collider made from the node mesh', () => {
    const p = play(
      [
        {
          name: 'dimian',
          position: [0, -2, 0],
          mesh: { shape: 'plane', size: [10, 10] },
          colliders: [{ shape: 'mesh' }],
        },
      ],
      [1, 0, 1],
    );
    p.frames(60);
    expect(p.cc.isGrounded).toBe(true);
    expect(bottomOf(p)).toBeCloseTo(-2, 1);
    expect(p.touches.log).toEqual(['hit:dimian']);
  });

  it('clones of a collider node get colliders of their own', () => {
    const p = play([floorData]);
    const count = p.world.colliderCount;
    const copy = p.level.clone();
    expect(p.world.colliderCount).toBe(count);
    p.scene.addChild(copy);
    expect(p.world.colliderCount).toBe(count + 1);
    copy.destroy();
    expect(p.world.colliderCount).toBe(count);
  });

  it('rejects malformed collider data with an error naming the file and the node', () => {
    const p = play([]);
    const bad = course([{ name: 'wall', colliders: [{ shape: 'box', size: [1, -1, 1] }] }]);
    expect(() => p.builder.build(bad, 'res/bad.lh')).toThrow(SceneFileError);
    expect(() => p.builder.build(bad, 'res/bad.lh')).toThrow(/res\/bad\.lh.*wall/);
    expect(() => p.world.addColliders(new Node3D('pole'), [{ shape: 'mesh' }])).toThrow(/pole.*mesh/);
  });
});

describe('callbacks', () => {
  class Throws extends Component {
    override onCollisionEnter(): void {
      throw new Error('bad handler');
    }
  }
  class Removes extends Component {
    override onCollisionEnter(other: Node): void {
      other.destroy();
    }
  }

  it('reports a throwing handler and still reaches the others, which may destroy what was touched', () => {
    const p = play([floorData], [0, 0.2, 0]);
    const errors: string[] = [];
    p.world.reportError = (_error, where) => errors.push(where);
    p.hero.addComponent(Throws);
    p.hero.addComponent(Removes);
    p.frames(10);
    expect(errors).toEqual(['Throws.onCollisionEnter']);
    expect(p.touches.log).toEqual(['hit:floor']);
    expect(p.level.getChildByName('floor')).toBeNull();
    expect(p.world.bodyCount).toBe(0);
    p.frames(10);
    expect(p.cc.isGrounded).toBe(false);
  });
});

describe('camera rays', () => {
  it('gives the ray through a viewport point and the first node it hits', () => {
    const p = play([
      floorData,
      { name: 'box', position: [0, 1, 0], colliders: [{ shape: 'box', size: [2, 2, 2] }] },
    ]);
    p.hero.destroy();
    const cam = p.scene.addChild(new Camera3D('Main Camera'));
    cam.setViewportSize(800, 600);
    cam.setPosition(0, 1, 10);
    const centre = p.world.castCameraRay(cam, 400, 300);
    expect(centre.ray.direction.z).toBeCloseTo(-1, 6);
    expect(centre.hit?.node.name).toBe('box');
    expect(centre.hit?.point.z).toBeCloseTo(1, 4);
    expect(centre.hit?.distance).toBeCloseTo(9, 4);
    const low = p.world.castCameraRay(cam, 400, 599);
    expect(low.hit?.node.name).toBe('floor');
    expect(p.world.castCameraRay(cam, 400, 0).hit).toBeNull();
  });
});

describe('sphere queries', () => {
  it('sweep to the first solid collider, skipping triggers and the groups the mask leaves out', () => {
    const p = play(
      [
        floorData,
        { name: 'post', position: [0, 1, -4], colliders: [{ shape: 'box', size: [1, 2, 1] }] },
        {
          name: 'check_1',
          position: [0, 1, -2],
          colliders: [{ shape: 'box', size: [1, 2, 1], trigger: true }],
        },
      ],
      [0, 0, 0],
    );
    p.frames(2);
    const mask = CollisionGroups.all & ~CollisionGroups.character;
    const from = { x: 0, y: 1, z: 2 };
    const towards = { x: 0, y: 0, z: -1 };
    // The hero's capsule stands in the way unless its group is masked out.
    expect(p.world.castSphere(from, towards, 0.2)?.node.name).toBe('quillamo');
    const hit = p.world.castSphere(from, towards, 0.2, { mask });
    expect(hit?.node.name).toBe('post');
    expect(hit?.distance).toBeCloseTo(2 + 3.5 - 0.2, 3);
    expect(p.world.castSphere(from, towards, 0.2, { mask, maxDistance: 5 })).toBeNull();
    expect(p.world.castSphere({ x: 0, y: 1, z: -3.6 }, towards, 0.2, { mask })?.distance).toBe(0);

    expect(p.world.overlapSphere({ x: 0, y: 1, z: -3.4 }, 0.15, { mask })?.name).toBe('post');
    expect(p.world.overlapSphere({ x: 0, y: 1, z: -2 }, 0.15, { mask })).toBeNull();
    expect(p.world.overlapSphere({ x: 0, y: 1, z: -2 }, 0.15, { mask, hitTriggers: true })?.name).toBe(
      'check_1',
    );
    expect(p.world.overlapSphere({ x: 0, y: 1, z: 0 }, 0.15)?.name).toBe('quillamo');
  });
});

describe('debug lines', () => {
  it("outline the world's colliders, and drop those of a deactivated node", () => {
    expect(new PhysicsWorld().debugLines().vertices).toHaveLength(0);
    const p = play([floorData]);
    p.frames(2);
    const lines = p.world.debugLines();
    // x, y, z and r, g, b, a at each end of each segment: the floor's twelve edges at least.
    expect(lines.vertices.length / 3).toBe(lines.colors.length / 4);
    expect(lines.vertices.length / 6).toBeGreaterThanOrEqual(12);
    const xs = lines.vertices.filter((_, i) => i % 3 === 0);
    expect(Math.max(...xs)).toBeCloseTo(20, 3);
    p.level.active = false;
    p.frames(1);
    expect(p.world.debugLines().vertices.length).toBeLessThan(lines.vertices.length);
  });
});
