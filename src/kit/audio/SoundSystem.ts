import type { GameClock } from '../time/Loop';
import type { AudioBackend } from './AudioBackend';
import { SoundChannel } from './SoundChannel';
import type { ChannelHost, ChannelKind } from './SoundChannel';

/** What a sound system is built from. */
export interface SoundSystemOptions {
  /** Presents the channels: Web Audio in a browser, silent timed voices headless. */
  backend: AudioBackend;
  /** Source of time for channel ends and pauses. */
  clock: GameClock;
  /** Where load failures and refusals of the output are reported; `console.warn` by default. */
  warn?: (message: string) => void;
}

type LoadOutcome = { path: string; error: string | null };

/**
 * Music and sound effects as channels over an `AudioBackend`. One music plays at a time; effects play
 * alongside it and each other. Call `update()` once per frame: it applies finished loads and ends
 * channels whose last loop has played, firing their completion callbacks.
 *
 * A file that fails to load ends its channels without completion and is reported through `warn`
 * (once until it loads). A play of that path returns null until a back-off wait has passed since the
 * failure (`retryDelaysMs`, game time, longer after each failure in a row); the play after it asks for
 * the file again. An empty path also returns null.
 */
export class SoundSystem implements ChannelHost {
  /** Waits after the first, second, … failure of a file in a row before a play asks for it again, in ms. */
  static readonly retryDelaysMs: readonly number[] = [2000, 5000, 15_000, 30_000];

  /** The backend presenting the channels. */
  readonly backend: AudioBackend;
  /** The clock the channels' time runs on. */
  readonly clock: GameClock;
  /**
   * When true, losing focus holds the music where it is and regaining focus lets it go on (unless it
   * was paused meanwhile); when false, the music's time runs on, unheard, while out of focus.
   */
  autoStopMusicOnBlur = true;
  /** When true, a file's decoded data is dropped when its last channel ends; a later play loads it again. */
  autoReleaseSounds = false;

  private readonly warn: (message: string) => void;
  private readonly live = new Set<SoundChannel>();
  private readonly loading = new Set<string>();
  /** Files whose last load failed: when, and how many failures in a row. */
  private readonly failed = new Map<string, { atMs: number; times: number }>();
  private readonly settled: LoadOutcome[] = [];
  private musicChannel: SoundChannel | null = null;
  private blurred = false;
  private musicOff = false;
  private soundOff = false;
  private unlockWarned = false;

  /** A sound system over `options.backend`, timed by `options.clock`. */
  constructor(options: SoundSystemOptions) {
    this.backend = options.backend;
    this.clock = options.clock;
    this.warn = options.warn ?? ((message) => console.warn(message));
  }

  /** The music channel playing or paused now; null when none, or once it has ended. */
  get music(): SoundChannel | null {
    return this.musicChannel;
  }

  /** True between `blur()` and `focus()`. */
  get isBlurred(): boolean {
    return this.blurred;
  }

  /** Silences the music without changing its channel's volume. */
  get musicMuted(): boolean {
    return this.musicOff;
  }

  set musicMuted(muted: boolean) {
    this.musicOff = muted;
    this.refreshVolumes('music');
  }

  /** Silences every effect without changing their channels' volumes. */
  get soundMuted(): boolean {
    return this.soundOff;
  }

  set soundMuted(muted: boolean) {
    this.soundOff = muted;
    this.refreshVolumes('sound');
  }

  /**
   * Stops the music playing now and plays the file at `path` as the music, `loops` times (0 = until
   * stopped; a negative or non-number count plays once). `onComplete` runs once after the last loop.
   * Returns the new music channel, or null for an empty path or a file that failed to load before.
   */
  playMusic(path: string, loops: number, onComplete?: () => void): SoundChannel | null {
    this.stopMusic();
    const channel = this.play('music', path, loops, onComplete);
    this.musicChannel = channel;
    return channel;
  }

  /** Stops the music channel, if any, without its completion callback. */
  stopMusic(): void {
    this.musicChannel?.stop();
    this.musicChannel = null;
  }

  /**
   * Plays the file at `path` as an effect, `loops` times (0 = until stopped), beside the music and
   * other effects. `onComplete` runs once after the last loop. Returns the channel, or null as
   * `playMusic` does.
   */
  playSound(path: string, loops: number, onComplete?: () => void): SoundChannel | null {
    return this.play('sound', path, loops, onComplete);
  }

  /** Stops every effect channel playing the file at `path` (the music is left alone). */
  stopSound(path: string): void {
    for (const channel of [...this.live]) {
      if (channel.kind === 'sound' && channel.url === path) channel.stop();
    }
  }

  /** Stops the music and every effect, without completion callbacks. */
  stopAll(): void {
    for (const channel of [...this.live]) channel.stop();
    this.musicChannel = null;
  }

  /** The app lost focus: the whole output goes silent, and the music is held when `autoStopMusicOnBlur`. */
  blur(): void {
    if (this.blurred) return;
    this.blurred = true;
    this.backend.setOutputMuted(true);
    if (this.autoStopMusicOnBlur) this.musicChannel?.setHeld(true);
  }

  /** The app regained focus: the output is heard again and a held music goes on from where it was. */
  focus(): void {
    if (!this.blurred) return;
    this.blurred = false;
    this.backend.setOutputMuted(false);
    this.musicChannel?.setHeld(false);
  }

  /**
   * Starts the output; call from inside a user gesture's handler (pointer or key), as often as
   * convenient. A backend that refuses is reported once and the game goes on silent.
   */
  unlock(): void {
    let restart = false;
    try {
      restart = this.backend.unlock();
    } catch (error) {
      if (!this.unlockWarned) this.warn(`Sound output could not be started: ${describe(error)}`);
      this.unlockWarned = true;
    }
    if (!restart) return;
    for (const channel of [...this.live]) channel.restartVoice();
  }

  /**
   * Advances the channels to the clock's time: starts channels whose file finished loading, ends
   * channels whose last loop has played and then runs their completion callbacks. Once per frame.
   */
  update(): void {
    for (const outcome of this.settled.splice(0)) this.applyLoad(outcome);
    const now = this.clock.nowMs;
    const completions: (() => void)[] = [];
    for (const channel of [...this.live]) {
      const done = channel.finishIfDone(now);
      if (done) completions.push(done);
    }
    runAll(completions);
  }

  /** @internal Volume factor for channels of `kind`. */
  gainFor(kind: ChannelKind): number {
    return (kind === 'music' ? this.musicOff : this.soundOff) ? 0 : 1;
  }

  /** @internal Forgets an ended channel and, with `autoReleaseSounds`, frees its file when unused. */
  channelEnded(channel: SoundChannel): void {
    this.live.delete(channel);
    if (this.musicChannel === channel) this.musicChannel = null;
    if (this.autoReleaseSounds) this.releaseIfUnused(channel.url);
  }

  private play(kind: ChannelKind, path: string, loops: number, onComplete?: () => void): SoundChannel | null {
    if (typeof path !== 'string' || path === '' || this.waitingToRetry(path)) return null;
    const channel = new SoundChannel(this, kind, path, normalizeLoops(loops), onComplete);
    this.live.add(channel);
    if (kind === 'music' && this.blurred && this.autoStopMusicOnBlur) channel.setHeld(true);
    const fileMs = this.backend.durationMs(path);
    if (fileMs !== null) channel.begin(fileMs);
    else this.requestLoad(path);
    return channel;
  }

  private waitingToRetry(path: string): boolean {
    const failure = this.failed.get(path);
    if (!failure) return false;
    const delays = SoundSystem.retryDelaysMs;
    const waitMs = delays[Math.min(failure.times, delays.length) - 1] ?? 0;
    return this.clock.nowMs - failure.atMs < waitMs;
  }

  private requestLoad(path: string): void {
    if (this.loading.has(path)) return;
    this.loading.add(path);
    const settle = (error: string | null): void => {
      this.settled.push({ path, error });
    };
    try {
      this.backend.load(path).then(
        () => settle(null),
        (error: unknown) => settle(describe(error)),
      );
    } catch (error) {
      settle(describe(error));
    }
  }

  private applyLoad({ path, error }: LoadOutcome): void {
    this.loading.delete(path);
    const fileMs = error === null ? this.backend.durationMs(path) : null;
    const waiting = [...this.live].filter((channel) => channel.url === path && channel.isLoading);
    if (fileMs === null) {
      const times = (this.failed.get(path)?.times ?? 0) + 1;
      this.failed.set(path, { atMs: this.clock.nowMs, times });
      if (times === 1)
        this.warn(`Sound "${path}" could not be loaded: ${error ?? 'no length after loading'}`);
      for (const channel of waiting) channel.fail();
      return;
    }
    this.failed.delete(path);
    for (const channel of waiting) channel.begin(fileMs);
    if (this.autoReleaseSounds) this.releaseIfUnused(path);
  }

  private releaseIfUnused(path: string): void {
    if (this.loading.has(path)) return;
    for (const channel of this.live) if (channel.url === path) return;
    this.backend.release(path);
  }

  private refreshVolumes(kind: ChannelKind): void {
    for (const channel of this.live) if (channel.kind === kind) channel.refreshVolume();
  }
}

function normalizeLoops(loops: number): number {
  if (typeof loops !== 'number' || !Number.isFinite(loops) || loops < 0) return 1;
  return loops === 0 ? 0 : Math.max(1, Math.floor(loops));
}

/** Runs every callback even when one throws; the first error is thrown afterwards. */
function runAll(callbacks: (() => void)[]): void {
  let failure: { error: unknown } | null = null;
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
