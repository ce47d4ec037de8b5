import type { SceneFileData } from '../../src/kit/scene3d/file/SceneFile';
import { sceneFormat, validateSceneFile } from '../../src/kit/scene3d/file/SceneFile';
import type { GeneratedFile } from './Generator';
import { utf8 } from './files';

/** Where the start scene lands: the JSON export of "scenes/MainScene.scene". */
export const MAIN_SCENE = 'scenes/MainScene.json';

/** The start scene: an empty root whose one script opens the loading screen. */
export function generateMainScene(): Promise<GeneratedFile[]> {
  const scene: SceneFileData = {
    format: sceneFormat,
    kind: 'scene',
    root: { name: 'MainScene', scripts: [{ class: 'scripts/manager/GameManager' }] },
  };
  validateSceneFile(scene, MAIN_SCENE);
  return Promise.resolve([{ path: MAIN_SCENE, bytes: utf8(`${JSON.stringify(scene, null, 2)}\n`) }]);
}
