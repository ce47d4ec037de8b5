import type { AudioBackend, VoiceId } from '../../audio/AudioBackend';

/** What a silent voice is doing, for tests and headless runs to inspect. */
export interface NullVoice {
  readonly path: string;
  readonly loop: boolean;
  /** Offset into the file in ms at the last start or resume. */
  offsetMs: number;
  /** Volume, 0..1. */
  volume: number;
  paused: boolean;
}

/** What a silent backend is built from. */
export interface NullAudioBackendOptions {
  /** File lengths in ms by path. */
  durations?: Record<string, number>;
  /** Length in ms of any file not in `durations` (1000 by default). */
  defaultDurationMs?: number;
  /** Paths whose load fails, as a missing file would. */
  missing?: Iterable<string>;
  /** When true, a file's length is known only once its `load()` has resolved, as in a browser. */
  deferLoads?: boolean;
}

/**
 * Silent voices for headless runs. Every file's length is known at once (from the table, a WAV header
 * given to `addWav`, or the default), so channels start without waiting for a load.
 */
export class NullAudioBackend implements AudioBackend {
  /** Voices started and not yet stopped, by id. */
  readonly voices = new Map<VoiceId, NullVoice>();
  /** True while the whole output is muted. */
  outputMuted = false;
  /** True once `unlock()` has been called. */
  unlocked = false;

  private readonly durations = new Map<string, number>();
  /** Paths whose load fails now; a test may change it (a network that comes back). */
  readonly missing: Set<string>;
  private readonly defaultDurationMs: number;
  private readonly deferLoads: boolean;
  private readonly loaded = new Set<string>();
  private nextVoice: VoiceId = 1;

  /** A silent backend with the given lengths and missing files. */
  constructor(options: NullAudioBackendOptions = {}) {
    for (const [path, ms] of Object.entries(options.durations ?? {})) this.durations.set(path, ms);
    this.missing = new Set(options.missing ?? []);
    this.defaultDurationMs = options.defaultDurationMs ?? 1000;
    this.deferLoads = options.deferLoads ?? false;
  }

  /** Sets the length of `path` from the header of WAV file bytes; throws when they are not a PCM WAV. */
  addWav(path: string, bytes: ArrayBuffer | Uint8Array): number {
    const ms = NullAudioBackend.wavDurationMs(bytes);
    this.durations.set(path, ms);
    return ms;
  }

  /** Length in ms of WAV file bytes, from the byte rate of its "fmt " chunk and the size of its "data" chunk. */
  static wavDurationMs(bytes: ArrayBuffer | Uint8Array): number {
    const view =
      bytes instanceof Uint8Array
        ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : new DataView(bytes);
    const tag = (at: number): string =>
      String.fromCharCode(
        view.getUint8(at),
        view.getUint8(at + 1),
        view.getUint8(at + 2),
        view.getUint8(at + 3),
      );
    if (view.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
    let byteRate = 0;
    for (let at = 12; at + 8 <= view.byteLength;) {
      const id = tag(at);
      const size = view.getUint32(at + 4, true);
      if (id === 'fmt ' && at + 16 <= view.byteLength) byteRate = view.getUint32(at + 16, true);
      if (id === 'data') {
        if (byteRate <= 0) throw new Error('WAV file has no usable "fmt " chunk before its data');
        const dataBytes = Math.min(size, view.byteLength - at - 8);
        return (dataBytes / byteRate) * 1000;
      }
      at += 8 + size + (size % 2);
    }
    throw new Error('WAV file has no "data" chunk');
  }

  /** Resolves on the next microtask; rejects for paths listed as missing. */
  async load(path: string): Promise<void> {
    await Promise.resolve();
    if (this.missing.has(path)) throw new Error(`no file at "${path}"`);
    this.loaded.add(path);
  }

  /** The file's length in ms; null for missing files, and with `deferLoads` until loaded. */
  durationMs(path: string): number | null {
    if (this.missing.has(path)) return null;
    if (this.deferLoads && !this.loaded.has(path)) return null;
    return this.durations.get(path) ?? this.defaultDurationMs;
  }

  /** Forgets that `path` was loaded. */
  release(path: string): void {
    this.loaded.delete(path);
  }

  /** Records a silent voice. */
  startVoice(path: string, offsetMs: number, loop: boolean, volume: number): VoiceId {
    const id = this.nextVoice++;
    this.voices.set(id, { path, loop, offsetMs, volume, paused: false });
    return id;
  }

  /** Forgets the voice. */
  stopVoice(voice: VoiceId): void {
    this.voices.delete(voice);
  }

  /** Records the voice's volume, 0..1. */
  setVoiceVolume(voice: VoiceId, volume: number): void {
    const state = this.voices.get(voice);
    if (state) state.volume = volume;
  }

  /** Marks the voice paused. */
  pauseVoice(voice: VoiceId): void {
    const state = this.voices.get(voice);
    if (state) state.paused = true;
  }

  /** Marks the voice playing from `offsetMs`. */
  resumeVoice(voice: VoiceId, offsetMs: number): void {
    const state = this.voices.get(voice);
    if (!state) return;
    state.paused = false;
    state.offsetMs = offsetMs;
  }

  /** Records the output's mute state. */
  setOutputMuted(muted: boolean): void {
    this.outputMuted = muted;
  }

  /** Records the unlock; silent voices never need starting again. */
  unlock(): boolean {
    this.unlocked = true;
    return false;
  }

  /** Voices of `path` that are playing now (not paused). */
  playingVoices(path: string): NullVoice[] {
    return [...this.voices.values()].filter((voice) => voice.path === path && !voice.paused);
  }
}
