import type { CourseRoute } from '../content/world/routes';

/** A route point counts as reached within this horizontal distance. */
const REACHED = 0.11;

/** What a pilot lends its route follower: the hero's place as the player sees it, and its fingers. */
export interface RouteHands {
  /** The hero's position, or undefined while there is none. */
  heroAt(): { readonly x: number; readonly z: number } | undefined;
  /** Leans the stick so that the hero walks along world (dx, dz). */
  steer(dx: number, dz: number): void;
  releaseStick(): void;
  tapJump(): void;
}

/**
 * Follows a course route point by point: steers towards the next point, taps jump on reaching a point
 * the route marks as a jump, and on reaching a point in the air lets go of the stick until the hero lands.
 */
export class RouteFollower {
  private i = 1;
  private holding = false;

  constructor(
    private readonly route: CourseRoute,
    private readonly hands: RouteHands,
  ) {}

  /** Index of the route point headed for. */
  get index(): number {
    return this.i;
  }

  /** One frame of following, with the hero at `p`, on the ground or not. */
  step(p: { readonly x: number; readonly z: number }, grounded: boolean): void {
    const target = this.route.waypoints[this.i];
    if (!target) {
      this.hands.releaseStick();
      return;
    }
    const d = Math.hypot(target.x - p.x, target.z - p.z);
    if (this.holding) {
      if (!grounded) return;
      this.holding = false;
      this.arrive();
      return;
    }
    if (d <= REACHED) {
      if (grounded) this.arrive();
      else {
        this.holding = true;
        this.hands.releaseStick();
      }
      return;
    }
    this.hands.steer(target.x - p.x, target.z - p.z);
  }

  /** Goes on from the route point after `checkpoint` (from the start for 0). */
  restartFrom(checkpoint: number): void {
    const w = this.route.waypoints;
    const at = checkpoint > 0 ? w.findIndex((p) => p.checkpoint === checkpoint) : 0;
    this.i = Math.max(1, at + 1);
    this.holding = false;
  }

  private arrive(): void {
    const target = this.route.waypoints[this.i];
    this.i++;
    if (target?.jump) this.hands.tapJump();
    const next = this.route.waypoints[this.i];
    const p = this.hands.heroAt();
    if (next && p) this.hands.steer(next.x - p.x, next.z - p.z);
  }
}
