/**
 * Where the sound lies in a compressed file: its rate and length, the looped lead-in written before it (a
 * loop is stored as its last `lead` samples, the loop, then its first `lead` samples, so that the codec sees
 * one continuous signal across both seams), and the priming samples a decoder puts before the first one
 * unless it trims them. Carried in the file as a text frame of an ID3v2 tag, which every decoder skips.
 */
export interface SoundTiming {
  readonly rate: number;
  /** Samples of the sound itself (one pass of a loop). */
  readonly samples: number;
  /** Samples of loop written before the sound (0 for a one-shot). */
  readonly lead: number;
  /** Priming samples before the first written sample, for a decoder that does not trim them. */
  readonly delay: number;
}

/** The part of the decoded buffer to play, in seconds. */
export interface PlayWindow {
  /** Where the sound (and a loop's first pass) starts. */
  readonly start: number;
  /** Length of the sound, or of one pass of a loop. */
  readonly length: number;
}

const DESCRIPTION = 'sound-timing';

/** An ID3v2.3 tag holding `timing`, to be written before the first audio frame. */
export function soundTimingTag(timing: SoundTiming): Uint8Array {
  const text = new TextEncoder().encode(`\0${DESCRIPTION}\0${JSON.stringify(timing)}`);
  const frameSize = text.length;
  const tag = new Uint8Array(10 + 10 + frameSize);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0], 0);
  const body = tag.length - 10;
  tag.set([(body >> 21) & 0x7f, (body >> 14) & 0x7f, (body >> 7) & 0x7f, body & 0x7f], 6);
  tag.set([0x54, 0x58, 0x58, 0x58], 10);
  new DataView(tag.buffer).setUint32(14, frameSize);
  tag.set(text, 20);
  return tag;
}

/** The timing written by `soundTimingTag` at the start of `bytes`, or null when there is none. */
export function readSoundTiming(bytes: Uint8Array): SoundTiming | null {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  const end = Math.min(bytes.length, 10 + size);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 10; at + 10 <= end;) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const frameSize = view.getUint32(at + 4);
    if (frameSize === 0 || at + 10 + frameSize > end) return null;
    if (id === 'TXXX') {
      const text = new TextDecoder().decode(bytes.subarray(at + 11, at + 10 + frameSize));
      const [description, value] = text.split('\0');
      if (description === DESCRIPTION && value !== undefined) return parseTiming(value);
    }
    at += 10 + frameSize;
  }
  return null;
}

function parseTiming(value: string): SoundTiming | null {
  try {
    const t = JSON.parse(value) as Partial<SoundTiming>;
    const ok = [t.rate, t.samples, t.lead, t.delay].every(
      (n) => typeof n === 'number' && Number.isInteger(n) && n >= 0,
    );
    return ok && (t.rate ?? 0) > 0 ? (t as SoundTiming) : null;
  } catch {
    return null;
  }
}

/**
 * Where to play in a buffer of `decodedSeconds` decoded from a file with `timing`: past the priming samples
 * when the decoder kept them (the buffer is longer than the written samples and the priming together) and
 * past a loop's lead-in. Sample-exact at the file's rate, whatever rate the buffer was decoded at.
 */
export function playWindow(timing: SoundTiming, decodedSeconds: number): PlayWindow {
  const written = timing.samples + 2 * timing.lead;
  const primed = decodedSeconds * timing.rate >= written + timing.delay - 0.5;
  return {
    start: ((primed ? timing.delay : 0) + timing.lead) / timing.rate,
    length: timing.samples / timing.rate,
  };
}
