// A geometric check of a course file against its route: the route stays over floors, every gap and climb
// is within a walking jump's reach with a margin, and an ideal autopilot that follows the route at walking
// speed under gravity reaches every checkpoint in order and the end without touching a hazard, hitting a
// wall or falling. The kit's physics walks the routes for real elsewhere; this one needs no physics.

import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import type { NodeData, SceneFileData } from '../../../src/kit/scene3d/file/SceneFile';
import {
  CLIMB_MARGIN,
  GAP_MARGIN,
  GRAVITY,
  HERO_HEIGHT,
  HERO_RADIUS,
  JUMP_APEX,
  JUMP_SPEED,
  STEPS_PER_SEC,
  WALK_STEP,
  jumpReach,
} from './motion';
import type { CourseRoute, RouteWaypoint } from './route';

/** Names of colliders that kill on contact, and of trigger volumes that kill on entry. */
export const DEATH_SURFACES: readonly string[] = ['dimian', 'dimian_1', 'DieBox', 'dieSea'];
export const DEATH_VOLUMES: readonly string[] = ['dimian2', 'DieTrigger'];

/** The part of a name before its first "_", or "" without one. */
export const prefixOf = (name: string): string => {
  const i = name.indexOf('_');
  return i < 0 ? '' : name.slice(0, i);
};

/** A box collider in world space; boxes only turn about the vertical axis. */
export interface WorldBox {
  readonly name: string;
  /** Path of the node from the root, for messages. */
  readonly path: string;
  readonly center: Vector3;
  readonly yawRad: number;
  /** Half sizes along the box's own axes. */
  readonly half: Vector3;
  readonly trigger: boolean;
  readonly top: number;
  readonly bottom: number;
}

/** A node's world transform, for nodes the check looks up by name. */
export interface WorldNode {
  readonly node: NodeData;
  readonly path: string;
  readonly matrix: Matrix4;
  readonly position: Vector3;
}

/** The boxes and named nodes of a course file. */
export interface CourseGeometry {
  readonly floors: readonly WorldBox[];
  readonly hazards: readonly WorldBox[];
  readonly triggers: readonly WorldBox[];
  readonly nodes: readonly WorldNode[];
  /** Faults of the file itself (colliders the check cannot read). */
  readonly problems: readonly string[];
}

const DEG = Math.PI / 180;

/** A scene file node's own transform, relative to its parent. */
export function localMatrix(n: NodeData): Matrix4 {
  const [px, py, pz] = n.position ?? [0, 0, 0];
  const [rx, ry, rz] = n.rotationDeg ?? [0, 0, 0];
  const [sx, sy, sz] = n.scale ?? [1, 1, 1];
  const q = new Quaternion().setFromEuler(new Euler(rx * DEG, ry * DEG, rz * DEG, 'YXZ'));
  return new Matrix4().compose(new Vector3(px, py, pz), q, new Vector3(sx, sy, sz));
}

/** Reads every active node and box collider of a course file into world space. */
export function readCourse(file: SceneFileData): CourseGeometry {
  const floors: WorldBox[] = [];
  const hazards: WorldBox[] = [];
  const triggers: WorldBox[] = [];
  const nodes: WorldNode[] = [];
  const problems: string[] = [];
  const visit = (n: NodeData, parent: Matrix4, parentPath: string): void => {
    if (n.active === false) return;
    const path = parentPath === '' ? n.name : `${parentPath}/${n.name}`;
    const matrix = parent.clone().multiply(localMatrix(n));
    const position = new Vector3().setFromMatrixPosition(matrix);
    nodes.push({ node: n, path, matrix, position });
    for (const c of n.colliders ?? []) {
      if (c.shape !== 'box') {
        problems.push(`${path}: only box colliders are checked, found "${c.shape}"`);
        continue;
      }
      const q = new Quaternion();
      const s = new Vector3();
      matrix.decompose(new Vector3(), q, s);
      const yAxis = new Vector3(0, 1, 0).applyQuaternion(q);
      if (yAxis.y < 0.9999 || Math.abs(s.x - 1) + Math.abs(s.y - 1) + Math.abs(s.z - 1) > 1e-6) {
        problems.push(`${path}: a collider must only turn about the vertical axis and not be scaled`);
        continue;
      }
      const zAxis = new Vector3(0, 0, 1).applyQuaternion(q);
      const [cx, cy, cz] = c.center ?? [0, 0, 0];
      const center = new Vector3(cx, cy, cz).applyMatrix4(matrix);
      const half = new Vector3(c.size[0] / 2, c.size[1] / 2, c.size[2] / 2);
      const box: WorldBox = {
        name: n.name,
        path,
        center,
        yawRad: Math.atan2(zAxis.x, zAxis.z),
        half,
        trigger: c.trigger === true,
        top: center.y + half.y,
        bottom: center.y - half.y,
      };
      const deadly = box.trigger
        ? DEATH_VOLUMES.includes(n.name) || prefixOf(n.name) === 'trigger'
        : DEATH_SURFACES.includes(n.name);
      if (deadly) hazards.push(box);
      else if (box.trigger) triggers.push(box);
      else floors.push(box);
    }
    for (const child of n.children ?? []) visit(child, matrix, path);
  };
  visit(file.root, new Matrix4(), '');
  return { floors, hazards, triggers, nodes, problems };
}

/** A point in a box's own horizontal axes. */
function local(b: WorldBox, x: number, z: number): [number, number] {
  const dx = x - b.center.x;
  const dz = z - b.center.z;
  const c = Math.cos(b.yawRad);
  const s = Math.sin(b.yawRad);
  return [dx * c - dz * s, dx * s + dz * c];
}

/** How far inside a box's footprint a point lies (negative: outside by that much). */
export function insetOf(b: WorldBox, x: number, z: number): number {
  const [lx, lz] = local(b, x, z);
  return Math.min(b.half.x - Math.abs(lx), b.half.z - Math.abs(lz));
}

/** Horizontal distance from a point to a box's footprint (0 inside). */
function footprintDistance(b: WorldBox, x: number, z: number): number {
  const [lx, lz] = local(b, x, z);
  const ox = Math.max(0, Math.abs(lx) - b.half.x);
  const oz = Math.max(0, Math.abs(lz) - b.half.z);
  return Math.hypot(ox, oz);
}

/** Whether the hero's body, an upright cylinder with its feet at (x, y, z), grown by `grow`, meets a box. */
export function bodyMeets(b: WorldBox, x: number, y: number, z: number, grow = 0): boolean {
  if (y - grow >= b.top || y + HERO_HEIGHT + grow <= b.bottom) return false;
  return footprintDistance(b, x, z) < HERO_RADIUS + grow;
}

/** The highest floor top under a point, or null. */
export function floorUnder(
  floors: readonly WorldBox[],
  x: number,
  z: number,
  maxTop: number,
): WorldBox | null {
  let best: WorldBox | null = null;
  for (const f of floors) {
    if (f.top > maxTop + 1e-6 || insetOf(f, x, z) < 0) continue;
    if (best === null || f.top > best.top) best = f;
  }
  return best;
}

/** What the ideal autopilot did on a course. */
export interface AutopilotRun {
  readonly problems: readonly string[];
  /** Seconds from the start to the end volume. */
  readonly seconds: number;
  readonly jumps: number;
  /** Checkpoint numbers in the order their volumes were first entered. */
  readonly checkpoints: readonly number[];
  /** Names of the trigger volumes it entered. */
  readonly touched: ReadonlySet<string>;
  readonly reachedEnd: boolean;
}

/** Keeps this clearance from hazards, beyond the hero's body. */
export const HAZARD_CLEARANCE = 0.1;
/** Lands at least this far inside a floor's footprint. */
export const LANDING_INSET = 0.4;
/** Tops this little above the feet are steps the body rides over, not walls. */
const STEP_TOLERANCE = 0.05;

const fmt = (x: number, y: number, z: number): string =>
  `(${x.toFixed(2)}, ${y.toFixed(2)}, ${z.toFixed(2)})`;

/**
 * Drives an ideal autopilot along the route (see route.ts for how a route is driven). `jumpDelaySteps`
 * makes it jump that many steps late, still walking, as a slow thumb would.
 */
export function runAutopilot(geo: CourseGeometry, route: CourseRoute, jumpDelaySteps = 0): AutopilotRun {
  const problems: string[] = [];
  const touched = new Set<string>();
  const checkpoints: number[] = [];
  const w = route.waypoints;
  const first = w[0];
  if (first === undefined)
    return {
      problems: ['the route is empty'],
      seconds: 0,
      jumps: 0,
      checkpoints,
      touched,
      reachedEnd: false,
    };
  const dt = 1 / STEPS_PER_SEC;
  const lowest = Math.min(...w.map((p) => p.y));
  let x = first.x;
  let y = first.y;
  let z = first.z;
  let vy = 0;
  let grounded = true;
  let holding = false; // reached a point in the air: stick released until landing
  let pendingJump = -1; // steps until a late jump
  let i = 1;
  let steps = 0;
  let jumps = 0;
  const maxSteps = 400 * STEPS_PER_SEC;
  const fail = (what: string): void => {
    problems.push(`${route.course}: ${what} at ${fmt(x, y, z)}, ${(steps * dt).toFixed(2)} s`);
  };
  const jump = (): void => {
    vy = JUMP_SPEED;
    grounded = false;
    jumps++;
  };
  /** Walks one step towards the target; true when it was reached. */
  const walk = (target: RouteWaypoint): boolean => {
    const dx = target.x - x;
    const dz = target.z - z;
    const d = Math.hypot(dx, dz);
    if (d <= WALK_STEP) {
      x = target.x;
      z = target.z;
      return true;
    }
    x += (dx / d) * WALK_STEP;
    z += (dz / d) * WALK_STEP;
    return false;
  };
  while (problems.length === 0 && i < w.length && steps < maxSteps) {
    steps++;
    const target = w[i];
    if (target === undefined) break;
    if (grounded) {
      const arrived = walk(target);
      const floor = floorUnder(geo.floors, x, z, y + STEP_TOLERANCE);
      if (floor === null || Math.abs(floor.top - y) > STEP_TOLERANCE) {
        fail('walks off the floor');
        break;
      }
      if (pendingJump > 0 && --pendingJump === 0) {
        pendingJump = -1;
        jump();
      }
      if (arrived) {
        if (target.jump) {
          if (jumpDelaySteps === 0) jump();
          else pendingJump = jumpDelaySteps;
        }
        i++;
      }
    } else {
      if (!holding && walk(target)) holding = true;
      const y0 = y;
      y += vy * dt - (GRAVITY * dt * dt) / 2;
      vy -= GRAVITY * dt;
      if (vy < 0) {
        const floor = floorUnder(geo.floors, x, z, y0);
        if (floor !== null && floor.top >= y) {
          y = floor.top;
          vy = 0;
          grounded = true;
          if (insetOf(floor, x, z) < LANDING_INSET) fail(`lands too near the edge of ${floor.path}`);
          if (holding) {
            holding = false;
            if (target.jump) jump();
            i++;
          }
        }
      }
      if (y < lowest - 5) {
        fail('falls');
        break;
      }
    }
    if (Math.abs(x) < 1 || Math.abs(y) < 1) fail('crosses x = 0 or y = 0');
    for (const h of geo.hazards) if (bodyMeets(h, x, y, z, HAZARD_CLEARANCE)) fail(`touches ${h.path}`);
    for (const f of geo.floors) {
      if (f.top > y + STEP_TOLERANCE && bodyMeets(f, x, y, z)) fail(`runs into ${f.path}`);
    }
    for (const t of geo.triggers) {
      if (!bodyMeets(t, x, y, z) || touched.has(t.path)) continue;
      touched.add(t.path);
      const m = /^check_(\d+)$/.exec(t.name);
      if (m !== null) checkpoints.push(Number(m[1]));
    }
  }
  if (steps >= maxSteps) fail('runs out of time');
  const last = w[w.length - 1];
  const end = geo.triggers.filter((t) => t.name === 'End' || t.name === 'end' || prefixOf(t.name) === 'End');
  const reachedEnd =
    problems.length === 0 && last !== undefined && end.some((e) => bodyMeets(e, last.x, last.y, last.z));
  if (problems.length === 0 && !reachedEnd)
    problems.push(`${route.course}: the route does not end in the end volume`);
  return {
    problems,
    seconds: steps * dt,
    jumps,
    checkpoints,
    touched: new Set([...touched].map((p) => p.split('/').pop() ?? p)),
    reachedEnd,
  };
}

/** Checks of the route's points and segments themselves: floors under them, gaps and climbs within reach. */
export function checkRoute(geo: CourseGeometry, route: CourseRoute): string[] {
  const problems: string[] = [];
  const w = route.waypoints;
  const at = (p: RouteWaypoint): string => fmt(p.x, p.y, p.z);
  w.forEach((p, i) => {
    const f = floorUnder(geo.floors, p.x, p.z, p.y + 0.01);
    if (f === null || Math.abs(f.top - p.y) > 0.01)
      problems.push(`${route.course}: point ${i} ${at(p)} is not on a floor`);
  });
  for (let i = 1; i < w.length; i++) {
    const a = w[i - 1];
    const b = w[i];
    if (a === undefined || b === undefined) continue;
    const d = Math.hypot(b.x - a.x, b.z - a.z);
    const n = Math.max(1, Math.ceil(d / 0.05));
    const lo = Math.min(a.y, b.y) - 0.01;
    const hi = Math.max(a.y, b.y) + 0.01;
    let uncovered = 0;
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      const f = floorUnder(geo.floors, a.x + (b.x - a.x) * t, a.z + (b.z - a.z) * t, hi);
      if (f === null || f.top < lo) uncovered += d / n;
    }
    const climb = b.y - a.y;
    if (!a.jump) {
      if (Math.abs(climb) > 0.01 || uncovered > 0)
        problems.push(`${route.course}: the walk from point ${i - 1} ${at(a)} to ${at(b)} leaves the floor`);
      continue;
    }
    if (climb > JUMP_APEX - CLIMB_MARGIN)
      problems.push(
        `${route.course}: the climb of ${climb.toFixed(2)} after point ${i - 1} ${at(a)} is too high`,
      );
    const reach = jumpReach(Math.max(0, climb));
    if (uncovered > reach - GAP_MARGIN)
      problems.push(
        `${route.course}: the gap of ${uncovered.toFixed(2)} after point ${i - 1} ${at(a)} is too wide`,
      );
  }
  return problems;
}
