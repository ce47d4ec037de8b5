/*
 * Runs the music and effect player on a kit with a null audio backend, whose `voices` map shows
 * what is playing by file path. Each test puts a new kit in use before it fetches the manager,
 * because the manager's constructor already writes to the kit's sound settings. Console output is
 * caught in `logs`, where some tests look for the messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NullAudioBackend } from '../../kit/backends/null/NullAudioBackend';
import { Kit } from '../../kit/Kit';
import { App } from './App';
import { GameUtils } from './GameUtils';
import { SoundManager } from './SoundManager';

let kit: Kit;
let audio: NullAudioBackend;
let sm: SoundManager;
let logs: string[];

const voicesOf = (path: string) => [...audio.voices.values()].filter((v) => v.path === path);

beforeEach(() => {
  audio = new NullAudioBackend({ defaultDurationMs: 500 });
  kit = new Kit({ audio });
  App.use(kit);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
  sm = SoundManager.getInstance();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SoundManager', () => {
  it('turns off the stop of music on losing focus when created', () => {
    expect(kit.sound.autoStopMusicOnBlur).toBe(false);
  });

  it('one music at a time: the game music replaces the start music and is published', () => {
    sm.playMusic('startMusic', 0);
    // Read before the next `playMusic`, which overwrites this field with the new channel.
    const start = GameUtils.gameMusicChanne;
    sm.playMusic('gameMusic', 0);
    expect(start?.isStopped).toBe(true);
    expect(GameUtils.gameMusicChanne).toBe(kit.sound.music);
    expect(kit.sound.music?.url).toBe('res/music/gameMusic.mp3');
    expect(voicesOf('res/music/startMusic.mp3')).toHaveLength(0);
    expect(logs).toContain('播放音乐res/music/gameMusic.mp3');
  });

  it('with the music switch off, a new music plays at volume 0 until setMusicVolume', () => {
    GameUtils.musicVolume = 0;
    // The third argument is ignored: the channel takes `GameUtils.musicVolume`, here 0.
    sm.playMusic('gameMusic', 0, 1);
    expect(GameUtils.gameMusicChanne?.volume).toBe(0);
    sm.setMusicVolume(1);
    expect([GameUtils.gameMusicChanne?.volume, GameUtils.musicVolume]).toEqual([1, 1]);
  });

  it('setMusicVolume without a music channel changes nothing', () => {
    sm.setMusicVolume(0);
    expect(GameUtils.musicVolume).toBe(1);
  });

  it('an endless effect is started once; stopSound ends it and the next play starts it again', () => {
    sm.playSound('jetpack', 0);
    // Loop count 0 finds the running channel stored under this key and returns before anything
    // plays.
    sm.playSound('jetpack', 0);
    expect(voicesOf('res/music/jetpack.mp3')).toHaveLength(1);
    sm.stopSound('jetpack');
    expect(voicesOf('res/music/jetpack.mp3')).toHaveLength(0);
    sm.playSound('jetpack', 0);
    expect(voicesOf('res/music/jetpack.mp3')).toHaveLength(1);
  });

  it('effects take the sound volume; effects already playing keep theirs', () => {
    sm.playSound('jetpack', 0);
    // Only the value for later channels changes: jetpack took 1 when it started, btn starts at 0.
    sm.setSoundVolume(0);
    sm.playSound('btn', 1);
    const [jet] = voicesOf('res/music/jetpack.mp3');
    const [btn] = voicesOf('res/music/btn.mp3');
    expect([jet?.volume, btn?.volume]).toEqual([1, 0]);
  });

  it('a one-shot effect is not stored; it ends by itself and calls back, or by stopSound', () => {
    const done = vi.fn();
    sm.playSound('jump', 1, 1, done);
    // A loop count other than 0 skips the check for a running loop, so both jumps sound together.
    sm.playSound('jump', 1);
    expect(voicesOf('res/music/jump.mp3')).toHaveLength(2);
    // 40 steps of 16 ms make 640 ms, past the 500 ms a voice lasts here. Both jumps end, but only
    // the first was given `done`.
    kit.loop.run(40, 16);
    expect(done).toHaveBeenCalledTimes(1);
    sm.playSound('btn', 1);
    // Stopping goes by file path, so it also reaches effects that were never stored.
    sm.stopSound('btn');
    expect(voicesOf('res/music/btn.mp3')).toHaveLength(0);
  });

  it('an unknown key or an empty key plays nothing; an unknown key says so', () => {
    sm.playSound('', 0);
    sm.playSound('boom', 1);
    sm.playMusic('nope', 0);
    expect(audio.voices.size).toBe(0);
    expect(GameUtils.gameMusicChanne).toBeNull();
    // The empty key returns before the catalogue is asked, so three calls leave two messages.
    expect(logs.filter((l) => l.includes('no sound'))).toEqual([
      'SoundManager: no sound "boom" in the sound catalogue',
      'SoundManager: no sound "nope" in the sound catalogue',
    ]);
  });
});
