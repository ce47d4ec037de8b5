// How the hero moves, as the courses are built for it: the controller's walking step, the jump's take-off
// speed and the default gravity, with the figures that follow from them.

/** Physics steps per second. */
export const STEPS_PER_SEC = 60;
/** Units the hero walks in one physics step. */
export const WALK_STEP = 0.1;
/** Walking speed, units per second. */
export const WALK_SPEED = WALK_STEP * STEPS_PER_SEC;
/** Upward take-off speed of a jump, units per second. */
export const JUMP_SPEED = 9.5;
/** Downward acceleration, units per second squared (three times Earth's). */
export const GRAVITY = 29.4;
/** Height of a jump's apex above the take-off, units. */
export const JUMP_APEX = (JUMP_SPEED * JUMP_SPEED) / (2 * GRAVITY);

/** The hero's capsule: radius, total height (caps included) and the height of its centre above the feet. */
export const HERO_RADIUS = 0.3651333;
export const HERO_HEIGHT = 1.856551;
export const HERO_CENTER_Y = 0.8641829;
/** The film of air the character controller keeps between the capsule and what it stands on. */
export const CONTROLLER_SKIN = 0.01;
/**
 * How far above the floor the hero's origin rests: the capsule reaches this much below the origin (its
 * centre is less than half its height up) and floats on the controller's film. The figures are drawn
 * this much lower than their origin, so that their feet (and wheels) meet the floor.
 */
export const FEET_DROP = HERO_HEIGHT / 2 - HERO_CENTER_Y + CONTROLLER_SKIN;

/** Seconds from take-off until a jump comes down to `climbUnits` above the take-off; NaN above the apex. */
export function airtimeSec(climbUnits: number): number {
  const disc = JUMP_SPEED * JUMP_SPEED - 2 * GRAVITY * climbUnits;
  if (disc < 0) return Number.NaN;
  return (JUMP_SPEED + Math.sqrt(disc)) / GRAVITY;
}

/** Horizontal distance a walking jump covers before it comes down to `climbUnits` above the take-off. */
export function jumpReach(climbUnits: number): number {
  return WALK_SPEED * airtimeSec(climbUnits);
}

/** Margins every course keeps: a gap at most reach minus `GAP_MARGIN`, a climb at most apex minus `CLIMB_MARGIN`. */
export const GAP_MARGIN = 0.9;
export const CLIMB_MARGIN = 0.4;
