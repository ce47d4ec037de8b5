/** Sample rate of every sound of the game, in hertz. */
export const SAMPLE_RATE = 22050;

/** Seeded random source (mulberry32): the same seed gives the same noise on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Frequency of a MIDI note number, equal temperament, A4 = 440 Hz. */
export const midiHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/** Seconds to whole samples. */
export const samplesOf = (seconds: number): number => Math.round(seconds * SAMPLE_RATE);

/** Tone colours, as the relative amplitudes of harmonics 1, 2, 3 ... */
export const WAVES = {
  sine: [1],
  soft: [1, 0.25, 0.08],
  triangle: [1, 0, 1 / 9, 0, 1 / 25],
  square: [1, 0, 0.33, 0, 0.2, 0, 0.14],
  bell: [1, 0, 0, 0.35, 0, 0, 0.12],
} as const satisfies Record<string, readonly number[]>;

export type Wave = keyof typeof WAVES;

/** One tone: where it starts and how long it lasts, its pitch (gliding from `hz` to `hzEnd`) and envelope. */
export interface Tone {
  readonly startS: number;
  readonly durS: number;
  readonly hz: number;
  readonly hzEnd?: number;
  readonly wave?: Wave;
  readonly gain?: number;
  readonly attackS?: number;
  /** Time for the level to fall to 1/e after the attack; Infinity holds the level. */
  readonly decayS?: number;
  /** The level falls to exactly 0 over the last `releaseS` of the tone. */
  readonly releaseS?: number;
  /** Vibrato depth as a fraction of the pitch, and its rate. */
  readonly vibrato?: number;
  readonly vibratoHz?: number;
}

/** Envelope level at `t` seconds into a tone of `dur` seconds: 0 at both ends, never outside [0, 1]. */
export function envelope(t: number, dur: number, attack: number, decay: number, release: number): number {
  if (t <= 0 || t >= dur) return 0;
  const a = attack > 0 ? Math.min(1, t / attack) : 1;
  const d = Number.isFinite(decay) ? Math.exp(-Math.max(0, t - attack) / decay) : 1;
  const left = dur - t;
  const r = release > 0 && left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
  return a * d * r;
}

/**
 * Adds a tone into `out` (a sample buffer at the game's rate). The tone must end inside the buffer: a
 * sound never leaks past its end, so a loop's last sample leads cleanly into its first.
 */
export function addTone(out: Float32Array, tone: Tone): void {
  const start = samplesOf(tone.startS);
  const count = samplesOf(tone.durS);
  if (start < 0 || start + count > out.length) {
    throw new Error(`tone at ${tone.startS}s for ${tone.durS}s does not fit in ${out.length} samples`);
  }
  const harmonics = WAVES[tone.wave ?? 'sine'];
  const gain = tone.gain ?? 1;
  const attack = tone.attackS ?? 0.005;
  const decay = tone.decayS ?? Infinity;
  const release = tone.releaseS ?? 0.01;
  const hzEnd = tone.hzEnd ?? tone.hz;
  const vib = tone.vibrato ?? 0;
  const vibHz = tone.vibratoHz ?? 5;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const k = count > 1 ? i / (count - 1) : 0;
    const hz = tone.hz * (hzEnd / tone.hz) ** k * (1 + vib * Math.sin(2 * Math.PI * vibHz * t));
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) {
      const amp = harmonics[h] as number;
      if (amp === 0 || hz * (h + 1) >= SAMPLE_RATE / 2) continue;
      v += amp * Math.sin(phase * (h + 1));
    }
    const at = start + i;
    out[at] = (out[at] as number) + v * gain * envelope(t, tone.durS, attack, decay, release);
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
  }
}

/** A burst of filtered noise: band between `lowHz` (high-pass) and `highHz` (low-pass), one pole each. */
export interface NoiseBurst {
  readonly startS: number;
  readonly durS: number;
  readonly lowHz: number;
  readonly highHz: number;
  readonly gain?: number;
  readonly attackS?: number;
  readonly decayS?: number;
  readonly releaseS?: number;
}

const onePole = (hz: number): number => 1 - Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE);

/** Adds a noise burst into `out`, drawing from `random`. */
export function addNoise(out: Float32Array, burst: NoiseBurst, random: () => number): void {
  const start = samplesOf(burst.startS);
  const count = samplesOf(burst.durS);
  if (start < 0 || start + count > out.length) {
    throw new Error(`noise at ${burst.startS}s for ${burst.durS}s does not fit in ${out.length} samples`);
  }
  const lp = onePole(burst.highHz);
  const hp = onePole(burst.lowHz);
  let low = 0;
  let slow = 0;
  for (let i = 0; i < count; i++) {
    low += lp * (random() * 2 - 1 - low);
    slow += hp * (low - slow);
    const t = i / SAMPLE_RATE;
    const env = envelope(
      t,
      burst.durS,
      burst.attackS ?? 0.002,
      burst.decayS ?? Infinity,
      burst.releaseS ?? 0.01,
    );
    out[start + i] = (out[start + i] as number) + (low - slow) * (burst.gain ?? 1) * env;
  }
}

/** Scales `samples` in place so that the loudest one is `peak`. */
export function normalize(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] = ((samples[i] as number) * peak) / max;
  return samples;
}

/** Fades the first and last `fadeS` seconds in and out (raised cosine), so both ends are silent. */
export function fadeEdges(samples: Float32Array, fadeS: number): Float32Array {
  const n = Math.min(samplesOf(fadeS), Math.floor(samples.length / 2));
  for (let i = 0; i < n; i++) {
    const w = 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
    samples[i] = (samples[i] as number) * w;
    samples[samples.length - 1 - i] = (samples[samples.length - 1 - i] as number) * w;
  }
  return samples;
}

/**
 * Makes a seamless loop of `length` samples from a longer take: the take's tail beyond `length` is blended
 * into the loop's head, then the loop is turned to start at a rising zero crossing. A periodic signal turned
 * about stays periodic, so its last sample leads into its first as any two neighbours do.
 */
export function closeLoop(take: Float32Array, length: number): Float32Array {
  const overlap = take.length - length;
  if (overlap <= 0) throw new Error('the take must be longer than the loop');
  const loop = take.slice(0, length);
  for (let i = 0; i < overlap && i < length; i++) {
    const w = i / overlap;
    loop[i] = (take[i] as number) * w + (take[length + i] as number) * (1 - w);
  }
  let best = 0;
  let bestSize = Infinity;
  for (let i = 0; i < length; i++) {
    const prev = loop[(i + length - 1) % length] as number;
    const cur = loop[i] as number;
    if (prev < 0 && cur >= 0 && Math.abs(cur) + Math.abs(prev) < bestSize) {
      bestSize = Math.abs(cur) + Math.abs(prev);
      best = i;
    }
  }
  const turned = new Float32Array(length);
  for (let i = 0; i < length; i++) turned[i] = loop[(best + i) % length] as number;
  return turned;
}
