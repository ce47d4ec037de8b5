/** Sample rate of every sound of the game, in hertz. */
export const SAMPLE_RATE = 22050;

const HEADER_BYTES = 44;

/** The fields of a PCM WAV file's header, and its samples scaled to [-1, 1]. */
export interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly samples: Float32Array;
}

/** Encodes mono samples in [-1, 1] as a 16-bit PCM WAV file; values outside are clipped. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] as number));
    view.setInt16(HEADER_BYTES + i * 2, Math.round(v * 32767), true);
  }
  return out;
}

/** Reads a file written by `encodeWav` (a 44-byte PCM header); throws on anything else. */
export function decodeWav(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < HEADER_BYTES || text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ') {
    throw new Error('not a WAV file');
  }
  if (view.getUint16(20, true) !== 1 || text(36) !== 'data') throw new Error('not a plain PCM WAV file');
  if (view.getUint32(4, true) !== bytes.length - 8) throw new Error('RIFF size does not match the file');
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  const dataBytes = view.getUint32(40, true);
  if (dataBytes !== bytes.length - HEADER_BYTES) throw new Error('data size does not match the file');
  if (bitsPerSample !== 16) throw new Error(`${bitsPerSample}-bit samples are not read here`);
  const samples = new Float32Array(dataBytes / 2 / channels);
  for (let i = 0; i < samples.length; i++) {
    samples[i] = view.getInt16(HEADER_BYTES + i * 2 * channels, true) / 32767;
  }
  return { channels, sampleRate, bitsPerSample, samples };
}
