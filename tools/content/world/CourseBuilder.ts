import type { NodeData } from '../../../src/kit/scene3d/file/SceneFile';
import { JUMP_APEX, jumpReach } from './motion';
import { box, boxCollider, markStatic, material, node, sphere } from './nodes';
import { BALLOON_TINTS, COLORS, FLOOR_TINTS } from './palette';
import type { CourseRoute, RouteWaypoint } from './route';
import type { V3 } from './vec';
import { add, clean, heading, leftOf, scale, up } from './vec';

/** Thickness of floor slabs. */
export const FLOOR_THICKNESS = 0.8;
/** How far before a floor's far edge the route turns, jumps or walks on. */
export const EDGE = 0.6;
/** Floors that join end to end overlap by this much, so no crack opens between them. */
const OVERLAP = 0.04;
/** Start and checkpoint nodes float this much above their floor, so a hero put there starts clear of it. */
const SPAWN_LIFT = 0.1;
/** Past the point where a jump comes down, where the route's landing point lies. */
const LAND_BEYOND = 0.3;
/** Take-off distance before the face of an obstacle to jump over. */
const HURDLE_TAKEOFF = 1.3;
/** Length of a checkpoint pad. */
const CHECK_PAD = 3;

/** A floor after the cursor; with a gap, a climb or a shift the route jumps onto it. */
export interface FloorOptions {
  /** Empty distance before the floor, along the heading. */
  gap?: number;
  /** Height of its top above the floor before (negative: a drop). */
  climb?: number;
  /** Sideways offset of its centre line, positive to the left. */
  shift?: number;
  /** Width across the heading; it stays the width of the floors after it. */
  width?: number;
  /** Fills the gap below with a death surface of lava instead of air. */
  lava?: boolean;
  /** Pickups to spread along its centre line. */
  gems?: number;
}

/** An obstacle across the floor that the route jumps over. */
export interface HurdleOptions {
  height?: number;
  depth?: number;
  /** Floor before the obstacle. */
  runUp?: number;
  /** Floor after it. */
  after?: number;
  /** A solid death box, or a laser beam (a death trigger volume). */
  kind?: 'box' | 'laser';
}

/** A floor with posts on alternate sides that the route weaves between. */
export interface SlalomOptions {
  posts?: number;
  kind?: 'box' | 'laser';
}

/** What a course source makes: the course prefab's root node and its route. */
export interface BuiltCourse {
  readonly root: NodeData;
  readonly route: CourseRoute;
}

type Obstacle = 'box' | 'laser';

/**
 * Lays a course piece by piece from a cursor (the centre of the far edge of the last floor, at its top, and
 * a heading) and records the route a good player takes through it. Headings stay within 90 degrees of +Z,
 * the way the hero faces at the start, so the follow camera behind the hero always looks along the course;
 * jumps keep within 45 degrees of it, or their landings fall out of the follow view.
 */
export class CourseBuilder {
  private at: V3;
  private yaw = 0;
  private width: number;
  private section = 0;
  private tint = 0;
  private readonly count = new Map<string, number>();
  private readonly floors: NodeData[] = [];
  private readonly hazards: NodeData[] = [];
  private readonly pickups: NodeData[] = [];
  private readonly checks: NodeData[] = [];
  private readonly pops: NodeData[] = [];
  private readonly startEnd: NodeData[] = [];
  private readonly waypoints: RouteWaypoint[] = [];
  private started = false;
  private finished = false;

  /**
   * @param level level number, from 1: the prefab is "LevelRoot_" and the level
   * @param start centre of the start floor's back edge, at its top
   * @param width width of the floors until a floor says otherwise
   */
  constructor(
    private readonly level: number,
    start: V3,
    width: number,
  ) {
    this.at = start;
    this.width = width;
  }

  /** The start floor, with the start point 1.5 units in and the camera of the opening shot ahead of it. */
  start(len = 6): this {
    if (this.started) throw new Error('start() comes once, first');
    this.started = true;
    const spawn = add(this.at, [0, 0, 1.5]);
    this.addFloor('StartPad', this.at, len, this.width, COLORS.start);
    this.waypoint(spawn);
    this.startEnd.push(
      node('startPointRole', {
        position: add(spawn, up(SPAWN_LIFT)),
        children: [node('startPointCamera', { position: [0, 2.2, 4.5] })],
      }),
    );
    return this.advance(len);
  }

  /** A floor of `len` along the heading. */
  floor(len: number, o: FloorOptions = {}): this {
    this.mustBeLaying();
    const { gap = 0, climb = 0, shift = 0, lava = false, gems = 0 } = o;
    const width = o.width ?? this.width;
    if (climb >= JUMP_APEX) throw new Error(`a climb of ${climb} is out of a jump's reach`);
    const h = heading(this.yaw);
    const jump = gap > 0 || climb !== 0 || shift !== 0;
    if (jump) this.takeOff();
    const back = add(add(add(this.at, scale(h, gap)), scale(leftOf(this.yaw), shift)), up(climb));
    this.addFloor(this.name('Floor'), back, len, width, this.nextTint(), jump ? 0 : OVERLAP);
    if (lava && gap > 0) this.addLava(gap, Math.max(width, this.width), Math.min(0, climb), shift);
    let landed = 0;
    if (jump) {
      const reach = jumpReach(climb);
      const along = Math.sqrt(Math.max(0, reach * reach - shift * shift)) - EDGE - gap + LAND_BEYOND;
      landed = Math.min(Math.max(along, 0.5), len - EDGE);
      this.waypoint(add(back, scale(h, landed)));
    }
    for (let i = 1; i <= gems; i++) {
      const d = landed + ((len - EDGE - landed) * i) / (gems + 1);
      this.addGem(add(back, scale(h, d)));
    }
    if (len - EDGE > landed + 0.05) this.waypoint(add(back, scale(h, len - EDGE)));
    this.width = width;
    this.at = back;
    return this.advance(len);
  }

  /** A square pad the width of the floor; the heading turns by `deg` (positive to the left) at its centre. */
  turn(deg: number): this {
    this.mustBeLaying();
    const yaw = this.yaw + deg;
    if (deg % 45 !== 0 || yaw < -90 || yaw > 90) throw new Error(`turn(${deg}) leaves the allowed headings`);
    const centre = add(this.at, scale(heading(this.yaw), this.width / 2));
    this.addFloor(this.name('Floor'), this.at, this.width, this.width, this.nextTint(), OVERLAP);
    this.waypoint(centre);
    this.yaw = yaw;
    this.at = add(centre, scale(heading(yaw), this.width / 2));
    return this;
  }

  /** A bend: turn by `deg`, a floor of `len`, and turn back to the heading before. */
  bend(deg: number, len: number, o: FloorOptions = {}): this {
    return this.turn(deg).floor(len, o).turn(-deg);
  }

  /** A checkpoint pad with the next numbered checkpoint volume, its camera point and two balloons. */
  checkpoint(): this {
    this.mustBeLaying();
    const k = this.next('check');
    this.section++;
    this.tint = 0;
    const h = heading(this.yaw);
    const l = leftOf(this.yaw);
    const w = this.width;
    this.addFloor(`CheckPad_${k}`, this.at, CHECK_PAD, w, COLORS.checkpoint, OVERLAP);
    const centre = add(this.at, scale(h, CHECK_PAD / 2));
    this.waypoint(centre, k);
    const post = (side: number): NodeData =>
      node(
        'Post',
        { position: [side * (w / 2 + 0.2), 1.4, 0] },
        box([0.16, 2.8, 0.16], material(COLORS.post)),
      );
    this.checks.push(
      node(`check_${k}`, {
        position: add(centre, up(SPAWN_LIFT)),
        rotationDeg: [0, this.yaw, 0],
        colliders: [boxCollider([w, 2.4, 1.4], { center: [0, 1.2, 0], trigger: true })],
        children: [
          node('checkCamera', { position: [0, 2.6, -5.5], rotationDeg: [-15, 180, 0] }),
          post(1),
          post(-1),
          node(
            'Banner',
            { position: [0, 2.7, 0] },
            box([w + 0.5, 0.36, 0.08], material(COLORS.flag, { emissive: COLORS.checkpointGlow })),
          ),
        ],
      }),
    );
    for (const side of [1, -1]) {
      const n = this.next('Pop');
      const tintIndex = (n - 1) % BALLOON_TINTS.length;
      const tintOf = BALLOON_TINTS[tintIndex] ?? COLORS.post;
      this.pops.push(
        node(`Pop_${n}`, {
          position: add(add(centre, scale(l, side * (w / 2 + 0.9))), up(2.6)),
          children: [
            node('Balloon', {}, sphere(0.42, material(tintOf), 12)),
            node('String', { position: [0, -0.9, 0] }, box([0.03, 1.0, 0.03], material(COLORS.post))),
          ],
        }),
      );
    }
    this.waypoint(add(this.at, scale(h, CHECK_PAD - EDGE)));
    return this.advance(CHECK_PAD);
  }

  /** A floor with an obstacle across it that the route jumps over. */
  hurdle(o: HurdleOptions = {}): this {
    this.mustBeLaying();
    const { height = 0.5, depth = 0.6, runUp = 3, after = 4, kind = 'box' } = o;
    const len = runUp + depth + after;
    const h = heading(this.yaw);
    const back = this.at;
    this.addFloor(this.name('Floor'), back, len, this.width, this.nextTint(), OVERLAP);
    this.addObstacle(kind, add(back, scale(h, runUp + depth / 2)), [this.width, height, depth]);
    const takeoff = runUp - HURDLE_TAKEOFF;
    this.waypoint(add(back, scale(h, takeoff)));
    this.markJump();
    const landed = Math.min(takeoff + jumpReach(0) + LAND_BEYOND, len - EDGE);
    this.waypoint(add(back, scale(h, landed)));
    if (len - EDGE > landed + 0.05) this.waypoint(add(back, scale(h, len - EDGE)));
    return this.advance(len);
  }

  /** A floor with posts on alternate sides, the first on the left; the route weaves between them. */
  slalom(len: number, o: SlalomOptions = {}): this {
    this.mustBeLaying();
    const { posts = 3, kind = 'box' } = o;
    const h = heading(this.yaw);
    const l = leftOf(this.yaw);
    const w = this.width;
    const back = this.at;
    this.addFloor(this.name('Floor'), back, len, w, this.nextTint(), OVERLAP);
    for (let i = 0; i < posts; i++) {
      const side = i % 2 === 0 ? 1 : -1;
      const along = (len * (i + 1)) / (posts + 1);
      const height = kind === 'box' ? 1.6 : 2.4;
      const at = add(add(back, scale(h, along)), scale(l, side * (w / 4 + 0.05)));
      this.addObstacle(kind, at, [w / 2 - 0.1, height, 0.6]);
      this.waypoint(add(add(back, scale(h, along)), scale(l, (-side * w) / 4)));
    }
    this.waypoint(add(back, scale(h, len - EDGE)));
    return this.advance(len);
  }

  /** A chime ring over the route at the middle of the last floor's run-out: the "guang" volume. */
  ring(): this {
    this.mustBeLaying();
    const at = add(this.at, scale(heading(this.yaw), -EDGE - 0.4));
    const w = Math.max(this.width, 2.4);
    const bar = (name: string, position: V3, size: V3): NodeData =>
      node(name, { position }, box(size, material(COLORS.ring, { emissive: COLORS.ringGlow })));
    this.pickups.push(
      node('guang', {
        position: at,
        rotationDeg: [0, this.yaw, 0],
        colliders: [boxCollider([w, 2.6, 0.5], { center: [0, 1.3, 0], trigger: true })],
        children: [
          bar('RingTop', [0, 3.1, 0], [w + 0.6, 0.2, 0.2]),
          bar('RingLeft', [w / 2 + 0.2, 1.55, 0], [0.2, 3.1, 0.2]),
          bar('RingRight', [-w / 2 - 0.2, 1.55, 0], [0.2, 3.1, 0.2]),
        ],
      }),
    );
    return this;
  }

  /** The end pad with the end volume and its arch; the route ends in the volume. */
  finish(len = 6): this {
    this.mustBeLaying();
    this.finished = true;
    const h = heading(this.yaw);
    const w = this.width;
    this.addFloor('EndPad', this.at, len, w, COLORS.end, OVERLAP);
    const centre = add(this.at, scale(h, len / 2));
    this.waypoint(centre);
    const glow = material(COLORS.end, { emissive: COLORS.endGlow });
    this.startEnd.push(
      node('End', {
        position: centre,
        rotationDeg: [0, this.yaw, 0],
        colliders: [boxCollider([w, 3, 2.5], { center: [0, 1.5, 0], trigger: true })],
        children: [
          node('ArchLeft', { position: [w / 2 + 0.3, 2, 0] }, box([0.4, 4, 0.4], glow)),
          node('ArchRight', { position: [-w / 2 - 0.3, 2, 0] }, box([0.4, 4, 0.4], glow)),
          node('ArchTop', { position: [0, 4.2, 0] }, box([w + 1.4, 0.5, 0.5], glow)),
          node(
            'Goal',
            { position: [0, 4.9, 0] },
            sphere(0.5, material(COLORS.ring, { emissive: COLORS.ringGlow })),
          ),
        ],
      }),
    );
    return this.advance(len);
  }

  /** The course prefab and its route. */
  build(): BuiltCourse {
    if (!this.finished) throw new Error('a course ends with finish()');
    const name = `LevelRoot_${this.level}`;
    // All but the "miss" pickups, which the hero's touch hides, is static scenery drawn merged: the game
    // never moves, hides or destroys it. The root itself is placed by the level loader.
    const pickup = (n: NodeData): boolean => n.name.startsWith('miss_');
    const root = node(name, {
      children: [
        node('LevelStartEndPoint', { children: this.startEnd }),
        node('LevelCheckRoot', { children: this.checks }),
        node('Floors', { children: this.floors }),
        node('Hazards', { children: this.hazards }),
        node('Pickups', { children: this.pickups }),
        node('PopRoot', { children: this.pops }),
        node('Scenery', { children: this.scenery() }),
      ].map((part) => markStatic(part, pickup)),
    });
    return { root, route: { level: this.level, course: name, waypoints: this.waypoints } };
  }

  // --- pieces ---

  private mustBeLaying(): void {
    if (!this.started) throw new Error('a course begins with start()');
    if (this.finished) throw new Error('nothing comes after finish()');
  }

  private name(kind: string): string {
    return `${kind}_${this.next(kind)}`;
  }

  private next(kind: string): number {
    const n = (this.count.get(kind) ?? 0) + 1;
    this.count.set(kind, n);
    return n;
  }

  private nextTint(): string {
    const pair = FLOOR_TINTS[this.section % FLOOR_TINTS.length] ?? FLOOR_TINTS[0];
    this.tint = 1 - this.tint;
    return pair?.[this.tint] ?? COLORS.start;
  }

  private advance(len: number): this {
    this.at = add(this.at, scale(heading(this.yaw), len));
    return this;
  }

  /** A floor slab from `back` (centre of its back edge, at its top) along the heading. */
  private addFloor(name: string, back: V3, len: number, width: number, color: string, overlap = 0): void {
    const h = heading(this.yaw);
    const size: V3 = [width, FLOOR_THICKNESS, len + overlap];
    const centre = add(add(back, scale(h, (len - overlap) / 2)), up(-FLOOR_THICKNESS / 2));
    this.floors.push(
      node(
        name,
        { position: centre, rotationDeg: [0, this.yaw, 0], colliders: [boxCollider(size)] },
        box(size, material(color)),
      ),
    );
  }

  /** A lava slab filling a gap just after the cursor, well below both floors. */
  private addLava(gap: number, width: number, drop: number, shift: number): void {
    const h = heading(this.yaw);
    const size: V3 = [width + Math.abs(shift), 0.3, gap + 0.4];
    const centre = add(
      add(add(this.at, scale(h, gap / 2)), scale(leftOf(this.yaw), shift / 2)),
      up(drop - 0.75),
    );
    const mat = material(COLORS.lava, { emissive: COLORS.lavaGlow });
    this.hazards.push(
      node(
        'dimian_1',
        { position: centre, rotationDeg: [0, this.yaw, 0], colliders: [boxCollider(size)] },
        box(size, mat),
      ),
    );
  }

  /** A death box, or a laser: a death trigger volume drawn as a glowing beam. `at` is its foot's centre. */
  private addObstacle(kind: Obstacle, at: V3, size: V3): void {
    const rotationDeg: V3 = [0, this.yaw, 0];
    const centre = add(at, up(size[1] / 2));
    if (kind === 'box') {
      const mat = material(COLORS.hazard, { emissive: COLORS.hazardGlow });
      this.hazards.push(
        node('DieBox', { position: centre, rotationDeg, colliders: [boxCollider(size)] }, box(size, mat)),
      );
      return;
    }
    const beam = material(COLORS.laser, { emissive: COLORS.laser, opacity: 0.55, unlit: true });
    this.hazards.push(
      node(this.name('trigger'), {
        position: centre,
        rotationDeg,
        colliders: [boxCollider(size, { trigger: true })],
        children: [node('Beam', {}, box([size[0], size[1], 0.12], beam))],
      }),
    );
  }

  /** A pickup gem over the route at `at` (floor height): a "miss" volume that vanishes when touched. */
  private addGem(at: V3): void {
    const mat = material(COLORS.gem, { emissive: COLORS.gemGlow });
    this.pickups.push(
      node(this.name('miss'), {
        position: add(at, up(1.1)),
        colliders: [boxCollider([0.9, 0.9, 0.9], { trigger: true })],
        children: [node('Gem', { rotationDeg: [35.26, 45, 0] }, box([0.42, 0.42, 0.42], mat))],
      }),
    );
  }

  private takeOff(): void {
    const point = add(this.at, scale(heading(this.yaw), -EDGE));
    this.waypoint(point);
    this.markJump();
  }

  private markJump(): void {
    const last = this.waypoints[this.waypoints.length - 1];
    if (last === undefined) throw new Error('a jump needs a point to jump from');
    this.waypoints[this.waypoints.length - 1] = { ...last, jump: true };
  }

  private waypoint(p: V3, checkpoint?: number): void {
    const point: RouteWaypoint = {
      x: clean(p[0]),
      y: clean(p[1]),
      z: clean(p[2]),
      jump: false,
      ...(checkpoint === undefined ? {} : { checkpoint }),
    };
    const last = this.waypoints[this.waypoints.length - 1];
    if (last !== undefined && Math.hypot(last.x - point.x, last.y - point.y, last.z - point.z) < 0.05) {
      if (checkpoint !== undefined) this.waypoints[this.waypoints.length - 1] = { ...last, checkpoint };
      return;
    }
    this.waypoints.push(point);
  }

  /** The sea far below (a death surface), a catch volume above it, and clouds. */
  private scenery(): NodeData[] {
    const xs = this.waypoints.map((w) => w.x);
    const zs = this.waypoints.map((w) => w.z);
    const ys = this.waypoints.map((w) => w.y);
    const minX = Math.min(...xs);
    const maxX = Math.max(...xs);
    const minZ = Math.min(...zs);
    const maxZ = Math.max(...zs);
    const low = Math.min(...ys);
    const cx = (minX + maxX) / 2;
    const cz = (minZ + maxZ) / 2;
    const spanX = maxX - minX + 160;
    const spanZ = maxZ - minZ + 160;
    const seaSize: V3 = [spanX, 1, spanZ];
    const catchSize: V3 = [spanX - 40, 2, spanZ - 40];
    const out: NodeData[] = [
      node(
        'dieSea',
        { position: [cx, low - 22.5, cz], colliders: [boxCollider(seaSize)] },
        box(seaSize, material(COLORS.sea)),
      ),
      node('DieTrigger', {
        position: [cx, low - 13, cz],
        colliders: [boxCollider(catchSize, { trigger: true })],
      }),
    ];
    // Clouds drift below the course and far to its sides, from a fixed seed so the file never changes.
    let seed = 1234567 + this.level * 7919;
    const rand = (): number => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const cloudMat = material(COLORS.cloud, { emissive: '#5a6a7a' });
    for (let i = 0; i < 18; i++) {
      const z = minZ - 20 + rand() * (maxZ - minZ + 60);
      const side = i % 2 === 0 ? 1 : -1;
      const below = i % 3 !== 0;
      const x = below
        ? minX - 10 + rand() * (maxX - minX + 20)
        : side === 1
          ? maxX + 25 + rand() * 30
          : minX - 25 - rand() * 30;
      const y = below ? low - 6 - rand() * 6 : low + 4 + rand() * 16;
      const r = 2.5 + rand() * 2.5;
      out.push(
        node(`Cloud_${i + 1}`, {
          position: [x, y, z],
          children: [
            node('Puff', {}, sphere(r, cloudMat, 10)),
            node('Puff', { position: [r * 0.9, -r * 0.25, 0.3] }, sphere(r * 0.7, cloudMat, 10)),
            node('Puff', { position: [-r * 0.9, -r * 0.3, -0.2] }, sphere(r * 0.6, cloudMat, 10)),
          ],
        }),
      );
    }
    return out;
  }
}
