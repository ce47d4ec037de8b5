import type { SceneFileData } from '../../../src/kit/scene3d/file/SceneFile';
import { node } from './nodes';
import { COLORS } from './palette';

/** Resource key of the game scene every level is played in. */
export const GAME_SCENE_KEY = 'GameScene_4';

/**
 * The game scene: the camera of play, a sun, sky and ground light, and distance fog in the sky's colour.
 * The courses bring their own floors, sea and clouds.
 */
export function gameSceneFile(): Omit<SceneFileData, 'format'> {
  return {
    kind: 'scene',
    fog: { color: COLORS.fog, near: 70, far: 360 },
    root: node(GAME_SCENE_KEY, {
      children: [
        {
          ...node('Main Camera', { position: [40, 34, 6], rotationDeg: [-10, 180, 0] }),
          camera: { fovDeg: 60, near: 0.1, far: 400, clearColor: COLORS.sky },
        },
        {
          // Shines along its -Z: from high behind the start, down across the courses.
          ...node('Sun', { position: [0, 100, 0], rotationDeg: [-55, 160, 0] }),
          light: { type: 'directional', color: '#fff4e0', intensity: 2.2 },
        },
        {
          ...node('Sky Light'),
          light: { type: 'hemisphere', color: '#cfeaff', groundColor: '#6f8fa8', intensity: 1.1 },
        },
        { ...node('Ambient Light'), light: { type: 'ambient', color: '#ffffff', intensity: 0.25 } },
      ],
    }),
  };
}
