import type { GameClock } from '../time/Loop';
import type { AudioBackend, VoiceId } from './AudioBackend';

/** Music (one at a time) or an effect. */
export type ChannelKind = 'music' | 'sound';

/** What a channel needs from the sound system that owns it. */
export interface ChannelHost {
  readonly backend: AudioBackend;
  readonly clock: GameClock;
  /** Factor applied to every channel volume of `kind`: 0 while that kind is muted, else 1. */
  gainFor(kind: ChannelKind): number;
  /** Told once when a channel ends, by completion, stop or load failure. */
  channelEnded(channel: SoundChannel): void;
}

type ChannelState = 'loading' | 'playing' | 'stopped';

/**
 * One play of a file, made by `SoundSystem.playMusic` or `playSound`. Time runs on the system's clock
 * while the channel is playing and not paused; it waits while its file is still loading. The channel
 * completes when its last loop has played; stopping it never counts as completion.
 */
export class SoundChannel {
  /** Path of the file this channel plays. */
  readonly url: string;
  /** Number of plays of the file; 0 plays it until stopped. */
  readonly loops: number;
  /** Whether this channel is the music or an effect. */
  readonly kind: ChannelKind;

  private readonly host: ChannelHost;
  private readonly onComplete: (() => void) | undefined;
  private state: ChannelState = 'loading';
  private channelVolume = 1;
  private paused = false;
  private held = false;
  private fileMs = 0;
  private playedMs = 0;
  private runningSince: number | null = null;
  private voice: VoiceId | null = null;

  /** Made by the sound system; games get channels from its play methods. */
  constructor(host: ChannelHost, kind: ChannelKind, url: string, loops: number, onComplete?: () => void) {
    this.host = host;
    this.kind = kind;
    this.url = url;
    this.loops = loops;
    this.onComplete = onComplete;
  }

  /** Volume from 0 (silent) to 1 (full); values outside are clamped, NaN reads as 0. */
  get volume(): number {
    return this.channelVolume;
  }

  set volume(value: number) {
    this.channelVolume = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    this.refreshVolume();
  }

  /** True once the channel has ended: completed, stopped, or its file failed to load. */
  get isStopped(): boolean {
    return this.state === 'stopped';
  }

  /** True while paused by `pause()` (and not stopped). */
  get isPaused(): boolean {
    return this.paused && this.state !== 'stopped';
  }

  /** True while the file is still loading; the channel's time has not started. */
  get isLoading(): boolean {
    return this.state === 'loading';
  }

  /** Milliseconds played so far, counted over all loops; pauses do not count. */
  get positionMs(): number {
    return this.position(this.host.clock.nowMs);
  }

  /** Ends the channel at once, without its completion callback. Stopping twice does nothing. */
  stop(): void {
    if (this.state === 'stopped') return;
    this.freezeTime(this.host.clock.nowMs);
    this.state = 'stopped';
    this.endVoice();
    this.host.channelEnded(this);
  }

  /** Halts the channel where it is; its remaining time is kept for `resume()`. */
  pause(): void {
    this.change(() => {
      this.paused = true;
    });
  }

  /** Goes on from where `pause()` halted it. Does nothing on a channel that is not paused. */
  resume(): void {
    this.change(() => {
      this.paused = false;
    });
  }

  /** @internal The file is loaded and `fileMs` long: time starts now. */
  begin(fileMs: number): void {
    if (this.state !== 'loading') return;
    this.fileMs = Number.isFinite(fileMs) && fileMs > 0 ? fileMs : 0;
    this.change(() => {
      this.state = 'playing';
    });
  }

  /** @internal The file could not be loaded: the channel ends without completion. */
  fail(): void {
    if (this.state !== 'loading') return;
    this.state = 'stopped';
    this.host.channelEnded(this);
  }

  /** @internal Holds or releases the channel for the system (music while the app is out of focus). */
  setHeld(held: boolean): void {
    this.change(() => {
      this.held = held;
    });
  }

  /** @internal Applies the volume again after a mute setting changed. */
  refreshVolume(): void {
    if (this.voice !== null) this.host.backend.setVoiceVolume(this.voice, this.effectiveVolume());
  }

  /** @internal Starts the voice again, for backends that were silent until unlocked. */
  restartVoice(): void {
    if (this.voice === null) return;
    this.endVoice();
    if (this.isRunning()) this.startVoice(this.host.clock.nowMs);
  }

  /**
   * @internal Ends the channel when its last loop has played by `nowMs`; returns its completion
   * callback (or a no-op) when it ended now, else null.
   */
  finishIfDone(nowMs: number): (() => void) | null {
    if (this.state !== 'playing' || this.loops === 0) return null;
    const totalMs = this.loops * this.fileMs;
    if (this.position(nowMs) < totalMs) return null;
    this.runningSince = null;
    this.playedMs = totalMs;
    this.state = 'stopped';
    this.endVoice();
    this.host.channelEnded(this);
    return this.onComplete ?? noop;
  }

  private isRunning(): boolean {
    return this.state === 'playing' && !this.paused && !this.held;
  }

  /** Runs `mutate` and brings the clock accounting and the voice in line with the new state. */
  private change(mutate: () => void): void {
    if (this.state === 'stopped') return;
    const wasRunning = this.isRunning();
    mutate();
    const running = this.isRunning();
    if (running === wasRunning) return;
    const now = this.host.clock.nowMs;
    if (running) {
      this.runningSince = now;
      if (this.voice === null) this.startVoice(now);
      else this.host.backend.resumeVoice(this.voice, this.offsetInFile(now));
    } else {
      this.freezeTime(now);
      if (this.voice !== null) this.host.backend.pauseVoice(this.voice);
    }
  }

  private position(nowMs: number): number {
    if (this.runningSince === null) return this.playedMs;
    return this.playedMs + Math.max(0, nowMs - this.runningSince);
  }

  private freezeTime(nowMs: number): void {
    this.playedMs = this.position(nowMs);
    this.runningSince = null;
  }

  private offsetInFile(nowMs: number): number {
    return this.fileMs > 0 ? this.position(nowMs) % this.fileMs : 0;
  }

  private startVoice(nowMs: number): void {
    this.voice = this.host.backend.startVoice(
      this.url,
      this.offsetInFile(nowMs),
      this.loops !== 1,
      this.effectiveVolume(),
    );
  }

  private endVoice(): void {
    if (this.voice === null) return;
    this.host.backend.stopVoice(this.voice);
    this.voice = null;
  }

  private effectiveVolume(): number {
    return this.channelVolume * this.host.gainFor(this.kind);
  }
}

function noop(): void {}
