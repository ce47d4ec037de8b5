/** What drives a `BrowserLoop`. */
export interface BrowserLoopOptions {
  /** Runs one frame of the game, `dtMs` milliseconds long (the kit's `advance`). */
  advance(dtMs: number): void;
  /** Draws the frame. */
  render(): void;
  /** The document, for its visibility. */
  document: EventTarget & { readonly visibilityState: string };
  /** Asks for a callback before the next repaint (`requestAnimationFrame` by default). */
  requestFrame?: (callback: (timeMs: number) => void) => number;
  /** Withdraws such a request (`cancelAnimationFrame` by default). */
  cancelFrame?: (handle: number) => void;
  /** Where a frame's error goes (each distinct message once); `console.error` by default. */
  reportError?: (error: unknown) => void;
  /** Runs the game's waiting tasks between frames (the kit loop's `runTasks`); none are run when absent. */
  runTasks?: () => void;
  /** Runs a callback soon, in a task of its own (by a `MessageChannel` message, else `setTimeout`). */
  runSoon?: (callback: () => void) => void;
}

/** Length of the first frame after a start or a return to the page, in ms: one frame at 60 Hz. */
const FIRST_FRAME_MS = 1000 / 60;

/**
 * Drives the kit from the browser's animation frames: each frame advances the game by the real time
 * since the last one (the loop clamps long ones) and then draws. While the page is hidden no frame
 * is asked for, so the game stands still; on hiding, one frame of 0 ms delivers what input was
 * waiting (the blur above all), and on coming back time picks up where it stopped. Tasks the game
 * posts between frames (load completions, input) are run soon after, up to `maxTaskRunsPerFrame`
 * times between two frames; beyond that, and while hidden, they wait for the frame.
 */
export class BrowserLoop {
  /** Most runs of waiting tasks between two frames. */
  static readonly maxTaskRunsPerFrame = 20;

  private readonly options: BrowserLoopOptions;
  private readonly runSoon: (callback: () => void) => void;
  private taskRunAsked = false;
  private taskRuns = 0;
  private readonly requestFrame: (callback: (timeMs: number) => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private readonly reported = new Set<string>();
  private handle: number | null = null;
  private lastMs: number | null = null;
  private started = false;
  private framesValue = 0;
  private readonly onVisibility = (): void => this.visibilityChanged();
  private readonly onFrame = (timeMs: number): void => this.frame(timeMs);

  constructor(options: BrowserLoopOptions) {
    this.options = options;
    this.requestFrame = options.requestFrame ?? ((cb) => requestAnimationFrame(cb));
    this.cancelFrame = options.cancelFrame ?? ((h) => cancelAnimationFrame(h));
    this.runSoon = options.runSoon ?? soonRunner();
  }

  /** Tells the loop the game has tasks waiting: they run soon, before the next frame when allowed. */
  tasksWaiting(): void {
    const runTasks = this.options.runTasks;
    if (!runTasks || this.taskRunAsked || !this.started) return;
    if (this.options.document.visibilityState === 'hidden') return;
    if (this.taskRuns >= BrowserLoop.maxTaskRunsPerFrame) return;
    this.taskRunAsked = true;
    this.runSoon(() => {
      this.taskRunAsked = false;
      if (!this.started || this.options.document.visibilityState === 'hidden') return;
      this.taskRuns++;
      this.guard(runTasks);
    });
  }

  /** Whether frames are being asked for now. */
  get running(): boolean {
    return this.handle !== null;
  }

  /** Number of frames run. */
  get frames(): number {
    return this.framesValue;
  }

  /** Starts driving (frames begin once the page is visible). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.options.document.addEventListener('visibilitychange', this.onVisibility);
    if (this.options.document.visibilityState !== 'hidden') this.schedule();
  }

  /** Stops driving. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.options.document.removeEventListener('visibilitychange', this.onVisibility);
    this.unschedule();
  }

  private schedule(): void {
    if (this.handle === null) this.handle = this.requestFrame(this.onFrame);
  }

  private unschedule(): void {
    if (this.handle !== null) this.cancelFrame(this.handle);
    this.handle = null;
    this.lastMs = null;
  }

  private visibilityChanged(): void {
    if (!this.started) return;
    if (this.options.document.visibilityState === 'hidden') {
      this.unschedule();
      this.guard(() => this.options.advance(0));
    } else {
      this.schedule();
    }
  }

  private frame(timeMs: number): void {
    this.handle = null;
    if (!this.started) return;
    const dtMs = this.lastMs === null ? FIRST_FRAME_MS : Math.max(0, timeMs - this.lastMs);
    this.lastMs = timeMs;
    this.framesValue++;
    this.taskRuns = 0;
    this.guard(() => this.options.advance(dtMs));
    this.guard(() => this.options.render());
    if (this.started && this.options.document.visibilityState !== 'hidden') {
      this.handle = this.requestFrame(this.onFrame);
    }
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      const key = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (this.reported.has(key)) return;
      this.reported.add(key);
      (this.options.reportError ?? ((e: unknown) => console.error('[kit] error in a frame:', e)))(error);
    }
  }
}

/** Runs callbacks in tasks of their own: by `MessageChannel` messages where there are any, else by timer. */
export function soonRunner(): (callback: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (callback) => setTimeout(callback, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}
