/*
 * Checks that sound timing survives being written to a tag and read back, and that the playback
 * window lands on whole samples whether or not the decoder kept its priming.
 */
import { describe, expect, it } from 'vitest';
import { playWindow, readSoundTiming, soundTimingTag } from './SoundTiming';

const timing = { rate: 22050, samples: 176400, lead: 1152, delay: 1105 };

describe('sound timing', () => {
  it('is read back from its tag ahead of the audio frames, and is null without a valid one', () => {
    const tag = soundTimingTag(timing);
    const file = new Uint8Array(tag.length + 4);
    file.set(tag);
    file.set([0xff, 0xf3, 0x64, 0xc4], tag.length);
    expect(readSoundTiming(file)).toEqual(timing);
    expect(readSoundTiming(file.subarray(tag.length))).toBeNull();
    // Works on a copy, so the intact file is not altered.
    const broken = file.slice();
    broken[broken.indexOf(0x7b)] = 0x21; // the value is no longer JSON
    expect(readSoundTiming(broken)).toBeNull();
    const negative = soundTimingTag({ ...timing, lead: -1 });
    expect(readSoundTiming(negative)).toBeNull();
  });

  // 178704 samples are written: the sound plus a lead on both sides. From about 1105 more the
  // priming counts as kept, so the start moves from 1152 to 2257 samples.
  it.each([
    ['a decoder that keeps the priming', 176400 + 2304 + 1105 + 600, (1105 + 1152) / 22050],
    ['a decoder that trims it', 176400 + 2304, 1152 / 22050],
  ])('puts the window past the priming for %s, one pass long', (_, decoded, start) => {
    const w = playWindow(timing, decoded / 22050);
    expect(w.start).toBe(start);
    expect(w.length).toBe(176400 / 22050);
    // Sample-exact at the file's rate and at twice it.
    for (const at of [w.start * 22050, (w.start + w.length) * 44100])
      expect(at).toBeCloseTo(Math.round(at), 6);
  });
});
