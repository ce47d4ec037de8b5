/*
 * Walks a character controller along the routes of courses 1 to 3 and checks the outcome, then
 * drops one jump mark from a route and checks that the walk ends in the expected trouble. Both
 * suites go through walkCourse, which builds a new kit, scene and hero on each call. Finished
 * walks are stored in beforeAll and only read by the tests; the second suite also asks their
 * walkers and courses which jump to drop.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Kit } from '../../src/kit/Kit';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import type { CourseRoute } from '../../tools/content/world/route';
import { routeOfLevel } from '../../tools/content/world/routes';
import { CourseWalker } from './CourseWalker';
import type { CourseWalk } from './CourseWalker';
import { TouchLog } from './TouchLog';
import { contentKit, courseOnStage } from './loadCourse';

/** The hero's capsule: radius, total height, and its centre's offset from the feet. */
const ROLE_SHAPE = [0.3651333, 1.856551, 0, 0.8641829, 0] as const;

interface Walked {
  walk: CourseWalk;
  checkCount: number;
  errors: unknown[];
  walker: CourseWalker;
  course: Node3D;
  level: number;
}

/** Puts the hero's capsule at the course's start point and walks `route` (the course's own by default). */
async function walkCourse(level: number, route: CourseRoute = routeOfLevel(level)): Promise<Walked> {
  const { kit, errors } = await contentKit();
  const { scene, course } = await courseOnStage(kit, level);
  // A missing LevelCheckRoot gives 0 here and fails later, at the minimum count in the first test.
  const checkCount = course.getChildByName('LevelCheckRoot')?.numChildren ?? 0;
  const start = course.getChildByPath('LevelStartEndPoint/startPointRole') as Node3D | null;
  if (start === null) throw new Error(`LevelRoot_${level} has no start point`);
  const hero = scene.addChild(new Node3D('quillamo'));
  hero.worldPosition = start.worldPosition;
  const log = hero.addComponent(TouchLog);
  const cc = kit.physics.addCharacterController(hero);
  const [radius, height, ox, oy, oz] = ROLE_SHAPE;
  cc.setCapsule(radius, height);
  cc.setOffset(ox, oy, oz);
  // The hero drops onto the floor before the walk begins; settle returns after its last frame
  // whether grounded or not.
  settle(kit, () => cc.isGrounded);
  const walker = new CourseWalker(kit, hero, cc, log, route);
  return { walk: walker.walk(), checkCount, errors, walker, course, level };
}

/** Runs frames until `done` (at most a second). */
function settle(kit: Kit, done: () => boolean): void {
  // `done` is asked before each frame, so nothing advances if it already holds.
  for (let i = 0; i < 60 && !done(); i++) kit.advance(1000 / 60);
}

describe.each([1, 2, 3])('the character controller on course %i', (level) => {
  let walked: Walked;
  beforeAll(async () => {
    walked = await walkCourse(level);
  });

  it('walks the route without a deadly touch, a fall or a stall, through every checkpoint to the end', () => {
    const { walk, checkCount, errors } = walked;
    expect(walk.problems).toEqual([]);
    expect(errors).toEqual([]);
    // Without this minimum, a course with no checkpoints would pass the next comparison with two
    // empty lists.
    expect(checkCount).toBeGreaterThanOrEqual(6);
    // For 6 checkpoints the list must be exactly 1, 2, 3, 4, 5, 6, so a skipped, repeated or
    // out-of-order one fails.
    expect(walk.checkpoints).toEqual(Array.from({ length: checkCount }, (_, k) => k + 1));
    expect(walk.reachedEnd).toBe(true);
  });

  it('lands every jump on the floor of the next route point, resting on its top', () => {
    const { walk } = walked;
    const marks = routeOfLevel(level).waypoints.filter((w) => w.jump).length;
    expect(walk.jumps).toBe(marks);
    // The loop below would pass on an empty list, so the length is pinned first.
    expect(walk.landings).toHaveLength(marks);
    for (const l of walk.landings) {
      // Equality alone would accept this text on both sides.
      expect(l.expected, `jump from point ${l.from}`).not.toBe('(no floor)');
      expect(l.landedOn, `jump from point ${l.from}`).toBe(l.expected);
      expect(Math.abs(l.bottomY - l.wantY), `jump from point ${l.from}`).toBeLessThan(0.05);
    }
  });
});

describe('the course walk on a spoilt route', () => {
  /** A course's route with the jump mark of the first take-off that `pick` chooses dropped. */
  const withoutJump = (pick: (from: number, walked: Walked) => boolean, walked: Walked): CourseRoute => {
    const route = routeOfLevel(walked.level);
    // `pick` is asked only about points marked as jumps, and the first one it accepts is used.
    const i = route.waypoints.findIndex((w, k) => w.jump && pick(k, walked));
    if (i < 0) throw new Error('no such jump on the route');
    // Copies the route and the changed point, leaving the object from routeOfLevel as it was.
    return { ...route, waypoints: route.waypoints.map((w, k) => (k === i ? { ...w, jump: false } : w)) };
  };
  /** Whether the hazard nearest the middle of the jump from point `from` has a name matching `name`. */
  const hurdleOf = (name: RegExp) => (from: number, w: Walked) => {
    const p = routeOfLevel(w.level).waypoints;
    const a = p[from];
    const b = p[from + 1];
    // The last point has no successor, and a jump between different floors is left to `gap`.
    if (a === undefined || b === undefined || w.walker.floorAt(from) !== w.walker.floorAt(from + 1))
      return false;
    const mid = { x: (a.x + b.x) / 2, z: (a.z + b.z) / 2 };
    const hazards = (w.course.getChildByName('Hazards')?.children ?? []) as Node3D[];
    // Takes the first hazard in child order within 1 unit of the midpoint, ignoring height. For a
    // jump from (0, 0) to (4, 0) the midpoint is (2, 0), and a hazard at (2.6, 0.5) counts, being
    // about 0.78 away.
    const near = hazards.find((h) => Math.hypot(h.worldPosition.x - mid.x, h.worldPosition.z - mid.z) < 1);
    return near !== undefined && name.test(near.name);
  };
  const gap = (from: number, w: Walked): boolean => w.walker.floorAt(from) !== w.walker.floorAt(from + 1);

  const plain = new Map<number, Walked>();
  beforeAll(async () => {
    // These are the courses named in the table below; a row for another course would throw until
    // it is added here.
    for (const level of [1, 3]) plain.set(level, await walkCourse(level));
  });

  it.each([
    ['a missed jump over a gap', 3, gap, /enters "DieTrigger"|touches "(dimian_1|dieSea)"|falls/],
    ['a missed jump over a death box', 1, hurdleOf(/^DieBox$/), /touches "DieBox"/],
    ['a missed jump over a laser', 3, hurdleOf(/^trigger_\d+$/), /enters "trigger_\d+"/],
  ])('reports %s', async (_what, level, pick, problem) => {
    const walked = plain.get(level);
    if (walked === undefined) throw new Error(`course ${level} was not walked`);
    const { walk } = await walkCourse(level, withoutJump(pick, walked));
    // Joined into one text, so the pattern may match any of the reported problems.
    expect(walk.problems.join('\n')).toMatch(problem);
    expect(walk.reachedEnd).toBe(false);
  });
});
