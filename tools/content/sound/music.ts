import { addNoise, addTone, fadeEdges, midiHz, normalize, seededRandom } from './synth';
import type { Wave } from './synth';
import { SAMPLE_RATE } from './synth';

/** A note of a loop: beat it starts on, length in beats, MIDI pitch. */
type Note = readonly [beat: number, beats: number, midi: number];

interface Voice {
  readonly wave: Wave;
  readonly gain: number;
  readonly decayS: number;
  readonly attackS?: number;
}

const VOICES = {
  lead: { wave: 'square', gain: 0.16, decayS: 0.35, attackS: 0.012 },
  pluck: { wave: 'triangle', gain: 0.13, decayS: 0.16 },
  bass: { wave: 'soft', gain: 0.34, decayS: 0.3 },
} as const satisfies Record<string, Voice>;

/** A loop's score: tempo, length in beats, notes per voice and the drum pattern (beats of each hit). */
export interface LoopScore {
  readonly bpm: number;
  readonly beats: number;
  readonly seed: number;
  readonly lead: readonly Note[];
  readonly pluck: readonly Note[];
  readonly bass: readonly Note[];
  readonly kick: readonly number[];
  readonly snare: readonly number[];
  readonly hat: readonly number[];
}

/**
 * Samples in a loop of `beats` beats at `bpm`; the tempo must give a whole number of samples a beat, so
 * the loop is whole too.
 */
export function loopLength(bpm: number, beats: number): number {
  const perBeat = (SAMPLE_RATE * 60) / bpm;
  if (!Number.isInteger(perBeat)) throw new Error(`${bpm} bpm gives ${perBeat} samples a beat`);
  return perBeat * beats;
}

/**
 * Renders a loop. Every note ends, faded, before the loop does (the last notes are cut a little short),
 * so nothing is lost at the seam and the first and last samples are silent.
 */
export function renderLoop(score: LoopScore): Float32Array {
  const out = new Float32Array(loopLength(score.bpm, score.beats));
  const beatS = 60 / score.bpm;
  const endS = score.beats * beatS - 0.004;
  const random = seededRandom(score.seed);
  for (const name of ['lead', 'pluck', 'bass'] as const) {
    const voice: Voice = VOICES[name];
    for (const [beat, beats, midi] of score[name]) {
      const startS = beat * beatS;
      addTone(out, {
        startS,
        durS: Math.min(beats * beatS * 0.95, endS - startS),
        hz: midiHz(midi),
        wave: voice.wave,
        gain: voice.gain,
        decayS: voice.decayS,
        attackS: voice.attackS ?? 0.004,
        releaseS: 0.03,
      });
    }
  }
  for (const beat of score.kick) {
    addTone(out, { startS: beat * beatS, durS: 0.16, hz: 150, hzEnd: 45, gain: 0.6, decayS: 0.07 });
  }
  for (const beat of score.snare) {
    const startS = beat * beatS;
    addNoise(out, { startS, durS: 0.14, lowHz: 900, highHz: 6000, gain: 0.5, decayS: 0.05 }, random);
    addTone(out, { startS, durS: 0.08, hz: 200, hzEnd: 160, gain: 0.15, decayS: 0.03 });
  }
  for (const beat of score.hat) {
    addNoise(
      out,
      { startS: beat * beatS, durS: 0.05, lowHz: 5000, highHz: 10000, gain: 0.35, decayS: 0.015 },
      random,
    );
  }
  return fadeEdges(normalize(out, 0.7), 0.003);
}

/** Notes of a chord, each held for `beats` from `beat`. */
const chord = (beat: number, beats: number, ...midis: number[]): Note[] => midis.map((m) => [beat, beats, m]);

/** Eighth-note arpeggio over one bar from `bar`, cycling through the chord tones. */
const arpeggio = (bar: number, midis: readonly number[]): Note[] =>
  Array.from({ length: 8 }, (_, i): Note => [bar * 4 + i / 2, 0.5, midis[i % midis.length] as number]);

const range = (from: number, to: number, step: number): number[] =>
  Array.from({ length: Math.round((to - from) / step) }, (_, i) => from + i * step);

// Home screen: 120 bpm, C - Am - F - G, light and bouncy.
const C = [60, 64, 67, 72];
const Am = [57, 60, 64, 69];
const F = [53, 57, 60, 65];
const G = [55, 59, 62, 67];

export const START_MUSIC: LoopScore = {
  bpm: 120,
  beats: 16,
  seed: 11,
  lead: [
    [0, 1, 76],
    [1, 0.5, 79],
    [1.5, 0.5, 76],
    [2, 1, 72],
    [3, 1, 74],
    [4, 1, 76],
    [5, 0.5, 72],
    [5.5, 0.5, 69],
    [6, 2, 72],
    [8, 1, 77],
    [9, 0.5, 76],
    [9.5, 0.5, 74],
    [10, 1, 72],
    [11, 1, 69],
    [12, 1, 71],
    [13, 0.5, 74],
    [13.5, 0.5, 79],
    [14, 2, 79],
  ],
  pluck: [...arpeggio(0, C), ...arpeggio(1, Am), ...arpeggio(2, F), ...arpeggio(3, G)],
  bass: [
    ...chord(0, 1.5, 36),
    ...chord(1.5, 0.5, 43),
    ...chord(2, 2, 36),
    ...chord(4, 1.5, 45),
    ...chord(5.5, 0.5, 40),
    ...chord(6, 2, 45),
    ...chord(8, 1.5, 41),
    ...chord(9.5, 0.5, 48),
    ...chord(10, 2, 41),
    ...chord(12, 1.5, 43),
    ...chord(13.5, 0.5, 50),
    ...chord(14, 2, 43),
  ],
  kick: [0, 2, 4, 6, 8, 10, 12, 14],
  snare: [],
  hat: range(0.5, 16, 1),
};

// Play: 150 bpm, Am - F - C - G, driving bass and a syncopated lead.
export const GAME_MUSIC: LoopScore = {
  bpm: 150,
  beats: 16,
  seed: 23,
  lead: [
    [0, 0.5, 69],
    [0.5, 0.5, 72],
    [1, 0.5, 76],
    [1.5, 1, 74],
    [2.5, 0.5, 72],
    [3, 1, 71],
    [4, 0.5, 69],
    [4.5, 0.5, 72],
    [5, 0.5, 77],
    [5.5, 1, 76],
    [6.5, 0.5, 74],
    [7, 1, 72],
    [8, 0.5, 72],
    [8.5, 0.5, 76],
    [9, 0.5, 79],
    [9.5, 1, 81],
    [10.5, 0.5, 79],
    [11, 1, 76],
    [12, 0.5, 74],
    [12.5, 0.5, 71],
    [13, 0.5, 74],
    [13.5, 1, 79],
    [14.5, 0.5, 78],
    [15, 1, 79],
  ],
  pluck: [
    ...chord(0, 1, 57, 60, 64),
    ...chord(2, 1, 57, 60, 64),
    ...chord(4, 1, 53, 57, 60),
    ...chord(6, 1, 53, 57, 60),
    ...chord(8, 1, 55, 60, 64),
    ...chord(10, 1, 55, 60, 64),
    ...chord(12, 1, 55, 59, 62),
    ...chord(14, 1, 55, 59, 62),
  ],
  bass: [
    ...range(0, 4, 0.5).map((b): Note => [b, 0.5, b % 1 === 0 ? 45 : 57]),
    ...range(4, 8, 0.5).map((b): Note => [b, 0.5, b % 1 === 0 ? 41 : 53]),
    ...range(8, 12, 0.5).map((b): Note => [b, 0.5, b % 1 === 0 ? 48 : 60]),
    ...range(12, 16, 0.5).map((b): Note => [b, 0.5, b % 1 === 0 ? 43 : 55]),
  ],
  kick: range(0, 16, 1),
  snare: [1, 3, 5, 7, 9, 11, 13, 15],
  hat: range(0.5, 16, 1),
};
