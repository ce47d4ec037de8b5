import type { Kit } from '../../src/kit/Kit';
import type { Node } from '../../src/kit/core/Node';
import type { CharacterController } from '../../src/kit/physics/CharacterController';
import { CollisionGroups } from '../../src/kit/physics/CollisionGroups';
import type { Vec3 } from '../../src/kit/physics/Pose';
import type { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import type { CourseRoute, RouteWaypoint } from '../../tools/content/world/route';
import type { TouchLog } from './TouchLog';

/** Colliders that end the run on contact, and trigger volumes that end it on entry. */
const DEATH_SURFACES = ['dimian', 'dimian_1', 'DieBox', 'dieSea'];
const DEATH_VOLUMES = ['dimian2', 'DieTrigger'];

const prefixOf = (name: string): string => {
  const i = name.indexOf('_');
  return i < 0 ? '' : name.slice(0, i);
};

/** Whether touching a node of this name fails the level. */
export function isDeadly(kind: 'hit' | 'enter', name: string): boolean {
  return kind === 'hit'
    ? DEATH_SURFACES.includes(name)
    : DEATH_VOLUMES.includes(name) || prefixOf(name) === 'trigger';
}

/** Whether entering a volume of this name finishes the level. */
export const isEnd = (name: string): boolean => name === 'End' || name === 'end' || prefixOf(name) === 'End';

/** Where a jump came down. */
export interface Landing {
  /** Index of the take-off point in the route. */
  readonly from: number;
  /** The floor under the route's next point, and the floor the body came down on. */
  readonly expected: string;
  readonly landedOn: string;
  /** Height of the capsule's bottom once it has come to rest after landing, and of the route's next point. */
  bottomY: number;
  readonly wantY: number;
}

/** What the walker asked of the controller in one frame: a jump (before the step) and the move request. */
export interface FrameInput {
  readonly jump: boolean;
  readonly x: number;
  readonly z: number;
}

/** What a walk along a route did. */
export interface CourseWalk {
  readonly problems: readonly string[];
  /** Checkpoint numbers in the order their volumes were first entered. */
  readonly checkpoints: readonly number[];
  readonly reachedEnd: boolean;
  readonly jumps: number;
  readonly landings: readonly Landing[];
  /** The input of every frame, to replay the same walk elsewhere. */
  readonly inputs: readonly FrameInput[];
  /** The capsule's centre after every frame. */
  readonly track: readonly Vec3[];
  readonly seconds: number;
  /** Physics frames run. */
  readonly frames: number;
}

const FRAME_MS = 1000 / 60;
/** Walking step, units per physics step, and the take-off speed of a jump, units per second. */
const WALK_STEP = 0.1;
const JUMP_SPEED = 9.5;
/** A point counts as reached this close, horizontally. */
const ARRIVED = 0.01;
/** Frames on the ground without getting nearer the next point before the walk counts as stuck. */
const STUCK_FRAMES = 90;
const MAX_SECONDS = 400;
/** Frames after a landing at which the body's height on the floor is read (unless it jumps again first). */
const REST_FRAMES = 30;
/** Frames run in the end volume after the last point, for its entry to be seen. */
const SETTLE_FRAMES = 10;

/**
 * Drives a character controller along an autopilot route, one physics step per frame: walks at 0.1 units
 * per step towards the next point; on reaching a point on the ground jumps if it is marked; on reaching a
 * point in the air lets go and drops onto it. Records the touches, where each jump comes down, and every
 * way the walk goes wrong (a deadly touch, a fall, a jump refused on the ground, getting stuck).
 */
export class CourseWalker {
  private readonly floorCache = new Map<number, Node | null>();

  constructor(
    private readonly kit: Kit,
    private readonly hero: Node3D,
    private readonly controller: CharacterController,
    private readonly log: TouchLog,
    private readonly route: CourseRoute,
  ) {}

  /** The floor under a route point (a ray down onto static colliders, the hero left out), or null. */
  floorAt(index: number): Node | null {
    if (!this.floorCache.has(index)) {
      const w = this.route.waypoints[index];
      this.floorCache.set(index, w === undefined ? null : this.floorBelow(w.x, w.y, w.z));
    }
    return this.floorCache.get(index) ?? null;
  }

  /** Walks the whole route from where the hero stands. */
  walk(): CourseWalk {
    const w = this.route.waypoints;
    const cc = this.controller;
    const problems: string[] = [];
    const landings: Landing[] = [];
    const inputs: FrameInput[] = [];
    const track: Vec3[] = [];
    let jumped = false;
    const lowest = Math.min(...w.map((p) => p.y));
    let frame = 0;
    let i = 1;
    let air = false;
    let holding = false;
    let jumpFrom = -1;
    let jumps = 0;
    let best = Number.POSITIVE_INFINITY;
    let sinceBetter = 0;
    const at = (): string => {
      const p = this.hero.worldPosition;
      return `(${p.x.toFixed(2)}, ${p.y.toFixed(2)}, ${p.z.toFixed(2)}) at ${(frame / 60).toFixed(2)} s`;
    };
    let resting: Landing | null = null;
    let landedAt = 0;
    const rest = (): void => {
      if (resting !== null) resting.bottomY = this.bottom();
      resting = null;
    };
    const arrive = (target: RouteWaypoint): void => {
      if (target.jump) {
        rest();
        if (!cc.isGrounded) problems.push(`not on the ground to jump at point ${i} ${at()}`);
        cc.jump(JUMP_SPEED);
        jumped = true;
        air = true;
        jumpFrom = i;
        jumps++;
      }
      i++;
      best = Number.POSITIVE_INFINITY;
      sinceBetter = 0;
    };
    const seen = new Set<number>();

    while (i < w.length && problems.length === 0 && frame < MAX_SECONDS * 60) {
      const target = w[i] as RouteWaypoint;
      const p = this.hero.worldPosition;
      const dx = target.x - p.x;
      const dz = target.z - p.z;
      const d = Math.hypot(dx, dz);
      const step = holding || d < 1e-9 ? 0 : Math.min(WALK_STEP, d) / d;
      cc.move(dx * step, 0, dz * step);
      inputs.push({ jump: jumped, x: dx * step, z: dz * step });
      jumped = false;
      this.log.frame = ++frame;
      this.kit.advance(FRAME_MS);
      track.push(cc.body.centre);

      for (let k = seen.size; k < this.log.touches.length; k++) {
        seen.add(k);
        const t = this.log.touches[k];
        if (t !== undefined && isDeadly(t.kind, t.name))
          problems.push(`${t.kind === 'hit' ? 'touches' : 'enters'} "${t.name}" ${at()}`);
      }
      const q = this.hero.worldPosition;
      if (q.y < lowest - 3) {
        problems.push(`falls ${at()}`);
        break;
      }
      if (frame - landedAt >= REST_FRAMES) rest();
      const left = Math.hypot(target.x - q.x, target.z - q.z);
      if (air) {
        if (!holding && left < ARRIVED) holding = true;
        if (cc.isGrounded) {
          air = false;
          resting = this.landing(jumpFrom);
          landings.push(resting);
          landedAt = frame;
          if (holding) {
            holding = false;
            arrive(target);
          }
        }
        continue;
      }
      if (left < ARRIVED) {
        arrive(target);
        continue;
      }
      if (left < best - 1e-3) {
        best = left;
        sinceBetter = 0;
      } else if (++sinceBetter > STUCK_FRAMES) {
        problems.push(`stuck on the way to point ${i} ${at()}`);
      }
    }
    if (i < w.length && problems.length === 0) problems.push(`runs out of time ${at()}`);
    cc.move(0, 0, 0);
    for (let k = 0; k < SETTLE_FRAMES; k++) {
      inputs.push({ jump: false, x: 0, z: 0 });
      this.log.frame = ++frame;
      this.kit.advance(FRAME_MS);
      track.push(cc.body.centre);
    }
    rest();
    const checkpoints: number[] = [];
    for (const t of this.log.touches) {
      const m = t.kind === 'enter' ? /^check_(\d+)$/.exec(t.name) : null;
      if (m !== null && !checkpoints.includes(Number(m[1]))) checkpoints.push(Number(m[1]));
    }
    const reachedEnd = this.log.touches.some((t) => t.kind === 'enter' && isEnd(t.name));
    return {
      problems,
      checkpoints,
      reachedEnd,
      jumps,
      landings,
      inputs,
      track,
      seconds: frame / 60,
      frames: frame,
    };
  }

  private landing(from: number): Landing {
    const want = this.route.waypoints[from + 1];
    const expected = this.floorAt(from + 1);
    const p = this.hero.worldPosition;
    const under = this.floorBelow(p.x, p.y, p.z);
    return {
      from,
      expected: expected?.name ?? '(no floor)',
      landedOn: under?.name ?? '(no floor)',
      bottomY: this.bottom(),
      wantY: want?.y ?? Number.NaN,
    };
  }

  /** Height of the capsule's lowest point. */
  private bottom(): number {
    return this.controller.body.centre.y - this.controller.height / 2;
  }

  private floorBelow(x: number, y: number, z: number): Node | null {
    const hit = this.kit.physics.castRay(
      { x, y: y + 0.3, z },
      { x: 0, y: -1, z: 0 },
      { maxDistance: 0.6, mask: CollisionGroups.default },
    );
    return hit?.node ?? null;
  }
}
