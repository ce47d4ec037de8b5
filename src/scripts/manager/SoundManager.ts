import type { SoundChannel } from '../../kit/audio/SoundChannel';
import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import { SoundResConfig } from './SoundResConfig';
import { KitInUse } from '../../sdkframe/KitInUse';

/**
 * Music and sound effects by sound key. One music at a time; every new channel takes the volume of
 * `GameUtils.musicVolume` or `GameUtils.soundVolume`. Loop count 0 plays endlessly; an endless effect
 * is never started twice.
 */
export class SoundManager {
  private musicChannel: SoundChannel | null = null;
  private readonly loopChannels = new HashMap<string, SoundChannel>();

  /** The sound manager, created on first use; music then keeps playing while the app is out of focus. */
  static getInstance(): SoundManager {
    return KitInUse.single(SoundManager);
  }

  constructor() {
    KitInUse.kit.sound.autoStopMusicOnBlur = false;
  }

  /** The music channel now, or null. */
  get music(): SoundChannel | null {
    return this.musicChannel;
  }

  /**
   * Plays sound `key` as the music, `loops` times (0 = endlessly), replacing the music playing now.
   * `volume` is not used: the channel takes `GameUtils.musicVolume`.
   */
  playMusic(key: string, loops: number, _volume?: number, onComplete?: (() => void) | null): void {
    const sound = KitInUse.kit.sound;
    if (this.musicChannel) {
      sound.stopMusic();
      this.musicChannel = null;
    }
    const path = SoundResConfig.getInstance().getSoundUrlWithKey(key);
    console.log('播放音乐' + String(path));
    const channel = path === null ? null : sound.playMusic(path, loops, onComplete ?? undefined);
    if (path === null) console.log(`SoundManager: no sound "${key}" in the sound catalogue`);
    this.musicChannel = channel;
    GameUtils.gameMusicChanne = channel;
    if (channel) channel.volume = GameUtils.musicVolume;
  }

  /**
   * Plays sound `key` as an effect, `loops` times (0 = endlessly, at most one such loop per key).
   * `volume` is not used: the channel takes `GameUtils.soundVolume`.
   */
  playSound(key: string, loops: number, _volume?: number, onComplete?: (() => void) | null): void {
    if (key === '') return;
    if (loops === 0) {
      const running = this.loopChannels.get(key);
      if (running && !running.isStopped) return;
    }
    const path = SoundResConfig.getInstance().getSoundUrlWithKey(key);
    if (path === null) {
      console.log(`SoundManager: no sound "${key}" in the sound catalogue`);
      return;
    }
    const channel = KitInUse.kit.sound.playSound(path, loops, onComplete ?? undefined);
    if (!channel) return;
    channel.volume = GameUtils.soundVolume;
    if (loops === 0) this.loopChannels.set(key, channel);
  }

  /** Stops every channel of sound `key`'s file and forgets its endless loop. */
  stopSound(key: string): void {
    const path = SoundResConfig.getInstance().getSoundUrlWithKey(key);
    if (path !== null) KitInUse.kit.sound.stopSound(path);
    this.loopChannels.delete(key);
  }

  /** Sets the music channel's volume and `GameUtils.musicVolume`; with no music channel, nothing changes. */
  setMusicVolume(volume: number): void {
    if (!this.musicChannel) return;
    this.musicChannel.volume = volume;
    GameUtils.musicVolume = volume;
  }

  /** Sets `GameUtils.soundVolume`, the volume new effects take; effects playing keep theirs. */
  setSoundVolume(volume: number): void {
    GameUtils.soundVolume = volume;
  }
}
