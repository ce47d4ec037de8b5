/*
 * Checks the game's sounds in two forms: as encoded files, judged by path, header, size and
 * repeatability, and as raw samples, judged by level, length, ends and loop seam. Both sets are
 * built once while the module loads and are shared by the tests, which look them up by key. The
 * last group tries the synth helpers alone on small buffers.
 */
import { describe, expect, it } from 'vitest';
import { SoundResConfig } from '../../../src/scripts/manager/SoundResConfig';
import { readSoundTiming } from '../../../src/kit/audio/SoundTiming';
import { LOOP_LEAD, writtenSamples } from './mp3';
import { SOUNDS, generateSounds, soundPath } from './soundGenerator';
import { SAMPLE_RATE, addTone, closeLoop, seededRandom } from './synth';

const files = await generateSounds();
/**
 * Runs each make() a second time, apart from generateSounds(), so comparing file timing with these
 * lengths relies on synthesis being repeatable.
 */
const synthesised = new Map(SOUNDS.map((s) => [s.key, s.make()]));
const samplesOf = (key: string): Float32Array => synthesised.get(key) as Float32Array;
const fileOf = (key: string): Uint8Array => files.find((f) => f.path === soundPath(key))?.bytes as Uint8Array;

/** The step between neighbouring samples that 99 % of the steps inside the sound stay under. */
function typicalStep(s: Float32Array): number {
  const steps = Array.from({ length: s.length - 1 }, (_, i) =>
    Math.abs((s[i + 1] as number) - (s[i] as number)),
  );
  // With 1000 steps this picks index 990 of the ascending order, so a few sharp jumps cannot raise
  // the limit the seam is held to.
  return steps.sort((a, b) => a - b)[Math.floor(steps.length * 0.99)] as number;
}

describe('synthesised sounds', () => {
  it('give one file per catalogue entry, at its path', () => {
    // Array equality also fixes the order: SOUNDS has to list its keys in the same order as the
    // config.
    expect(files.map((f) => f.path)).toEqual(new SoundResConfig().getRes().sounds);
  });

  it.each(SOUNDS.map((s) => s.key))(
    '%s is an MP3 file that gives its timing, in range, not silent',
    (key) => {
      const bytes = fileOf(key);
      const loop = SOUNDS.find((s) => s.key === key)?.loop === true;
      const s = samplesOf(key);
      expect(readSoundTiming(bytes)).toEqual({
        rate: SAMPLE_RATE,
        samples: s.length,
        lead: loop ? LOOP_LEAD : 0,
        delay: 1105,
      });
      // The first audio frame follows the tag: MPEG-2 layer III, mono.
      const tagEnd = 10 + ((bytes[8] as number) << 7) + (bytes[9] as number);
      // The tag length is read from its two low 7-bit bytes, which holds for tags under 16384
      // bytes. The 0xfe mask drops the bit that tells whether a checksum follows, so either kind
      // of frame passes.
      expect([
        bytes[tagEnd],
        (bytes[tagEnd + 1] as number) & 0xfe,
        (bytes[tagEnd + 3] as number) >> 6,
      ]).toEqual([0xff, 0xf2, 3]);
      let peak = 0;
      for (const v of s) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThanOrEqual(1);
    },
  );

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

  it('stay together under 200 KB', () => {
    const total = files.reduce((n, f) => n + f.bytes.length, 0);
    expect(total).toBeLessThan(200_000);
  });

  it('write a loop with its own end before it and its own start after it', () => {
    // Each sample equals its own index, so a written value shows which position it was copied
    // from.
    const loop = Float32Array.from({ length: 3000 }, (_, i) => i);
    const written = writtenSamples(loop, true);
    expect(written).toHaveLength(3000 + 2 * LOOP_LEAD);
    expect([written[0], written[LOOP_LEAD - 1], written[LOOP_LEAD], written[LOOP_LEAD + 2999]]).toEqual([
      3000 - LOOP_LEAD,
      2999,
      0,
      2999,
    ]);
    expect(written[LOOP_LEAD + 3000]).toBe(0);
    // toBe compares identity: a sound that does not loop comes back as the same array, not a copy.
    expect(writtenSamples(loop, false)).toBe(loop);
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

describe('synth', () => {
  it('refuses a tone that runs past the end of its buffer', () => {
    // One second needs 22050 samples and the buffer holds 100.
    expect(() => addTone(new Float32Array(100), { startS: 0, durS: 1, hz: 440 })).toThrow(/does not fit/);
  });

  it('closes a loop of noise seamlessly, starting at a zero crossing', () => {
    const random = seededRandom(9);
    const take = Float32Array.from({ length: 1200 }, () => random() * 2 - 1);
    // The 200 samples beyond the loop length are blended into its head; with 1200 asked for below,
    // none are left to blend and the call throws.
    const loop = closeLoop(take, 1000);
    expect(loop).toHaveLength(1000);
    expect(loop[loop.length - 1] as number).toBeLessThan(0);
    expect(loop[0] as number).toBeGreaterThanOrEqual(0);
    expect(() => closeLoop(take, 1200)).toThrow(/longer/);
  });
});
