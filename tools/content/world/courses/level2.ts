/*
 * Lays out one course as a single run of calls on a CourseBuilder, from start through floors,
 * obstacles and checkpoints to finish, and hands back what build returns. The builder is the one
 * piece of shared state, so the order of the calls is the order of the route. The turn and bend
 * angles add up to zero over the course.
 */
import type { BuiltCourse } from '../CourseBuilder';
import { CourseBuilder } from '../CourseBuilder';

/**
 * Level 2, on a bicycle: a medium course. Longer gaps, higher steps, sideways hops, laser gates and lava.
 */
export function level2(): BuiltCourse {
  const c = new CourseBuilder(2, [90, 34, 14], 3.8);
  c.start(8).floor(14, { gems: 2 });
  c.floor(6, { gap: 1.5 }).floor(6, { gap: 1.7 }).floor(10, { gap: 1.8, gems: 1 });
  c.checkpoint();
  // Steps up, then a bend over lava.
  c.floor(5, { gap: 1.0, climb: 0.6 }).floor(5, { gap: 1.0, climb: 0.6 }).floor(10, { gap: 1.0, climb: 0.6 });
  c.turn(45)
    .floor(6, { gap: 1.6, lava: true })
    .floor(6, { gap: 1.6, lava: true })
    .floor(10, { gap: 1.6, lava: true, gems: 1 });
  c.turn(-45).slalom(15, { posts: 3, kind: 'laser' }).floor(6).ring();
  c.checkpoint();
  // Sideways hops.
  c.floor(4, { gap: 1.4, shift: 1.6, width: 3 })
    .floor(4, { gap: 1.4, shift: -1.6 })
    .floor(4, { gap: 1.4, shift: 1.6 });
  // The four shifts of 1.6 alternate in sign and add up to zero. Width 3.8 repeats the
  // constructor's value after the hops that began at width 3.
  c.floor(4, { gap: 1.4, shift: -1.6 }).floor(10, { gap: 1.4, width: 3.8, gems: 1 });
  c.hurdle({ height: 0.5, kind: 'laser' }).floor(6);
  c.turn(-45).floor(14, { gems: 2 }).turn(45).floor(8);
  c.checkpoint();
  // Down a drop and across a narrow bridge.
  c.floor(8, { gap: 1.4, climb: -1.0 }).floor(18, { width: 2.2, gems: 2 }).floor(8, { gap: 1.8, width: 3.8 });
  c.hurdle({ height: 0.55, kind: 'laser' })
    .floor(6, { gap: 1.8, climb: 0.5 })
    .floor(6, { gap: 1.8, climb: 0.5 });
  c.turn(45).floor(12, { gems: 1 }).turn(-45).floor(8);
  c.checkpoint();
  c.slalom(18, { posts: 4 }).floor(6, { gap: 2.0, lava: true }).floor(6, { gap: 2.0, lava: true });
  // This bend of -45 is undone by the bend of 45 after the stepping stones, so the two belong
  // together: changing one alone changes the heading of the rest.
  c.floor(10, { gap: 1.6, climb: 0.6, gems: 1 }).bend(-45, 12).floor(6).ring();
  c.checkpoint();
  // Stepping stones.
  c.floor(3, { gap: 1.6 }).floor(3, { gap: 1.6, climb: 0.4 }).floor(3, { gap: 1.6, climb: 0.4 });
  c.floor(3, { gap: 1.6, shift: 1.2 }).floor(10, { gap: 1.6, shift: -1.2, gems: 1 });
  c.hurdle({ height: 0.5, kind: 'laser' }).floor(8).bend(45, 12, { gems: 1 });
  c.checkpoint();
  c.floor(14, { width: 2.4, gems: 2 }).floor(6, { gap: 2.0, width: 3.8 }).floor(6, { gap: 2.0, climb: 0.5 });
  c.slalom(15, { posts: 3, kind: 'laser' }).floor(8, { gap: 1.8, climb: -0.8 });
  c.floor(6, { gap: 1.8, lava: true }).floor(10, { gap: 1.8, lava: true, gems: 1 });
  c.checkpoint();
  c.floor(12, { gems: 1 }).hurdle({ height: 0.55, kind: 'laser' }).floor(6, { gap: 1.6, climb: 0.6 });
  c.floor(10).finish(8);
  return c.build();
}
