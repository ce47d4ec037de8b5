import type { Collider, World } from '@dimforge/rapier3d-compat';
import type { Node } from '../core/Node';
import type { Camera3D } from '../scene3d/nodes/Camera3D';
import type { Node3D } from '../scene3d/nodes/Node3D';
import type { SceneBuilder } from '../scene3d/file/SceneBuilder';
import type { ColliderData } from '../scene3d/file/SceneFile';
import type { LoopPhase } from '../time/Loop';
import type { CharacterBody } from './CharacterBody';
import { CharacterController } from './CharacterController';
import { CollisionGroups } from './CollisionGroups';
import type { PhysicsEvent } from './PhysicsEvent';
import type { Vec3 } from './Pose';
import type { CameraRayResult, RayHit, RayOptions, WorldRay } from './RayHit';
import { loadRapier, rapier, rapierLoaded } from './RapierModule';
import { StaticColliders } from './StaticColliders';

type ErrorSink = (error: unknown, where: string) => void;

const IDENTITY = { x: 0, y: 0, z: 0, w: 1 };

/** The last ray or sweep of one kind, kept with its answer while nothing it may meet changes. */
class LastQuery {
  private readonly key = new Float64Array(11);
  private changes = -1;
  private hit: RayHit | null = null;

  /** Whether the query of `key` asked at world change count `changes` is the one kept. */
  matches(changes: number, key: readonly number[]): boolean {
    if (changes !== this.changes) return false;
    for (let i = 0; i < key.length; i++) if (this.key[i] !== key[i]) return false;
    return true;
  }

  /** The answer kept, as a copy. */
  answer(): RayHit | null {
    const h = this.hit;
    return h && { node: h.node, point: { ...h.point }, normal: { ...h.normal }, distance: h.distance };
  }

  keep(changes: number, key: readonly number[], hit: RayHit | null): RayHit | null {
    this.key.set(key);
    this.changes = changes;
    this.hit = hit;
    return this.answer();
  }

  forget(): void {
    this.changes = -1;
  }
}

const queryKey: number[] = [];

/** The numbers that make a ray or sweep, in `queryKey`. */
function keyOf(origin: Vec3, direction: Vec3, radius: number, options: RayOptions): readonly number[] {
  queryKey.length = 0;
  queryKey.push(origin.x, origin.y, origin.z, direction.x, direction.y, direction.z, radius);
  queryKey.push(
    options.maxDistance ?? 1000,
    options.group ?? -1,
    options.mask ?? -1,
    options.hitTriggers ? 1 : 0,
  );
  return queryKey;
}

/**
 * The physics of one kit: a Rapier world holding static colliders, trigger volumes and character
 * controllers, stepped at a fixed 60 Hz as a loop phase. Contact and trigger callbacks found during a step
 * reach the moving node's components right after that step.
 *
 * Rapier must be loaded first: `PhysicsWorld.init()` once; everything after that is synchronous.
 * The world is created on first use, so a kit can be built before the wait ends, and files with colliders
 * loaded meanwhile are built once it has.
 */
export class PhysicsWorld implements LoopPhase {
  /** Length of one fixed step, in milliseconds. */
  static readonly stepMs = 1000 / 60;

  /**
   * Most fixed steps run in one frame; time beyond them is dropped. Seven covers the loop's longest frame
   * (100 ms, six steps) with the carried remainder, so physics keeps pace with the game clock at any rate.
   */
  maxStepsPerFrame = 7;
  /** Where errors thrown by callbacks go; by default the console. */
  reportError: ErrorSink = (error, where) => console.error(`[kit] error in ${where}:`, error);

  private rawWorld: World | null = null;
  private readonly owners = new Map<number, Node>();
  private readonly characterSet = new Set<CharacterBody>();
  private pending: PhysicsEvent[] = [];
  private accumulatorMs = 0;
  private stepsDone = 0;
  /** Colliders were added, removed or moved (capsules aside) since the scene queries were last brought up to date. */
  private queriesStale = true;
  /** Characters whose capsules moved since then. */
  private readonly movedCharacters = new Set<CharacterBody>();
  private syncsDone = 0;
  private changeCount = 0;
  // The camera and the hero's shadow ask the same ray and sweep frame after frame while nothing moves.
  private readonly lastRay = new LastQuery();
  private readonly lastSphere = new LastQuery();

  /** Loads Rapier's script and WebAssembly; resolves once they are ready. See `loadRapier`. */
  static init(): Promise<void> {
    return loadRapier().then(() => undefined);
  }

  /** Whether `init()` has finished. */
  static get ready(): boolean {
    return rapierLoaded();
  }

  /** The Rapier world, created on first use. Throws when Rapier is not initialised yet. */
  get raw(): World {
    if (this.rawWorld) return this.rawWorld;
    const world = new (rapier().World)({ x: 0, y: 0, z: 0 });
    world.timestep = PhysicsWorld.stepMs / 1000;
    this.rawWorld = world;
    return world;
  }

  /** Number of rigid bodies in the world (one per node with static colliders). */
  get bodyCount(): number {
    return this.rawWorld ? this.rawWorld.bodies.len() : 0;
  }

  /** Number of colliders in the world, character capsules included. */
  get colliderCount(): number {
    return this.rawWorld ? this.rawWorld.colliders.len() : 0;
  }

  /** Number of character controllers in the world. */
  get characterCount(): number {
    return this.characterSet.size;
  }

  /**
   * Every collider's outline as line segments, from Rapier's debug render: `vertices` holds x, y, z and
   * `colors` r, g, b, a (0 to 1) for each end of each segment. Empty before the world exists.
   */
  debugLines(): { vertices: Float32Array; colors: Float32Array } {
    if (!this.rawWorld) return { vertices: new Float32Array(0), colors: new Float32Array(0) };
    const { vertices, colors } = this.rawWorld.debugRender();
    return { vertices, colors };
  }

  /** Fixed steps run so far. */
  get steps(): number {
    return this.stepsDone;
  }

  /** Changes of what the characters may meet so far: colliders added, removed or moved, capsules moved. */
  get changes(): number {
    return this.changeCount;
  }

  /** World steps run so far to bring the scene queries up to date. */
  get querySyncs(): number {
    return this.syncsDone;
  }

  /** Loop phase: runs as many fixed steps as `dtMs` holds (at most `maxStepsPerFrame`), keeping the rest. */
  step(dtMs: number): void {
    this.accumulatorMs += Math.max(0, dtMs);
    let steps = 0;
    // The small tolerance keeps 60 frames of 1000/60 ms at exactly 60 steps despite rounding.
    while (this.accumulatorMs + 1e-6 >= PhysicsWorld.stepMs) {
      if (steps >= this.maxStepsPerFrame) {
        this.accumulatorMs = 0;
        break;
      }
      this.accumulatorMs = Math.max(0, this.accumulatorMs - PhysicsWorld.stepMs);
      steps++;
      this.fixedStep();
    }
  }

  /** Runs one fixed step now: moves every character controller, then delivers the callbacks it found. */
  fixedStep(): void {
    if (this.characterSet.size === 0) {
      this.stepsDone++;
      return;
    }
    this.syncForCharacters();
    const dtSec = PhysicsWorld.stepMs / 1000;
    for (const body of this.characterSet) body.stepFixed(dtSec, this.pending);
    this.stepsDone++;
    this.deliver();
  }

  /** Casts a ray from `origin` along `direction`; returns the first collider's node and point, or null. */
  castRay(origin: Vec3, direction: Vec3, options: RayOptions = {}): RayHit | null {
    const len = Math.hypot(direction.x, direction.y, direction.z);
    if (!(len > 0) || !this.rawWorld) return null;
    const key = keyOf(origin, direction, 0, options);
    if (this.lastRay.matches(this.changeCount, key)) return this.lastRay.answer();
    return this.lastRay.keep(this.changeCount, key, this.rayHit(origin, direction, len, options));
  }

  /**
   * Sweeps a sphere of `radius` from `origin` along `direction`; returns the first collider it touches, with
   * the touching point and the distance the centre travelled, or null. A sphere that starts touching a
   * collider hits it at distance 0.
   */
  castSphere(origin: Vec3, direction: Vec3, radius: number, options: RayOptions = {}): RayHit | null {
    const len = Math.hypot(direction.x, direction.y, direction.z);
    if (!(len > 0) || !(radius > 0) || !this.rawWorld) return null;
    const key = keyOf(origin, direction, radius, options);
    if (this.lastSphere.matches(this.changeCount, key)) return this.lastSphere.answer();
    return this.lastSphere.keep(
      this.changeCount,
      key,
      this.sphereHit(origin, direction, len, radius, options),
    );
  }

  /** The node of a collider that a sphere of `radius` at `centre` overlaps, or null. */
  overlapSphere(centre: Vec3, radius: number, options: RayOptions = {}): Node | null {
    if (!(radius > 0) || !this.rawWorld) return null;
    this.syncQueries(options.mask ?? CollisionGroups.all);
    const c = this.rawWorld.intersectionWithShape(
      { x: centre.x, y: centre.y, z: centre.z },
      IDENTITY,
      new (rapier().Ball)(radius),
      this.filterFlags(options),
      this.filterGroups(options),
    );
    return c ? (this.owners.get(c.handle) ?? null) : null;
  }

  /**
   * Casts the ray from `camera` through its viewport point (`xPx`, `yPx`), in viewport pixels from the top
   * left; gives the ray (unit direction) and its first hit.
   */
  castCameraRay(camera: Camera3D, xPx: number, yPx: number, options: RayOptions = {}): CameraRayResult {
    const { origin, direction } = camera.viewportPointToRay(xPx, yPx);
    const ray: WorldRay = {
      origin: { x: origin.x, y: origin.y, z: origin.z },
      direction: { x: direction.x, y: direction.y, z: direction.z },
    };
    return { ray, hit: this.castRay(ray.origin, ray.direction, options) };
  }

  /**
   * Gives `node` static colliders and trigger volumes from collider entries; they enter this world while
   * the node is live. Throws an error naming the node and entry when an entry is malformed.
   */
  addColliders(node: Node3D, shapes: readonly ColliderData[]): StaticColliders {
    StaticColliders.check(this, node, shapes);
    const colliders = new StaticColliders();
    colliders.world = this;
    colliders.shapes = shapes;
    return node.addComponentInstance(colliders);
  }

  /** Gives `node` a character controller moving in this world. */
  addCharacterController(node: Node3D): CharacterController {
    const controller = new CharacterController();
    controller.world = this;
    return node.addComponentInstance(controller);
  }

  /** Makes `builder` give every node with "colliders" data its colliders here, once Rapier is ready. */
  extendBuilder(builder: SceneBuilder): void {
    builder.extend(
      'colliders',
      (node, data) => {
        if (data.colliders) this.addColliders(node, data.colliders);
      },
      () => (PhysicsWorld.ready ? null : PhysicsWorld.init()),
    );
  }

  /** The node owning a collider, or null. */
  ownerOf(collider: Collider): Node | null {
    return this.owners.get(collider.handle) ?? null;
  }

  /** Records `node` as the owner of `collider`. Called by the kit's bodies. */
  track(collider: Collider, node: Node): void {
    this.owners.set(collider.handle, node);
    this.queriesStale = true;
    this.changeCount++;
  }

  /** Forgets `colliders` before they are removed; characters touching `node` forget it without a callback. */
  untrack(colliders: readonly Collider[], node: Node): void {
    for (const c of colliders) this.owners.delete(c.handle);
    for (const body of this.characterSet) body.forget(node);
    this.queriesStale = true;
    this.changeCount++;
  }

  /** Marks the scene queries out of date after colliders moved. Called by the kit's bodies. */
  markMoved(): void {
    this.queriesStale = true;
    this.changeCount++;
  }

  /** Notes that `body`'s capsule moved: only queries that may hit it need the world brought up to date. */
  characterMoved(body: CharacterBody): void {
    this.movedCharacters.add(body);
    this.changeCount++;
  }

  /** Adds a character to the fixed steps. Called by `CharacterBody`. */
  addCharacter(body: CharacterBody): void {
    this.characterSet.add(body);
  }

  /** Takes a character out of the fixed steps. Called by `CharacterBody`. */
  removeCharacter(body: CharacterBody): void {
    this.characterSet.delete(body);
    this.movedCharacters.delete(body);
  }

  /** Frees the Rapier world. The bodies still attached are gone with it. */
  dispose(): void {
    this.rawWorld?.free();
    this.rawWorld = null;
    this.owners.clear();
    this.characterSet.clear();
    this.movedCharacters.clear();
    this.lastRay.forget();
    this.lastSphere.forget();
    this.pending = [];
  }

  private rayHit(origin: Vec3, direction: Vec3, len: number, options: RayOptions): RayHit | null {
    const world = this.raw;
    this.syncQueries(options.mask ?? CollisionGroups.all);
    const dir = { x: direction.x / len, y: direction.y / len, z: direction.z / len };
    const ray = new (rapier().Ray)({ x: origin.x, y: origin.y, z: origin.z }, dir);
    const hit = world.castRayAndGetNormal(
      ray,
      options.maxDistance ?? 1000,
      true,
      this.filterFlags(options),
      this.filterGroups(options),
    );
    if (!hit) return null;
    const node = this.owners.get(hit.collider.handle);
    if (!node) return null;
    const t = hit.timeOfImpact;
    return {
      node,
      point: { x: origin.x + dir.x * t, y: origin.y + dir.y * t, z: origin.z + dir.z * t },
      normal: { x: hit.normal.x, y: hit.normal.y, z: hit.normal.z },
      distance: t,
    };
  }

  private sphereHit(
    origin: Vec3,
    direction: Vec3,
    len: number,
    radius: number,
    options: RayOptions,
  ): RayHit | null {
    const world = this.raw;
    this.syncQueries(options.mask ?? CollisionGroups.all);
    const dir = { x: direction.x / len, y: direction.y / len, z: direction.z / len };
    const hit = world.castShape(
      { x: origin.x, y: origin.y, z: origin.z },
      IDENTITY,
      dir,
      new (rapier().Ball)(radius),
      0,
      options.maxDistance ?? 1000,
      true,
      this.filterFlags(options),
      this.filterGroups(options),
    );
    if (!hit) return null;
    const node = this.owners.get(hit.collider.handle);
    if (!node) return null;
    return {
      node,
      point: { x: hit.witness1.x, y: hit.witness1.y, z: hit.witness1.z },
      normal: { x: hit.normal1.x, y: hit.normal1.y, z: hit.normal1.z },
      distance: hit.time_of_impact,
    };
  }

  private filterFlags(options: RayOptions): number | undefined {
    return options.hitTriggers ? undefined : rapier().QueryFilterFlags.EXCLUDE_SENSORS;
  }

  private filterGroups(options: RayOptions): number {
    return CollisionGroups.pack(options.group ?? CollisionGroups.all, options.mask ?? CollisionGroups.all);
  }

  // Rapier's scene queries see colliders added or moved only after a world step; the world holds no dynamic
  // bodies, so a step does nothing else. A capsule that moved matters only to a query whose mask takes its
  // group, and a character's own queries leave its capsule out: with one character, or characters that do
  // not collide with one another, play runs without these steps.
  private syncQueries(mask: number): void {
    if (this.queriesStale || this.movedSeenBy(mask, null)) this.stepForQueries();
  }

  // Before the characters' step: each one's queries must find the others where they are.
  private syncForCharacters(): void {
    let needed = this.queriesStale;
    for (const body of this.characterSet) needed ||= this.movedSeenBy(body.mask, body);
    if (needed) this.stepForQueries();
  }

  private stepForQueries(): void {
    this.raw.step();
    this.syncsDone++;
    this.queriesStale = false;
    this.movedCharacters.clear();
  }

  private movedSeenBy(mask: number, except: CharacterBody | null): boolean {
    for (const body of this.movedCharacters) if (body !== except && (body.group & mask) !== 0) return true;
    return false;
  }

  private deliver(): void {
    if (this.pending.length === 0) return;
    const events = this.pending;
    this.pending = [];
    for (const e of events) {
      if (e.receiver.destroyed) continue;
      for (const c of e.receiver.components.slice()) {
        if (!c.enabledOnStage || c.destroyed) continue;
        try {
          if (e.kind === 'collisionEnter') c.onCollisionEnter(e.other);
          else if (e.kind === 'triggerEnter') c.onTriggerEnter(e.other);
          else c.onTriggerExit(e.other);
        } catch (error) {
          this.reportError(error, `${c.constructor.name}.on${e.kind[0]?.toUpperCase()}${e.kind.slice(1)}`);
        }
      }
    }
  }
}
