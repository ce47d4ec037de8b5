import type { AudioBackend, VoiceId } from '../../audio/AudioBackend';
import { playWindow, readSoundTiming } from '../../audio/SoundTiming';
import type { PlayWindow } from '../../audio/SoundTiming';

/** The parts of an `AudioBuffer` used here. */
export interface DecodedSound {
  /** Length in seconds. */
  readonly duration: number;
}

/** The parts of a `GainNode` used here. */
export interface GainLike {
  readonly gain: { value: number };
  connect(destination: unknown): unknown;
  disconnect(): void;
}

/** The parts of an `AudioBufferSourceNode` used here. */
export interface BufferSourceLike {
  buffer: DecodedSound | null;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

/** Anything that decodes file bytes: an `AudioContext` or an `OfflineAudioContext`. */
export interface DecoderLike {
  decodeAudioData(bytes: ArrayBuffer): Promise<DecodedSound>;
}

/** The parts of an `AudioContext` used here. */
export interface PlaybackContextLike extends DecoderLike {
  readonly state: string;
  readonly destination: unknown;
  createGain(): GainLike;
  createBufferSource(): BufferSourceLike;
  resume(): Promise<void>;
}

/** What a Web Audio backend is built from; every part has a browser default. */
export interface WebAudioBackendOptions {
  /** Fetches a file's bytes by path; `fetch` by default. */
  fetchBytes?: (path: string) => Promise<ArrayBuffer>;
  /** Makes the playback context, inside the first user gesture; `new AudioContext()` by default. */
  createContext?: () => PlaybackContextLike;
  /** Makes a context that decodes before playback is unlocked; an `OfflineAudioContext` by default. */
  createDecoder?: () => DecoderLike | null;
  /** Where a refusing output is reported, once; `console.warn` by default. */
  warn?: (message: string) => void;
}

/** A decoded file and the part of it that is the sound. */
interface Loaded {
  readonly buffer: DecodedSound;
  readonly window: PlayWindow;
}

interface Voice {
  readonly path: string;
  readonly loop: boolean;
  gain: GainLike | null;
  source: BufferSourceLike | null;
}

/**
 * Web Audio presentation of the sound system: each file fetched and decoded once, one gain node per
 * voice into a master gain, looping buffers for repeated plays. A file that carries its timing
 * (`SoundTiming`) is played from its first sample and looped over exactly one pass, past the encoder's
 * priming and a loop's lead-in. The playback context is made in
 * `unlock()`, which must run inside a user gesture's handler; until then voices are silent
 * placeholders. Errors of the output are reported once and never thrown.
 */
export class WebAudioBackend implements AudioBackend {
  private readonly fetchBytes: (path: string) => Promise<ArrayBuffer>;
  private readonly createContext: () => PlaybackContextLike;
  private readonly createDecoder: () => DecoderLike | null;
  private readonly warn: (message: string) => void;
  private readonly buffers = new Map<string, Loaded>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly voices = new Map<VoiceId, Voice>();
  private context: PlaybackContextLike | null = null;
  private decoder: DecoderLike | null = null;
  private master: GainLike | null = null;
  private muted = false;
  private warned = false;
  private nextVoice: VoiceId = 1;

  /** A backend with the given parts, or the browser's own. */
  constructor(options: WebAudioBackendOptions = {}) {
    this.fetchBytes = options.fetchBytes ?? fetchArrayBuffer;
    this.createContext = options.createContext ?? createAudioContext;
    this.createDecoder = options.createDecoder ?? createOfflineDecoder;
    this.warn = options.warn ?? ((message) => console.warn(message));
  }

  /** Fetches and decodes `path` once; concurrent and later loads share the result. */
  load(path: string): Promise<void> {
    if (this.buffers.has(path)) return Promise.resolve();
    const running = this.pending.get(path);
    if (running) return running;
    const task = this.fetchAndDecode(path).then(
      (buffer) => {
        if (this.pending.get(path) !== task) return;
        this.buffers.set(path, buffer);
        this.pending.delete(path);
      },
      (error: unknown) => {
        if (this.pending.get(path) === task) this.pending.delete(path);
        throw new Error(`could not load "${path}": ${describe(error)}`);
      },
    );
    this.pending.set(path, task);
    return task;
  }

  /** The decoded file's length in ms, or null before it is decoded. */
  durationMs(path: string): number | null {
    const buffer = this.buffers.get(path);
    return buffer ? buffer.window.length * 1000 : null;
  }

  /** Drops the decoded file (and any load under way for it). */
  release(path: string): void {
    this.buffers.delete(path);
    this.pending.delete(path);
  }

  /** Starts the decoded `path` at `offsetMs`, looping when `loop`, through a gain of `volume` (0..1). */
  startVoice(path: string, offsetMs: number, loop: boolean, volume: number): VoiceId {
    const id = this.nextVoice++;
    const voice: Voice = { path, loop, gain: null, source: null };
    this.voices.set(id, voice);
    this.guard(() => {
      if (!this.context || !this.master) return;
      voice.gain = this.context.createGain();
      voice.gain.gain.value = volume;
      voice.gain.connect(this.master);
      this.play(voice, offsetMs);
    });
    return id;
  }

  /** Stops the voice and frees its nodes. */
  stopVoice(id: VoiceId): void {
    const voice = this.voices.get(id);
    if (!voice) return;
    this.voices.delete(id);
    this.halt(voice);
    this.guard(() => voice.gain?.disconnect());
  }

  /** Sets the voice's gain, 0..1. */
  setVoiceVolume(id: VoiceId, volume: number): void {
    const gain = this.voices.get(id)?.gain;
    if (gain) gain.gain.value = volume;
  }

  /** Stops the voice's source; its gain node is kept for the resume. */
  pauseVoice(id: VoiceId): void {
    const voice = this.voices.get(id);
    if (voice) this.halt(voice);
  }

  /** Plays the voice again from `offsetMs` on a new source. */
  resumeVoice(id: VoiceId, offsetMs: number): void {
    const voice = this.voices.get(id);
    if (!voice || voice.source || !voice.gain) return;
    this.guard(() => this.play(voice, offsetMs));
  }

  /** Sets the master gain to 0 (muted) or 1; the context keeps running so voices keep their timing. */
  setOutputMuted(muted: boolean): void {
    this.muted = muted;
    if (this.master) this.master.gain.value = muted ? 0 : 1;
    if (!muted) this.wake();
  }

  /**
   * Makes the playback context if there is none yet and asks it to run; later calls only ask again
   * (some browsers suspend it when the page is hidden). True on the call that made the context.
   */
  unlock(): boolean {
    if (this.context) {
      this.wake();
      return false;
    }
    const made = this.guard(() => this.makeContext()) ?? false;
    this.wake();
    return made;
  }

  private async fetchAndDecode(path: string): Promise<Loaded> {
    const bytes = await this.fetchBytes(path);
    const timing = readSoundTiming(new Uint8Array(bytes));
    // Decoding detaches its input; a copy keeps a caller's cached bytes usable.
    const buffer = await this.decoderFor().decodeAudioData(bytes.slice(0));
    const window = timing ? playWindow(timing, buffer.duration) : { start: 0, length: buffer.duration };
    return { buffer, window };
  }

  private decoderFor(): DecoderLike {
    if (this.context) return this.context;
    this.decoder ??= this.createDecoder();
    if (this.decoder) return this.decoder;
    // Without an offline decoder, make the playback context now; it stays suspended until unlocked.
    this.makeContext();
    if (!this.context) throw new Error('no audio decoder is available');
    return this.context;
  }

  private makeContext(): boolean {
    const context = this.createContext();
    const master = context.createGain();
    master.gain.value = this.muted ? 0 : 1;
    master.connect(context.destination);
    this.context = context;
    this.master = master;
    return true;
  }

  private play(voice: Voice, offsetMs: number): void {
    const loaded = this.buffers.get(voice.path);
    if (!this.context || !voice.gain || !loaded) return;
    const { start, length } = loaded.window;
    const source = this.context.createBufferSource();
    source.buffer = loaded.buffer;
    source.loop = voice.loop;
    if (voice.loop) {
      source.loopStart = start;
      source.loopEnd = start + length;
    }
    source.connect(voice.gain);
    const offset = Math.min(Math.max(0, offsetMs / 1000), length);
    source.start(0, start + (voice.loop && offset >= length ? 0 : offset));
    voice.source = source;
  }

  private halt(voice: Voice): void {
    const source = voice.source;
    if (!source) return;
    voice.source = null;
    // A source that has already ended may refuse a second stop on older engines.
    this.guard(() => source.stop(), true);
    this.guard(() => source.disconnect(), true);
  }

  private wake(): void {
    const context = this.context;
    if (!context || context.state === 'running' || context.state === 'closed') return;
    this.guard(() => {
      context.resume().catch((error: unknown) => this.report(error));
    });
  }

  private guard<T>(action: () => T, quiet = false): T | undefined {
    try {
      return action();
    } catch (error) {
      if (!quiet) this.report(error);
      return undefined;
    }
  }

  private report(error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.warn(`Sound output refused: ${describe(error)}; the game goes on without sound.`);
  }
}

async function fetchArrayBuffer(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

function createAudioContext(): PlaybackContextLike {
  const scope = globalThis as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) throw new Error('Web Audio is not available');
  return new Context();
}

function createOfflineDecoder(): DecoderLike | null {
  if (typeof OfflineAudioContext !== 'function') return null;
  return new OfflineAudioContext(1, 1, 44100);
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
