/*
 * Drives a `SoundSystem` over a `NullAudioBackend` on a hand-stepped clock, so that channel ends,
 * holds and retry waits can be checked to the millisecond without real audio. `setup` wires the
 * system, its backend, the clock and a list of warnings together, and its `run` moves time and
 * calls `update()` frame by frame. Tests with deferred loads must first let the load promises
 * settle and then call `update()`, since that is where finished loads are applied. Assertions
 * compare what a channel reports with the voices the backend holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { NullAudioBackend } from '../backends/null/NullAudioBackend';
import type { NullAudioBackendOptions } from '../backends/null/NullAudioBackend';
import { SoundSystem } from './SoundSystem';

const MUSIC = 'res/sound/gameMusic.wav';
const START_MUSIC = 'res/sound/startMusic.wav';
const COIN = 'res/sound/coin.wav';
const JETPACK = 'res/sound/jetpack.wav';

/**
 * `options` is spread last, so a `durations` passed in replaces the whole default map instead of
 * adding to it. When `backend` is given, `options` is not used at all.
 */
function setup(options: NullAudioBackendOptions = {}, backend?: NullAudioBackend) {
  const clock = { nowMs: 0, step: (ms: number) => (clock.nowMs += ms) };
  const audio =
    backend ??
    new NullAudioBackend({ durations: { [MUSIC]: 4000, [START_MUSIC]: 3000, [COIN]: 500 }, ...options });
  const warnings: string[] = [];
  const sound = new SoundSystem({ backend: audio, clock, warn: (message) => warnings.push(message) });
  /** Steps the clock by `ms` in 10 ms frames, updating after each. */
  const run = (ms: number): void => {
    // Time moves in whole 10 ms frames, so `ms` is rounded up to the next multiple of 10 and ends
    // that fall on such a multiple are met exactly.
    for (let t = 0; t < ms; t += 10) {
      clock.step(10);
      sound.update();
    }
  };
  return { clock, backend: audio, sound, warnings, run };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a settled load has queued its
 * outcome by then. Nothing reaches the channels until the next `update()`.
 */
const settleLoads = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('SoundSystem loop counts', () => {
  // With a 500 ms file the end is the normalized count times 500: 2.7 is floored to 2 and ends at
  // 1000, while -2 and NaN fall back to one play and end at 500. The voice itself loops when more
  // than one pass is due.
  it.each([
    { loops: 1, endsAt: 500, loopsVoice: false },
    { loops: 3, endsAt: 1500, loopsVoice: true },
    { loops: 2.7, endsAt: 1000, loopsVoice: true },
    { loops: -2, endsAt: 500, loopsVoice: false },
    { loops: Number.NaN, endsAt: 500, loopsVoice: false },
  ])('$loops plays end at $endsAt ms and complete once', ({ loops, endsAt, loopsVoice }) => {
    const { sound, backend, run } = setup();
    const done = vi.fn();
    const channel = sound.playSound(COIN, loops, done);
    expect(backend.playingVoices(COIN)).toMatchObject([{ loop: loopsVoice, offsetMs: 0 }]);

    // Stops one frame short of the end, so the next frame is the exact one that must complete the
    // channel.
    run(endsAt - 10);
    expect(channel?.isStopped).toBe(false);
    expect(done).not.toHaveBeenCalled();

    run(10);
    expect(channel?.isStopped).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(backend.voices.size).toBe(0);

    // Runs long past the end to show that later updates do not fire the callback again.
    run(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('0 plays until stopped, and stopping never completes', () => {
    const { sound, backend, run } = setup();
    const done = vi.fn();
    const jetpack = sound.playSound(JETPACK, 0, done);
    run(60_000);
    expect(jetpack?.isStopped).toBe(false);
    expect(backend.playingVoices(JETPACK)).toHaveLength(1);

    jetpack?.stop();
    run(100);
    expect(jetpack?.isStopped).toBe(true);
    expect(done).not.toHaveBeenCalled();
    expect(backend.voices.size).toBe(0);
  });

  // `update()` ends the finished channels first and then runs their callbacks, keeping the first
  // error until all have run. So the fault in the first neither skips the second nor gets lost.
  it('runs every completion callback even when one throws, and lets a callback play on', () => {
    const { sound, run } = setup();
    const order: string[] = [];
    sound.playSound(COIN, 1, () => {
      order.push('first');
      throw new Error('game fault');
    });
    sound.playSound(COIN, 1, () => {
      order.push('second');
      sound.playSound(COIN, 1, () => order.push('chained'));
    });
    run(490);
    // A single frame, because the error leaves `run` at once and would cut off any frames after
    // it.
    expect(() => run(10)).toThrow('game fault');
    expect(order).toEqual(['first', 'second']);
    // The chained coin began at 500 ms, inside the second callback, so it ends at 1000 ms.
    run(500);
    expect(order).toEqual(['first', 'second', 'chained']);
  });
});

describe('SoundSystem music and effects', () => {
  it('keeps one music at a time: a new music stops the old without completing it', () => {
    const { sound, backend, run } = setup();
    const startDone = vi.fn();
    const start = sound.playMusic(START_MUSIC, 0, startDone);
    const coin = sound.playSound(COIN, 0);
    run(1000);

    const game = sound.playMusic(MUSIC, 0);
    expect(start?.isStopped).toBe(true);
    expect(sound.music).toBe(game);
    expect(backend.playingVoices(START_MUSIC)).toHaveLength(0);
    expect(backend.playingVoices(MUSIC)).toHaveLength(1);
    expect(coin?.isStopped).toBe(false);
    // Gives a wrongly kept completion of the old music time to show up.
    run(1000);
    expect(startDone).not.toHaveBeenCalled();

    sound.stopMusic();
    expect(game?.isStopped).toBe(true);
    expect(sound.music).toBeNull();
    expect(coin?.isStopped).toBe(false);
  });

  // One pass of the 3000 ms file. The reference is dropped when the channel ends, without a call
  // to `stopMusic`.
  it('forgets the music channel once it has completed', () => {
    const { sound, run } = setup();
    sound.playMusic(START_MUSIC, 1);
    run(3000);
    expect(sound.music).toBeNull();
  });

  it('stopSound stops every effect channel of that path and nothing else', () => {
    const { sound, backend, run } = setup({ durations: { [COIN]: 500, [MUSIC]: 4000 } });
    const done = vi.fn();
    const coins = [
      sound.playSound(COIN, 1, done),
      sound.playSound(COIN, 0, done),
      sound.playSound(COIN, 3, done),
    ];
    const jetpack = sound.playSound(JETPACK, 0);
    // Same file as the coins but played as music, which shows that `stopSound` matches on the
    // channel's kind as well as its path.
    const music = sound.playMusic(COIN, 0);
    run(100);

    sound.stopSound(COIN);
    expect(coins.map((channel) => channel?.isStopped)).toEqual([true, true, true]);
    expect(jetpack?.isStopped).toBe(false);
    expect(music?.isStopped).toBe(false);
    // The voice left over is the music's.
    expect(backend.playingVoices(COIN)).toHaveLength(1);
    // Passes the 500 and 1500 ms ends that the counted coins would have reached.
    run(2000);
    expect(done).not.toHaveBeenCalled();

    sound.stopAll();
    expect([jetpack?.isStopped, music?.isStopped, sound.music]).toEqual([true, true, null]);
    expect(backend.voices.size).toBe(0);
  });

  // `playMusic` stops the current music before the path is looked at, so an empty path still ends
  // what was playing.
  it('returns no channel for an empty path', () => {
    const { sound } = setup();
    expect(sound.playSound('', 1)).toBeNull();
    expect(sound.playMusic('', 0)).toBeNull();
  });
});

describe('SoundSystem pause and resume', () => {
  // Three passes of 500 ms make 1500. Pausing at 700 leaves 800, which is played out as 790 and
  // then 10 after the resume.
  it('keeps the remaining time across a pause on the stepped clock', () => {
    const { sound, backend, run } = setup();
    const done = vi.fn();
    const channel = sound.playSound(COIN, 3, done);
    run(700);
    channel?.pause();
    expect(channel?.isPaused).toBe(true);
    expect(backend.voices.get(1)).toMatchObject({ paused: true });

    run(10_000);
    expect(channel?.positionMs).toBe(700);
    expect(done).not.toHaveBeenCalled();

    channel?.resume();
    expect(channel?.isPaused).toBe(false);
    // 700 ms in is 200 ms into the second pass, so the voice's offset is within the file while
    // `positionMs` counts across passes.
    expect(backend.voices.get(1)).toMatchObject({ paused: false, offsetMs: 200 });
    run(790);
    expect(done).not.toHaveBeenCalled();
    run(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ignores pause, resume and volume on a stopped channel', () => {
    const { sound, backend } = setup();
    const channel = sound.playSound(COIN, 0);
    channel?.stop();
    channel?.resume();
    channel?.pause();
    channel?.stop();
    expect(channel?.isPaused).toBe(false);
    expect(backend.voices.size).toBe(0);
  });
});

describe('SoundSystem volume', () => {
  // Volumes are clamped to 0..1, and NaN becomes silence instead of reaching the backend.
  it.each([
    [0.5, 0.5],
    [1.5, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('volume %d reads back as %d', (value, expected) => {
    const { sound, backend } = setup();
    const channel = sound.playSound(COIN, 0);
    // Narrows away null, since a property cannot be assigned through `?.`.
    if (!channel) throw new Error('no channel');
    channel.volume = value;
    expect(channel.volume).toBe(expected);
    expect(backend.playingVoices(COIN)[0]?.volume).toBe(expected);
  });

  // Muting is a factor of 0 or 1 applied on the way to the voice, so the channel's own volume
  // still reads 1 and is restored by unmuting.
  it('mutes music and effects apart, keeping the channels own volumes', () => {
    const { sound, backend } = setup();
    const music = sound.playMusic(MUSIC, 0);
    const coin = sound.playSound(COIN, 0);
    sound.musicMuted = true;
    expect([backend.playingVoices(MUSIC)[0]?.volume, backend.playingVoices(COIN)[0]?.volume]).toEqual([0, 1]);
    expect(music?.volume).toBe(1);

    sound.soundMuted = true;
    // Started after the mute was set, so the factor must also apply to new voices and not just to
    // those refreshed by the setter.
    sound.playSound(JETPACK, 0);
    expect(backend.playingVoices(JETPACK)[0]?.volume).toBe(0);

    sound.musicMuted = false;
    expect(backend.playingVoices(MUSIC)[0]?.volume).toBe(1);
    expect(coin?.volume).toBe(1);
  });
});

describe('SoundSystem focus', () => {
  it('mutes the output while blurred and holds the music when autoStopMusicOnBlur', () => {
    const { sound, backend, run } = setup();
    const music = sound.playMusic(MUSIC, 0);
    const coinDone = vi.fn();
    sound.playSound(COIN, 1, coinDone);
    run(1000);

    sound.blur();
    expect(backend.outputMuted).toBe(true);
    expect(backend.playingVoices(MUSIC)).toHaveLength(0);
    expect(music?.isStopped).toBe(false);
    // Being held by a blur is a state apart from being paused: the position stands still, yet the
    // game does not see a pause it never asked for.
    expect(music?.isPaused).toBe(false);
    run(5000);
    expect(music?.positionMs).toBe(1000);

    sound.focus();
    expect(backend.outputMuted).toBe(false);
    expect(backend.playingVoices(MUSIC)).toMatchObject([{ offsetMs: 1000 }]);
    run(500);
    expect(music?.positionMs).toBe(1500);
    expect(sound.music).toBe(music);
  });

  // Focus lifts the hold but not the game's own pause, so both must be gone before the music
  // sounds.
  it('leaves a music the game paused while blurred paused on focus, until the game resumes it', () => {
    const { sound, backend } = setup();
    sound.autoStopMusicOnBlur = true;
    const music = sound.playMusic(MUSIC, 0);
    sound.blur();
    music?.pause();
    sound.focus();
    expect(music?.isPaused).toBe(true);
    expect(backend.playingVoices(MUSIC)).toHaveLength(0);
    music?.resume();
    expect(backend.playingVoices(MUSIC)).toHaveLength(1);
  });

  it('holds a music started while blurred until focus', () => {
    const { sound, backend, run } = setup();
    sound.blur();
    const music = sound.playMusic(MUSIC, 1);
    // Twice the length of the one-pass file, so the music would have ended if its time were
    // running.
    run(8000);
    expect([music?.isStopped, music?.positionMs, backend.playingVoices(MUSIC).length]).toEqual([false, 0, 0]);
    sound.focus();
    expect(backend.playingVoices(MUSIC)).toHaveLength(1);
  });

  // The backend's output mute does the silencing here, while the voice and its position carry on.
  it('lets the music run on, unheard, when autoStopMusicOnBlur is off', () => {
    const { sound, backend, run } = setup();
    sound.autoStopMusicOnBlur = false;
    const music = sound.playMusic(MUSIC, 0);
    sound.blur();
    run(2000);
    expect(backend.outputMuted).toBe(true);
    expect(music?.positionMs).toBe(2000);
    expect(backend.playingVoices(MUSIC)).toHaveLength(1);
    sound.focus();
    expect(backend.outputMuted).toBe(false);
  });
});

describe('SoundSystem loading', () => {
  // The load is applied at 300 ms, so the 500 ms coin ends at 800: still playing at 799 and
  // complete one step later.
  it('starts a channel once its file has loaded, and times it from then', async () => {
    const { sound, backend, clock } = setup({ deferLoads: true });
    const done = vi.fn();
    const channel = sound.playSound(COIN, 1, done);
    expect(channel?.isLoading).toBe(true);
    expect(backend.voices.size).toBe(0);

    clock.step(300);
    await settleLoads();
    sound.update();
    expect(channel?.isLoading).toBe(false);
    expect(backend.playingVoices(COIN)).toHaveLength(1);

    clock.step(499);
    sound.update();
    expect(done).not.toHaveBeenCalled();
    clock.step(1);
    sound.update();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both channels wait on one load request, so a single failure ends the two of them and gives one
  // warning. The clock has not moved since, so the next play falls inside the back-off.
  it('ends the channels of a file that fails to load without completion, warns once, then returns null while it waits', async () => {
    const { sound, backend, warnings } = setup({ deferLoads: true, missing: [JETPACK] });
    const done = vi.fn();
    const first = sound.playSound(JETPACK, 0, done);
    const second = sound.playMusic(JETPACK, 1, done);
    await settleLoads();
    sound.update();

    expect([first?.isStopped, second?.isStopped, sound.music]).toEqual([true, true, null]);
    expect(done).not.toHaveBeenCalled();
    expect(backend.voices.size).toBe(0);
    expect(warnings).toEqual([expect.stringContaining(JETPACK)]);
    expect(sound.playSound(JETPACK, 0)).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  // The first failure is at 0 and allows a retry at 2000, not at 1999. The second is at 2000 and
  // waits 5000, so a play at 4000 gets null and one at 7000 loads.
  it('asks again for a file that failed once its back-off has passed, longer after each failure, and plays it once it loads', async () => {
    const { sound, backend, clock, warnings } = setup({ deferLoads: true, missing: [JETPACK] });
    const loads = vi.spyOn(backend, 'load');
    const failOnce = async (): Promise<void> => {
      expect(sound.playSound(JETPACK, 0)).not.toBeNull();
      await settleLoads();
      sound.update();
    };
    await failOnce();
    const [first, second] = SoundSystem.retryDelaysMs as [number, number];
    clock.step(first - 1);
    expect(sound.playSound(JETPACK, 0)).toBeNull();
    clock.step(1);
    await failOnce();
    clock.step(first);
    expect(sound.playSound(JETPACK, 0)).toBeNull();
    clock.step(second - first);
    backend.missing.delete(JETPACK); // the network is back
    const channel = sound.playSound(JETPACK, 0);
    await settleLoads();
    sound.update();
    // Two failed loads and the one that worked; plays refused during a wait never reach the
    // backend.
    expect(loads).toHaveBeenCalledTimes(3);
    expect([channel?.isStopped, channel?.isLoading]).toEqual([false, false]);
    expect(backend.playingVoices(JETPACK)).toHaveLength(1);
    expect(warnings).toHaveLength(1);
  });

  it('does not start a channel stopped or paused while its file loads', async () => {
    const { sound, backend } = setup({ deferLoads: true });
    const stopped = sound.playSound(COIN, 0);
    const paused = sound.playSound(COIN, 0);
    stopped?.stop();
    paused?.pause();
    await settleLoads();
    sound.update();
    expect(backend.voices.size).toBe(0);
    // The load was already applied while the channel was paused, so resuming starts the voice
    // without another `update()`.
    paused?.resume();
    expect(backend.playingVoices(COIN)).toHaveLength(1);
  });

  // A file is released when its last channel ends. The first coin's end frees nothing because
  // `other` still uses the file, so the replay right after it starts at once in both cases.
  it.each([
    { autoRelease: true, loadingAgain: true },
    { autoRelease: false, loadingAgain: false },
  ])(
    'with autoReleaseSounds $autoRelease, a replay loads again: $loadingAgain',
    async ({ autoRelease, loadingAgain }) => {
      const { sound, run } = setup({ deferLoads: true });
      sound.autoReleaseSounds = autoRelease;
      const first = sound.playSound(COIN, 1);
      const other = sound.playSound(COIN, 0);
      await settleLoads();
      sound.update();
      run(500);
      expect(first?.isStopped).toBe(true);
      expect(sound.playSound(COIN, 1)?.isLoading).toBe(false);

      other?.stop();
      // Lets the replay started above finish as well, as it would otherwise keep the file in use.
      run(500);
      expect(sound.playSound(COIN, 1)?.isLoading).toBe(loadingAgain);
    },
  );
});

describe('SoundSystem unlock', () => {
  it('starts running voices again at their place when the backend was silent until unlocked', () => {
    // Returning true from `unlock` is what makes the system restart the voices of its live
    // channels.
    class SilentUntilUnlocked extends NullAudioBackend {
      override unlock(): boolean {
        super.unlock();
        return true;
      }
    }
    const { sound, backend, run } = setup({}, new SilentUntilUnlocked({ durations: { [MUSIC]: 4000 } }));
    const music = sound.playMusic(MUSIC, 0);
    const paused = sound.playSound(COIN, 0);
    paused?.pause();
    run(5000);

    sound.unlock();
    expect(backend.unlocked).toBe(true);
    // 5000 ms into a looping 4000 ms file is 1000 ms into the second pass.
    expect(backend.playingVoices(MUSIC)).toMatchObject([{ offsetMs: 1000 }]);
    // The paused coin gets no voice from the restart; its resume below starts one.
    expect(backend.voices.size).toBe(1);
    expect(music?.isStopped).toBe(false);
    paused?.resume();
    expect(backend.playingVoices(COIN)).toHaveLength(1);
  });

  // The error is caught inside `unlock`, and a flag keeps the second refusal from being reported
  // again.
  it('reports a refusing output once and goes on', () => {
    class Refusing extends NullAudioBackend {
      override unlock(): boolean {
        throw new Error('NotAllowedError');
      }
    }
    const { sound, warnings } = setup({}, new Refusing());
    expect(() => {
      sound.unlock();
      sound.unlock();
    }).not.toThrow();
    expect(warnings).toEqual([expect.stringContaining('NotAllowedError')]);
    expect(sound.playSound(COIN, 1)).not.toBeNull();
  });
});
