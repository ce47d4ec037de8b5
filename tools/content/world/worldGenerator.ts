import { parseSceneFile } from '../../../src/kit/scene3d/file/SceneFile';
import type { SceneFileData } from '../../../src/kit/scene3d/file/SceneFile';
import type { GeneratedFile } from '../Generator';
import { utf8 } from '../files';
import { courses } from './courses';
import { GAME_SCENE_KEY, gameSceneFile } from './gameScene';
import { HERO_KEYS, heroFile } from './heroes';
import { formatSceneFile } from './nodes';
import { SHOWCASE_KEYS, showcaseFile } from './showcase';

/** Folders of the 3D files, as the game's catalogue names them. */
export const SCENE_FOLDER = 'res/Scene3D/VobeScene_MapScene/Conventional';
export const PREFAB_FOLDER = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional';
export const COURSE_FOLDER = 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional';

/** Every 3D file: path in public/ and contents. */
export function worldFiles(): { path: string; data: Omit<SceneFileData, 'format'> }[] {
  return [
    { path: `${SCENE_FOLDER}/${GAME_SCENE_KEY}.ls`, data: gameSceneFile() },
    ...HERO_KEYS.map((key) => ({ path: `${PREFAB_FOLDER}/${key}.lh`, data: heroFile(key) })),
    ...SHOWCASE_KEYS.map((key) => ({ path: `${PREFAB_FOLDER}/${key}.lh`, data: showcaseFile(key) })),
    ...courses.map((c) => ({
      path: `${COURSE_FOLDER}/${c.route.course}.lh`,
      data: { kind: 'prefab' as const, root: c.root },
    })),
  ];
}

/** The generator of the game scene, the heroes, the showcase outfits and the courses. */
export async function generateWorld(): Promise<GeneratedFile[]> {
  return worldFiles().map(({ path, data }) => {
    const text = formatSceneFile(data);
    parseSceneFile(text, path);
    return { path, bytes: utf8(text) };
  });
}
