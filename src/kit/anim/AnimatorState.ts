import type { ClipData } from '../scene3d/file/SceneFile';
import type { Animator } from './Animator';
import type { AnimatorStateScript } from './AnimatorStateScript';

/** A named state of an animator layer: a clip, whether it loops, its speed, and its scripts. */
export class AnimatorState {
  /** The state's name, unique in its layer. */
  readonly name: string;
  /** Name of the clip in the file it came from. */
  readonly clipName: string;
  /** The clip's keyframes (shared by every clone). */
  readonly clip: ClipData;
  /** Whether the clip repeats; a clip that does not holds its last frame and ends the state. */
  readonly loop: boolean;
  /** Playback rate, 1 = as authored; applied when the state starts. */
  speed: number;
  private readonly scriptList: AnimatorStateScript[] = [];

  constructor(
    private readonly owner: Animator,
    name: string,
    clipName: string,
    clip: ClipData,
    loop: boolean,
    speed = 1,
  ) {
    this.name = name;
    this.clipName = clipName;
    this.clip = clip;
    this.loop = loop;
    this.speed = speed;
  }

  /** The state's scripts, in the order they were added. */
  get scripts(): readonly AnimatorStateScript[] {
    return this.scriptList;
  }

  /** Attaches a new script of class `ctor` to this state and returns it. */
  addScript<T extends AnimatorStateScript>(ctor: new () => T): T {
    const script = new ctor();
    script.animator = this.owner;
    script.animatorState = this;
    this.scriptList.push(script);
    return script;
  }

  /** The first script that is an instance of `ctor`, or null. */
  getScript<T extends AnimatorStateScript>(ctor: abstract new () => T): T | null {
    for (const s of this.scriptList) if (s instanceof ctor) return s;
    return null;
  }

  /** Detaches `script`; returns whether it was attached here. */
  removeScript(script: AnimatorStateScript): boolean {
    const i = this.scriptList.indexOf(script);
    if (i < 0) return false;
    this.scriptList.splice(i, 1);
    script.animator = null;
    script.animatorState = null;
    return true;
  }

  /** A copy of this state for `owner`, with copies of its scripts (their own fields copied). */
  copyFor(owner: Animator): AnimatorState {
    const copy = new AnimatorState(owner, this.name, this.clipName, this.clip, this.loop, this.speed);
    for (const s of this.scriptList) {
      const ctor = s.constructor as new () => AnimatorStateScript;
      const script = copy.addScript(ctor);
      for (const [key, value] of Object.entries(s)) {
        if (key !== 'animator' && key !== 'animatorState')
          (script as unknown as Record<string, unknown>)[key] = value;
      }
    }
    return copy;
  }
}
