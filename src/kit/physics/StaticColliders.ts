import { Quaternion, Vector3 } from 'three';
import type { BufferGeometry } from 'three';
import type { EventHandle } from '../core/EventHandle';
import { Component } from '../core/Component';
import { MeshNode3D } from '../scene3d/nodes/MeshNode3D';
import { Node3D } from '../scene3d/nodes/Node3D';
import type { ColliderData } from '../scene3d/file/SceneFile';
import type { PhysicsWorld } from './PhysicsWorld';
import type { Pose } from './Pose';
import { StaticBody } from './StaticBody';
import { TriangleMesh } from './TriangleMesh';

const meshes = new WeakMap<BufferGeometry, TriangleMesh>();

/**
 * The static colliders and trigger volumes of a 3D node, as its "colliders" data lists them: one fixed body
 * at the node's world pose. They are in the world while the component is enabled on a live node (so
 * deactivating the node takes them out and activating brings them back), follow the node when its
 * transform is set, and leave the world for good when the component or node is destroyed.
 */
export class StaticColliders extends Component {
  /** The world the colliders go into; set before the node goes live. */
  world: PhysicsWorld | null = null;
  /** The collider entries, in the node's local space. */
  shapes: readonly ColliderData[] = [];

  private _body: StaticBody | null = null;
  private _watch: EventHandle | null = null;

  /** Whether the colliders are in the world now. */
  get inWorld(): boolean {
    return this._body?.inWorld ?? false;
  }

  /** Number of colliders in the world for this node. */
  get colliderCount(): number {
    return this._body?.colliderCount ?? 0;
  }

  /**
   * Checks `shapes` for `node` without adding anything; throws an error naming the node and entry when one
   * is malformed (a "mesh" entry needs a mesh node).
   */
  static check(world: PhysicsWorld, node: Node3D, shapes: readonly ColliderData[]): void {
    new StaticBody(world, node, shapes, node instanceof MeshNode3D ? () => null : null);
  }

  override onEnable(): void {
    const node = this.node;
    if (!this.world || !(node instanceof Node3D)) return;
    this._body ??= new StaticBody(
      this.world,
      node,
      this.shapes,
      node instanceof MeshNode3D ? () => meshOf(node) : null,
    );
    this._body.addToWorld(poseOf(node));
    this._watch = node.onTransformChanged(() => this._body?.setPose(poseOf(node)));
  }

  override onDisable(): void {
    this._watch?.off();
    this._watch = null;
    this._body?.removeFromWorld();
  }

  override onDestroy(): void {
    this.onDisable();
    this._body = null;
  }
}

function meshOf(node: MeshNode3D): TriangleMesh {
  const geometry = node.geometry;
  let mesh = meshes.get(geometry);
  if (!mesh) {
    mesh = TriangleMesh.fromGeometry(geometry);
    meshes.set(geometry, mesh);
  }
  return mesh;
}

/** The world pose of a 3D node. */
function poseOf(node: Node3D): Pose {
  const position = new Vector3();
  const rotation = new Quaternion();
  const scale = new Vector3();
  node.worldMatrix().decompose(position, rotation, scale);
  return { position, rotation, scale };
}
