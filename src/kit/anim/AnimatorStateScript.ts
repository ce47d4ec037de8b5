import type { Animator } from './Animator';
import type { AnimatorState } from './AnimatorState';

/**
 * A script watching one animator state. `onStateEnter` runs each time the state starts playing (`play`,
 * `crossFade`, or as its layer's default); `onStateUpdate` runs at every animator step while it plays;
 * `onStateExit` runs once when a state whose clip does not loop has played to its end. A state left for
 * another before its end gets no exit.
 */
export class AnimatorStateScript {
  /** The animator of the watched state; set when the script is attached. */
  animator: Animator | null = null;
  /** The watched state; set when the script is attached. */
  animatorState: AnimatorState | null = null;

  /** The state has started. */
  onStateEnter(): void {}
  /** The state has been advanced by one animator step. */
  onStateUpdate(): void {}
  /** The state's clip, which does not loop, has played to its end. */
  onStateExit(): void {}
}
