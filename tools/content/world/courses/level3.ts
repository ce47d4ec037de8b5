import type { BuiltCourse } from '../CourseBuilder';
import { CourseBuilder } from '../CourseBuilder';

/**
 * Level 3, on a motorbike: a hard course. Narrow floors, long gaps, high steps, short stones, lasers and
 * death boxes in the way; the margins still hold. Most jumps land a little to one side, so that the
 * landing shows beside the rider in the follow view.
 */
export function level3(): BuiltCourse {
  const c = new CourseBuilder(3, [96, 38, 16], 3.2);
  c.start(8).floor(12, { gems: 1 });
  c.floor(5, { gap: 2.0, shift: 1.4 })
    .floor(5, { gap: 2.3, shift: -1.4 })
    .floor(5, { gap: 2.5, shift: 1.4 })
    .floor(10, { gap: 2.5, shift: -1.4, gems: 1 });
  c.checkpoint();
  // High steps on short stones.
  c.floor(3, { gap: 1.2, climb: 0.9, shift: 1.4 })
    .floor(3, { gap: 1.2, climb: 0.9, shift: -1.4 })
    .floor(3, { gap: 1.4, climb: 0.9, shift: 1.4 });
  c.floor(10, { gap: 1.4, climb: 0.8, shift: -1.4, gems: 1 })
    .hurdle({ height: 0.55, kind: 'laser' })
    .floor(6);
  c.turn(45)
    .floor(5, { gap: 2.2, lava: true })
    .floor(5, { gap: 2.4, lava: true })
    .floor(8, { gap: 2.4, lava: true });
  c.turn(-45).floor(8);
  c.checkpoint();
  // A narrow beam with lasers across it.
  c.floor(12, { width: 1.6, gems: 1 })
    .floor(4, { gap: 2.2, shift: 1.4 })
    .floor(12, { gap: 2.2, shift: -1.4, gems: 1 });
  c.floor(4, { gap: 2.0, shift: 1.4, width: 3.2 }).hurdle({ height: 0.5, kind: 'laser', after: 4 });
  c.slalom(16, { posts: 4, kind: 'laser' }).floor(6).ring();
  c.checkpoint();
  // Zigzag stones over lava.
  c.floor(2.6, { gap: 1.8, shift: 1.6, width: 2.2, lava: true }).floor(2.6, {
    gap: 1.8,
    shift: -1.6,
    lava: true,
  });
  c.floor(2.6, { gap: 1.8, shift: 1.6, lava: true }).floor(2.6, { gap: 1.8, shift: -1.6, lava: true });
  c.floor(10, { gap: 1.8, shift: 1.6, width: 3.2, lava: true, gems: 1 })
    .turn(-45)
    .floor(10, { gems: 1 })
    .turn(45);
  c.hurdle({ height: 0.6, kind: 'laser' }).floor(8);
  c.checkpoint();
  // Drops and climbs.
  c.floor(6, { gap: 2.0, climb: -0.9, shift: 1.4 })
    .floor(5, { gap: 1.6, climb: 1.0, shift: -1.4 })
    .floor(5, { gap: 2.5, climb: -1.0, shift: 1.4 });
  c.floor(5, { gap: 1.6, climb: 1.0, shift: -1.4 }).floor(10, { gap: 2.2, climb: 0.5, shift: 1.4, gems: 1 });
  c.slalom(16, { posts: 4 }).turn(45).floor(12, { width: 2.0, gems: 1 }).turn(-45).floor(8, { width: 3.2 });
  c.checkpoint();
  c.floor(3, { gap: 2.4, shift: 1.4 })
    .floor(3, { gap: 2.5, shift: -1.4 })
    .floor(3, { gap: 2.0, climb: 0.6, shift: 1.4 });
  c.floor(3, { gap: 2.0, climb: 0.8, shift: -1.4 }).floor(10, { gap: 2.0, climb: 0.8, shift: 1.4, gems: 1 });
  c.hurdle({ height: 0.55, kind: 'laser' }).floor(6).bend(-45, 14, { width: 1.6, gems: 2 });
  c.floor(8, { width: 3.2 });
  c.checkpoint();
  // Lasers and boxes on a long run.
  c.slalom(18, { posts: 5, kind: 'laser' })
    .hurdle({ height: 0.6, kind: 'laser' })
    .hurdle({ height: 0.5, kind: 'laser' });
  c.floor(4, { gap: 2.4, lava: true, shift: 1.4 })
    .floor(4, { gap: 2.5, lava: true, shift: -1.4 })
    .floor(10, { gap: 2.5, lava: true, shift: 1.4, gems: 1 });
  c.bend(45, 12, { width: 1.8 }).floor(8, { width: 3.2 }).ring();
  c.checkpoint();
  // Narrow steps up between lasers, then a long drop.
  c.floor(6, { gap: 2.2, width: 2.8, shift: 1.4 }).hurdle({
    height: 0.5,
    kind: 'laser',
    runUp: 2.6,
    after: 4.2,
  });
  c.floor(3, { gap: 1.6, climb: 0.8, shift: -1.4 })
    .floor(3, { gap: 1.6, climb: 0.8, shift: 1.4 })
    .floor(8, { gap: 1.6, climb: 0.8, shift: -1.4, gems: 1 });
  c.slalom(14, { posts: 3, kind: 'laser' })
    .floor(6, { gap: 2.4, climb: -1.0, shift: 1.4 })
    .floor(4, { gap: 2.5, lava: true, shift: -1.4 });
  c.bend(-45, 10, { width: 1.6 }).floor(8, { width: 3.2, gems: 1 }).hurdle({ height: 0.6, kind: 'laser' });
  c.checkpoint();
  c.floor(3, { gap: 1.8, climb: 0.9, shift: 1.4 })
    .floor(3, { gap: 1.8, climb: 0.9, shift: -1.4 })
    .floor(3, { gap: 2.0, shift: 1.4 });
  c.floor(3, { gap: 2.0, shift: -1.4 }).floor(10, { gap: 2.2, shift: 1.4, gems: 1 });
  c.slalom(14, { posts: 3 }).floor(8, { gems: 1 }).finish(8);
  return c.build();
}
