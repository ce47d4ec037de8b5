import type {
  CharacterCollision,
  Collider,
  KinematicCharacterController,
  Shape,
} from '@dimforge/rapier3d-compat';
import type { Node } from '../core/Node';
import { CollisionGroups } from './CollisionGroups';
import type { PhysicsEvent } from './PhysicsEvent';
import type { PhysicsWorld } from './PhysicsWorld';
import type { Vec3 } from './Pose';
import { rapier } from './RapierModule';

/** How a character body meets the ground and obstacles. */
export interface CharacterSettings {
  /** Gap kept between the capsule and everything it touches, in units. */
  skin: number;
  /** Highest ledge climbed without a jump, in units. */
  maxStepHeight: number;
  /** Free floor needed on top of a ledge to step onto it, in units. */
  minStepWidth: number;
  /** Steepest slope walked up, in degrees; steeper slopes are slid down. */
  maxSlopeDeg: number;
  /** Largest drop the capsule is kept on the ground across while walking, in units. */
  snapToGround: number;
  /** Distance within which a collider counts as touched, in units. */
  contactSkin: number;
}

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };
/** A step that moves the capsule less than this along every axis, in units, leaves it at rest. */
const REST_MOVE = 1e-6;

/**
 * A capsule moved by Rapier's kinematic character controller at every fixed step: the move request of the
 * step, plus the fall under gravity and the rise of a jump, slid along whatever it meets. Records the
 * colliders it touches and the trigger volumes it is inside, and queues a callback for each change.
 * Works in capsule-centre coordinates; `CharacterController` ties it to a node.
 */
export class CharacterBody {
  /** Gravity of a new body, in units per second squared: three times Earth's, for arcade jumps. */
  static readonly defaultGravity: Readonly<Vec3> = { x: 0, y: -29.4, z: 0 };
  /** Settings used unless a body is given others. */
  static readonly defaults: Readonly<CharacterSettings> = {
    skin: 0.01,
    maxStepHeight: 0.3,
    minStepWidth: 0.05,
    maxSlopeDeg: 50,
    snapToGround: 0.25,
    contactSkin: 0.03,
  };

  /** Called after each fixed step has moved the capsule, before any callback of that step. */
  onStepped: (() => void) | null = null;

  private settingsValue: CharacterSettings;
  private world: PhysicsWorld | null = null;
  private ownerNode: Node | null = null;
  private radiusValue = 0.5;
  private heightValue = 2;
  private membership = CollisionGroups.character;
  private filter = CollisionGroups.all;
  private readonly centreValue: Vec3 = { x: 0, y: 0, z: 0 };
  private readonly gravityValue: Vec3 = { ...CharacterBody.defaultGravity };
  private readonly velocityValue: Vec3 = { x: 0, y: 0, z: 0 };
  private readonly moveValue: Vec3 = { x: 0, y: 0, z: 0 };
  private grounded = false;
  private lastGrounded = false;
  /** The world's change count when the capsule came to rest; -1 while it is not at rest. */
  private restingAt = -1;
  private readonly restGravity: Vec3 = { x: 0, y: 0, z: 0 };
  private collider: Collider | null = null;
  private controller: KinematicCharacterController | null = null;
  private shape: Shape | null = null;
  private probe: Shape | null = null;
  private hit: CharacterCollision | null = null;
  private touchingSet = new Set<Node>();
  private insideSet = new Set<Node>();
  private touchNext = new Set<Node>();
  private insideNext = new Set<Node>();

  constructor(settings: Partial<CharacterSettings> = {}) {
    this.settingsValue = { ...CharacterBody.defaults, ...settings };
  }

  /** The node whose components get this body's callbacks while it is in a world, else null. */
  get owner(): Node | null {
    return this.ownerNode;
  }

  /** How the body meets the ground and obstacles. */
  get settings(): Readonly<CharacterSettings> {
    return this.settingsValue;
  }

  /** Changes some settings; they take effect at once. */
  configure(settings: Partial<CharacterSettings>): void {
    this.settingsValue = { ...this.settingsValue, ...settings };
    if (this.controller && this.world) {
      this.world.raw.removeCharacterController(this.controller);
      this.controller = this.makeController(this.world);
      this.rebuild();
    }
  }

  /** Capsule radius, in units. */
  get radius(): number {
    return this.radiusValue;
  }

  /** Capsule height from the bottom of the lower cap to the top of the upper cap, in units. */
  get height(): number {
    return this.heightValue;
  }

  /** Sets the capsule's radius and total height (caps included), in units. */
  setCapsule(radius: number, height: number): void {
    if (!(radius > 0) || !Number.isFinite(radius))
      throw new Error(`capsule radius must be positive, got ${radius}`);
    if (!(height > 0) || !Number.isFinite(height))
      throw new Error(`capsule height must be positive, got ${height}`);
    this.radiusValue = radius;
    this.heightValue = height;
    if (this.collider) this.rebuild();
  }

  /**
   * Whether the capsule is at rest: the last step left it standing on the ground, still, asked to go nowhere, and
   * nothing it may meet has changed since. Steps then leave it where it is without running the solver, as the
   * solver would (bar rounding), until a move, a velocity, another gravity or a change of the world wakes it.
   */
  get isResting(): boolean {
    return (
      this.restingAt >= 0 && this.world !== null && this.restingAt === this.world.changes && this.stillAsked()
    );
  }

  /** Membership bits (16). */
  get group(): number {
    return this.membership;
  }

  /** The groups this body collides with (16 bits). */
  get mask(): number {
    return this.filter;
  }

  /** Sets the collision group and mask, 16 bits each. */
  setGroups(group: number, mask = CollisionGroups.all): void {
    this.membership = group & 0xffff;
    this.filter = mask & 0xffff;
    this.restingAt = -1;
    this.collider?.setCollisionGroups(this.packedGroups);
    // What queries may meet has changed.
    if (this.collider) this.world?.characterMoved(this);
  }

  /** Gravity, in units per second squared (a copy). */
  get gravity(): Vec3 {
    return { ...this.gravityValue };
  }

  set gravity(value: Vec3) {
    this.gravityValue.x = value.x;
    this.gravityValue.y = value.y;
    this.gravityValue.z = value.z;
  }

  /** Velocity from gravity and jumps, in units per second (a copy); the move request comes on top. */
  get velocity(): Vec3 {
    return { ...this.velocityValue };
  }

  /** Sets the velocity from gravity and jumps, in units per second. */
  setVelocity(x: number, y: number, z: number): void {
    this.velocityValue.x = x;
    this.velocityValue.y = y;
    this.velocityValue.z = z;
  }

  /** The displacement applied at every fixed step, in units per step (a copy). */
  get moveRequest(): Vec3 {
    return { ...this.moveValue };
  }

  /** Sets the displacement applied at every fixed step from now until the next request, in units per step. */
  move(x: number, y: number, z: number): void {
    this.moveValue.x = x;
    this.moveValue.y = y;
    this.moveValue.z = z;
  }

  /** Starts a jump: the upward velocity becomes `speedUp`, in units per second. */
  jump(speedUp: number): void {
    this.velocityValue.y = speedUp;
  }

  /** Whether the last step ended standing on the ground. */
  get isGrounded(): boolean {
    return this.grounded;
  }

  /** The capsule's centre, in world units (a copy). */
  get centre(): Vec3 {
    return { ...this.centreValue };
  }

  /** Whether the capsule is in the world. */
  get inWorld(): boolean {
    return this.collider !== null;
  }

  /** The nodes whose colliders the capsule touches. */
  get touching(): ReadonlySet<Node> {
    return this.touchingSet;
  }

  /** The nodes whose trigger volumes hold the capsule. */
  get inside(): ReadonlySet<Node> {
    return this.insideSet;
  }

  /** Puts the capsule into `world` for `owner`, its centre at `centre`; it starts at rest, touching nothing. */
  addToWorld(world: PhysicsWorld, owner: Node, centre: Vec3): void {
    if (this.collider) return;
    this.world = world;
    this.ownerNode = owner;
    this.controller = this.makeController(world);
    this.hit = new (rapier().CharacterCollision)();
    this.setCentre(centre);
    this.rebuild();
    this.resetMotion();
    world.addCharacter(this);
  }

  /** Takes the capsule out of its world; it forgets what it touched, without callbacks. */
  removeFromWorld(): void {
    const world = this.world;
    if (!this.collider || !world) return;
    if (this.ownerNode) world.untrack([this.collider], this.ownerNode);
    world.raw.removeCollider(this.collider, false);
    if (this.controller) world.raw.removeCharacterController(this.controller);
    world.removeCharacter(this);
    this.collider = null;
    this.controller = null;
    this.shape = null;
    this.probe = null;
    this.world = null;
    this.ownerNode = null;
    this.touchingSet.clear();
    this.insideSet.clear();
    this.restingAt = -1;
  }

  /** Moves the capsule's centre to `centre` at once, through nothing, and stops its fall or jump. */
  teleport(centre: Vec3): void {
    this.setCentre(centre);
    this.collider?.setTranslation(this.centreValue);
    this.resetMotion();
    this.world?.characterMoved(this);
  }

  /** Forgets `node` as touched or entered, without a callback (its colliders are leaving the world). */
  forget(node: Node): void {
    this.touchingSet.delete(node);
    this.insideSet.delete(node);
  }

  /** Runs one fixed step of `dtSec` seconds, appending the callbacks it finds to `out`. Called by the world. */
  stepFixed(dtSec: number, out: PhysicsEvent[]): void {
    const collider = this.collider;
    const world = this.world;
    const owner = this.ownerNode;
    if (!collider || !this.controller || !world || !owner) return;
    if (this.isResting) {
      this.onStepped?.();
      return;
    }
    this.restingAt = -1;
    const v = this.velocityValue;
    const g = this.gravityValue;
    const nx = v.x + g.x * dtSec;
    const ny = v.y + g.y * dtSec;
    const nz = v.z + g.z * dtSec;
    // The mean of the velocities at both ends of the step is exact under constant gravity.
    const dx = this.moveValue.x + ((v.x + nx) / 2) * dtSec;
    const dy = this.moveValue.y + ((v.y + ny) / 2) * dtSec;
    const dz = this.moveValue.z + ((v.z + nz) / 2) * dtSec;
    v.x = nx;
    v.y = ny;
    v.z = nz;
    const wasGrounded = this.grounded;
    const touchNow = this.touchNext;
    touchNow.clear();

    const start = this.centreValue;
    const moved = this.slide(collider, dx, dy, dz, touchNow);
    let grounded = this.lastGrounded;
    // Pressed down onto a floor of several pieces, the capsule can catch on the edge where two pieces meet.
    // When a grounded walk loses much of its way, try it flat first and the fall after.
    const want = Math.hypot(dx, dz);
    if (wasGrounded && dy <= 0 && want > 1e-6 && Math.hypot(moved.x, moved.z) < want * 0.9) {
      const flat = this.slide(collider, dx, 0, dz, touchNow);
      if (Math.hypot(flat.x, flat.z) > Math.hypot(moved.x, moved.z) + 1e-5) {
        collider.setTranslation({ x: start.x + flat.x, y: start.y + flat.y, z: start.z + flat.z });
        const fall = this.slide(collider, 0, dy, 0, touchNow);
        moved.x = flat.x + fall.x;
        moved.y = flat.y + fall.y;
        moved.z = flat.z + fall.z;
        grounded = this.lastGrounded;
      }
    }
    if (!grounded && wasGrounded && v.y <= 0 && dy <= 0) {
      const drop = this.groundBelow(start.x + moved.x, start.y + moved.y, start.z + moved.z, collider);
      if (drop !== null) {
        moved.y -= drop;
        grounded = true;
      }
    }
    this.grounded = grounded;
    if (grounded && v.y <= 0) {
      v.x = 0;
      v.y = 0;
      v.z = 0;
    }

    start.x += moved.x;
    start.y += moved.y;
    start.z += moved.z;
    collider.setTranslation(start);
    // Scene queries that may hit the capsule need a world step only when it has moved.
    if (moved.x !== 0 || moved.y !== 0 || moved.z !== 0) world.characterMoved(this);
    this.onStepped?.();

    const insideNow = this.insideNext;
    insideNow.clear();
    if (this.probe) {
      world.raw.intersectionsWithShape(
        start,
        IDENTITY,
        this.probe,
        (other) => {
          const node = world.ownerOf(other);
          if (node && node !== owner) (other.isSensor() ? insideNow : touchNow).add(node);
          return true;
        },
        undefined,
        this.packedGroups,
        collider,
      );
    }

    for (const node of touchNow) {
      if (!this.touchingSet.has(node)) out.push({ kind: 'collisionEnter', receiver: owner, other: node });
    }
    for (const node of insideNow) {
      if (!this.insideSet.has(node)) out.push({ kind: 'triggerEnter', receiver: owner, other: node });
    }
    for (const node of this.insideSet) {
      if (!insideNow.has(node)) out.push({ kind: 'triggerExit', receiver: owner, other: node });
    }
    this.touchNext = this.touchingSet;
    this.touchingSet = touchNow;
    this.insideNext = this.insideSet;
    this.insideSet = insideNow;

    const still =
      Math.abs(moved.x) < REST_MOVE && Math.abs(moved.y) < REST_MOVE && Math.abs(moved.z) < REST_MOVE;
    if (grounded && still && this.stillAsked(false)) {
      this.restingAt = world.changes;
      this.restGravity.x = g.x;
      this.restGravity.y = g.y;
      this.restGravity.z = g.z;
    }
  }

  // Whether nothing asks the capsule to move: no move request, no velocity, and (when `sameGravity`) the
  // gravity it came to rest under.
  private stillAsked(sameGravity = true): boolean {
    const m = this.moveValue;
    const v = this.velocityValue;
    const g = this.gravityValue;
    const r = this.restGravity;
    return (
      m.x === 0 &&
      m.y === 0 &&
      m.z === 0 &&
      v.x === 0 &&
      v.y === 0 &&
      v.z === 0 &&
      (!sameGravity || (g.x === r.x && g.y === r.y && g.z === r.z))
    );
  }

  // One pass of Rapier's controller from the collider's place; records what it hit and stops a rise
  // against a ceiling.
  private slide(collider: Collider, dx: number, dy: number, dz: number, touched: Set<Node>): Vec3 {
    const controller = this.controller;
    const world = this.world;
    if (!controller || !world) return { x: 0, y: 0, z: 0 };
    controller.computeColliderMovement(
      collider,
      { x: dx, y: dy, z: dz },
      rapier().QueryFilterFlags.EXCLUDE_SENSORS,
      this.packedGroups,
    );
    const m = controller.computedMovement();
    this.lastGrounded = controller.computedGrounded();
    const n = controller.numComputedCollisions();
    for (let i = 0; i < n; i++) {
      const c = controller.computedCollision(i, this.hit ?? undefined);
      if (!c?.collider) continue;
      if (this.velocityValue.y > 0 && c.normal1.y < -0.5) this.velocityValue.y = 0;
      const node = world.ownerOf(c.collider);
      if (node && node !== this.ownerNode) touched.add(node);
    }
    return { x: m.x, y: m.y, z: m.z };
  }

  // How far below the capsule at (x, y, z) walkable ground lies, within the snap distance; null when none.
  private groundBelow(x: number, y: number, z: number, collider: Collider): number | null {
    const s = this.settingsValue;
    if (!(s.snapToGround > 0) || !this.shape || !this.world) return null;
    const hit = this.world.raw.castShape(
      { x, y, z },
      IDENTITY,
      { x: 0, y: -1, z: 0 },
      this.shape,
      s.skin,
      s.snapToGround,
      false,
      rapier().QueryFilterFlags.EXCLUDE_SENSORS,
      this.packedGroups,
      collider,
    );
    // Any support below counts, edges included, so that walking off a low step keeps the ground.
    if (!hit || hit.normal1.y <= 0.05) return null;
    return hit.time_of_impact;
  }

  private get packedGroups(): number {
    return CollisionGroups.pack(this.membership, this.filter);
  }

  private get halfHeight(): number {
    return Math.max(1e-4, this.heightValue / 2 - this.radiusValue);
  }

  private setCentre(centre: Vec3): void {
    this.centreValue.x = centre.x;
    this.centreValue.y = centre.y;
    this.centreValue.z = centre.z;
  }

  private resetMotion(): void {
    this.velocityValue.x = 0;
    this.velocityValue.y = 0;
    this.velocityValue.z = 0;
    this.grounded = false;
  }

  private makeController(world: PhysicsWorld): KinematicCharacterController {
    const s = this.settingsValue;
    const controller = world.raw.createCharacterController(s.skin);
    controller.setUp({ x: 0, y: 1, z: 0 });
    controller.enableAutostep(s.maxStepHeight, s.minStepWidth, false);
    controller.setMaxSlopeClimbAngle((s.maxSlopeDeg * Math.PI) / 180);
    controller.setMinSlopeSlideAngle((s.maxSlopeDeg * Math.PI) / 180);
    // Rapier's own snapping lets a standing capsule sink into the floor now and then; see groundBelow.
    controller.disableSnapToGround();
    controller.setApplyImpulsesToDynamicBodies(false);
    return controller;
  }

  private rebuild(): void {
    const world = this.world;
    const owner = this.ownerNode;
    if (!world || !owner) return;
    if (this.collider) {
      world.untrack([this.collider], owner);
      world.raw.removeCollider(this.collider, false);
    }
    const { Capsule, ColliderDesc } = rapier();
    const radius = Math.min(this.radiusValue, this.heightValue / 2);
    const desc = ColliderDesc.capsule(this.halfHeight, radius)
      .setTranslation(this.centreValue.x, this.centreValue.y, this.centreValue.z)
      .setCollisionGroups(this.packedGroups);
    this.collider = world.raw.createCollider(desc);
    world.track(this.collider, owner);
    this.shape = new Capsule(this.halfHeight, radius);
    this.probe = new Capsule(this.halfHeight, radius + this.settingsValue.contactSkin);
  }
}
