import { ComponentRunner } from '../core/ComponentRunner';
import type { NodeRuntime } from '../core/NodeRuntime';
import { Timers } from './Timers';
import { Tweens } from './Tweens';

/** Game time: the loop's virtual clock, which moves only when the loop advances. */
export interface GameClock {
  /** The loop's time, in milliseconds. */
  readonly nowMs: number;
}

/** A stage of the frame that runs after the component updates (physics, animation, sound, drawing). */
export interface LoopPhase {
  /** Advances the phase by `dtMs` milliseconds; `nowMs` is the loop's time after the advance. */
  step(dtMs: number, nowMs: number): void;
}

/** Reports an error thrown by a callback, so that the loop goes on. */
export type ErrorReporter = (error: unknown, where: string) => void;

/**
 * The one loop. `advance(ms)` runs, in order: posted tasks (queued input and load completions), timers,
 * tweens, component start and update hooks, the phases in the order they were added (physics, animation,
 * sound), then the components' late-update hooks; the host draws after that. Destruction requested during the step happens at its end. Time is virtual:
 * it moves only by `advance`, so a test steps it frame by frame. A host may also run posted tasks between
 * frames (`runTasks`, told of new ones by `onTaskPosted`), so that a chain of loads does not wait a frame
 * at each step.
 */
export class Loop implements NodeRuntime, GameClock {
  /** The longest frame, in milliseconds; a longer one is clamped. */
  static readonly maxFrameMs = 100;

  readonly runner = new ComponentRunner();
  readonly timers = new Timers();
  readonly tweens = new Tweens();
  /** Where errors thrown by callbacks go; by default the console. */
  reportError: ErrorReporter = (error, where) => console.error(`[kit] error in ${where}:`, error);
  /** Called when a task is posted while none was waiting; a host running tasks between frames listens. */
  onTaskPosted: (() => void) | null = null;

  private nowValue: number;
  private frameValue = 0;
  private tasks: (() => void)[] = [];
  private readonly phases: { name: string; phase: LoopPhase }[] = [];

  constructor(startMs = 0) {
    this.nowValue = startMs;
    this.timers.reportError = (error, where) => this.reportError(error, where);
    this.tweens.reportError = (error, where) => this.reportError(error, where);
  }

  /** The loop's time, in milliseconds. */
  get nowMs(): number {
    return this.nowValue;
  }

  /** Number of frames advanced so far. */
  get frame(): number {
    return this.frameValue;
  }

  /** Number of tasks waiting for the next frame. */
  get pendingTasks(): number {
    return this.tasks.length;
  }

  /** Adds a phase after the component updates; phases run in the order they were added. */
  addPhase(name: string, phase: LoopPhase): void {
    this.phases.push({ name, phase });
  }

  /** Runs `task` at the start of the next frame (or before it, see `runTasks`), on the loop's thread. */
  post(task: () => void): void {
    this.tasks.push(task);
    if (this.tasks.length === 1) this.onTaskPosted?.();
  }

  /**
   * Runs the waiting tasks now, between frames: the loop's time stays where it is, and destruction they
   * ask for happens at the end, as in a frame. Tasks they post wait for the next run or frame.
   */
  runTasks(): void {
    this.runner.stepDepth++;
    try {
      this.runWaitingTasks();
    } finally {
      this.runner.stepDepth--;
      this.runner.flushDestroyed();
    }
  }

  /** Advances the game by `ms` milliseconds (clamped to `maxFrameMs`) as one frame. */
  advance(ms: number): void {
    const dtMs = Math.min(Math.max(0, ms), Loop.maxFrameMs);
    this.nowValue += dtMs;
    this.frameValue++;
    this.runner.stepDepth++;
    try {
      this.runWaitingTasks();
      this.guard('timers', () => this.timers.update(this.nowValue));
      this.guard('tweens', () => this.tweens.update(this.nowValue));
      this.runner.update(dtMs, this.reportError);
      for (const { name, phase } of this.phases) this.guard(name, () => phase.step(dtMs, this.nowValue));
      this.runner.lateUpdate(dtMs, this.reportError);
    } finally {
      this.runner.stepDepth--;
      this.runner.flushDestroyed();
    }
  }

  /** Advances `frames` frames of `msPerFrame` each. */
  run(frames: number, msPerFrame = 1000 / 60): void {
    for (let i = 0; i < frames; i++) this.advance(msPerFrame);
  }

  private runWaitingTasks(): void {
    const tasks = this.tasks;
    this.tasks = [];
    // A tween started by a task or a timer counts from this frame's time.
    this.tweens.setTime(this.nowValue);
    for (const task of tasks) this.guard('a queued task', task);
  }

  private guard(where: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.reportError(error, where);
    }
  }
}
