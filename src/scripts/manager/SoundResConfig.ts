import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The sound files. */
export interface SoundRes {
  sounds: string[];
}

const keys = [
  'btn',
  'buyItem',
  'fail',
  'gameMusic',
  'jetpack',
  'jump',
  'jumpDown',
  'run',
  'startMusic',
  'success',
  'walk',
  'guang',
];

/** The sound catalogue: sound key → path of its file. */
export class SoundResConfig {
  private readonly res: SoundRes = { sounds: [] };
  private readonly map = new HashMap<string, string>();

  /** The catalogue, created on first use. */
  static getInstance(): SoundResConfig {
    return KitInUse.single(SoundResConfig);
  }

  constructor() {
    for (const key of keys) {
      const path = GameUtils.netResUrl_1 + 'res/music/' + key + '.mp3';
      this.res.sounds.push(path);
      this.map.set(key, path);
    }
  }

  /** The sound lists. */
  getRes(): SoundRes {
    return this.res;
  }

  /** The path of sound `key`, or null when the catalogue does not hold it. */
  getSoundUrlWithKey(key: string): string | null {
    return this.map.get(key);
  }
}
