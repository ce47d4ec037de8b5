import type { Node } from './Node';

/**
 * A behaviour attached to a node. The hooks follow the lifecycle contract:
 * - adding a component to a node that is active on the stage runs `onAwake` then `onEnable` at once;
 *   otherwise they run when the node first becomes active on the stage;
 * - `onStart` runs once, before the first `onUpdate`, at the next update phase of the loop;
 * - `onUpdate` runs every frame before the physics steps, `onLateUpdate` after them and the animators;
 * - `onDisable` runs when the node leaves the stage or becomes inactive, or the component is disabled;
 * - `onDestroy` runs once, when the component or its node is destroyed.
 */
export class Component {
  private nodeRef: Node | null = null;
  private enabledFlag = true;
  /** Lifecycle state, kept by the kit. */
  awoken = false;
  started = false;
  destroyed = false;
  /** Whether `onEnable` has run without a matching `onDisable`. */
  enabledOnStage = false;

  /** The node this component is attached to. */
  get node(): Node {
    if (!this.nodeRef) throw new Error(`${this.constructor.name} is not attached to a node`);
    return this.nodeRef;
  }

  /** Whether the component is attached to a node. */
  get attached(): boolean {
    return this.nodeRef !== null;
  }

  /** Whether the component wants its hooks run; a disabled component gets no update. */
  get enabled(): boolean {
    return this.enabledFlag;
  }

  set enabled(value: boolean) {
    if (value === this.enabledFlag) return;
    this.enabledFlag = value;
    this.nodeRef?.refreshComponent(this);
  }

  /** Called by the node when the component is attached or detached. */
  bindNode(node: Node | null): void {
    this.nodeRef = node;
  }

  /** Called once, when the component first becomes active on the stage. */
  onAwake(): void {}
  /** Called whenever the component becomes active on the stage. */
  onEnable(): void {}
  /** Called once, before the first update. */
  onStart(): void {}
  /** Called once per frame while enabled; `dtMs` is the frame's length in milliseconds. */
  onUpdate(_dtMs: number): void {}
  /**
   * Called once per frame while enabled, after the frame's physics steps and animators: the place for
   * what follows a moved body (a camera, a shadow). `dtMs` is the frame's length in milliseconds.
   */
  onLateUpdate(_dtMs: number): void {}
  /** Called whenever the component stops being active on the stage. */
  onDisable(): void {}
  /** Called once, when the component is destroyed. */
  onDestroy(): void {}
  /** Called when the node's collider starts touching another collider; `other` is that collider's node. */
  onCollisionEnter(_other: Node): void {}
  /** Called when the node's collider enters a trigger volume; `other` is the volume's node. */
  onTriggerEnter(_other: Node): void {}
  /** Called when the node's collider leaves a trigger volume. */
  onTriggerExit(_other: Node): void {}

  /**
   * Copies this component's settings onto a fresh instance, for cloning nodes.
   * The default copies own fields that do not start with "_"; override for fields holding references.
   */
  cloneInto(target: this): void {
    const skip = new Set(['nodeRef', 'enabledFlag', 'awoken', 'started', 'destroyed', 'enabledOnStage']);
    for (const [key, value] of Object.entries(this)) {
      if (skip.has(key) || key.startsWith('_')) continue;
      (target as Record<string, unknown>)[key] = value;
    }
    target.enabledFlag = this.enabledFlag;
  }

  /** Destroys this component alone. */
  destroy(): void {
    this.nodeRef?.removeComponent(this);
  }
}
