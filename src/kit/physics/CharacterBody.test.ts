/*
 * Drives CharacterBody through small scenes in a real physics world, one fixed step at a time.
 * `rig` builds the world, a root stage and a hero node whose Recorder logs the callbacks; tests
 * add boxes, set a move or jump, step, and then read the body or the log. Steps are run directly
 * on the world, so the stage's loop is not advanced. Heights in the tests are mostly those of the
 * feet, while the body itself works with the capsule's centre.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import type { ColliderData } from '../scene3d/file/SceneFile';
import { Loop } from '../time/Loop';
import { CharacterBody } from './CharacterBody';
import { CollisionGroups } from './CollisionGroups';
import { PhysicsWorld } from './PhysicsWorld';
import type { Pose, Vec3 } from './Pose';
import { StaticBody } from './StaticBody';

// The hero's capsule: radius, total height, centre above the feet.
const R = 0.3651333;
const H = 1.856551;
const HALF = H / 2;

class Stage extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

/**
 * Keeps callbacks in the order they arrive, so a test can compare the whole history and notice a
 * repeated or unexpected one.
 */
class Recorder extends Component {
  readonly log: string[] = [];
  override onCollisionEnter(other: Node): void {
    this.log.push(`hit:${other.name}`);
  }
  override onTriggerEnter(other: Node): void {
    this.log.push(`enter:${other.name}`);
  }
  override onTriggerExit(other: Node): void {
    this.log.push(`exit:${other.name}`);
  }
}

const pose = (x: number, y: number, z: number): Pose => ({
  position: { x, y, z },
  rotation: { x: 0, y: 0, z: 0, w: 1 },
  scale: { x: 1, y: 1, z: 1 },
});

interface Rig {
  world: PhysicsWorld;
  stage: Stage;
  hero: Node;
  body: CharacterBody;
  recorder: Recorder;
  box(name: string, at: Vec3, size: [number, number, number], trigger?: boolean): StaticBody;
  steps(n: number, each?: () => void): void;
  feet(): Vec3;
}

function rig(feet: Vec3 = { x: 0, y: 0, z: 0 }): Rig {
  const world = new PhysicsWorld();
  const stage = new Stage(new Loop());
  const hero = stage.addChild(new Node('hero'));
  const recorder = hero.addComponent(Recorder);
  const body = new CharacterBody();
  body.setCapsule(R, H);
  // The body wants its centre, so the feet height is raised by HALF: feet at 0 put the centre at
  // 0.9282755.
  body.addToWorld(world, hero, { x: feet.x, y: feet.y + HALF, z: feet.z });
  return {
    world,
    stage,
    hero,
    body,
    recorder,
    box(name, at, size, trigger = false) {
      const node = stage.addChild(new Node(name));
      const shapes: ColliderData[] = [{ shape: 'box', size, trigger }];
      const b = new StaticBody(world, node, shapes);
      b.addToWorld(pose(at.x, at.y, at.z));
      return b;
    },
    steps(n, each) {
      for (let i = 0; i < n; i++) {
        // Runs before the step, so it sees the state the previous step left; the outcome of the
        // last step must be read afterwards.
        each?.();
        world.fixedStep();
      }
    },
    feet() {
      const c = body.centre;
      return { x: c.x, y: c.y - HALF, z: c.z };
    },
  };
}

/** A floor whose top is at y = 0. */
const floor = (r: Rig, name = 'floor'): StaticBody => r.box(name, { x: 0, y: -0.5, z: 0 }, [40, 1, 40]);

// Rapier's WebAssembly module has to be loaded before a world can be built, so every test waits
// for this.
beforeAll(() => PhysicsWorld.init());

describe('character body on a floor', () => {
  it('falls onto the floor, reports grounded and rests with the capsule bottom on the top face', () => {
    const r = rig({ x: 1, y: 0.5, z: 1 });
    floor(r);
    // A fall of 0.5 under 29.4 takes about 0.18 s, or 11 steps; the rest of the second lets the
    // capsule settle.
    r.steps(60);
    expect(r.body.isGrounded).toBe(true);
    expect(r.feet().y).toBeGreaterThanOrEqual(-1e-3);
    // The body keeps a skin of 0.01 above the floor, so the feet rest slightly above 0 rather than
    // on it.
    expect(r.feet().y).toBeLessThan(0.03);
    expect(r.body.velocity).toEqual({ x: 0, y: 0, z: 0 });
  });

  it('is not grounded in the air', () => {
    const r = rig({ x: 1, y: 3, z: 1 });
    floor(r);
    r.steps(2);
    expect(r.body.isGrounded).toBe(false);
  });

  it('jumps to v²/2g and lands after 2v/g, within 5 %', () => {
    const r = rig({ x: 1, y: 0, z: 1 });
    floor(r);
    r.steps(30);
    const start = r.feet().y;
    r.body.jump(9.5);
    let apex = start;
    let airSteps = 0;
    let landed = false;
    for (let i = 0; i < 120 && !landed; i++) {
      r.world.fixedStep();
      airSteps++;
      apex = Math.max(apex, r.feet().y);
      // Landing is seen by the velocity being cleared, which a step does only when it ends
      // grounded and not rising. The first steps are left out so that the stand before the jump
      // cannot count.
      landed = r.body.isGrounded && r.body.velocity.y === 0 && i > 2;
    }
    const g = 29.4;
    // 9.5² / 58.8 is a rise of about 1.535 units.
    expect(apex - start).toBeGreaterThan(((9.5 * 9.5) / (2 * g)) * 0.95);
    expect(apex - start).toBeLessThan(((9.5 * 9.5) / (2 * g)) * 1.05);
    const airtimeSec = (airSteps * PhysicsWorld.stepMs) / 1000;
    // 19 / 29.4 is about 0.646 s, so with 60 steps a second 37 to 40 steps pass.
    expect(airtimeSec).toBeGreaterThan(((2 * 9.5) / g) * 0.95);
    expect(airtimeSec).toBeLessThan(((2 * 9.5) / g) * 1.05);
  });

  it('walks into a wall and stops at its face without tunnelling', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    r.box('wall', { x: 3, y: 1.5, z: 0 }, [0.2, 3, 10]);
    r.body.move(0.1, 0, 0);
    let maxX = -Infinity;
    r.steps(200, () => (maxX = Math.max(maxX, r.body.centre.x)));
    // The wall is 0.2 thick and centred at 3, so its near face is at 2.9 and the centre can get no
    // further than about 2.535, less the skin.
    const face = 3 - 0.1;
    expect(maxX).toBeLessThanOrEqual(face - R + 1e-3);
    expect(r.body.centre.x).toBeGreaterThan(face - R - 0.05);
    // The capsule keeps pushing for the rest of the 200 steps, yet a node already in the touching
    // set queues no new callback.
    expect(r.recorder.log.filter((e) => e === 'hit:wall')).toHaveLength(1);
  });

  it('walks across the seams of adjacent floor tiles at full speed, in any direction', () => {
    for (const angle of [0, 0.35, Math.PI / 4, 1.2, 2.5, 4]) {
      // Starts off the tile edges. The tiles cover -8 to 8 on both axes, so a walk of 6 units
      // stays on them in any direction.
      const r = rig({ x: -0.37, y: 0, z: 0.21 });
      for (let i = -8; i < 8; i++) {
        for (let j = -8; j < 8; j++)
          r.box(`tile_${i}_${j}`, { x: i + 0.5, y: -0.25, z: j + 0.5 }, [1, 0.5, 1]);
      }
      r.steps(5);
      const from = r.body.centre;
      const step = { x: 0.1 * Math.cos(angle), z: 0.1 * Math.sin(angle) };
      r.body.move(step.x, 0, step.z);
      let lowest = Infinity;
      let slowest = Infinity;
      let airborne = 0;
      for (let i = 0; i < 60; i++) {
        const before = r.body.centre;
        r.world.fixedStep();
        const after = r.body.centre;
        slowest = Math.min(slowest, Math.hypot(after.x - before.x, after.z - before.z));
        lowest = Math.min(lowest, r.feet().y);
        if (!r.body.isGrounded) airborne++;
      }
      const to = r.body.centre;
      // 60 steps of 0.1 make 6 units, so even a small loss at a seam shows.
      expect(Math.hypot(to.x - from.x, to.z - from.z)).toBeCloseTo(6, 2);
      // Checked per step because the total alone would not tell where way was lost; `stepFixed`
      // retries a grounded walk flat only when it loses more than a tenth.
      expect(slowest).toBeGreaterThan(0.095);
      expect(lowest).toBeGreaterThan(-1e-3);
      expect(airborne).toBe(0);
    }
  });

  it('steps up a low ledge, stays grounded down a low drop, and is stopped by a high one', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    // Spans x 2 to 4 with its top at 0.2: below the step height of 0.3 going up, and within the
    // snap distance of 0.25 coming down.
    r.box('ledge', { x: 3, y: 0.1, z: 0 }, [2, 0.2, 4]);
    // Its top at 1 is far above the step height, and its near face is at x = 7.5.
    r.box('block', { x: 8, y: 0.5, z: 0 }, [1, 1, 4]);
    r.body.move(0.1, 0, 0);
    let airborne = 0;
    r.steps(50, () => {
      // The body starts ungrounded, so the first steps are not counted.
      if (!r.body.isGrounded && r.world.steps > 2) airborne++;
    });
    expect(r.body.centre.x).toBeGreaterThan(4.5);
    expect(airborne).toBe(0);
    expect(r.feet().y).toBeLessThan(0.03);
    // With the first 50 steps this would reach x = 9 if the block did not stop it.
    r.steps(40);
    expect(r.body.centre.x).toBeLessThan(7.5 - R + 1e-3);
  });

  it('a rise is stopped by a ceiling', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    // The underside lies at H + 0.5, leaving half a unit of headroom for a jump that would
    // otherwise rise about 1.5.
    r.box('ceiling', { x: 0, y: H + 0.5 + 0.1, z: 0 }, [4, 0.2, 4]);
    r.steps(5);
    r.body.jump(9.5);
    r.steps(8);
    // Without the ceiling the velocity would still be about 5.6 after 8 steps (9.5 - 29.4 × 8 /
    // 60), so a value of 0 or less shows that the hit ended the rise.
    expect(r.body.velocity.y).toBeLessThanOrEqual(0);
    expect(r.feet().y + H).toBeLessThanOrEqual(H + 0.5 + 1e-3);
  });

  it('teleporting leaves no velocity from a jump or a fall', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    r.steps(5);
    r.body.jump(9.5);
    r.steps(5);
    // Proves there is a velocity to lose: 9.5 less five steps of 0.49 leaves 7.05.
    expect(r.body.velocity.y).toBeGreaterThan(5);
    r.body.teleport({ x: 5, y: 4 + HALF, z: 5 });
    expect(r.body.velocity).toEqual({ x: 0, y: 0, z: 0 });
    r.world.fixedStep();
    const firstDrop = 4 - r.feet().y;
    // From a standstill, the mean velocity of the first step gives 14.7 / 3600, about 0.0041
    // units; any leftover jump would change this.
    expect(firstDrop).toBeCloseTo((29.4 / 2) * (1 / 60) ** 2, 4);
    r.steps(60);
    expect(r.body.isGrounded).toBe(true);
    expect(r.body.centre.x).toBeCloseTo(5, 5);
  });

  it('keeps hovering with zero gravity and moves by the request alone', () => {
    const r = rig({ x: 0, y: 2, z: 0 });
    floor(r);
    // Set before the first step, so no fall velocity has built up.
    r.body.gravity = { x: 0, y: 0, z: 0 };
    r.steps(10);
    expect(r.feet().y).toBeCloseTo(2, 6);
    r.body.move(0, 0.1, 0);
    r.steps(10);
    expect(r.feet().y).toBeCloseTo(3, 4);
    expect(r.body.gravity).toEqual({ x: 0, y: 0, z: 0 });
  });
});

describe('character body contacts and triggers', () => {
  it('reports a collider once when the touch starts, again only after it ended', () => {
    const r = rig({ x: 0, y: 0.3, z: 0 });
    floor(r);
    r.box('wall', { x: 2, y: 1.5, z: 0 }, [0.2, 3, 10]);
    r.steps(60);
    expect(r.recorder.log).toEqual(['hit:floor']);
    r.body.move(0.1, 0, 0);
    // The wall stops the capsule after about 16 steps; the others only press against it.
    r.steps(40);
    r.body.move(-0.1, 0, 0);
    // Backs off 2 units, far enough to end the touch, while the floor stays touched and is not
    // reported again.
    r.steps(20);
    r.body.move(0.1, 0, 0);
    r.steps(30);
    expect(r.recorder.log).toEqual(['hit:floor', 'hit:wall', 'hit:wall']);
  });

  it('enters and leaves a trigger volume once each, which blocks nothing', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    r.box('check_1', { x: 3, y: 1, z: 0 }, [1, 2, 4], true);
    r.steps(5);
    r.body.move(0.1, 0, 0);
    r.steps(70);
    // 70 steps of 0.1 cover the full 7 units, so the volume, which spans x 2.5 to 3.5, held
    // nothing up.
    expect(r.body.centre.x).toBeCloseTo(7, 1);
    expect(r.recorder.log).toEqual(['hit:floor', 'enter:check_1', 'exit:check_1']);
  });

  it('a collider taken out while touched or entered is forgotten without a callback, and found again', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    // Surrounds the hero from the start, so it is entered without any walking.
    const volume = r.box('miss_1', { x: 0, y: 1, z: 0 }, [2, 2, 2], true);
    r.steps(3);
    expect(r.recorder.log).toEqual(['hit:floor', 'enter:miss_1']);
    volume.removeFromWorld();
    r.steps(3);
    // The node is dropped from the set when its collider leaves, so the next step finds no
    // difference and queues no exit.
    expect(r.body.inside.size).toBe(0);
    volume.addToWorld(pose(0, 1, 0));
    r.steps(3);
    // Once forgotten, the volume counts as new when it returns, hence a second enter with no exit
    // between.
    expect(r.recorder.log).toEqual(['hit:floor', 'enter:miss_1', 'enter:miss_1']);
  });

  it('ignores colliders outside its mask and colliders whose mask leaves it out', () => {
    const r = rig({ x: 0, y: 1, z: 0 });
    const world = r.world;
    const ghost = r.stage.addChild(new Node('ghost'));
    new StaticBody(world, ghost, [{ shape: 'box', size: [10, 1, 10], group: 4 }]).addToWorld(
      pose(0, -0.5, 0),
    );
    const deaf = r.stage.addChild(new Node('deaf'));
    new StaticBody(world, deaf, [{ shape: 'box', size: [10, 1, 10], mask: 1 }]).addToWorld(pose(0, -2.5, 0));
    // Two colliders meet only if each one's mask includes the other's group. This mask lacks the
    // ghost's group 4, and the deaf box's mask of 1 lacks the hero's group 2.
    r.body.setGroups(2, 0xffff & ~4);
    r.steps(60);
    // Below the underside of both boxes, the lower of which ends at -3, so the hero fell through
    // each.
    expect(r.feet().y).toBeLessThan(-4);
    expect(r.recorder.log).toEqual([]);
  });
});

describe('scene queries and moving capsules', () => {
  it.each([
    ['takes characters', CollisionGroups.all, 1],
    ['leaves characters out', CollisionGroups.all & ~CollisionGroups.character, 0],
  ])('a ray whose mask %s, cast after the capsule walked, sees it where it is', (_, mask, syncs) => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    r.steps(5);
    r.body.move(0.05, 0, 0);
    r.steps(40);
    const before = r.world.querySyncs;
    const hit = r.world.castRay({ x: 10, y: HALF, z: 0 }, { x: -1, y: 0, z: 0 }, { mask });
    // Only a query that may hit the capsule brings the world up to date.
    expect(r.world.querySyncs - before).toBe(syncs);
    // The ray comes from +x and meets the near side of the capsule, about 2 + 0.365 after 40 steps
    // of 0.05.
    if (syncs > 0) expect(hit?.point.x).toBeCloseTo(r.body.centre.x + R, 1);
    else expect(hit).toBeNull();
  });

  it('a character walking needs no world steps unless another one may meet it, which finds it where it went', () => {
    const r = rig({ x: 0, y: 0, z: 0 });
    floor(r);
    r.steps(5);
    const synced = r.world.querySyncs;
    r.body.move(0.05, 0, 0);
    r.steps(80);
    // With only the floor to meet, 80 steps of walking leave the count alone.
    expect(r.world.querySyncs).toBe(synced);
    const other = new CharacterBody();
    other.setCapsule(R, H);
    other.addToWorld(r.world, r.stage.addChild(new Node('other')), { x: 9, y: HALF, z: 0 });
    r.steps(40);
    r.body.move(0, 0, 0);
    expect(r.body.centre.x).toBeCloseTo(6, 1);
    other.move(-0.05, 0, 0);
    r.steps(120);
    // Unblocked, the other would walk 6 units to x = 3; it stops where the two capsules touch, one
    // radius from each centre.
    expect(other.centre.x).toBeCloseTo(6 + 2 * R, 1);
  });
});

describe('a character at rest', () => {
  // Each row gives a way to wake the body and the least it must then move in 8 steps. The request
  // covers 0.4, the jump about 0.4, the upward gravity about 0.09, and both falls about 0.26.
  it.each<[string, (r: Rig, floorBody: StaticBody) => void, (before: Vec3, after: Vec3) => boolean]>([
    ['a move request', (r) => r.body.move(0.05, 0, 0), (b, a) => a.x > b.x + 0.3],
    ['a jump', (r) => r.body.jump(5), (b, a) => a.y > b.y + 0.3],
    ['another gravity', (r) => (r.body.gravity = { x: 0, y: 9.8, z: 0 }), (b, a) => a.y > b.y + 0.05],
    ['its floor taken out', (_, floorBody) => floorBody.removeFromWorld(), (b, a) => a.y < b.y - 0.1],
    ['a teleport into the air', (r) => r.body.teleport({ x: 0, y: 3, z: 0 }), (_, a) => a.y < 3 - 0.1],
  ])('stays put without the solver until %s wakes it', (_, wake, moved) => {
    const r = rig({ x: 0, y: 0.2, z: 0 });
    const floorBody = floor(r);
    r.steps(60);
    expect(r.body.isResting).toBe(true);
    const before = r.body.centre;
    r.steps(30);
    // Exact equality, because a resting step leaves the centre untouched instead of solving again.
    expect(r.body.centre).toEqual(before);
    expect(r.body.isGrounded).toBe(true);
    wake(r, floorBody);
    // Asked before any step: `isResting` compares the current requests, gravity and world change
    // count, so waking shows at once.
    expect(r.body.isResting).toBe(false);
    r.steps(8);
    expect(moved(before, r.body.centre)).toBe(true);
  });
});

describe('rays and sweeps asked again', () => {
  const down = { x: 0, y: -1, z: 0 };
  // The last column is the height of the topmost surface after the change: the lid reaches 2 +
  // 0.5, the lowered floor -1.5 + 0.5, and null means nothing is hit.
  it.each<[string, (r: Rig, floorBody: StaticBody) => void, number | null]>([
    ['nothing changed', () => undefined, 0],
    ['a box put in the way', (r) => r.box('lid', { x: 0, y: 2, z: 0 }, [2, 1, 2]), 2.5],
    ['the floor taken out', (_, floorBody) => floorBody.removeFromWorld(), null],
    ['the floor moved down', (_, floorBody) => floorBody.setPose(pose(0, -1.5, 0)), -1],
  ])('after %s answer for the world as it is', (_, change, top) => {
    // Keeps the hero away from the origin, where the ray and the sphere go down.
    const r = rig({ x: 20, y: 0, z: 20 });
    const floorBody = floor(r);
    // The spies still call through to Rapier; they only count how often it is asked.
    const ray = vi.spyOn(r.world.raw, 'castRayAndGetNormal');
    const sweep = vi.spyOn(r.world.raw, 'castShape');
    const ask = () => [
      r.world.castRay({ x: 0, y: 5, z: 0 }, down)?.point.y ?? null,
      r.world.castSphere({ x: 0, y: 5, z: 0 }, down, 0.5)?.point.y ?? null,
    ];
    // The first asking gives the answers that the second may reuse if the world stays the same.
    expect(ask()).toEqual([0, 0]);
    change(r, floorBody);
    // Counted after the change, so only calls made by the second asking are compared.
    const asked = ray.mock.calls.length + sweep.mock.calls.length;
    const now = ask();
    // Rounded to four decimals, since a sweep's contact point carries small numerical errors.
    expect(now.map((y) => (y === null ? null : Math.round(y * 1e4) / 1e4))).toEqual([top, top]);
    // The same questions of an unchanged world are answered without asking Rapier again.
    expect(ray.mock.calls.length + sweep.mock.calls.length - asked).toBe(top === 0 ? 0 : 2);
  });
});
