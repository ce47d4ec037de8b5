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

/** A node's own vector, to read (the non-changing `Vector3` members); change it through the node's setters. */
export type ReadonlyVec3 = Readonly<
  Pick<
    Vector3,
    | 'x'
    | 'y'
    | 'z'
    | 'clone'
    | 'toArray'
    | 'equals'
    | 'length'
    | 'lengthSq'
    | 'distanceTo'
    | 'distanceToSquared'
    | 'dot'
    | 'angleTo'
  >
>;

/** A node's own quaternion, to read (the non-changing `Quaternion` members); change it through the node's setters. */
export type ReadonlyQuat = Readonly<
  Pick<Quaternion, 'x' | 'y' | 'z' | 'w' | 'clone' | 'toArray' | 'equals' | 'dot' | 'angleTo'>
>;

/** Degrees to radians. */
export const degToRad = Math.PI / 180;
/** Radians to degrees. */
export const radToDeg = 180 / Math.PI;
