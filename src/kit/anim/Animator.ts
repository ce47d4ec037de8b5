import { AnimationMixer, LoopOnce, LoopRepeat } from 'three';
import type { AnimationAction } from 'three';
import { Component } from '../core/Component';
import { Node3D } from '../scene3d/nodes/Node3D';
import type { AnimatorData, ClipData } from '../scene3d/file/SceneFile';
import { AnimatorLayer } from './AnimatorLayer';
import type { AnimatorState } from './AnimatorState';
import type { AnimatorStateScript } from './AnimatorStateScript';
import { AnimatorSystem } from './AnimatorSystem';
import { bindClip } from './ClipBinding';

/** One playing of a state on a layer. */
interface StateRun {
  readonly state: AnimatorState;
  readonly action: AnimationAction;
  /** The clip reached its end (only for clips that do not loop). */
  finished: boolean;
  /** The exit notification has been given. */
  ended: boolean;
}

/**
 * Plays named states of animation clips on the 3D node it is attached to, through a three.js
 * `AnimationMixer`. Layers play one state each, blended by weight; `play` switches at once, `crossFade`
 * blends over a time. A clip that loops repeats; one that does not holds its last frame, and its state's
 * scripts get `onStateExit`. Tracks are bound to the nodes their paths name, by identity.
 *
 * Stepped by the `AnimatorSystem` of its stage while enabled (or by `update` directly); each layer starts
 * in its default state when the animator is first enabled.
 */
export class Animator extends Component {
  private layerList: AnimatorLayer[] = [];
  private speedValue = 1;
  private mixer: AnimationMixer | null = null;
  private readonly actions = new Map<AnimatorState, AnimationAction>();
  private runs: (StateRun | null)[] = [];
  private fading: AnimationAction[][] = [];
  private system: AnimatorSystem | null = null;
  private missing: string[] = [];

  /** The layers, from 0. */
  get layers(): readonly AnimatorLayer[] {
    return this.layerList;
  }

  /** Playback rate of every layer, 1 = as authored. */
  get speed(): number {
    return this.speedValue;
  }

  set speed(value: number) {
    this.speedValue = value;
    if (this.mixer) this.mixer.timeScale = value;
  }

  /** Track paths of the clips played so far that found no node below the animator's node. */
  get missingTrackPaths(): readonly string[] {
    return this.missing;
  }

  /** Defines layers and states from file data; `clips` holds the clips the states name. */
  setup(data: AnimatorData, clips: { readonly [name: string]: ClipData }): void {
    for (const layerData of data.layers) {
      const layer = this.addLayer(layerData.name, layerData.weight ?? 1);
      for (const s of layerData.states) {
        const clip = clips[s.clip];
        if (!clip) throw new Error(`animator state "${s.name}" names a missing clip "${s.clip}"`);
        layer.addState(s.name, clip, s.loop, s.speed ?? 1, s.clip);
      }
      layer.defaultStateName = layerData.defaultState;
    }
  }

  /** Adds an empty layer and returns it. */
  addLayer(name: string, weight = 1): AnimatorLayer {
    const layer = new AnimatorLayer(this, name, weight);
    this.layerList.push(layer);
    this.runs.push(null);
    this.fading.push([]);
    return layer;
  }

  /** The layer at `index`, or null. */
  getLayer(index: number): AnimatorLayer | null {
    return this.layerList[index] ?? null;
  }

  /** The state playing on `layer` (the last one started, also once it has ended), or null. */
  getCurrentState(layer = 0): AnimatorState | null {
    return this.runs[layer]?.state ?? null;
  }

  /** Name of the state playing on `layer`, or "". */
  currentStateName(layer = 0): string {
    return this.getCurrentState(layer)?.name ?? '';
  }

  /** Whether the state on `layer` has a clip that does not loop and has played to its end. */
  isStateFinished(layer = 0): boolean {
    return this.runs[layer]?.finished ?? false;
  }

  /** Position in the current clip of `layer`, 0 at its start, 1 at its end (within the current loop). */
  getNormalizedTime(layer = 0): number {
    const run = this.runs[layer];
    if (!run) return 0;
    return run.action.time / run.action.getClip().duration;
  }

  /**
   * Plays state `stateName` on `layer` at once, from `normalizedTime` (0 = the clip's start, 1 = its end).
   * Without a time, a state that is already playing (and not finished) goes on undisturbed, and any other
   * starts from 0. Throws when the layer has no such state.
   */
  play(stateName: string, layer = 0, normalizedTime?: number): void {
    this.start(stateName, layer, normalizedTime, 0);
  }

  /**
   * Blends from the state playing on `layer` into `stateName` over `durationSec` seconds; the new state
   * is current (and entered) at once. Without a time, a state already playing goes on undisturbed.
   */
  crossFade(stateName: string, durationSec: number, layer = 0, normalizedTime?: number): void {
    this.start(stateName, layer, normalizedTime, Math.max(0, durationSec));
  }

  /** Advances every layer by `dtMs` milliseconds (times `speed`), then runs the state scripts. */
  update(dtMs: number): void {
    const mixer = this.mixer;
    if (!mixer) return;
    mixer.update(dtMs / 1000);
    for (let i = 0; i < this.runs.length; i++) {
      const run = this.runs[i];
      if (!run || run.ended) continue;
      for (const script of run.state.scripts.slice()) {
        script.onStateUpdate();
        if (this.runs[i] !== run) break;
      }
      if (run.finished && !run.ended && this.runs[i] === run) {
        run.ended = true;
        this.notify(run, i, (s) => s.onStateExit());
      }
    }
  }

  /** Called by a layer whose weight changed. */
  layerWeightChanged(layer: AnimatorLayer): void {
    const run = this.runs[this.layerList.indexOf(layer)];
    if (run) run.action.weight = layer.weight;
  }

  override onEnable(): void {
    this.system = AnimatorSystem.of(this.node.runtime);
    this.system?.add(this);
    this.layerList.forEach((layer, i) => {
      if (!this.runs[i] && layer.getState(layer.defaultStateName)) this.play(layer.defaultStateName, i);
    });
  }

  override onDisable(): void {
    this.system?.remove(this);
    this.system = null;
  }

  override onDestroy(): void {
    if (this.mixer) {
      this.mixer.stopAllAction();
      this.mixer.uncacheRoot(this.mixer.getRoot());
    }
    this.mixer = null;
    this.actions.clear();
    this.runs = this.runs.map(() => null);
  }

  /** Copies the layers, states, state scripts and speed; the copy plays on its own node, from the start. */
  override cloneInto(target: this): void {
    target.layerList = this.layerList.map((layer) => layer.copyFor(target));
    target.runs = this.layerList.map(() => null);
    target.fading = this.layerList.map(() => []);
    target.speedValue = this.speedValue;
    target.enabled = this.enabled;
  }

  private start(
    stateName: string,
    layerIndex: number,
    normalizedTime: number | undefined,
    fadeSec: number,
  ): void {
    const layer = this.layerList[layerIndex];
    if (!layer) throw new Error(`animator has no layer ${layerIndex}`);
    const state = layer.getState(stateName);
    if (!state) throw new Error(`animator layer "${layer.name}" has no state "${stateName}"`);
    const previous = this.runs[layerIndex] ?? null;
    if (previous && previous.state === state && normalizedTime === undefined && !previous.finished) return;

    const action = this.actionOf(state);
    const fading = this.fading[layerIndex] as AnimationAction[];
    for (const a of fading) if (a !== action) a.stop();
    fading.length = 0;
    if (previous && previous.action !== action) {
      if (fadeSec > 0) {
        previous.action.fadeOut(fadeSec);
        fading.push(previous.action);
      } else {
        previous.action.stop();
      }
    }
    action.stop();
    action.reset();
    action.setLoop(state.loop ? LoopRepeat : LoopOnce, Infinity);
    action.clampWhenFinished = !state.loop;
    action.timeScale = state.speed;
    action.weight = layer.weight;
    action.time = Math.min(1, Math.max(0, normalizedTime ?? 0)) * action.getClip().duration;
    if (fadeSec > 0 && previous && previous.action !== action) action.fadeIn(fadeSec);
    action.play();

    const run: StateRun = { state, action, finished: false, ended: false };
    this.runs[layerIndex] = run;
    this.notify(run, layerIndex, (s) => s.onStateEnter());
  }

  private notify(run: StateRun, layerIndex: number, call: (script: AnimatorStateScript) => void): void {
    for (const script of run.state.scripts.slice()) {
      call(script);
      if (this.runs[layerIndex] !== run) return;
    }
  }

  private actionOf(state: AnimatorState): AnimationAction {
    let action = this.actions.get(state);
    if (action) return action;
    const mixer = this.ensureMixer();
    // one clip per state, so that two states sharing keyframes still get actions of their own
    const bound = bindClip(this.node3d(), state.clipName, state.clip);
    for (const p of bound.missingPaths) if (!this.missing.includes(p)) this.missing.push(p);
    action = mixer.clipAction(bound.clip);
    this.actions.set(state, action);
    return action;
  }

  private ensureMixer(): AnimationMixer {
    if (this.mixer) return this.mixer;
    const mixer = new AnimationMixer(this.node3d().object3d);
    mixer.timeScale = this.speedValue;
    mixer.addEventListener('finished', (event) => {
      for (const run of this.runs) if (run && run.action === event.action) run.finished = true;
    });
    this.mixer = mixer;
    return mixer;
  }

  private node3d(): Node3D {
    const node = this.node;
    if (!(node instanceof Node3D)) throw new Error(`an Animator needs a 3D node, not "${node.name}"`);
    return node;
  }
}
