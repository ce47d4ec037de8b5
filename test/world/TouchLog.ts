import { Component } from '../../src/kit/core/Component';
import type { Node } from '../../src/kit/core/Node';

/** One contact the hero's body reported. */
export interface Touch {
  readonly kind: 'hit' | 'enter';
  /** Name of the other collider's node. */
  readonly name: string;
  /** Physics frame of the report, counted by the walker. */
  readonly frame: number;
}

/** Records the collision-enter and trigger-enter callbacks that reach the hero's node. */
export class TouchLog extends Component {
  /** Frame number written into each record; the walker keeps it current. */
  frame = 0;
  readonly touches: Touch[] = [];

  override onCollisionEnter(other: Node): void {
    this.touches.push({ kind: 'hit', name: other.name, frame: this.frame });
  }

  override onTriggerEnter(other: Node): void {
    this.touches.push({ kind: 'enter', name: other.name, frame: this.frame });
  }
}
