import type { Node } from '../core/Node';

/** A contact or trigger change found during a physics step, delivered after the step. */
export interface PhysicsEvent {
  kind: 'collisionEnter' | 'triggerEnter' | 'triggerExit';
  /** The node that moved; its components get the callback. */
  receiver: Node;
  /** The node of the collider it touched. */
  other: Node;
}
