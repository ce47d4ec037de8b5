import { HostListeners } from './HostListeners';
import type { RealTime, RealTimer } from '../kit/time/RealTime';
import type { TtGameRecorder } from './TtHost';

/** Where the recorder stands. */
export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping';

/** One finished recording. */
export interface RecordingRecord {
  readonly videoPath: string;
  /** Recorded time, pauses excluded, in milliseconds. */
  readonly lengthMs: number;
  /** Whether it stopped by itself at its duration. */
  readonly reachedDuration: boolean;
}

/**
 * A stand-in for Toutiao's game recorder. `start` reports its start event `eventDelayMs` later,
 * `stop` its stop event with a new video path; a recording stops by itself at its duration. A start
 * while recording, or a stop while idle, reports an error event instead. `failNextStart` makes the
 * next start end with an error.
 */
export class FakeGameRecorder {
  readonly host: TtGameRecorder;
  readonly recordings: RecordingRecord[] = [];
  /** Every duration asked for by `start`, in seconds after clamping. */
  readonly startDurations: number[] = [];
  readonly errors: string[] = [];

  private phaseNow: RecorderPhase = 'idle';
  private startedAtMs = 0;
  private recordedMs = 0;
  private pendingFailure: string | undefined;
  private durationTask: RealTimer | undefined;
  private readonly events = {
    start: new HostListeners<Record<string, never>>(),
    stop: new HostListeners<{ videoPath: string }>(),
    error: new HostListeners<{ errMsg: string }>(),
    pause: new HostListeners<void>(),
    resume: new HostListeners<void>(),
  };

  constructor(
    private readonly time: RealTime,
    private readonly eventDelayMs: number,
    private readonly changed: () => void,
  ) {
    this.host = {
      start: (o) => this.start(o?.duration),
      stop: () => this.stop(false),
      pause: () => this.pause(),
      resume: () => this.resume(),
      onStart: (fn) => this.events.start.add(fn),
      onStop: (fn) => this.events.stop.add(fn),
      onError: (fn) => this.events.error.add(fn),
      onPause: (fn) => this.events.pause.add(() => fn()),
      onResume: (fn) => this.events.resume.add(() => fn()),
    };
  }

  get phase(): RecorderPhase {
    return this.phaseNow;
  }

  /** Makes the next `start` fail with an error event carrying `errMsg`. */
  failNextStart(errMsg = 'start:fail recorder busy'): void {
    this.pendingFailure = errMsg;
  }

  private start(durationS: number | undefined): void {
    if (this.phaseNow !== 'idle') {
      this.report('start:fail recording in progress');
      return;
    }
    const failure = this.pendingFailure;
    this.pendingFailure = undefined;
    if (failure !== undefined) {
      this.report(failure);
      return;
    }
    const seconds = Math.min(300, Math.max(3, Number.isFinite(durationS) ? Number(durationS) : 300));
    this.startDurations.push(seconds);
    this.phaseNow = 'starting';
    this.changed();
    this.time.after(this.eventDelayMs, () => {
      if (this.phaseNow !== 'starting') return;
      this.phaseNow = 'recording';
      this.startedAtMs = this.time.now();
      this.recordedMs = 0;
      this.durationTask = this.time.after(seconds * 1000, () => this.stop(true));
      this.events.start.emit({});
      this.changed();
    });
  }

  private stop(reachedDuration: boolean): void {
    if (this.phaseNow !== 'recording' && this.phaseNow !== 'paused') {
      if (!reachedDuration) this.report('stop:fail not recording');
      return;
    }
    if (this.phaseNow === 'recording') this.recordedMs += this.time.now() - this.startedAtMs;
    this.durationTask?.cancel();
    this.durationTask = undefined;
    this.phaseNow = 'stopping';
    const lengthMs = this.recordedMs;
    this.time.after(this.eventDelayMs, () => {
      this.phaseNow = 'idle';
      const videoPath = `ttfile://temp/record-${this.recordings.length + 1}.mp4`;
      this.recordings.push({ videoPath, lengthMs, reachedDuration });
      this.events.stop.emit({ videoPath });
      this.changed();
    });
    this.changed();
  }

  private pause(): void {
    if (this.phaseNow !== 'recording') return;
    this.recordedMs += this.time.now() - this.startedAtMs;
    this.phaseNow = 'paused';
    this.events.pause.emit(undefined);
    this.changed();
  }

  private resume(): void {
    if (this.phaseNow !== 'paused') return;
    this.startedAtMs = this.time.now();
    this.phaseNow = 'recording';
    this.events.resume.emit(undefined);
    this.changed();
  }

  private report(errMsg: string): void {
    this.errors.push(errMsg);
    this.time.after(this.eventDelayMs, () => this.events.error.emit({ errMsg }));
  }
}
