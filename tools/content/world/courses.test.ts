import { describe, expect, it } from 'vitest';
import type { SceneFileData } from '../../../src/kit/scene3d/file/SceneFile';
import { parseSceneFile } from '../../../src/kit/scene3d/file/SceneFile';
import { CourseBuilder } from './CourseBuilder';
import type { BuiltCourse } from './CourseBuilder';
import { checkRoute, readCourse, runAutopilot } from './courseCheck';
import type { CourseGeometry } from './courseCheck';
import { landingViews } from './landingView';
import { formatSceneFile } from './nodes';
import type { CourseRoute } from './route';
import { courseRoutes } from './routes';
import { generateWorld } from './worldGenerator';

const files = await generateWorld();
const courseFile = (level: number): SceneFileData => {
  const f = files.find((x) => x.path.endsWith(`/LevelRoot_${level}.lh`));
  if (f === undefined) throw new Error(`no course ${level}`);
  return parseSceneFile(new TextDecoder().decode(f.bytes), f.path);
};

/** A good player takes a quarter longer than the ideal autopilot: turns, aiming, a look around. */
const GOOD_PLAYER = 1.25;

describe.each([1, 2, 3])('course %i and its route', (level) => {
  const route = courseRoutes[level - 1] as CourseRoute;
  const geo = readCourse(courseFile(level));

  it('keeps every point on a floor and every gap and climb within reach with a margin', () => {
    expect(geo.problems).toEqual([]);
    expect(checkRoute(geo, route)).toEqual([]);
  });

  it.each([0, 2])(
    'is run by the ideal autopilot jumping %i steps late: checkpoints in order, the end, in time',
    (late) => {
      const run = runAutopilot(geo, route, late);
      expect(run.problems).toEqual([]);
      expect(run.reachedEnd).toBe(true);
      const n = geo.nodes.filter((x) => /^LevelRoot_\d\/LevelCheckRoot\/check_\d+$/.test(x.path)).length;
      expect(n).toBeGreaterThanOrEqual(6);
      expect(run.checkpoints).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      expect(run.seconds * GOOD_PLAYER).toBeGreaterThanOrEqual(90);
      expect(run.seconds * GOOD_PLAYER).toBeLessThanOrEqual(180);
    },
  );

  it('passes through every pickup and chime ring, and starts at the start point', () => {
    const run = runAutopilot(geo, route);
    const pickups = geo.triggers.filter((t) => t.name.startsWith('miss_') || t.name === 'guang');
    expect(pickups.length).toBeGreaterThan(5);
    for (const p of pickups) expect(run.touched.has(p.name), p.path).toBe(true);
    const start = geo.nodes.find((x) => x.node.name === 'startPointRole');
    const first = route.waypoints[0];
    expect(start).toBeDefined();
    expect(first).toBeDefined();
    if (start === undefined || first === undefined) return;
    expect(Math.hypot(start.position.x - first.x, start.position.z - first.z)).toBeLessThan(0.01);
    expect(start.position.y - first.y).toBeCloseTo(0.1, 5);
  });

  it('shows at least half of every landing in the follow view at take-off', () => {
    const views = landingViews(geo, route);
    expect(views).toHaveLength(route.waypoints.filter((w) => w.jump).length);
    const hidden = views
      .filter((v) => v.share < 0.5)
      .map((v) => `${v.landing} from point ${v.from}: ${v.share}`);
    expect(hidden).toEqual([]);
  });

  it('marks each checkpoint on the route at its volume', () => {
    for (const cp of geo.nodes.filter((x) => /^check_\d+$/.test(x.node.name))) {
      const k = Number(cp.node.name.slice('check_'.length));
      const marked = route.waypoints.filter((w) => w.checkpoint === k);
      expect(marked, cp.path).toHaveLength(1);
      const w = marked[0];
      if (w === undefined) continue;
      expect(Math.hypot(cp.position.x - w.x, cp.position.z - w.z)).toBeLessThan(0.3);
    }
  });
});

describe('difficulty', () => {
  const stats = (level: number): { maxGap: number; maxClimb: number; hazards: number; narrowest: number } => {
    const geo = readCourse(courseFile(level));
    const w = (courseRoutes[level - 1] as CourseRoute).waypoints;
    let maxGap = 0;
    let maxClimb = 0;
    for (let i = 1; i < w.length; i++) {
      const a = w[i - 1];
      const b = w[i];
      if (a === undefined || b === undefined || !a.jump) continue;
      maxClimb = Math.max(maxClimb, b.y - a.y);
      maxGap = Math.max(maxGap, Math.hypot(b.x - a.x, b.z - a.z));
    }
    const narrowest = Math.min(
      ...geo.floors.filter((f) => f.name.startsWith('Floor_')).map((f) => 2 * f.half.x),
    );
    return { maxGap, maxClimb, hazards: geo.hazards.length, narrowest };
  };

  it('rises from level 1 to level 3', () => {
    const [one, two, three] = [stats(1), stats(2), stats(3)];
    expect(one.maxClimb).toBeLessThan(two.maxClimb);
    expect(two.maxClimb).toBeLessThan(three.maxClimb);
    expect(one.maxGap).toBeLessThan(three.maxGap);
    expect(one.hazards).toBeLessThan(two.hazards);
    expect(two.hazards).toBeLessThan(three.hazards);
    expect(one.narrowest).toBeGreaterThan(three.narrowest);
  });
});

describe('the course check', () => {
  const geometryOf = (c: BuiltCourse): CourseGeometry =>
    readCourse(parseSceneFile(formatSceneFile({ kind: 'prefab', root: c.root }), 'fixture.lh'));
  const fixture = (lay: (c: CourseBuilder) => void): BuiltCourse => {
    const c = new CourseBuilder(9, [30, 20, 10], 4).start(6);
    lay(c);
    for (let i = 0; i < 6; i++) c.checkpoint();
    return c.finish().build();
  };
  const problemsOf = (c: BuiltCourse): string => {
    const geo = geometryOf(c);
    return [...checkRoute(geo, c.route), ...runAutopilot(geo, c.route).problems].join('\n');
  };

  it('passes a fair fixture', () => {
    expect(problemsOf(fixture((c) => c.floor(6, { gap: 2 }).hurdle()))).toBe('');
  });

  it.each([
    [
      'a gap beyond reach',
      (c: CourseBuilder) => c.floor(6, { gap: 3.4 }),
      /gap of 3\.\d+ .* too wide[^]*(falls|runs into)/,
    ],
    [
      'a climb near the apex',
      (c: CourseBuilder) => c.floor(6, { gap: 1, climb: 1.3 }),
      /climb of 1\.30 .* too high/,
    ],
    [
      'an obstacle too high to jump',
      (c: CourseBuilder) => c.hurdle({ height: 1.3 }),
      /touches fixture.lh|touches LevelRoot_9\/Hazards\/DieBox/,
    ],
    [
      'a laser on the way',
      (c: CourseBuilder) => c.hurdle({ height: 1.3, kind: 'laser' }),
      /touches LevelRoot_9\/Hazards\/trigger_1/,
    ],
    ['a course laid across x = 0', (c: CourseBuilder) => c.turn(-90).floor(40).turn(90), /crosses x = 0/],
  ])('finds %s', (_what, lay, pattern) => {
    expect(problemsOf(fixture(lay))).toMatch(pattern);
  });

  it('refuses to lay a climb above the apex', () => {
    expect(() => fixture((c) => c.floor(6, { gap: 1, climb: 1.6 }))).toThrow(/out of a jump's reach/);
  });

  it('finds a route point off the floor and a walk over a gap', () => {
    const c = fixture((b) => b.floor(6, { gap: 2 }));
    const waypoints = c.route.waypoints.map((w) => ({ ...w, jump: false }));
    const moved = {
      ...c,
      route: {
        ...c.route,
        waypoints: [...waypoints.slice(0, 2), { ...waypoints[1], x: 90 }, ...waypoints.slice(2)],
      },
    };
    const problems = checkRoute(geometryOf(c), moved.route as CourseRoute).join('\n');
    expect(problems).toMatch(/point 2 .* is not on a floor/);
    expect(problems).toMatch(/the walk from point \d+ .* leaves the floor/);
  });
});

describe('the follow view at take-off', () => {
  /** The share of the one landing of a course on the motorbike: a start pad, `lay`, the end pad. */
  const shareOf = (lay: (c: CourseBuilder) => void): number => {
    const c = new CourseBuilder(3, [30, 20, 10], 3.2).start(6);
    lay(c);
    const built = c.finish().build();
    const views = landingViews(
      readCourse(parseSceneFile(formatSceneFile({ kind: 'prefab', root: built.root }), 'fixture.lh')),
      built.route,
    );
    expect(views).toHaveLength(1);
    return views[0]?.share ?? Number.NaN;
  };

  it.each([
    [
      'a narrow stone straight ahead, behind the rider',
      (c: CourseBuilder) => c.floor(4, { gap: 2, width: 1.6 }),
      0,
      0.2,
    ],
    [
      'the same stone to one side',
      (c: CourseBuilder) => c.floor(4, { gap: 2, width: 1.6, shift: 1.4 }),
      0.8,
      1,
    ],
    ['a wide floor ahead', (c: CourseBuilder) => c.floor(5, { gap: 2, width: 4.5 }), 0.6, 0.9],
    [
      'a floor with its near part below the edge',
      (c: CourseBuilder) => c.floor(6, { gap: 2, climb: -1.5 }),
      0,
      0.45,
    ],
    ['the floor beyond a death box', (c: CourseBuilder) => c.hurdle({ height: 0.6 }), 0, 0.4],
    ['the floor beyond a laser', (c: CourseBuilder) => c.hurdle({ height: 0.6, kind: 'laser' }), 0.5, 0.9],
    [
      'a floor ahead of the hero turned across the view',
      (c: CourseBuilder) => c.turn(90).floor(6, { gap: 2 }).turn(-90),
      0,
      0.2,
    ],
  ])('%s', (_what, lay, least, most) => {
    const share = shareOf(lay);
    expect(share).toBeGreaterThanOrEqual(least);
    expect(share).toBeLessThanOrEqual(most);
  });
});
