/** A point or direction in world units. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** A unit quaternion. */
export interface Quat {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** A world transform as physics reads it: position, rotation and scale. */
export interface Pose {
  position: Vec3;
  rotation: Quat;
  scale: Vec3;
}
