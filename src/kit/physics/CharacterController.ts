import { Matrix4, Quaternion, Vector3 } from 'three';
import type { EventHandle } from '../core/EventHandle';
import { Component } from '../core/Component';
import { Node3D } from '../scene3d/nodes/Node3D';
import { CharacterBody } from './CharacterBody';
import type { PhysicsWorld } from './PhysicsWorld';
import type { Vec3 } from './Pose';

const tmpPos = new Vector3();
const tmpQuat = new Quaternion();
const tmpOffset = new Vector3();

/**
 * A capsule character on a 3D node, moved by the physics world at every fixed step and carrying the node
 * with it. The capsule is upright, in world units (the node's scale does not change it), its centre at
 * `offset` from the node's origin in the node's axes. Setting the node's transform through the kit puts
 * the capsule there at once, through nothing and at rest (a teleport).
 *
 * The capsule is in the world while the component is enabled on a live node and a world is set.
 * Collision-enter, trigger-enter and trigger-exit callbacks reach every component of the node, with the
 * other collider's node.
 */
export class CharacterController extends Component {
  private _world: PhysicsWorld | null = null;
  private _body = new CharacterBody();
  private readonly _offset: Vec3 = { x: 0, y: 1, z: 0 };
  private _watch: EventHandle | null = null;
  private _writing = false;
  /** The capsule's centre at the last write-back and the node's world matrix it left; NaN before one. */
  private readonly _wroteCentre: Vec3 = { x: Number.NaN, y: Number.NaN, z: Number.NaN };
  private readonly _wroteWorld = new Matrix4();

  /** The world the capsule moves in; setting it while enabled on a live node puts the capsule there. */
  get world(): PhysicsWorld | null {
    return this._world;
  }

  set world(value: PhysicsWorld | null) {
    if (value === this._world) return;
    const inside = this._body.inWorld;
    if (inside) this.leave();
    this._world = value;
    if (inside || this.enabledOnStage) this.join();
  }

  /** The physics body, for its settings and what it touches. */
  get body(): CharacterBody {
    return this._body;
  }

  /** Capsule radius, in world units. */
  get radius(): number {
    return this._body.radius;
  }

  /** Capsule height including both caps, in world units. */
  get height(): number {
    return this._body.height;
  }

  /** Sets the capsule's radius and total height (caps included), in world units. */
  setCapsule(radius: number, height: number): void {
    this._body.setCapsule(radius, height);
  }

  /** The capsule centre's offset from the node's origin, in the node's axes (a copy). */
  get offset(): Vec3 {
    return { ...this._offset };
  }

  /** Sets the capsule centre's offset from the node's origin, in the node's axes, in world units. */
  setOffset(x: number, y: number, z: number): void {
    this._offset.x = x;
    this._offset.y = y;
    this._offset.z = z;
    this._wroteCentre.x = Number.NaN;
    if (this._body.inWorld) this._body.teleport(this.centreFromNode());
  }

  /** Membership bits (16). */
  get group(): number {
    return this._body.group;
  }

  /** Groups the capsule collides with (16 bits). */
  get mask(): number {
    return this._body.mask;
  }

  /** Sets the collision group and mask, 16 bits each. */
  setGroups(group: number, mask?: number): void {
    this._body.setGroups(group, mask);
  }

  /** Gravity, in units per second squared; default (0, −29.4, 0). Reading gives a copy. */
  get gravity(): Vec3 {
    return this._body.gravity;
  }

  set gravity(value: Vec3) {
    this._body.gravity = value;
  }

  /** Whether the last physics step ended on the ground. */
  get isGrounded(): boolean {
    return this._body.isGrounded;
  }

  /** Velocity from gravity and jumps, in units per second (a copy). */
  get velocity(): Vec3 {
    return this._body.velocity;
  }

  /** The displacement applied at every physics step, in units per step (a copy). */
  get moveRequest(): Vec3 {
    return this._body.moveRequest;
  }

  /** Sets the displacement applied at every physics step from now until the next request, in units per step. */
  move(x: number, y: number, z: number): void {
    this._body.move(x, y, z);
  }

  /** Starts a jump with the upward velocity `speedUp`, in units per second. */
  jump(speedUp: number): void {
    this._body.jump(speedUp);
  }

  override onEnable(): void {
    this.join();
  }

  override onDisable(): void {
    this.leave();
  }

  override onDestroy(): void {
    this.leave();
  }

  override cloneInto(target: this): void {
    const from = this._body;
    target.setCapsule(from.radius, from.height);
    target.setGroups(from.group, from.mask);
    target.gravity = from.gravity;
    target._body.configure(from.settings);
    target.setOffset(this._offset.x, this._offset.y, this._offset.z);
    target.world = this._world;
    target.enabled = this.enabled;
  }

  private join(): void {
    const node = this.attached ? this.node : null;
    const world = this._world;
    if (!world || !(node instanceof Node3D) || this._body.inWorld || !this.enabledOnStage) return;
    this._body.addToWorld(world, node, this.centreFromNode());
    this._body.onStepped = () => this.writeBack(node);
    this._watch = node.onTransformChanged(() => this.followNode());
  }

  private leave(): void {
    this._watch?.off();
    this._watch = null;
    this._body.onStepped = null;
    this._body.removeFromWorld();
  }

  private centreFromNode(): Vec3 {
    const node = this.node as Node3D;
    node.worldMatrix().decompose(tmpPos, tmpQuat, tmpOffset);
    tmpOffset.set(this._offset.x, this._offset.y, this._offset.z).applyQuaternion(tmpQuat);
    return { x: tmpPos.x + tmpOffset.x, y: tmpPos.y + tmpOffset.y, z: tmpPos.z + tmpOffset.z };
  }

  // The node's transform was set from outside: move the capsule there unless it already is (a turn on the
  // spot leaves the centre where it is and the motion running).
  private followNode(): void {
    if (this._writing || !this._body.inWorld) return;
    const want = this.centreFromNode();
    const at = this._body.centre;
    if (Math.abs(want.x - at.x) + Math.abs(want.y - at.y) + Math.abs(want.z - at.z) < 1e-6) return;
    this._body.teleport(want);
  }

  private writeBack(node: Node3D): void {
    const c = this._body.centre;
    const world = node.worldMatrix();
    // A capsule at rest under a node that stands as the last write left it has nothing to write.
    const w = this._wroteCentre;
    if (c.x === w.x && c.y === w.y && c.z === w.z && world.equals(this._wroteWorld)) return;
    world.decompose(tmpPos, tmpQuat, tmpOffset);
    tmpOffset.set(this._offset.x, this._offset.y, this._offset.z).applyQuaternion(tmpQuat);
    this._writing = true;
    try {
      node.setWorldPoseSilently({ x: c.x - tmpOffset.x, y: c.y - tmpOffset.y, z: c.z - tmpOffset.z });
    } finally {
      this._writing = false;
    }
    Object.assign(w, c);
    this._wroteWorld.copy(node.worldMatrix());
  }
}
