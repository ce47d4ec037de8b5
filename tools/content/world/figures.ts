// Figures of the world content printed by the content build: how much of each landing the follow camera
// shows at take-off, and how fast the Walk clips move feet and wheel rims against the walking speed.

import { parseSceneFile } from '../../../src/kit/scene3d/file/SceneFile';
import { readCourse } from './courseCheck';
import { courses } from './courses';
import { rimSpeed, walkFootSpeed } from './gait';
import { landingViews } from './landingView';
import { WALK_SPEED } from './motion';
import { formatSceneFile } from './nodes';

/** One line per course and one per clip figure. */
export function worldFigures(): string[] {
  const lines = courses.map(({ root, route }) => {
    const geo = readCourse(parseSceneFile(formatSceneFile({ kind: 'prefab', root }), `${route.course}.lh`));
    const views = landingViews(geo, route);
    const least = views.reduce((a, b) => (b.share < a.share ? b : a));
    return (
      `${route.course}: smallest share of a landing in the follow view at take-off ` +
      `${least.share.toFixed(2)} (jump from route point ${least.from}, ${views.length} jumps)`
    );
  });
  const speed = (v: number): string => `${v.toFixed(2)} units/s`;
  lines.push(
    `Walk clip: the carrying foot sweeps back at ${speed(walkFootSpeed())} (walking ${speed(WALK_SPEED)})`,
  );
  lines.push(
    `Walk clip wheel rims: bicycle ${speed(rimSpeed('quillamo_Bike'))}, ` +
      `motorbike ${speed(rimSpeed('quillamo_MoTuo'))}`,
  );
  return lines;
}
