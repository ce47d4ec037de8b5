import type { NodeRuntime } from '../core/NodeRuntime';
import type { Loop, LoopPhase } from '../time/Loop';
import type { Animator } from './Animator';

const systems = new WeakMap<NodeRuntime, AnimatorSystem>();

/**
 * The loop phase that steps every enabled animator of one stage, after physics. Animators join and leave
 * it as they are enabled and disabled, so no frame walks the tree.
 */
export class AnimatorSystem implements LoopPhase {
  private readonly animators = new Set<Animator>();

  /** A system for the nodes run by `runtime`; add it to the loop with `loop.addPhase`. */
  constructor(runtime: NodeRuntime) {
    systems.set(runtime, this);
  }

  /** Creates the system of `loop` and adds it to the loop as the phase "animators". */
  static install(loop: Loop): AnimatorSystem {
    const system = new AnimatorSystem(loop);
    loop.addPhase('animators', system);
    return system;
  }

  /** The system serving `runtime`, or null. */
  static of(runtime: NodeRuntime | null): AnimatorSystem | null {
    return runtime ? (systems.get(runtime) ?? null) : null;
  }

  /** Number of animators stepped each frame. */
  get count(): number {
    return this.animators.size;
  }

  /** Starts stepping `animator`. */
  add(animator: Animator): void {
    this.animators.add(animator);
  }

  /** Stops stepping `animator`. */
  remove(animator: Animator): void {
    this.animators.delete(animator);
  }

  /** Advances every animator by `dtMs` milliseconds; an animator that throws does not hold up the others. */
  step(dtMs: number): void {
    let failure: unknown = null;
    for (const animator of this.animators) {
      try {
        animator.update(dtMs);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}
