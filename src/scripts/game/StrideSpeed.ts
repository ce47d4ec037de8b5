import { Vector3 } from 'three';
import { Animator } from '../../kit/anim/Animator';
import { Component } from '../../kit/core/Component';
import { CharacterController } from '../../kit/physics/CharacterController';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';

/** Ground speed the heroes' Walk clips are made for, units per second. */
export const WALK_CLIP_SPEED = 6;
/** Length of a physics step, seconds (the world steps at 60 Hz). */
const STEP_SEC = 1 / 60;
/** Faster than this between two looks is a jump back to a checkpoint, not a walk. */
const TELEPORT_SPEED = 30;

/**
 * Plays the hero's Walk clip at the pace of its ground speed, so that feet and wheels keep to the floor,
 * and stand still when the hero does. Other states play at their own pace.
 */
export class StrideSpeed extends Component {
  /** The hero's horizontal speed over the physics steps before the last frame, units per second. */
  groundSpeed = 0;

  private readonly last = new Vector3();
  private lastSteps = -1;

  override onUpdate(): void {
    const node = this.node;
    if (!(node instanceof Node3D)) return;
    const steps = node.getComponent(CharacterController)?.world?.steps;
    const at = node.getWorldPosition();
    if (steps !== undefined && steps !== this.lastSteps) {
      if (this.lastSteps >= 0 && steps > this.lastSteps) {
        const sec = (steps - this.lastSteps) * STEP_SEC;
        const speed = Math.hypot(at.x - this.last.x, at.z - this.last.z) / sec;
        if (speed < TELEPORT_SPEED) this.groundSpeed = speed;
      }
      this.lastSteps = steps;
      this.last.copy(at);
    }
    const animator = node.getComponent(Animator);
    if (animator === null) return;
    animator.speed = animator.currentStateName() === 'Walk' ? this.groundSpeed / WALK_CLIP_SPEED : 1;
  }
}
