/** Handle of one playing voice inside a backend. */
export type VoiceId = number;

/**
 * What presents the sound system's channels: decoding files and playing voices. The sound system
 * holds all channel state and timing; a backend only does what it is told.
 */
export interface AudioBackend {
  /** Loads and decodes the file at `path` once; rejects with a readable message when it cannot. */
  load(path: string): Promise<void>;
  /** Length of the file at `path` in milliseconds, or null until it has been loaded. */
  durationMs(path: string): number | null;
  /** Drops the decoded data of `path`; the next play loads it again. */
  release(path: string): void;
  /** Starts the loaded file `path` at `offsetMs` into it, repeating it when `loop`, at `volume` (0..1). */
  startVoice(path: string, offsetMs: number, loop: boolean, volume: number): VoiceId;
  /** Ends a voice for good; unknown or ended voices are ignored. */
  stopVoice(voice: VoiceId): void;
  /** Sets a voice's volume, 0..1. */
  setVoiceVolume(voice: VoiceId, volume: number): void;
  /** Halts a voice where it is. */
  pauseVoice(voice: VoiceId): void;
  /** Goes on with a paused voice from `offsetMs` into its file. */
  resumeVoice(voice: VoiceId, offsetMs: number): void;
  /** Silences (true) or restores (false) the whole output; voices keep their timing meanwhile. */
  setOutputMuted(muted: boolean): void;
  /**
   * Starts the output; call inside a user gesture's handler, as browsers start audio suspended.
   * Returns true when voices started before this call were silent and must be started again.
   */
  unlock(): boolean;
}
