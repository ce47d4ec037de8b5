// An autopilot route: the points a good player's feet pass through, with the jumps marked.
//
// How a route is driven: walk at full speed towards the next point. On reaching a point on the ground,
// jump if it is marked, and go on towards the one after. On reaching a point in the air, let go of the
// stick and drop straight down onto it, then go on (jump marks are kept for the ground). The last point
// stands in the end volume.

/** One point of a route. */
export interface RouteWaypoint {
  readonly x: number;
  /** Height of the floor under the point: where the hero's feet are. */
  readonly y: number;
  readonly z: number;
  /** Jump on reaching this point, towards the next. */
  readonly jump: boolean;
  /** Number of the checkpoint whose volume holds this point. */
  readonly checkpoint?: number;
}

/** The route of one course. */
export interface CourseRoute {
  /** Level number, from 1. */
  readonly level: number;
  /** Resource key of the course prefab, "LevelRoot_" and the level. */
  readonly course: string;
  readonly waypoints: readonly RouteWaypoint[];
}

/** Horizontal length of a route, point to point. */
export function routeLength(route: CourseRoute): number {
  let total = 0;
  const w = route.waypoints;
  for (let i = 1; i < w.length; i++) {
    const a = w[i - 1];
    const b = w[i];
    if (a !== undefined && b !== undefined) total += Math.hypot(b.x - a.x, b.z - a.z);
  }
  return total;
}

/**
 * How far along its route a position is, 0 at the start to 1 at the end: the horizontal distance along the
 * route to the point of the route nearest the position (height weighs in, so stacked parts stay apart).
 */
export function routeProgress(route: CourseRoute, x: number, y: number, z: number): number {
  const w = route.waypoints;
  const total = routeLength(route);
  if (total === 0) return 0;
  let best = Number.POSITIVE_INFINITY;
  let bestAlong = 0;
  let along = 0;
  for (let i = 1; i < w.length; i++) {
    const a = w[i - 1];
    const b = w[i];
    if (a === undefined || b === undefined) continue;
    const dx = b.x - a.x;
    const dz = b.z - a.z;
    const len2 = dx * dx + dz * dz;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a.x) * dx + (z - a.z) * dz) / len2));
    const px = a.x + dx * t;
    const py = a.y + (b.y - a.y) * t;
    const pz = a.z + dz * t;
    const d = (x - px) ** 2 + (y - py) ** 2 + (z - pz) ** 2;
    const len = Math.sqrt(len2);
    if (d < best) {
      best = d;
      bestAlong = along + len * t;
    }
    along += len;
  }
  return Math.max(0, Math.min(1, bestAlong / total));
}
