import type { ClipData } from '../scene3d/file/SceneFile';
import type { Animator } from './Animator';
import { AnimatorState } from './AnimatorState';

/** A layer of an animator: named states, one playing at a time, blended in with the layer's weight. */
export class AnimatorLayer {
  /** The layer's name. */
  readonly name: string;
  /** Name of the state the layer plays when the animator starts; "" for none. */
  defaultStateName: string;
  private weightValue: number;
  private readonly stateList: AnimatorState[] = [];

  constructor(
    private readonly owner: Animator,
    name: string,
    weight = 1,
    defaultStateName = '',
  ) {
    this.name = name;
    this.weightValue = weight;
    this.defaultStateName = defaultStateName;
  }

  /** The layer's states in the order they were added. */
  get states(): readonly AnimatorState[] {
    return this.stateList;
  }

  /** Blend weight, 0 to 1. */
  get weight(): number {
    return this.weightValue;
  }

  set weight(value: number) {
    this.weightValue = Math.min(1, Math.max(0, value));
    this.owner.layerWeightChanged(this);
  }

  /** The state named `name`, or null. */
  getState(name: string): AnimatorState | null {
    for (const s of this.stateList) if (s.name === name) return s;
    return null;
  }

  /** Adds a state; throws when the layer already has one of that name. */
  addState(name: string, clip: ClipData, loop: boolean, speed = 1, clipName = name): AnimatorState {
    if (this.getState(name)) throw new Error(`animator layer "${this.name}" already has a state "${name}"`);
    const state = new AnimatorState(this.owner, name, clipName, clip, loop, speed);
    this.stateList.push(state);
    if (this.defaultStateName === '') this.defaultStateName = name;
    return state;
  }

  /** A copy of this layer for `owner`. */
  copyFor(owner: Animator): AnimatorLayer {
    const copy = new AnimatorLayer(owner, this.name, this.weightValue, this.defaultStateName);
    for (const s of this.stateList) copy.stateList.push(s.copyFor(owner));
    return copy;
  }
}
