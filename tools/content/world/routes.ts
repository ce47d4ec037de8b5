// The autopilot routes of the three courses, as data: import `courseRoutes` (level 1 first) or
// `routeOfLevel(n)`. Each route comes from the same source as its course, so the two cannot drift apart;
// the course check in the tests proves each route against the generated course file.

import { courses } from './courses';
import type { CourseRoute } from './route';

export type { CourseRoute, RouteWaypoint } from './route';
export { routeLength, routeProgress } from './route';

/** The routes, level 1 first. */
export const courseRoutes: readonly CourseRoute[] = courses.map((c) => c.route);

/** The route of a level (1 to 3). */
export function routeOfLevel(level: number): CourseRoute {
  const route = courseRoutes.find((r) => r.level === level);
  if (route === undefined) throw new Error(`No course route for level ${level}`);
  return route;
}
