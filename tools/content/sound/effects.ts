/*
 * Synthesises the game's sound effects as arrays of samples. Each effect starts from a silent
 * buffer, mixes tones and noise into it at given start times, then sets the level and usually
 * fades the edges. Noise draws on a generator with a fixed seed, so a rebuild gives the same
 * samples. The looped jetpack sound is the exception in form: it is made longer than needed and
 * closed into a loop instead of being faded.
 */
import { addNoise, addTone, closeLoop, fadeEdges, midiHz, normalize, samplesOf, seededRandom } from './synth';
import { SAMPLE_RATE } from './synth';

const buffer = (seconds: number): Float32Array => new Float32Array(samplesOf(seconds));
/**
 * Sets the level first and fades afterwards, so the edges stay faded whatever gain was applied.
 */
const finish = (out: Float32Array): Float32Array => fadeEdges(normalize(out, 0.8), 0.002);

/** Button press: a short bright pop. */
export function btn(): Float32Array {
  const out = buffer(0.09);
  addTone(out, { startS: 0, durS: 0.085, hz: 1500, hzEnd: 700, wave: 'soft', decayS: 0.025, attackS: 0.001 });
  addNoise(
    out,
    { startS: 0, durS: 0.012, lowHz: 2000, highHz: 8000, gain: 0.5, decayS: 0.003 },
    seededRandom(1),
  );
  return finish(out);
}

/** Purchase: a coin "ka-ching", two bell notes and a shimmer. */
export function buyItem(): Float32Array {
  const out = buffer(0.5);
  addTone(out, { startS: 0, durS: 0.12, hz: midiHz(83), wave: 'bell', decayS: 0.05, gain: 0.7 });
  // The second strike is five semitones above the first, with a quieter tone a fifth higher on
  // top. It ends at 0.08 + 0.41 = 0.49 s, inside the 0.5 s buffer.
  addTone(out, { startS: 0.08, durS: 0.41, hz: midiHz(88), wave: 'bell', decayS: 0.14 });
  addTone(out, { startS: 0.08, durS: 0.41, hz: midiHz(95), decayS: 0.09, gain: 0.3 });
  addNoise(
    out,
    { startS: 0.08, durS: 0.3, lowHz: 6000, highHz: 10000, gain: 0.25, decayS: 0.08 },
    seededRandom(2),
  );
  return finish(out);
}

/** Fail screen: a falling "wah wah wah-waaah". */
export function fail(): Float32Array {
  const out = buffer(1.05);
  // Start, length and MIDI pitch of each note. They fall by a semitone with 0.02 s between them,
  // and the long last note keeps the 0.22 s spacing by starting at 0.66.
  const steps: [number, number, number][] = [
    [0, 0.2, 64],
    [0.22, 0.2, 63],
    [0.44, 0.2, 62],
  ];
  for (const [startS, durS, midi] of steps) {
    addTone(out, {
      startS,
      durS,
      hz: midiHz(midi),
      wave: 'square',
      gain: 0.5,
      attackS: 0.02,
      releaseS: 0.05,
    });
  }
  addTone(out, {
    startS: 0.66,
    durS: 0.38,
    hz: midiHz(61),
    hzEnd: midiHz(58),
    wave: 'square',
    gain: 0.5,
    attackS: 0.02,
    releaseS: 0.15,
    vibrato: 0.015,
    vibratoHz: 6,
  });
  // Held square tones are loud for their peak: kept lower than the other effects.
  return fadeEdges(normalize(out, 0.5), 0.002);
}

/** Success screen: a rising fanfare ending on a bright chord. */
export function success(): Float32Array {
  const out = buffer(1.2);
  // Each note lasts 0.14 s but the next starts after 0.1 s, so they overlap slightly; the third
  // runs until 0.34 s, into the chord that starts at 0.3.
  [72, 76, 79].forEach((midi, i) => {
    addTone(out, { startS: i * 0.1, durS: 0.14, hz: midiHz(midi), wave: 'square', gain: 0.35, decayS: 0.2 });
  });
  // The fanfare's three notes again, now together, with the octave on top. That top note alone is
  // a square wave with vibrato, so it stands out from the softer triangles.
  for (const midi of [72, 76, 79, 84]) {
    addTone(out, {
      startS: 0.3,
      durS: 0.89,
      hz: midiHz(midi),
      wave: midi === 84 ? 'square' : 'triangle',
      gain: midi === 84 ? 0.35 : 0.3,
      decayS: 0.45,
      releaseS: 0.2,
      vibrato: midi === 84 ? 0.006 : 0,
    });
  }
  addNoise(
    out,
    { startS: 0.3, durS: 0.5, lowHz: 5000, highHz: 10000, gain: 0.12, decayS: 0.15 },
    seededRandom(3),
  );
  return finish(out);
}

/** Jetpack flight, looped: a hissing, pulsing roar over a low hum; seamless by construction. */
export function jetpack(): Float32Array {
  const loopS = 0.8;
  const length = samplesOf(loopS);
  // The take runs 0.1 s past the loop, which gives closeLoop material for joining the end to the
  // start.
  const take = new Float32Array(length + samplesOf(0.1));
  // One generator feeds both noises in turn, so the hiss continues the sequence instead of
  // repeating the roar's values. Swapping the two calls would change the sound.
  const random = seededRandom(4);
  addNoise(
    take,
    {
      startS: 0,
      durS: take.length / SAMPLE_RATE,
      lowHz: 60,
      highHz: 700,
      gain: 1.6,
      attackS: 0,
      releaseS: 0,
    },
    random,
  );
  // Attack and release are 0 here as for the roar: a fade at either end would be heard as a dip at
  // each repeat.
  const hiss = new Float32Array(take.length);
  addNoise(
    hiss,
    {
      startS: 0,
      durS: take.length / SAMPLE_RATE,
      lowHz: 2500,
      highHz: 7000,
      gain: 0.5,
      attackS: 0,
      releaseS: 0,
    },
    random,
  );
  for (let i = 0; i < take.length; i++) {
    const t = i / SAMPLE_RATE;
    // Pulse and hum both make whole cycles in the loop: 5 and 44 in 0.8 s.
    const pulse = 0.75 + 0.25 * Math.sin(2 * Math.PI * 6.25 * t);
    // The pulse swings between 0.5 and 1 and shapes only the noise; the 55 Hz hum is added after
    // it and stays steady.
    take[i] = ((take[i] as number) + (hiss[i] as number)) * pulse + 0.18 * Math.sin(2 * Math.PI * 55 * t);
  }
  // No edge fade here, since it would leave a gap at each repeat.
  return normalize(closeLoop(take, length), 0.7);
}

/** Jump: a quick upward chirp. */
export function jump(): Float32Array {
  const out = buffer(0.26);
  addTone(out, {
    startS: 0,
    durS: 0.25,
    hz: 280,
    hzEnd: 820,
    wave: 'triangle',
    decayS: 0.12,
    releaseS: 0.04,
  });
  return finish(out);
}

/** Landing: a low thud. */
export function jumpDown(): Float32Array {
  const out = buffer(0.24);
  addTone(out, { startS: 0, durS: 0.22, hz: 150, hzEnd: 45, decayS: 0.07 });
  addNoise(out, { startS: 0, durS: 0.12, lowHz: 80, highHz: 900, gain: 0.8, decayS: 0.03 }, seededRandom(5));
  return finish(out);
}

/**
 * The steps share one generator, so their noise differs from step to step. In both uses the second
 * step falls at half the length, which keeps the pace even when the sound is repeated back to
 * back.
 */
function footsteps(seconds: number, stepsS: readonly number[], gain: number, seed: number): Float32Array {
  const out = buffer(seconds);
  const random = seededRandom(seed);
  for (const startS of stepsS) {
    addNoise(out, { startS, durS: 0.09, lowHz: 150, highHz: 2200, gain, decayS: 0.025 }, random);
    addTone(out, { startS, durS: 0.07, hz: 110, hzEnd: 70, gain: gain * 0.5, decayS: 0.02 });
  }
  // Normalising cancels the overall gain, so the target level carries it instead: 0.55 + 0.25 =
  // 0.8 for running at gain 1, and 0.55 + 0.15 = 0.7 for walking at 0.6.
  return fadeEdges(normalize(out, 0.55 + gain * 0.25), 0.002);
}

/** Running: two quick steps. */
export const run = (): Float32Array => footsteps(0.34, [0, 0.17], 1, 6);

/** Walking: two soft steps. */
export const walk = (): Float32Array => footsteps(0.46, [0, 0.23], 0.6, 7);

/** The light trigger: a rising sparkle of bells. */
export function guang(): Float32Array {
  const out = buffer(0.72);
  // Bells enter 0.06 s apart and all end at 0.71 s, because each length shrinks by its own start
  // time: the last starts at 0.24 and lasts 0.47.
  [76, 80, 83, 88, 92].forEach((midi, i) => {
    addTone(out, {
      startS: i * 0.06,
      durS: 0.72 - i * 0.06 - 0.01,
      hz: midiHz(midi),
      wave: 'bell',
      gain: 0.5,
      decayS: 0.16,
    });
  });
  // The slow attack lets the shimmer swell while the bells are still entering.
  addNoise(
    out,
    { startS: 0, durS: 0.6, lowHz: 6000, highHz: 10000, gain: 0.1, attackS: 0.2, decayS: 0.2 },
    seededRandom(8),
  );
  return finish(out);
}
