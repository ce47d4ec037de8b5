import type { GeneratedFile } from '../Generator';
import * as effects from './effects';
import { GAME_MUSIC, START_MUSIC, renderLoop } from './music';
import { encodeMp3 } from './mp3';

/** Every sound of the game by key, in catalogue order, with whether it is played as a loop. */
export const SOUNDS: readonly { key: string; loop: boolean; make: () => Float32Array }[] = [
  { key: 'btn', loop: false, make: effects.btn },
  { key: 'buyItem', loop: false, make: effects.buyItem },
  { key: 'fail', loop: false, make: effects.fail },
  { key: 'gameMusic', loop: true, make: () => renderLoop(GAME_MUSIC) },
  { key: 'jetpack', loop: true, make: effects.jetpack },
  { key: 'jump', loop: false, make: effects.jump },
  { key: 'jumpDown', loop: false, make: effects.jumpDown },
  { key: 'run', loop: false, make: effects.run },
  { key: 'startMusic', loop: true, make: () => renderLoop(START_MUSIC) },
  { key: 'success', loop: false, make: effects.success },
  { key: 'walk', loop: false, make: effects.walk },
  { key: 'guang', loop: false, make: effects.guang },
];

/** The file of a sound key. */
export const soundPath = (key: string): string => `res/music/${key}.mp3`;

/** Synthesises every sound at the game's rate and encodes it into a mono MP3 file. */
export async function generateSounds(): Promise<GeneratedFile[]> {
  return SOUNDS.map((s) => ({ path: soundPath(s.key), bytes: encodeMp3(s.make(), s.loop) }));
}
