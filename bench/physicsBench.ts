/*
 * Times a character controller walking and jumping over static boxes, once through the kit's loop
 * and once through a hand-written Rapier loop, and reports the ratio of their costs per frame.
 * Both sides take their boxes and per-frame input from the same functions, so they face the same
 * course and the same moves. Each side is built once and returned as a closure that plays the
 * whole walk; its world persists between calls, and each call puts the hero or capsule back at the
 * start.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { Node } from '../src/kit/core/Node';
import { CharacterBody } from '../src/kit/physics/CharacterBody';
import { PhysicsWorld } from '../src/kit/physics/PhysicsWorld';
import { Node3D } from '../src/kit/scene3d/nodes/Node3D';
import { Scene3D } from '../src/kit/scene3d/nodes/Scene3D';
import { Loop } from '../src/kit/time/Loop';
import { msPerRun, reportRatio } from './measure';

const FRAMES = 1200;
/**
 * Has to agree with the 1/60 s that bareRun uses, or the two sides would simulate different time
 * spans.
 */
const FRAME_MS = 1000 / 60;
const RADIUS = 0.3651333;
const HEIGHT = 1.856551;
const OFFSET_Y = 0.8641829;

/**
 * `at` is the centre and `size` the full edge lengths; bareRun halves them because Rapier's cuboid
 * takes half-extents.
 */
interface Box {
  at: [number, number, number];
  size: [number, number, number];
}

/** About 300 boxes: a floor of 2 × 2 tiles, with low steps and pillars among them. */
function course(): Box[] {
  const boxes: Box[] = [];
  for (let i = 0; i < 16; i++) {
    // Centres run from -15 to 15, so the tiles meet edge to edge with their tops at y = 0.
    for (let j = 0; j < 16; j++) boxes.push({ at: [i * 2 - 15, -0.25, j * 2 - 15], size: [2, 0.5, 2] });
  }
  for (let k = 0; k < 44; k++) {
    const x = ((k * 7) % 28) - 14;
    const z = ((k * 11) % 28) - 14;
    // Each box's centre is at half its height, so it stands on the floor: k = 1 gives a 0.2 high
    // step at x = -7, z = -3.
    boxes.push(k % 2 ? { at: [x, 0.1, z], size: [1.5, 0.2, 1.5] } : { at: [x, 1, z], size: [0.6, 2, 0.6] });
  }
  return boxes;
}

/** The walk of frame `f`: a slow circle, with a jump every 90 frames. */
function input(f: number): { x: number; z: number; jump: boolean } {
  const a = f * 0.01;
  return { x: 0.1 * Math.cos(a), z: 0.1 * Math.sin(a), jump: f % 90 === 45 };
}

class Stage extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

/** The kit: a loop with the physics phase, the course as static nodes, the hero with a controller. */
function kitRun(): () => void {
  const loop = new Loop();
  const world = new PhysicsWorld();
  loop.addPhase('physics', world);
  const scene = new Stage(loop).addChild(new Scene3D('bench'));
  course().forEach((b, i) => {
    const node = scene.addChild(new Node3D(`box_${i}`));
    node.setPosition(...b.at);
    world.addColliders(node, [{ shape: 'box', size: b.size }]);
  });
  const hero = scene.addChild(new Node3D('hero'));
  const cc = world.addCharacterController(hero);
  cc.setCapsule(RADIUS, HEIGHT);
  cc.setOffset(0, OFFSET_Y, 0);
  return () => {
    hero.setPosition(0, 0.1, 0);
    for (let f = 0; f < FRAMES; f++) {
      const i = input(f);
      cc.move(i.x, 0, i.z);
      if (i.jump && cc.isGrounded) cc.jump(9.5);
      loop.advance(FRAME_MS);
    }
  };
}

/** Rapier alone: the same colliders, the same capsule and controller settings, one step per frame. */
function bareRun(): () => void {
  // No world gravity: the closure below integrates the fall itself in `vy`.
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  world.timestep = 1 / 60;
  for (const b of course()) {
    const body = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(...b.at));
    world.createCollider(RAPIER.ColliderDesc.cuboid(b.size[0] / 2, b.size[1] / 2, b.size[2] / 2), body);
  }
  const s = CharacterBody.defaults;
  // Rapier wants half the straight part without the caps: 1.856551 / 2 - 0.3651333 = 0.5631422.
  const capsule = world.createCollider(RAPIER.ColliderDesc.capsule(HEIGHT / 2 - RADIUS, RADIUS));
  const kcc = world.createCharacterController(s.skin);
  kcc.enableAutostep(s.maxStepHeight, s.minStepWidth, false);
  kcc.setMaxSlopeClimbAngle((s.maxSlopeDeg * Math.PI) / 180);
  kcc.setMinSlopeSlideAngle((s.maxSlopeDeg * Math.PI) / 180);
  const g = CharacterBody.defaultGravity.y;
  const dt = 1 / 60;
  return () => {
    capsule.setTranslation({ x: 0, y: 0.1 + OFFSET_Y, z: 0 });
    let vy = 0;
    let grounded = false;
    for (let f = 0; f < FRAMES; f++) {
      const i = input(f);
      if (i.jump && grounded) vy = 9.5;
      // The frame moves by the mean of its old and new speeds, which is exact under constant
      // gravity.
      const next = vy + g * dt;
      kcc.computeColliderMovement(
        capsule,
        { x: i.x, y: ((vy + next) / 2) * dt, z: i.z },
        RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      );
      vy = next;
      const m = kcc.computedMovement();
      grounded = kcc.computedGrounded();
      // Only a downward speed is cleared, so a jump survives a frame that still reports ground.
      if (grounded && vy < 0) vy = 0;
      const p = capsule.translation();
      capsule.setTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z });
      world.step();
    }
  };
}

/** Cost per frame of the kit's physics phase moving the hero over ~300 boxes, against bare Rapier doing the same. */
export async function runPhysicsBench(): Promise<void> {
  // Must come first: bareRun creates its Rapier world without any initialisation of its own.
  await PhysicsWorld.init();
  const kit = kitRun();
  const bare = bareRun();
  const kitTimes: number[] = [];
  const bareTimes: number[] = [];
  // The sides alternate, so a slow spell of the machine tends to touch both.
  for (let round = 0; round < 7; round++) {
    bareTimes.push(msPerRun(bare, 3) / FRAMES);
    kitTimes.push(msPerRun(kit, 3) / FRAMES);
  }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  reportRatio(
    'physics phase, hero over 300 boxes vs bare Rapier loop',
    median(kitTimes),
    median(bareTimes),
    'ms/frame',
    1.5,
  );
}
