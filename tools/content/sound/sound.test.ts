import { describe, expect, it } from 'vitest';
import { SoundResConfig } from '../../../src/scripts/manager/SoundResConfig';
import { SOUNDS, generateSounds, soundPath } from './soundGenerator';
import { addTone, closeLoop, seededRandom } from './synth';
import { SAMPLE_RATE, decodeWav, encodeWav } from './wav';

const files = await generateSounds();
const decoded = new Map(files.map((f) => [f.path, decodeWav(f.bytes)]));
const samplesOf = (key: string): Float32Array =>
  (decoded.get(soundPath(key)) as { samples: Float32Array }).samples;

/** The step between neighbouring samples that 99 % of the steps inside the sound stay under. */
function typicalStep(s: Float32Array): number {
  const steps = Array.from({ length: s.length - 1 }, (_, i) =>
    Math.abs((s[i + 1] as number) - (s[i] as number)),
  );
  return steps.sort((a, b) => a - b)[Math.floor(steps.length * 0.99)] as number;
}

describe('synthesised sounds', () => {
  it('give one file per catalogue entry, at its path', () => {
    expect(files.map((f) => f.path)).toEqual(new SoundResConfig().getRes().sounds);
  });

  it.each(SOUNDS.map((s) => s.key))('%s is mono 16-bit PCM at 22.05 kHz, in range, not silent', (key) => {
    const wav = decoded.get(soundPath(key));
    expect(wav).toMatchObject({ channels: 1, sampleRate: SAMPLE_RATE, bitsPerSample: 16 });
    const s = samplesOf(key);
    let peak = 0;
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it.each(SOUNDS.filter((s) => !s.loop).map((s) => s.key))(
    '%s is short and starts and ends silent',
    (key) => {
      const s = samplesOf(key);
      expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(1.5);
      expect(Math.abs(s[0] as number)).toBeLessThan(1e-3);
      expect(Math.abs(s[s.length - 1] as number)).toBeLessThan(1e-3);
    },
  );

  it.each(SOUNDS.filter((s) => s.loop).map((s) => s.key))('%s loops without a click at the seam', (key) => {
    const s = samplesOf(key);
    const first = s[0] as number;
    const last = s[s.length - 1] as number;
    // Both ends sit at a zero crossing, and the step from the last sample to the first is an ordinary one.
    expect(Math.abs(first)).toBeLessThan(0.02);
    expect(Math.abs(last)).toBeLessThan(0.02);
    expect(Math.abs(first - last)).toBeLessThanOrEqual(typicalStep(s));
    expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(10);
  });

  it('stay together under 1 MB', () => {
    const total = files.reduce((n, f) => n + f.bytes.length, 0);
    expect(total).toBeLessThan(1_000_000);
  });

  it('give the same bytes on every run', async () => {
    const again = await generateSounds();
    expect(
      again.map((f) =>
        Buffer.from(f.bytes).equals(Buffer.from(files.find((g) => g.path === f.path)?.bytes ?? [])),
      ),
    ).toEqual(again.map(() => true));
  });
});

describe('WAV files', () => {
  it('read back what was written, clipped to full scale', () => {
    const wav = decodeWav(encodeWav(Float32Array.from([0, 0.5, -0.5, 1, -1, 2, -3])));
    expect(Array.from(wav.samples, (v) => Math.round(v * 32767))).toEqual([
      0, 16384, -16383, 32767, -32767, 32767, -32767,
    ]);
  });

  it.each([
    ['a short file', (b: Uint8Array) => b.slice(0, 20), /not a WAV/],
    ['a wrong tag', (b: Uint8Array) => (b.set([0x58], 0), b), /not a WAV/],
    ['a compressed format', (b: Uint8Array) => (b.set([3], 20), b), /PCM/],
    ['a cut data chunk', (b: Uint8Array) => b.slice(0, b.length - 2), /size/],
  ])('reject %s', (_name, spoil, message) => {
    expect(() => decodeWav(spoil(encodeWav(new Float32Array(8))))).toThrow(message);
  });
});

describe('synth', () => {
  it('refuses a tone that runs past the end of its buffer', () => {
    expect(() => addTone(new Float32Array(100), { startS: 0, durS: 1, hz: 440 })).toThrow(/does not fit/);
  });

  it('closes a loop of noise seamlessly, starting at a zero crossing', () => {
    const random = seededRandom(9);
    const take = Float32Array.from({ length: 1200 }, () => random() * 2 - 1);
    const loop = closeLoop(take, 1000);
    expect(loop).toHaveLength(1000);
    expect(loop[loop.length - 1] as number).toBeLessThan(0);
    expect(loop[0] as number).toBeGreaterThanOrEqual(0);
    expect(() => closeLoop(take, 1200)).toThrow(/longer/);
  });
});
