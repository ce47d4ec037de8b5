import type { Collider, ColliderDesc, RigidBody } from '@dimforge/rapier3d-compat';
import type { Node } from '../core/Node';
import type { ColliderData } from '../scene3d/file/SceneFile';
import { CollisionGroups } from './CollisionGroups';
import type { PhysicsWorld } from './PhysicsWorld';
import type { Pose } from './Pose';
import type { TriangleMesh } from './TriangleMesh';
import { rapier } from './RapierModule';

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const positive = (n: unknown): n is number => finite(n) && n > 0;

/**
 * One node's static colliders and trigger volumes: a fixed Rapier body at the node's world pose carrying one
 * collider per entry. Shapes are scaled by the node's world scale when built; a change of scale rebuilds them.
 */
export class StaticBody {
  /** The node reported as the other party of contacts, triggers and ray hits. */
  readonly owner: Node;
  /** The collider entries, in the owner's local space. */
  readonly shapes: readonly ColliderData[];

  private readonly world: PhysicsWorld;
  private readonly mesh: (() => TriangleMesh | null) | null;
  private body: RigidBody | null = null;
  private colliders: Collider[] = [];
  private readonly builtScale = { x: 1, y: 1, z: 1 };

  /**
   * Checks `shapes` and keeps them; nothing enters the world before `addToWorld`. `mesh` gives the node's
   * triangles for "mesh" entries. Throws an error naming the node and entry when an entry is malformed.
   */
  constructor(
    world: PhysicsWorld,
    owner: Node,
    shapes: readonly ColliderData[],
    mesh: (() => TriangleMesh | null) | null = null,
  ) {
    shapes.forEach((shape, i) =>
      StaticBody.check(shape, `collider ${i} of node "${owner.name}"`, mesh !== null),
    );
    this.world = world;
    this.owner = owner;
    this.shapes = shapes;
    this.mesh = mesh;
  }

  /** Whether the body is in the world. */
  get inWorld(): boolean {
    return this.body !== null;
  }

  /** Number of colliders in the world for this body. */
  get colliderCount(): number {
    return this.colliders.length;
  }

  /** Builds the body at `pose` and puts it into the world. */
  addToWorld(pose: Pose): void {
    if (this.body) return;
    const raw = this.world.raw;
    const { position: p, rotation: q, scale: s } = pose;
    this.body = raw.createRigidBody(
      rapier()
        .RigidBodyDesc.fixed()
        .setTranslation(p.x, p.y, p.z)
        .setRotation({ x: q.x, y: q.y, z: q.z, w: q.w }),
    );
    this.buildColliders(s.x, s.y, s.z);
  }

  /** Takes the body and its colliders out of the world. */
  removeFromWorld(): void {
    if (!this.body) return;
    this.world.untrack(this.colliders, this.owner);
    this.world.raw.removeRigidBody(this.body);
    this.body = null;
    this.colliders = [];
  }

  /** Moves the body to `pose` at once (a teleport); rebuilds the shapes when the scale changed. */
  setPose(pose: Pose): void {
    const body = this.body;
    if (!body) return;
    const { position: p, rotation: q, scale: s } = pose;
    body.setTranslation({ x: p.x, y: p.y, z: p.z }, false);
    body.setRotation({ x: q.x, y: q.y, z: q.z, w: q.w }, false);
    const b = this.builtScale;
    if (Math.abs(s.x - b.x) > 1e-9 || Math.abs(s.y - b.y) > 1e-9 || Math.abs(s.z - b.z) > 1e-9) {
      this.world.untrack(this.colliders, this.owner);
      for (const c of this.colliders) this.world.raw.removeCollider(c, false);
      this.colliders = [];
      this.buildColliders(s.x, s.y, s.z);
    }
    this.world.markMoved();
  }

  private buildColliders(sx: number, sy: number, sz: number): void {
    const body = this.body;
    if (!body) return;
    this.builtScale.x = sx;
    this.builtScale.y = sy;
    this.builtScale.z = sz;
    for (const shape of this.shapes) {
      const desc = this.describe(shape, Math.abs(sx), Math.abs(sy), Math.abs(sz));
      if (!desc) continue;
      const c = shape.center;
      desc
        .setTranslation((c?.[0] ?? 0) * sx, (c?.[1] ?? 0) * sy, (c?.[2] ?? 0) * sz)
        .setSensor(shape.trigger === true)
        .setCollisionGroups(
          CollisionGroups.pack(shape.group ?? CollisionGroups.default, shape.mask ?? CollisionGroups.all),
        );
      const collider = this.world.raw.createCollider(desc, body);
      this.colliders.push(collider);
      this.world.track(collider, this.owner);
    }
  }

  private describe(shape: ColliderData, sx: number, sy: number, sz: number): ColliderDesc | null {
    switch (shape.shape) {
      case 'box': {
        const [w = 0, h = 0, d = 0] = shape.size;
        return rapier().ColliderDesc.cuboid((w * sx) / 2, (h * sy) / 2, (d * sz) / 2);
      }
      case 'sphere':
        return rapier().ColliderDesc.ball(shape.radius * Math.max(sx, sy, sz));
      case 'capsule': {
        const radius = shape.radius * Math.max(sx, sz);
        const height = shape.height * sy;
        return rapier().ColliderDesc.capsule(
          Math.max(1e-4, height / 2 - radius),
          Math.min(radius, height / 2),
        );
      }
      case 'mesh': {
        const mesh = this.mesh?.();
        if (!mesh || mesh.triangleCount === 0) return null;
        const scaled = sx === 1 && sy === 1 && sz === 1 ? mesh : mesh.scaled(sx, sy, sz);
        return rapier().ColliderDesc.trimesh(scaled.positions, scaled.indices);
      }
    }
  }

  private static check(shape: ColliderData, where: string, hasMesh: boolean): void {
    const fail = (what: string): never => {
      throw new Error(`${where}: ${what}`);
    };
    if (typeof shape !== 'object' || shape === null) fail('is not an object');
    if (shape.center !== undefined && (shape.center.length !== 3 || !shape.center.every(finite))) {
      fail('"center" must be three numbers');
    }
    for (const key of ['group', 'mask'] as const) {
      const value = shape[key];
      if (value !== undefined && (!Number.isInteger(value) || value < 0 || value > 0xffff)) {
        fail(`"${key}" must be a 16-bit integer`);
      }
    }
    switch (shape.shape) {
      case 'box':
        if (!Array.isArray(shape.size) || shape.size.length !== 3 || !shape.size.every(positive)) {
          fail('"size" must be three positive numbers');
        }
        return;
      case 'sphere':
        if (!positive(shape.radius)) fail('"radius" must be a positive number');
        return;
      case 'capsule':
        if (!positive(shape.radius) || !positive(shape.height))
          fail('"radius" and "height" must be positive numbers');
        return;
      case 'mesh':
        if (!hasMesh) fail('"mesh" needs a mesh on the node');
        return;
      default:
        fail(`unknown shape "${String((shape as { shape?: unknown }).shape)}"`);
    }
  }
}
