import type { BuiltCourse } from '../CourseBuilder';
import { CourseBuilder } from '../CourseBuilder';

/**
 * Level 1, on foot: a gentle course. Wide floors, short gaps, low steps, a few hurdles and posts to walk
 * round; every jump lands with room to spare.
 */
export function level1(): BuiltCourse {
  const c = new CourseBuilder(1, [40, 30, 12], 4.5);
  c.start(8).floor(16, { gems: 2 });
  // Stepping over small gaps.
  c.floor(6, { gap: 1.0 }).floor(6, { gap: 1.2 }).floor(10, { gap: 1.2, gems: 1 });
  c.checkpoint();
  // Up three low steps, along a bend.
  c.floor(6, { gap: 0.6, climb: 0.4 })
    .floor(6, { gap: 0.6, climb: 0.4 })
    .floor(12, { gap: 0.6, climb: 0.4, gems: 1 });
  c.turn(45).floor(14, { gems: 2 }).turn(-45).floor(8);
  c.slalom(14, { posts: 2 }).floor(8).ring();
  c.checkpoint();
  // Islands side by side.
  c.floor(5, { gap: 1.2, shift: 1.2 }).floor(5, { gap: 1.2, shift: -1.2 }).floor(5, { gap: 1.2, shift: 1.2 });
  c.floor(10, { gap: 1.2, shift: -1.2, gems: 1 }).turn(-45).floor(16, { gems: 2 }).turn(45);
  c.hurdle({ height: 0.3, after: 6 }).floor(6);
  c.checkpoint();
  // Down and up again over the lava.
  c.floor(8, { gap: 1.0, climb: -0.8 }).floor(6, { gap: 1.4, lava: true }).floor(6, { gap: 1.4, lava: true });
  c.floor(10, { gap: 0.8, climb: 0.5, gems: 1 }).turn(45).floor(10).turn(45).floor(14, { gems: 2 }).turn(-45);
  c.turn(-45).floor(10);
  c.checkpoint();
  // A narrower stretch.
  c.floor(16, { width: 3.2, gems: 2 }).floor(6, { gap: 1.2 }).floor(6, { gap: 1.2, climb: 0.4 });
  c.floor(8, { gap: 1.2, climb: 0.4 }).slalom(16, { posts: 3 }).floor(6, { width: 4.5 });
  c.checkpoint();
  c.hurdle({ height: 0.45, kind: 'laser' }).floor(6, { gap: 1.3 }).floor(6, { gap: 1.3, shift: 1.0 });
  c.floor(6, { gap: 1.3, shift: -1.0 }).floor(14, { gap: 1.0, gems: 2 }).turn(-45).floor(12).turn(45);
  c.floor(8).ring();
  c.checkpoint();
  // A last climb to the goal.
  c.floor(6, { gap: 0.8, climb: 0.5 }).floor(6, { gap: 0.8, climb: 0.5 }).floor(6, { gap: 0.8, climb: 0.5 });
  c.floor(14, { gems: 2 })
    .hurdle({ height: 0.4, kind: 'laser' })
    .floor(6, { gap: 1.2 })
    .floor(10, { gap: 1.2 });
  c.checkpoint();
  c.floor(12, { gems: 1 }).finish(8);
  return c.build();
}
