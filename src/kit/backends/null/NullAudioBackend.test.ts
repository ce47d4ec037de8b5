import { describe, expect, it } from 'vitest';
import { NullAudioBackend } from './NullAudioBackend';

/** A PCM WAV: `extra` chunks go between "fmt " and "data"; `claimed` overrides the data size field. */
function wav(options: {
  sampleRate: number;
  channels: number;
  frames: number;
  extra?: [string, number][];
  claimed?: number;
}) {
  const { sampleRate, channels, frames, extra = [] } = options;
  const dataBytes = frames * channels * 2;
  const extraBytes = extra.reduce((sum, [, size]) => sum + 8 + size + (size % 2), 0);
  const view = new DataView(new ArrayBuffer(12 + 24 + extraBytes + 8 + dataBytes));
  const tag = (at: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  view.setUint32(4, view.byteLength - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  let at = 36;
  for (const [id, size] of extra) {
    tag(at, id);
    view.setUint32(at + 4, size, true);
    at += 8 + size + (size % 2);
  }
  tag(at, 'data');
  view.setUint32(at + 4, options.claimed ?? dataBytes, true);
  return new Uint8Array(view.buffer);
}

describe('NullAudioBackend WAV lengths', () => {
  it.each([
    { name: 'mono 44.1 kHz', bytes: wav({ sampleRate: 44100, channels: 1, frames: 22050 }), ms: 500 },
    { name: 'stereo 22.05 kHz', bytes: wav({ sampleRate: 22050, channels: 2, frames: 44100 }), ms: 2000 },
    {
      name: 'chunks before the data, one of odd size',
      bytes: wav({
        sampleRate: 8000,
        channels: 1,
        frames: 800,
        extra: [
          ['LIST', 5],
          ['fact', 4],
        ],
      }),
      ms: 100,
    },
    {
      name: 'a data size larger than the file',
      bytes: wav({ sampleRate: 8000, channels: 1, frames: 800, claimed: 0xffffffff }),
      ms: 100,
    },
  ])('reads $name', ({ bytes, ms }) => {
    const backend = new NullAudioBackend();
    expect(backend.addWav('res/sound/a.wav', bytes)).toBeCloseTo(ms, 6);
    expect(backend.durationMs('res/sound/a.wav')).toBeCloseTo(ms, 6);
    expect(NullAudioBackend.wavDurationMs(bytes.slice().buffer)).toBeCloseTo(ms, 6);
  });

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['text', new TextEncoder().encode('<html>not found</html>')],
    ['a header cut before its data chunk', wav({ sampleRate: 8000, channels: 1, frames: 10 }).slice(0, 40)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => new NullAudioBackend().addWav('res/sound/a.wav', bytes)).toThrow(/WAV/);
  });
});

describe('NullAudioBackend loading', () => {
  it('knows lengths at once, or only after loading with deferLoads, and fails missing files', async () => {
    const backend = new NullAudioBackend({
      durations: { 'a.wav': 250 },
      defaultDurationMs: 40,
      missing: ['gone.wav'],
    });
    expect([
      backend.durationMs('a.wav'),
      backend.durationMs('b.wav'),
      backend.durationMs('gone.wav'),
    ]).toEqual([250, 40, null]);
    await expect(backend.load('gone.wav')).rejects.toThrow('gone.wav');

    const deferred = new NullAudioBackend({ deferLoads: true });
    expect(deferred.durationMs('a.wav')).toBeNull();
    await deferred.load('a.wav');
    expect(deferred.durationMs('a.wav')).toBe(1000);
    deferred.release('a.wav');
    expect(deferred.durationMs('a.wav')).toBeNull();
  });
});
