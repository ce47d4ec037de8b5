import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playWindow, readSoundTiming } from '../../src/kit/audio/SoundTiming';
import { SOUNDS, soundPath } from '../../tools/content/sound/soundGenerator';
import { browserAvailable } from './gamePage';
import { TEST_NICENESS, launchChromium } from './launchChromium';
import { projectRoot } from './serveBuild';

const RATE = 22050;

/** The lag in [-range, range] at which `b` lines up best with `a` from `at` on, over `n` samples, and how well. */
function bestLag(a: Float32Array, b: ArrayLike<number>, at: number, n: number, range = 12) {
  let best = { lag: 0, corr: -Infinity };
  for (let lag = -range; lag <= range; lag++) {
    let ab = 0;
    let aa = 0;
    let bb = 0;
    for (let i = 0; i < n; i++) {
      const x = a[(at + i) % a.length] as number;
      const y = (b[at + i + lag] as number | undefined) ?? 0;
      ab += x * y;
      aa += x * x;
      bb += y * y;
    }
    const corr = ab / Math.sqrt(aa * bb || 1);
    if (corr > best.corr) best = { lag, corr };
  }
  return best;
}

describe.skipIf(!browserAvailable)('the game sounds as Chromium decodes them', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(TEST_NICENESS);
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(SOUNDS.map((s) => [s.key, s]))(
    '%s decodes and plays from its first sample; a loop repeats sample-exact',
    async (_key, sound) => {
      const bytes = readFileSync(join(projectRoot, 'public', soundPath(sound.key)));
      const timing = readSoundTiming(bytes);
      expect(timing).not.toBeNull();
      const source = sound.make();
      const page = await browser.newPage();
      try {
        type Page = { decoded?: AudioBuffer };
        const duration = await page.evaluate(
          async ({ file, rate }) => {
            const decoder = new OfflineAudioContext(1, 1, rate);
            const buffer = await decoder.decodeAudioData(
              Uint8Array.from(atob(file), (c) => c.charCodeAt(0)).buffer,
            );
            (globalThis as Page).decoded = buffer;
            return buffer.duration;
          },
          { file: bytes.toString('base64'), rate: RATE },
        );
        const window = playWindow(timing as NonNullable<typeof timing>, duration);
        // Played from the window's start, looping over one pass, for two and a half passes.
        const playedBytes = await page.evaluate(
          async ({ rate, window, loop }) => {
            const frames = Math.round(window.length * rate * (loop ? 2.5 : 1));
            const context = new OfflineAudioContext(1, frames, rate);
            const node = context.createBufferSource();
            node.buffer = (globalThis as Page).decoded as AudioBuffer;
            node.loop = loop;
            node.loopStart = window.start;
            node.loopEnd = window.start + window.length;
            node.connect(context.destination);
            node.start(0, window.start);
            // As the bytes of its floats: a list of numbers takes the protocol many times longer.
            const samples = new Uint8Array((await context.startRendering()).getChannelData(0).buffer);
            let text = '';
            for (let i = 0; i < samples.length; i += 0x8000)
              text += String.fromCharCode(...samples.subarray(i, i + 0x8000));
            return btoa(text);
          },
          { rate: RATE, window, loop: sound.loop },
        );
        const played = new Float32Array(new Uint8Array(Buffer.from(playedBytes, 'base64')).buffer);
        const n = source.length;
        expect(window.length).toBeCloseTo(n / RATE, 9);
        const span = Math.min(2048, Math.floor(n / 4));
        // Where the sound has something to line up: past its silent start for a one-shot.
        let from = 0;
        while (from < n - span && Math.abs(source[from] as number) < 0.05) from++;
        const checks = sound.loop ? [0, n - span, n, n + n / 2, 2 * n] : [from];
        for (const at of checks) {
          const { lag, corr } = bestLag(source, played, Math.floor(at), span);
          expect({ at, lag }).toEqual({ at, lag: 0 });
          // The same sound, less what the codec drops above its cut-off (noisy clicks lose most).
          expect(corr, `at ${at}`).toBeGreaterThan(sound.loop ? 0.9 : 0.75);
        }
      } finally {
        await page.close();
      }
    },
    30_000,
  );
});
