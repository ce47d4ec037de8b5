import { Component } from '../kit/core/Component';
import { Node2D } from '../kit/ui/Node2D';

/**
 * The base of every panel script: it sits on the panel's root node (`owner`). The panel manager
 * shows the node and calls `onOpen` with the opening's arguments; `close` hides the node and calls
 * `onClose` with the close argument.
 */
export class UIWindow extends Component {
  private openFlag = false;

  /** The panel's root node: the node this script is on. */
  get owner(): Node2D {
    const node = this.node;
    if (!(node instanceof Node2D)) throw new Error(`${this.constructor.name} must sit on a 2D node`);
    return node;
  }

  /** Whether the panel is shown: opened and not closed since. */
  get isOpen(): boolean {
    return this.openFlag && this.node.active;
  }

  /** Called by the panel manager each time the panel is shown, with the opening's arguments. */
  onOpen(..._args: unknown[]): void {}

  /** Called once the panel has closed, with the argument `close` was given. */
  onClose(_arg?: unknown): void {}

  /** Hides the panel and runs `onClose`; nothing when it is not open. */
  close(arg?: unknown): void {
    if (!this.openFlag) return;
    this.openFlag = false;
    const owner = this.owner;
    owner.active = false;
    owner.visible = false;
    this.onClose(arg);
  }

  /** Shows the node and runs `onOpen`; the panel manager calls it. */
  openWith(args: readonly unknown[]): void {
    const owner = this.owner;
    owner.active = true;
    owner.visible = true;
    this.openFlag = true;
    this.onOpen(...args);
  }
}
