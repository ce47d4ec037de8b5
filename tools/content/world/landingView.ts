// What the follow camera shows of each landing at the moment of take-off: the camera as play holds it
// (behind the hero, level, aimed a unit above the hero's origin), the hero's figure standing at the take-off
// point facing the jump, and rays from the camera to points spread over the landing's top. A point counts
// when it is inside the view and no part of the figure, floor or solid hazard lies between.

import { Matrix4, Quaternion, Vector3 } from 'three';
import type { MeshData, NodeData } from '../../../src/kit/scene3d/file/SceneFile';
import type { CourseGeometry, WorldBox } from './courseCheck';
import { floorUnder, localMatrix } from './courseCheck';
import { gameSceneFile } from './gameScene';
import { HERO_KEYS, heroFile } from './heroes';
import { FEET_DROP } from './motion';
import type { CourseRoute } from './route';

/** The follow camera: this far behind the hero along +Z, aimed this high above the hero's origin. */
export const FOLLOW_BACK = 3;
export const LOOK_HEIGHT = 1;
/** The narrowest landscape screen the game is laid out for. */
export const VIEW_ASPECT = 16 / 9;
/** Sample points across and along a landing's top. */
const SAMPLES = 24;

/** A box in world space: the inverse of its matrix (world to box axes) and its half sizes. */
interface Solid {
  readonly inverse: Matrix4;
  readonly half: Vector3;
  readonly min: Vector3;
  readonly max: Vector3;
}

/** The view at one take-off of a route. */
export interface LandingView {
  /** Index of the take-off point in the route. */
  readonly from: number;
  /** Path of the floor the jump lands on. */
  readonly landing: string;
  /** Share of the landing's top that is inside the view and not hidden. */
  readonly share: number;
}

const DEG = Math.PI / 180;

function solidOf(matrix: Matrix4, half: Vector3): Solid {
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (let i = 0; i < 8; i++) {
    const corner = new Vector3(i & 1 ? half.x : -half.x, i & 2 ? half.y : -half.y, i & 4 ? half.z : -half.z);
    corner.applyMatrix4(matrix);
    min.min(corner);
    max.max(corner);
  }
  return { inverse: matrix.clone().invert(), half, min, max };
}

function boxMatrix(b: WorldBox): Matrix4 {
  return new Matrix4().compose(
    b.center,
    new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), b.yawRad),
    new Vector3(1, 1, 1),
  );
}

/** Half sizes of the box around a mesh. */
function meshHalf(m: MeshData): Vector3 | null {
  switch (m.shape) {
    case 'box':
      return new Vector3(m.size[0] / 2, m.size[1] / 2, m.size[2] / 2);
    case 'cylinder': {
      const r = Math.max(m.radiusTop, m.radiusBottom);
      return new Vector3(r, m.height / 2, r);
    }
    case 'sphere':
      return new Vector3(m.radius, m.radius, m.radius);
    case 'capsule':
      return new Vector3(m.radius, m.height / 2, m.radius);
    default:
      return null;
  }
}

/** The boxes around the drawn parts of a hero in its rest pose, in the axes of the hero's origin. */
function heroParts(level: number): { matrix: Matrix4; half: Vector3 }[] {
  const key = HERO_KEYS[level - 1];
  if (key === undefined) throw new Error(`no hero for level ${level}`);
  const out: { matrix: Matrix4; half: Vector3 }[] = [];
  const visit = (n: NodeData, parent: Matrix4): void => {
    if (n.active === false) return;
    const matrix = parent.clone().multiply(localMatrix(n));
    const half = n.mesh === undefined ? null : meshHalf(n.mesh);
    if (half !== null) out.push({ matrix, half });
    for (const c of n.children ?? []) visit(c, matrix);
  };
  visit(heroFile(key).root, new Matrix4());
  return out;
}

/** Whether the segment from `a` to `b` (both excluded) passes through a solid. */
function blocks(s: Solid, a: Vector3, b: Vector3): boolean {
  if (Math.max(a.x, b.x) < s.min.x || Math.min(a.x, b.x) > s.max.x) return false;
  if (Math.max(a.y, b.y) < s.min.y || Math.min(a.y, b.y) > s.max.y) return false;
  if (Math.max(a.z, b.z) < s.min.z || Math.min(a.z, b.z) > s.max.z) return false;
  const o = a.clone().applyMatrix4(s.inverse);
  const d = b.clone().applyMatrix4(s.inverse).sub(o);
  let lo = 1e-6;
  let hi = 1 - 1e-4;
  for (const axis of ['x', 'y', 'z'] as const) {
    const h = s.half[axis];
    if (Math.abs(d[axis]) < 1e-12) {
      if (Math.abs(o[axis]) > h) return false;
      continue;
    }
    let t0 = (-h - o[axis]) / d[axis];
    let t1 = (h - o[axis]) / d[axis];
    if (t0 > t1) [t0, t1] = [t1, t0];
    lo = Math.max(lo, t0);
    hi = Math.min(hi, t1);
    if (lo > hi) return false;
  }
  return true;
}

/**
 * The follow view at every jump of a route: the share of the landing floor's top face (the part ahead of
 * the take-off) that the camera shows. The hero stands on the take-off point facing the route's next point.
 */
export function landingViews(geo: CourseGeometry, route: CourseRoute): LandingView[] {
  const camera = gameSceneFile().root.children?.find((n) => n.name === 'Main Camera')?.camera;
  if (camera === undefined) throw new Error('the game scene has no camera');
  const tanV = Math.tan((camera.fovDeg / 2) * DEG);
  const tanH = tanV * VIEW_ASPECT;
  const parts = heroParts(route.level);
  const scenery = [...geo.floors, ...geo.hazards.filter((h) => !h.trigger)].map((b) => ({
    box: b,
    solid: solidOf(boxMatrix(b), b.half),
  }));
  const out: LandingView[] = [];
  const w = route.waypoints;
  for (let i = 0; i + 1 < w.length; i++) {
    const a = w[i];
    const b = w[i + 1];
    if (a === undefined || b === undefined || !a.jump) continue;
    const landing = floorUnder(geo.floors, b.x, b.z, b.y + 0.01);
    if (landing === null) continue;
    const origin = new Vector3(a.x, a.y + FEET_DROP, a.z);
    const eye = origin.clone().add(new Vector3(0, LOOK_HEIGHT, -FOLLOW_BACK));
    const dx = b.x - a.x;
    const dz = b.z - a.z;
    const yaw = Math.atan2(dx, dz);
    const hero = new Matrix4().compose(
      origin,
      new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), yaw),
      new Vector3(1, 1, 1),
    );
    const solids = [
      ...parts.map((p) => solidOf(hero.clone().multiply(p.matrix), p.half)),
      ...scenery.filter((s) => s.box !== landing).map((s) => s.solid),
    ];
    const toWorld = boxMatrix(landing);
    let seen = 0;
    let ahead = 0;
    for (let u = 0; u < SAMPLES; u++) {
      for (let v = 0; v < SAMPLES; v++) {
        const p = new Vector3(
          landing.half.x * ((2 * u + 1) / SAMPLES - 1),
          landing.half.y,
          landing.half.z * ((2 * v + 1) / SAMPLES - 1),
        ).applyMatrix4(toWorld);
        // A hurdle lands on the floor it leaves from: only the part ahead counts.
        if ((p.x - a.x) * dx + (p.z - a.z) * dz <= 0) continue;
        ahead++;
        const rel = p.clone().sub(eye);
        // The camera looks along +Z, level: depth is z, right is -x, up is y.
        if (rel.y >= 0 || rel.z <= camera.near) continue;
        if (Math.abs(rel.x) > rel.z * tanH || Math.abs(rel.y) > rel.z * tanV) continue;
        if (!solids.some((s) => blocks(s, eye, p))) seen++;
      }
    }
    out.push({ from: i, landing: landing.path, share: ahead === 0 ? 0 : seen / ahead });
  }
  return out;
}
