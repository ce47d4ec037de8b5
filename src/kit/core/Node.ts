import type { Component } from './Component';
import { Emitter } from './Emitter';
import type { NodeEvents } from './InputEvents';
import type { NodeRuntime } from './NodeRuntime';

let treeChanges = 0;

/**
 * A named node of a tree, with activation and components.
 * A node is "live" when it is active, its ancestors are active, and its root is a stage;
 * component hooks follow liveness (see `Component`).
 */
export class Node {
  /** The node's name; lookups by name take the first child of that name. */
  name: string;
  /** Node events: pointer events from the stage, added, removed, destroyed. */
  readonly events = new Emitter<NodeEvents>();
  /** Set once `destroy()` has been called. */
  destroyed = false;

  private parentRef: Node | null = null;
  private readonly childList: Node[] = [];
  private readonly componentList: Component[] = [];
  private activeFlag = true;
  private liveFlag = false;
  private runtimeRef: NodeRuntime | null = null;
  private zOrderValue = 0;
  private sortedCache: Node[] | null = null;
  private tornDown = false;

  constructor(name = '') {
    this.name = name;
  }

  /** Counts changes of any node's active flag, z-order, parent or children, and destructions. */
  static get treeChanges(): number {
    return treeChanges;
  }

  /** The parent node, or null. */
  get parent(): Node | null {
    return this.parentRef;
  }

  /** Children in insertion order. */
  get children(): readonly Node[] {
    return this.childList;
  }

  /** Number of children. */
  get numChildren(): number {
    return this.childList.length;
  }

  /** Components in the order they were added. */
  get components(): readonly Component[] {
    return this.componentList;
  }

  /** The runtime of the stage this node is on, or null off the stage. */
  get runtime(): NodeRuntime | null {
    return this.runtimeRef;
  }

  /** Whether the node is in a tree whose root is a stage. */
  get isOnStage(): boolean {
    return this.runtimeRef !== null;
  }

  /** The node's own active flag. */
  get active(): boolean {
    return this.activeFlag;
  }

  set active(value: boolean) {
    if (value === this.activeFlag) return;
    this.activeFlag = value;
    treeChanges++;
    this.refreshLive();
  }

  /** Whether the node and all its ancestors are active. */
  get activeInHierarchy(): boolean {
    return this.activeFlag && (this.parentRef ? this.parentRef.activeInHierarchy : true);
  }

  /** Whether the node is active in hierarchy on a stage, so its components run. */
  get live(): boolean {
    return this.liveFlag;
  }

  /** Drawing order among siblings: higher z-orders above lower, insertion order among equals. */
  get zOrder(): number {
    return this.zOrderValue;
  }

  set zOrder(value: number) {
    if (value === this.zOrderValue) return;
    this.zOrderValue = value;
    treeChanges++;
    if (this.parentRef) this.parentRef.sortedCache = null;
  }

  /** Children sorted by z-order, stable among equals. */
  get childrenByZOrder(): readonly Node[] {
    if (!this.sortedCache) {
      this.sortedCache = this.childList
        .map((child, i) => ({ child, i }))
        .sort((a, b) => a.child.zOrderValue - b.child.zOrderValue || a.i - b.i)
        .map((e) => e.child);
    }
    return this.sortedCache;
  }

  /** The child at `index`, or null. */
  getChildAt(index: number): Node | null {
    return this.childList[index] ?? null;
  }

  /** The first child named `name`, or null. */
  getChildByName(name: string): Node | null {
    for (const child of this.childList) if (child.name === name) return child;
    return null;
  }

  /** The node at a "/"-separated path of child names below this node, or null. */
  getChildByPath(path: string): Node | null {
    return path
      .split('/')
      .filter((part) => part !== '')
      .reduce<Node | null>((node, part) => node?.getChildByName(part) ?? null, this);
  }

  /** Whether `node` lies below this node. */
  isAncestorOf(node: Node): boolean {
    for (let p = node.parentRef; p; p = p.parentRef) if (p === this) return true;
    return false;
  }

  /** The first node named `name` in this node's subtree, depth first, or null. */
  findDescendant(name: string): Node | null {
    for (const child of this.childList) {
      if (child.name === name) return child;
      const found = child.findDescendant(name);
      if (found) return found;
    }
    return null;
  }

  /** Adds `child` at `index` (default: last), taking it off its earlier parent. */
  addChild<T extends Node>(child: T, index = this.childList.length): T {
    if (child === (this as Node) || child.isAncestorOf(this)) {
      throw new Error(`node "${child.name}" cannot be added below itself`);
    }
    if (child.destroyed) throw new Error(`node "${child.name}" is destroyed`);
    const from = child.parentRef;
    if (from && from.runtimeRef === this.runtimeRef) from.detach(child);
    else from?.removeChild(child);
    const at = Math.max(0, Math.min(index, this.childList.length));
    this.childList.splice(at, 0, child);
    this.sortedCache = null;
    treeChanges++;
    child.parentRef = this;
    this.childAdded(child, at);
    child.setRuntime(this.runtimeRef);
    child.refreshLive();
    child.events.emit('added', null);
    return child;
  }

  /** Takes `child` off this node; returns it, or null when it is not a child. */
  removeChild<T extends Node>(child: T): T | null {
    if (child.parentRef !== this) return null;
    child.refreshLive(true);
    this.detach(child);
    child.setRuntime(null);
    child.events.emit('removed', null);
    return child;
  }

  /** Takes this node off its parent. */
  removeSelf(): this {
    this.parentRef?.removeChild(this);
    return this;
  }

  /** Adds a new component of class `ctor` and returns it. */
  addComponent<T extends Component>(ctor: new () => T): T {
    return this.addComponentInstance(new ctor());
  }

  /** Adds `component`, running its awake and enable hooks at once when this node is live. */
  addComponentInstance<T extends Component>(component: T): T {
    if (component.attached) throw new Error(`${component.constructor.name} is attached to another node`);
    component.bindNode(this);
    this.componentList.push(component);
    this.refreshComponent(component);
    return component;
  }

  /** The first component that is an instance of `ctor`, or null. */
  getComponent<T extends Component>(ctor: abstract new (...args: never[]) => T): T | null {
    for (const c of this.componentList) if (c instanceof ctor) return c;
    return null;
  }

  /** Every component that is an instance of `ctor`. */
  getComponents<T extends Component>(ctor: abstract new (...args: never[]) => T): T[] {
    return this.componentList.filter((c): c is T => c instanceof ctor);
  }

  /** Disables and destroys `component` and takes it off this node. */
  removeComponent(component: Component): void {
    const i = this.componentList.indexOf(component);
    if (i < 0 || component.destroyed) return;
    component.destroyed = true;
    this.refreshComponent(component);
    if (component.awoken) component.onDestroy();
    this.componentList.splice(this.componentList.indexOf(component), 1);
    component.bindNode(null);
  }

  /**
   * Destroys the node with its subtree and components. Idempotent; during a loop step it takes effect at
   * the end of that step (the node's components get no further updates meanwhile).
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    treeChanges++;
    if (this.runtimeRef?.runner.deferDestroy(this)) return;
    this.destroyNow();
  }

  /** Carries out destruction at once. Called by the kit; game code calls `destroy()`. */
  destroyNow(): void {
    if (this.tornDown) return;
    this.tornDown = true;
    this.destroyed = true;
    treeChanges++;
    this.refreshLive();
    for (const child of this.childList.slice()) child.destroyNow();
    for (const c of this.componentList.slice()) this.removeComponent(c);
    this.events.emit('destroyed', null);
    this.removeSelf();
    this.onDestroyed();
    this.events.clear();
  }

  /** A deep copy of this node with its children and components; the copy is off the stage. */
  clone(): this {
    const copy = this.cloneSelf();
    copy.name = this.name;
    copy.activeFlag = this.activeFlag;
    copy.zOrderValue = this.zOrderValue;
    for (const c of this.componentList) {
      const ctor = c.constructor as new () => Component;
      const nc = new ctor();
      c.cloneInto(nc);
      copy.addComponentInstance(nc);
    }
    for (const child of this.childList) copy.addChild(child.clone());
    return copy;
  }

  /** Visits this node and its subtree depth first, each node before its children. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const child of this.childList) child.walk(visit);
  }

  /** Brings a component's hooks in line with its enabled flag and this node's liveness. Called by the kit. */
  refreshComponent(c: Component): void {
    const runner = this.runtimeRef?.runner;
    if (this.liveFlag && !c.destroyed && !c.awoken) {
      c.awoken = true;
      c.onAwake();
    }
    const should = this.liveFlag && c.enabled && !c.destroyed && c.node === this;
    if (should && !c.enabledOnStage && runner) {
      c.enabledOnStage = true;
      runner.enter(c);
      c.onEnable();
    } else if (!should && c.enabledOnStage) {
      c.enabledOnStage = false;
      runner?.leave(c);
      c.onDisable();
    }
  }

  /** Makes this node the root of a stage tree with `runtime`. */
  protected becomeRoot(runtime: NodeRuntime): void {
    this.setRuntime(runtime);
    this.refreshLive();
  }

  /** Creates an empty node of the same kind with this node's own settings; subclasses copy their fields. */
  protected cloneSelf(): this {
    const ctor = this.constructor as new () => this;
    return new ctor();
  }

  /** Called after `child` has been inserted at `index`. */
  protected childAdded(_child: Node, _index: number): void {}
  /** Called after `child` has been taken out. */
  protected childRemoved(_child: Node): void {}
  /** Called when the node has been torn down. */
  protected onDestroyed(): void {}
  /** Called when the node's liveness changes. */
  protected liveChanged(_live: boolean): void {}

  private detach(child: Node): void {
    const i = this.childList.indexOf(child);
    if (i >= 0) this.childList.splice(i, 1);
    this.sortedCache = null;
    treeChanges++;
    child.parentRef = null;
    this.childRemoved(child);
  }

  private setRuntime(runtime: NodeRuntime | null): void {
    if (this.runtimeRef === runtime) return;
    this.runtimeRef = runtime;
    for (const child of this.childList) child.setRuntime(runtime);
  }

  private refreshLive(forceOff = false): void {
    const live =
      !forceOff &&
      !this.tornDown &&
      this.activeFlag &&
      this.runtimeRef !== null &&
      (this.parentRef ? this.parentRef.liveFlag : true);
    if (live === this.liveFlag) return;
    this.liveFlag = live;
    for (const c of this.componentList.slice()) this.refreshComponent(c);
    this.liveChanged(live);
    for (const child of this.childList.slice()) child.refreshLive();
  }
}
