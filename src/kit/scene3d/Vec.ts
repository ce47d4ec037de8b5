import type { Quaternion, Vector3 } from 'three';

/** Any object with x, y and z, as input to the kit's transform setters. */
export interface Vec3Like {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Any object with x, y, z and w, as input to quaternion setters. */
export interface QuatLike {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
}

/** A node's own vector, to read; change it through the node's setters. `clone()` gives a free copy. */
export interface ReadonlyVec3 extends Vec3Like {
  clone(): Vector3;
}

/** A node's own quaternion, to read; change it through the node's setters. `clone()` gives a free copy. */
export interface ReadonlyQuat extends QuatLike {
  clone(): Quaternion;
}

/** Degrees to radians. */
export const degToRad = Math.PI / 180;
/** Radians to degrees. */
export const radToDeg = 180 / Math.PI;
