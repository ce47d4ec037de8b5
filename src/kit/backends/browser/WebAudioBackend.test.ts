/*
 * Exercises the sound backend on fake audio contexts that record the nodes made, their connections
 * and the offsets they start at. `setup` gives the backend separate fakes for playback and
 * decoding, files that are only byte counts, and a list of warnings. The tests follow a file from
 * load to release, and a voice from start through pause and resume to stop. They also cover
 * playing before the unlock, decoding without an offline decoder, and an output that refuses to
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { soundTimingTag } from '../../audio/SoundTiming';
import { WebAudioBackend } from './WebAudioBackend';
import type { BufferSourceLike, DecodedSound, GainLike, PlaybackContextLike } from './WebAudioBackend';

/**
 * Keeps its last connection in `target`, null once disconnected, so tests can follow the path from
 * source to gain to master.
 */
class FakeGain implements GainLike {
  readonly gain = { value: 1 };
  target: unknown = null;
  connect(destination: unknown): unknown {
    this.target = destination;
    return destination;
  }
  disconnect(): void {
    this.target = null;
  }
}

class FakeSource implements BufferSourceLike {
  buffer: DecodedSound | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  target: unknown = null;
  started: number | null = null;
  stopped = false;
  connect(destination: unknown): unknown {
    this.target = destination;
    return destination;
  }
  disconnect(): void {
    this.target = null;
  }
  /**
   * Keeps only the offset, in seconds; null in `started` means the source never played.
   */
  start(_when?: number, offset = 0): void {
    this.started = offset;
  }
  /**
   * Throws on a second stop, like an engine that refuses one; `halt` swallows such an error.
   */
  stop(): void {
    if (this.stopped) throw new Error('InvalidStateError');
    this.stopped = true;
  }
}

/**
 * Serves as playback context or as decoder. It starts suspended, and only a successful `resume`
 * makes it run.
 */
class FakeContext implements PlaybackContextLike {
  state = 'suspended';
  readonly destination = { name: 'speakers' };
  readonly gains: FakeGain[] = [];
  readonly sources: FakeSource[] = [];
  resumeCalls = 0;
  refuse = false;
  decoded: ArrayBuffer[] = [];
  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  resume(): Promise<void> {
    this.resumeCalls++;
    // Rejects instead of throwing, so the error arrives through the `catch` in `wake`, and the
    // state stays suspended.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.state = 'running';
    return Promise.resolve();
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<DecodedSound> {
    this.decoded.push(bytes);
    // Counts 100 bytes as one second, so the 50 bytes of `coin.wav` last 500 ms.
    return Promise.resolve({ duration: bytes.byteLength / 100 });
  }
}

/**
 * `files` maps paths to sizes in bytes. The fetch hands out the very buffer kept in `cached`, so a
 * test can tell a copy by identity, or add a file later.
 */
function setup(files: Record<string, number> = { 'coin.wav': 50, 'music.wav': 400 }) {
  const context = new FakeContext();
  const decoder = new FakeContext();
  const warnings: string[] = [];
  const cached = new Map(Object.entries(files).map(([path, size]) => [path, new ArrayBuffer(size)]));
  const fetchBytes = vi.fn(async (path: string) => {
    const bytes = cached.get(path);
    if (!bytes) throw new Error('HTTP 404');
    return bytes;
  });
  const backend = new WebAudioBackend({
    fetchBytes,
    createContext: () => context,
    createDecoder: () => decoder,
    warn: (message) => warnings.push(message),
  });
  return { backend, context, decoder, fetchBytes, cached, warnings };
}

describe('WebAudioBackend', () => {
  it('fetches and decodes each file once, on a copy of the fetched bytes', async () => {
    const { backend, decoder, fetchBytes, cached } = setup();
    // The second call comes while the first is still pending and gets the same promise; the load
    // after them finds the decoded file.
    await Promise.all([backend.load('coin.wav'), backend.load('coin.wav')]);
    await backend.load('coin.wav');
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(backend.durationMs('coin.wav')).toBe(500);
    expect(decoder.decoded[0]).not.toBe(cached.get('coin.wav'));

    backend.release('coin.wav');
    expect(backend.durationMs('coin.wav')).toBeNull();
    await backend.load('coin.wav');
    expect(fetchBytes).toHaveBeenCalledTimes(2);
  });

  it('rejects a load that fails with the path, and tries again on the next load', async () => {
    const { backend, cached } = setup();
    // A plain `Error` is described by its message alone, so no name stands before `HTTP 404`.
    await expect(backend.load('gone.wav')).rejects.toThrow('could not load "gone.wav": HTTP 404');
    cached.set('gone.wav', new ArrayBuffer(10));
    await backend.load('gone.wav');
    expect(backend.durationMs('gone.wav')).toBe(100);
  });

  // 225 bytes decode to 2.25 s: 2 s of sound, 0.1 s of loop on each side and 0.05 s of priming, so
  // the sound starts at 0.15. At 220 bytes the priming is already gone and it starts at 0.1.
  it.each([
    ['keeps the priming samples', 225, 0.15],
    ['trims the priming samples', 220, 0.1],
  ])('plays a file with its timing from its first sample when the decoder %s', async (_, size, start) => {
    // 2 s of sound at 1 kHz, with 0.1 s of loop on each side and 0.05 s of priming; decoded as size / 100 s.
    const bytes = new Uint8Array(size);
    bytes.set(soundTimingTag({ rate: 1000, samples: 2000, lead: 100, delay: 50 }));
    const context = new FakeContext();
    const timed = new WebAudioBackend({
      fetchBytes: async () => bytes.buffer,
      createContext: () => context,
      createDecoder: () => null,
    });
    // Unlocked before the load, so this same context also does the decoding.
    timed.unlock();
    await timed.load('loop.mp3');
    expect(timed.durationMs('loop.mp3')).toBe(2000);
    timed.startVoice('loop.mp3', 500, true, 1);
    // An offset of 2000 ms is the full length of the sound, so a looping voice wraps round to the
    // first sample.
    timed.startVoice('loop.mp3', 2000, true, 1);
    timed.startVoice('loop.mp3', 0, false, 1);
    const [loop, wrapped, once] = context.sources;
    expect([loop?.loop, loop?.loopStart, loop?.loopEnd, loop?.started]).toEqual([
      true,
      start,
      start + 2,
      start + 0.5,
    ]);
    expect(wrapped?.started).toBe(start);
    expect([once?.loop, once?.started]).toEqual([false, start]);
  });

  it('makes the context on the first unlock only, and keeps voices before it silent', async () => {
    const { backend, context } = setup();
    await backend.load('music.wav');
    // Without a context the voice gets an id but no nodes. The single gain counted after the
    // unlock is the master, so unlocking does not start this voice late.
    backend.startVoice('music.wav', 0, true, 1);
    expect(context.sources).toHaveLength(0);

    expect(backend.unlock()).toBe(true);
    expect(context.state).toBe('running');
    expect(backend.unlock()).toBe(false);
    expect(context.gains).toHaveLength(1);
    expect(context.gains[0]?.target).toBe(context.destination);
  });

  it('plays a voice through its own gain, pauses by dropping the source and resumes at an offset', async () => {
    const { backend, context } = setup();
    await backend.load('music.wav');
    backend.unlock();
    // The master gain is made together with the context, so the gains of voices begin at index 1.
    const master = context.gains[0];
    const voice = backend.startVoice('music.wav', 1500, true, 0.5);
    const gain = context.gains[1];
    const first = context.sources[0];
    expect([gain?.target, gain?.gain.value]).toEqual([master, 0.5]);
    expect([first?.target, first?.loop, first?.started]).toEqual([gain, true, 1.5]);

    backend.setVoiceVolume(voice, 0);
    expect(gain?.gain.value).toBe(0);
    // Pausing drops the source but keeps the gain. Resuming needs a new source, since a Web Audio
    // buffer source can be started only once.
    backend.pauseVoice(voice);
    expect([first?.stopped, first?.target]).toEqual([true, null]);
    backend.resumeVoice(voice, 2500);
    const second = context.sources[1];
    expect([second?.target, second?.started]).toEqual([gain, 2.5]);

    // Muting changes the master alone, so the volumes of single voices survive it.
    backend.setOutputMuted(true);
    expect(master?.gain.value).toBe(0);
    backend.setOutputMuted(false);
    expect(master?.gain.value).toBe(1);

    backend.stopVoice(voice);
    expect([second?.stopped, gain?.target]).toEqual([true, null]);
    // The first stop removed the id, so the second returns before it touches a node.
    expect(() => backend.stopVoice(voice)).not.toThrow();
  });

  it('decodes on the playback context, made early and left suspended, when there is no offline decoder', async () => {
    const context = new FakeContext();
    const backend = new WebAudioBackend({
      fetchBytes: () => Promise.resolve(new ArrayBuffer(30)),
      createContext: () => context,
      createDecoder: () => null,
    });
    // With no offline decoder the load makes the playback context itself, and nothing asks it to
    // run yet.
    await backend.load('coin.wav');
    expect([backend.durationMs('coin.wav'), context.state]).toEqual([300, 'suspended']);
    backend.startVoice('coin.wav', 0, false, 1);
    expect(context.sources).toHaveLength(1);
    // False because the load had already made the context; the call still wakes it.
    expect(backend.unlock()).toBe(false);
    expect(context.state).toBe('running');
  });

  it('reports a context that cannot be made or will not run once, without throwing', async () => {
    const warn = vi.fn();
    const failing = new WebAudioBackend({
      fetchBytes: () => Promise.resolve(new ArrayBuffer(8)),
      createContext: () => {
        throw new Error('too many contexts');
      },
      createDecoder: () => null,
      warn,
    });
    expect(failing.unlock()).toBe(false);
    expect(failing.unlock()).toBe(false);
    expect(() => failing.startVoice('coin.wav', 0, false, 1)).not.toThrow();
    // The load tries to make the context again and rejects with the error. It does not go through
    // `report`, and the second failed unlock is silenced by `warned`, so one warning remains.
    await expect(failing.load('coin.wav')).rejects.toThrow('too many contexts');
    expect(warn).toHaveBeenCalledTimes(1);

    const { backend, context, warnings } = setup();
    context.refuse = true;
    backend.unlock();
    backend.unlock();
    backend.setOutputMuted(false);
    // The refusals arrive as promise rejections; a timer lets their handlers run before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two unlocks and one unmute each ask again, because the refused context is still suspended.
    expect(context.resumeCalls).toBe(3);
    expect(warnings).toEqual([expect.stringContaining('NotAllowedError')]);
  });
});
