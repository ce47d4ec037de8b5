import RAPIER from '@dimforge/rapier3d-compat';
import type { Kit } from '../src/kit/Kit';
import { Animator } from '../src/kit/anim/Animator';
import { CharacterBody } from '../src/kit/physics/CharacterBody';
import type { CharacterController } from '../src/kit/physics/CharacterController';
import type { Vec3 } from '../src/kit/physics/Pose';
import { Node3D } from '../src/kit/scene3d/nodes/Node3D';
import { routeOfLevel } from '../tools/content/world/routes';
import { CourseWalker } from '../test/world/CourseWalker';
import type { FrameInput } from '../test/world/CourseWalker';
import { TouchLog } from '../test/world/TouchLog';
import { contentKit, courseOnStage, loadThrough } from '../test/world/loadCourse';
import { msPerRun, reportRatio } from './measure';

const LEVEL = 3;
const HERO = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/quillamo_MoTuo.lh';
const FRAME_MS = 1000 / 60;
const JUMP_SPEED = 9.5;
const RADIUS = 0.3651333;
const HEIGHT = 1.856551;
const OFFSET_Y = 0.8641829;
const ROUNDS = 5;

interface Placed {
  kit: Kit;
  hero: Node3D;
  cc: CharacterController;
  start: Node3D;
}

/** A kit with the course on its stage and `hero` at the start point carrying the hero's capsule. */
async function placed(hero: Node3D): Promise<Placed> {
  const { kit } = await contentKit();
  const { scene, course } = await courseOnStage(kit, LEVEL);
  const start = course.getChildByPath('LevelStartEndPoint/startPointRole') as Node3D | null;
  if (start === null) throw new Error(`LevelRoot_${LEVEL} has no start point`);
  scene.addChild(hero);
  hero.worldPosition = start.worldPosition;
  const cc = kit.physics.addCharacterController(hero);
  cc.setCapsule(RADIUS, HEIGHT);
  cc.setOffset(0, OFFSET_Y, 0);
  return { kit, hero, cc, start };
}

/** One walk of the course's route from its start point to the end volume: each frame's input and centre. */
interface Walk {
  inputs: readonly FrameInput[];
  track: readonly Vec3[];
}

async function recordWalk(): Promise<Walk> {
  const hero = new Node3D('quillamo');
  const { kit, cc } = await placed(hero);
  const log = hero.addComponent(TouchLog);
  kit.advance(FRAME_MS);
  const first = cc.body.centre;
  const walk = new CourseWalker(kit, hero, cc, log, routeOfLevel(LEVEL)).walk();
  if (walk.problems.length > 0) throw new Error(`the route walk failed: ${walk.problems.join('; ')}`);
  return { inputs: [{ jump: false, x: 0, z: 0 }, ...walk.inputs], track: [first, ...walk.track] };
}

/** The kit: its whole loop per frame, with the motorbike hero and its animator walking and jumping. */
async function kitRun(inputs: readonly FrameInput[]): Promise<{ run: () => void; kit: Kit; hero: Node3D }> {
  const { kit: loadKit } = await contentKit();
  const template = await loadThrough<Node3D>(loadKit, HERO);
  const hero = template.clone();
  const p = await placed(hero);
  const animator = hero.getComponent(Animator);
  if (animator === null || p.kit.animators.count !== 1) throw new Error(`${HERO} has no running animator`);
  const run = (): void => {
    hero.worldPosition = p.start.worldPosition;
    animator.play('Walk', 0, 0);
    let air = false;
    for (const input of inputs) {
      if (input.jump) {
        p.cc.jump(JUMP_SPEED);
        animator.play('Jump', 0, 0);
        air = true;
      }
      p.cc.move(input.x, 0, input.z);
      p.kit.advance(FRAME_MS);
      if (air && p.cc.isGrounded) {
        air = false;
        animator.play('Walk', 0, 0);
      }
    }
  };
  return { run, kit: p.kit, hero };
}

/**
 * Rapier alone: the kit's static colliders copied into a bare world, the same capsule and controller
 * settings, the same jumps; each frame's move heads for where the kit's capsule was after that frame, so
 * both walk the same path (bare Rapier snags now and then on the seams between floor slabs, which the kit
 * rides over, and would otherwise fall behind and off the course).
 */
function bareRun(kit: Kit, hero: Node3D, walk: Walk): { run: () => void; at: () => RAPIER.Vector } {
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  world.timestep = 1 / 60;
  kit.physics.raw.forEachCollider((c) => {
    if (kit.physics.ownerOf(c) === hero) return;
    const shape = c.shape;
    if (!(shape instanceof RAPIER.Cuboid)) throw new Error(`a course collider of shape ${shape.type}`);
    const body = world.createRigidBody(
      RAPIER.RigidBodyDesc.fixed()
        .setTranslation(...xyz(c.translation()))
        .setRotation(c.rotation()),
    );
    const he = shape.halfExtents;
    world.createCollider(RAPIER.ColliderDesc.cuboid(he.x, he.y, he.z).setSensor(c.isSensor()), body);
  });
  const s = CharacterBody.defaults;
  const capsule = world.createCollider(RAPIER.ColliderDesc.capsule(HEIGHT / 2 - RADIUS, RADIUS));
  const kcc = world.createCharacterController(s.skin);
  kcc.setUp({ x: 0, y: 1, z: 0 });
  kcc.enableAutostep(s.maxStepHeight, s.minStepWidth, false);
  kcc.setMaxSlopeClimbAngle((s.maxSlopeDeg * Math.PI) / 180);
  kcc.setMinSlopeSlideAngle((s.maxSlopeDeg * Math.PI) / 180);
  kcc.disableSnapToGround();
  const g = CharacterBody.defaultGravity.y;
  const dt = 1 / 60;
  const start = hero.worldPosition;
  const run = (): void => {
    capsule.setTranslation({ x: start.x, y: start.y + OFFSET_Y, z: start.z });
    world.step();
    let vy = 0;
    const { inputs, track } = walk;
    for (let f = 0; f < inputs.length; f++) {
      const input = inputs[f] as FrameInput;
      const to = track[f] as Vec3;
      const at = capsule.translation();
      if (input.jump) vy = JUMP_SPEED;
      const next = vy + g * dt;
      kcc.computeColliderMovement(
        capsule,
        { x: to.x - at.x, y: ((vy + next) / 2) * dt, z: to.z - at.z },
        RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      );
      vy = next;
      const m = kcc.computedMovement();
      if (kcc.computedGrounded() && vy < 0) vy = 0;
      const p = capsule.translation();
      capsule.setTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z });
      world.step();
    }
  };
  return { run, at: () => capsule.translation() };
}

const xyz = (v: { x: number; y: number; z: number }): [number, number, number] => [v.x, v.y, v.z];

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Cost per frame of level 3 in the kit (its whole loop: physics with contacts and triggers, the hero's
 * animator, its own work), walking the course's autopilot route, against bare Rapier moving the same
 * capsule over the same colliders with the same inputs.
 */
export async function runCourseBench(): Promise<void> {
  const walk = await recordWalk();
  const { inputs } = walk;
  const kit = await kitRun(inputs);
  const bare = bareRun(kit.kit, kit.hero, walk);
  const kitTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareTimes.push(msPerRun(bare.run, 1) / inputs.length);
    kitTimes.push(msPerRun(kit.run, 1) / inputs.length);
  }
  const k = kit.hero.worldPosition;
  const b = bare.at();
  const drift = Math.hypot(k.x - b.x, k.y + OFFSET_Y - b.y, k.z - b.z);
  reportRatio(
    `course ${LEVEL} (${inputs.length} frames, hero with animator) vs bare Rapier loop`,
    median(kitTimes),
    median(bareTimes),
    'ms/frame',
    1.5,
  );
  if (drift > 0.5)
    console.log(`  note: the bare capsule ended ${drift.toFixed(1)} units from the kit's hero`);
}
