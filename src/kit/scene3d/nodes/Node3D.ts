import { Euler, Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import type { EventHandle } from '../../core/EventHandle';
import { Node } from '../../core/Node';
import type { SceneResources } from './SceneResources';
import { degToRad, radToDeg } from './Vec';
import type { QuatLike, ReadonlyQuat, ReadonlyVec3, Vec3Like } from './Vec';

/** Told that a node's world transform was set through the kit (its own, or an ancestor's, or a re-parenting). */
export type TransformListener = (node: Node3D) => void;

/** Hears every change of a static node that matters for its merged drawing. */
export interface StaticSceneryWatch {
  nodeChanged(node: Node3D): void;
}

const tmpMatrix = new Matrix4();
const tmpQuat = new Quaternion();
const tmpQuat2 = new Quaternion();
const tmpVec = new Vector3();
const tmpScale = new Vector3();
const tmpEuler = new Euler(0, 0, 0, 'YXZ');
const tmpEye = new Vector3();
const tmpTarget = new Vector3();
const tmpUp = new Vector3();
const worldUp = new Vector3(0, 1, 0);
const chain: Object3D[] = [];
const lastMatrix: number[] = [];
const owners = new WeakMap<Object3D, Node3D>();
let meshTreeChanges = 0;

/**
 * A 3D node: a kit node that owns a three.js `Object3D`; its 3D children are mirrored into three's tree.
 * Right-handed, Y up; the node's forward is its local -Z axis (for every node, cameras or not); Euler angles
 * are in degrees, applied in Y, X, Z order, so the Y angle is the heading.
 *
 * Set transforms through the setters: they recompose the local matrix at once (the object does not
 * recompose it every frame) and tell transform listeners. Code that changes `object3d` directly calls
 * `markTransformChanged()`. The object is visible while the node is active.
 */
export class Node3D extends Node {
  /** The three.js object drawn for this node. */
  readonly object3d: Object3D;
  /** GPU resources built for the file this node is the root of; freed by the loader, not copied by clones. */
  sharedResources: SceneResources | null = null;

  private listeners: TransformListener[] | null = null;
  private listenersBelow = 0;
  private staticWatch: StaticSceneryWatch | null = null;

  constructor(name = '', object3d: Object3D = new Object3D()) {
    super(name);
    this.object3d = object3d;
    object3d.rotation.order = 'YXZ';
    object3d.matrixAutoUpdate = false;
    object3d.updateMatrix();
    owners.set(object3d, this);
  }

  /**
   * Counts changes anywhere of what a walk of 3D nodes for their meshes would find: a 3D child added or
   * removed, a node destroyed or made static, a mesh given another geometry or material.
   */
  static get meshTreeChanges(): number {
    return meshTreeChanges;
  }

  /** Notes a change of what a walk for meshes would find (see `meshTreeChanges`). */
  protected static meshTreeChanged(): void {
    meshTreeChanges++;
  }

  /** Whether the node is static scenery (see `makeStatic`). */
  get drawnStatic(): boolean {
    return this.staticWatch !== null;
  }

  /**
   * Makes the node static scenery: `watch` hears of its every change that matters for a merged drawing
   * (shown or hidden, a transform set, a new parent, a new mesh, destruction). Clones stay static.
   */
  makeStatic(watch: StaticSceneryWatch): void {
    if (this.staticWatch) return;
    this.staticWatch = watch;
    meshTreeChanges++;
    this.events.on('added', () => this.staticChanged());
  }

  /** The node of a three.js object made by the kit, or null. */
  static of(object: Object3D): Node3D | null {
    return owners.get(object) ?? null;
  }

  override get active(): boolean {
    return super.active;
  }

  override set active(value: boolean) {
    // A store through `super` is slow; scripts set the same value every frame.
    if (value !== super.active) super.active = value;
    this.object3d.visible = value;
  }

  /** Local position (read-only view; set with `position =` or `setPosition`). */
  get position(): ReadonlyVec3 {
    return this.object3d.position;
  }

  set position(value: Vec3Like) {
    this.setPosition(value.x, value.y, value.z);
  }

  /** Sets the local position. */
  setPosition(x: number, y: number, z: number): void {
    this.object3d.position.set(x, y, z);
    this.markTransformChanged();
  }

  /** Local Euler rotation in degrees (Y, X, Z order), as a fresh vector. */
  get rotationDeg(): Vector3 {
    const r = this.object3d.rotation;
    return new Vector3(r.x * radToDeg, r.y * radToDeg, r.z * radToDeg);
  }

  set rotationDeg(value: Vec3Like) {
    this.setRotationDeg(value.x, value.y, value.z);
  }

  /** Sets the local Euler rotation, in degrees, applied in Y, X, Z order. */
  setRotationDeg(xDeg: number, yDeg: number, zDeg: number): void {
    this.object3d.rotation.set(xDeg * degToRad, yDeg * degToRad, zDeg * degToRad, 'YXZ');
    this.markTransformChanged();
  }

  /** Local rotation (read-only view; set with `quaternion =`). */
  get quaternion(): ReadonlyQuat {
    return this.object3d.quaternion;
  }

  set quaternion(value: QuatLike) {
    this.object3d.quaternion.set(value.x, value.y, value.z, value.w).normalize();
    this.markTransformChanged();
  }

  /** Local scale (read-only view; set with `scale =` or `setScale`). */
  get scale(): ReadonlyVec3 {
    return this.object3d.scale;
  }

  set scale(value: Vec3Like) {
    this.setScale(value.x, value.y, value.z);
  }

  /** Sets the local scale. */
  setScale(x: number, y: number, z: number): void {
    this.object3d.scale.set(x, y, z);
    this.markTransformChanged();
  }

  /** World position, written into `target` (a fresh vector by default). */
  getWorldPosition(target = new Vector3()): Vector3 {
    return target.setFromMatrixPosition(this.worldMatrix());
  }

  /** World position, as a fresh vector. */
  get worldPosition(): Vector3 {
    return this.getWorldPosition();
  }

  set worldPosition(value: Vec3Like) {
    this.setWorldPosition(value);
  }

  /** Moves the node so that its world position is `value`. */
  setWorldPosition(value: Vec3Like): void {
    this.placeWorld(value, null);
    this.markTransformChanged();
  }

  /** World rotation, written into `target` (a fresh quaternion by default). */
  getWorldQuaternion(target = new Quaternion()): Quaternion {
    this.worldMatrix().decompose(tmpVec, target, tmpScale);
    return target;
  }

  /** Turns the node so that its world rotation is `value`. */
  setWorldQuaternion(value: QuatLike): void {
    this.placeWorld(null, value);
    this.markTransformChanged();
  }

  /** World Euler rotation in degrees (Y, X, Z order), as a fresh vector. */
  get worldRotationDeg(): Vector3 {
    tmpEuler.setFromQuaternion(this.getWorldQuaternion(tmpQuat2), 'YXZ');
    return new Vector3(tmpEuler.x * radToDeg, tmpEuler.y * radToDeg, tmpEuler.z * radToDeg);
  }

  /**
   * Sets the world pose without telling transform listeners: for a physics body writing its result back
   * onto the node it moves. Either part may be null to keep it.
   */
  setWorldPoseSilently(position: Vec3Like | null, quaternion: QuatLike | null = null): void {
    this.placeWorld(position, quaternion);
    recompose(this.object3d);
  }

  /** The node's forward (its local -Z axis) in world space, unit length, written into `target`. */
  getForward(target = new Vector3()): Vector3 {
    return target.set(0, 0, -1).applyQuaternion(this.getWorldQuaternion(tmpQuat2));
  }

  /** The node's forward (local -Z) in world space, as a fresh unit vector. */
  get forward(): Vector3 {
    return this.getForward();
  }

  /** The node's right (local +X) in world space, unit length. */
  getRight(target = new Vector3()): Vector3 {
    return target.set(1, 0, 0).applyQuaternion(this.getWorldQuaternion(tmpQuat2));
  }

  /** The node's up (local +Y) in world space, unit length. */
  getUp(target = new Vector3()): Vector3 {
    return target.set(0, 1, 0).applyQuaternion(this.getWorldQuaternion(tmpQuat2));
  }

  /**
   * Turns the node so that its forward (-Z) points at the world point `target`, with `up` as the up
   * direction. Does nothing when the target is at the node's own position.
   */
  lookAt(target: Vec3Like, up: Vec3Like = worldUp): void {
    const eye = this.getWorldPosition(tmpEye);
    const at = tmpTarget.set(target.x, target.y, target.z);
    if (eye.distanceToSquared(at) < 1e-12) return;
    tmpMatrix.lookAt(eye, at, tmpUp.set(up.x, up.y, up.z));
    tmpQuat.setFromRotationMatrix(tmpMatrix);
    this.setWorldQuaternion(tmpQuat);
  }

  /** Moves the node by (x, y, z), along its own axes when `local` (default), else along world axes. */
  translate(x: number, y: number, z: number, local = true): void {
    if (local) {
      this.object3d.position.add(new Vector3(x, y, z).applyQuaternion(this.object3d.quaternion));
      this.markTransformChanged();
    } else {
      this.setWorldPosition(this.getWorldPosition().add(new Vector3(x, y, z)));
    }
  }

  /** Turns the node by `angleRad` radians about `axis` given in world axes (right-hand rule). */
  rotateOnWorldAxis(axis: Vec3Like, angleRad: number): void {
    tmpQuat.setFromAxisAngle(new Vector3(axis.x, axis.y, axis.z).normalize(), angleRad);
    const world = this.getWorldQuaternion(new Quaternion());
    this.setWorldQuaternion(tmpQuat.multiply(world));
  }

  /** Turns the node by `angleRad` radians about `axis` given in its own axes (right-hand rule). */
  rotateOnLocalAxis(axis: Vec3Like, angleRad: number): void {
    tmpQuat.setFromAxisAngle(new Vector3(axis.x, axis.y, axis.z).normalize(), angleRad);
    this.object3d.quaternion.multiply(tmpQuat);
    this.markTransformChanged();
  }

  /**
   * Subscribes `listener` to changes of this node's world transform made through the kit: its own setters,
   * an ancestor's, and being added under a new parent. Not called for silent pose writes or animation.
   */
  onTransformChanged(listener: TransformListener): EventHandle {
    (this.listeners ??= []).push(listener);
    this.addBelow(1);
    let live = true;
    return {
      off: () => {
        if (!live) return;
        live = false;
        const list = this.listeners;
        const i = list ? list.indexOf(listener) : -1;
        if (!list || i < 0) return;
        list.splice(i, 1);
        this.addBelow(-1);
      },
    };
  }

  /** Recomposes the local matrix after a change of `object3d`'s position, rotation or scale, and tells listeners. */
  markTransformChanged(): void {
    recompose(this.object3d);
    if (this.listenersBelow > 0) this.notifyTransform();
    this.staticChanged();
  }

  /** The world matrix, brought up to date along the chain of ancestors (dirty flags are left for the renderer). */
  worldMatrix(): Matrix4 {
    return worldMatrixOf(this.object3d);
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    this.copyTransformTo(copy);
    return copy;
  }

  /** Copies the local transform, visibility and the static mark onto `copy`; for subclasses building their own copy. */
  protected copyTransformTo(copy: Node3D): void {
    if (this.staticWatch) copy.makeStatic(this.staticWatch);
    const from = this.object3d;
    const to = copy.object3d;
    to.position.copy(from.position);
    to.quaternion.copy(from.quaternion);
    to.scale.copy(from.scale);
    to.visible = this.active;
    to.updateMatrix();
  }

  protected override childAdded(child: Node, index: number): void {
    super.childAdded(child, index);
    if (!(child instanceof Node3D)) return;
    meshTreeChanges++;
    this.object3d.add(child.object3d);
    child.object3d.matrixWorldNeedsUpdate = true;
    // What hangs below static scenery decides whether its merged drawing may leave it out of three's tree.
    this.staticChanged();
    if (child.listenersBelow > 0) {
      this.addBelow(child.listenersBelow);
      child.notifyTransform();
    }
  }

  protected override childRemoved(child: Node): void {
    super.childRemoved(child);
    if (!(child instanceof Node3D)) return;
    meshTreeChanges++;
    if (child.object3d.parent === this.object3d) this.object3d.remove(child.object3d);
    if (child.listenersBelow > 0) this.addBelow(-child.listenersBelow);
  }

  protected override onDestroyed(): void {
    super.onDestroyed();
    meshTreeChanges++;
    if (this.listeners) {
      this.addBelow(-this.listeners.length);
      this.listeners = null;
    }
    this.staticChanged();
  }

  protected override liveChanged(live: boolean): void {
    super.liveChanged(live);
    this.staticChanged();
  }

  /** Tells the static watch of a change that matters for the merged drawing. */
  protected staticChanged(): void {
    this.staticWatch?.nodeChanged(this);
  }

  private addBelow(n: number): void {
    this.listenersBelow += n;
    for (let node = this.parent; node instanceof Node3D; node = node.parent) node.listenersBelow += n;
  }

  private notifyTransform(): void {
    if (this.listeners) for (const fn of this.listeners.slice()) fn(this);
    for (const child of this.children) {
      if (child instanceof Node3D && child.listenersBelow > 0) child.notifyTransform();
    }
  }

  private placeWorld(position: Vec3Like | null, quaternion: QuatLike | null): void {
    const o = this.object3d;
    const parent = parentOf(o);
    if (!parent) {
      if (position) o.position.set(position.x, position.y, position.z);
      if (quaternion) o.quaternion.set(quaternion.x, quaternion.y, quaternion.z, quaternion.w).normalize();
      return;
    }
    const parentWorld = worldMatrixOf(parent);
    if (position)
      o.position.set(position.x, position.y, position.z).applyMatrix4(tmpMatrix.copy(parentWorld).invert());
    if (quaternion) {
      parentWorld.decompose(tmpVec, tmpQuat2, tmpScale);
      o.quaternion
        .set(quaternion.x, quaternion.y, quaternion.z, quaternion.w)
        .normalize()
        .premultiply(tmpQuat2.invert());
    }
  }
}

/**
 * The object `object` hangs from: its three.js parent, or for a node's object taken out of three's tree (static
 * scenery drawn merged) the object of its parent node.
 */
function parentOf(object: Object3D): Object3D | null {
  if (object.parent) return object.parent;
  const parent = owners.get(object)?.parent;
  return parent instanceof Node3D ? parent.object3d : null;
}

/**
 * Recomposes `object`'s local matrix; its world matrix (and those below it) is marked for three.js to
 * update only when the local matrix came out different.
 */
function recompose(object: Object3D): void {
  const flagged = object.matrixWorldNeedsUpdate;
  const e = object.matrix.elements;
  for (let i = 0; i < 16; i++) lastMatrix[i] = e[i] as number;
  object.updateMatrix();
  if (flagged) return;
  for (let i = 0; i < 16; i++) if (lastMatrix[i] !== e[i]) return;
  object.matrixWorldNeedsUpdate = false;
}

/** The up-to-date world matrix of any object, computed along its ancestors. */
function worldMatrixOf(object: Object3D): Matrix4 {
  for (let o: Object3D | null = object; o; o = parentOf(o)) chain.push(o);
  let parent: Object3D | null = null;
  for (let i = chain.length - 1; i >= 0; i--) {
    const o = chain[i] as Object3D;
    if (o.matrixAutoUpdate) o.updateMatrix();
    if (parent) o.matrixWorld.multiplyMatrices(parent.matrixWorld, o.matrix);
    else o.matrixWorld.copy(o.matrix);
    parent = o;
  }
  chain.length = 0;
  return object.matrixWorld;
}
