import type { Node } from '../core/Node';
import type { Vec3 } from './Pose';

/** A ray: where it starts and its unit direction. */
export interface WorldRay {
  origin: Vec3;
  direction: Vec3;
}

/** The first collider a ray met. */
export interface RayHit {
  /** The node owning the collider. */
  node: Node;
  /** Where the ray met it, in world units. */
  point: Vec3;
  /** The surface normal there. */
  normal: Vec3;
  /** Distance from the ray's origin, in world units. */
  distance: number;
}

/** What a ray or a swept or placed sphere looks for. */
export interface RayOptions {
  /** Longest distance, in world units; default 1000. */
  maxDistance?: number;
  /** Membership bits of the ray; default all. */
  group?: number;
  /** Groups the ray can hit; default all. */
  mask?: number;
  /** Whether trigger volumes stop the ray; default false. */
  hitTriggers?: boolean;
}

/** A camera ray and what it met first. */
export interface CameraRayResult {
  ray: WorldRay;
  hit: RayHit | null;
}
