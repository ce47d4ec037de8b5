import { Mp3Encoder } from '@breezystack/lamejs';
import { soundTimingTag } from '../../../src/kit/audio/SoundTiming';
import type { SoundTiming } from '../../../src/kit/audio/SoundTiming';
import { SAMPLE_RATE } from './synth';

/** Bit rate of every sound, in kbit/s: mono at 22.05 kHz keeps the synthesised sounds clean at this rate. */
export const BIT_RATE_KBPS = 48;
/** Samples of a loop written before and after it, so that the codec's frames run on across both seams. */
export const LOOP_LEAD = 1152;
/** Priming samples of this encoder and a decoder that keeps them (576 of encoding, 529 of decoding). */
export const ENCODER_DELAY = 1105;

/** The samples written for a sound: a loop with its last and first `LOOP_LEAD` samples around it. */
export function writtenSamples(samples: Float32Array, loop: boolean): Float32Array {
  if (!loop) return samples;
  const n = samples.length;
  const out = new Float32Array(n + 2 * LOOP_LEAD);
  for (let i = 0; i < out.length; i++) out[i] = samples[(((i - LOOP_LEAD) % n) + n) % n] as number;
  return out;
}

/**
 * Encodes mono samples in [-1, 1] as an MP3 file (MPEG-2 layer III, constant bit rate) that starts with a
 * tag of its timing (`SoundTiming`), so that players can start at the first sample and loop sample-exact.
 */
export function encodeMp3(samples: Float32Array, loop: boolean): Uint8Array {
  const written = writtenSamples(samples, loop);
  const pcm = new Int16Array(written.length);
  for (let i = 0; i < pcm.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, written[i] as number)) * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BIT_RATE_KBPS);
  const timing: SoundTiming = {
    rate: SAMPLE_RATE,
    samples: samples.length,
    lead: loop ? LOOP_LEAD : 0,
    delay: ENCODER_DELAY,
  };
  const parts: Uint8Array[] = [soundTimingTag(timing)];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
