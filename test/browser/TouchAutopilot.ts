import type { CourseRoute } from '../../tools/content/world/routes';
import type { GameDriver } from './GameDriver';
import type { HeroState, PadState, PagePoint } from './pageProbe';

/**
 * A point counts as reached within this horizontal distance, in world units. Wider than the headless
 * autopilot's: each look at the page takes a few frames, in which the hero walks on.
 */
const REACHED = 0.3;

/** How a touch drive ended. */
export interface TouchDriveResult {
  /** Whether `until` held. */
  arrived: boolean;
  /** Times the fail screen opened on the way (each one answered by resurrecting). */
  falls: number;
  hero: HeroState | null;
}

/**
 * Drives a course in a page the way the headless autopilot drives the HUD, with real touch events: a
 * finger on the joystick pad towards the next point of the route relative to the camera, a second finger
 * tapping the jump button where the route marks a jump, the stick let go over a point reached in the air
 * until the hero lands. When the fail screen opens it resurrects and goes on from where the hero is put.
 */
export class TouchAutopilot {
  private i = 1;
  private holding = false;

  constructor(
    private readonly driver: GameDriver,
    private readonly route: CourseRoute,
    private readonly pad: PadState,
    private readonly jumpButton: PagePoint,
  ) {}

  /** Drives until `until` holds, the route ends, `maxFalls` are exceeded or `timeoutMs` pass. */
  async drive(
    until: (hero: HeroState) => Promise<boolean>,
    timeoutMs: number,
    maxFalls = 3,
  ): Promise<TouchDriveResult> {
    const d = this.driver;
    const end = Date.now() + timeoutMs;
    let hero: HeroState | null = null;
    let falls = 0;
    try {
      while (Date.now() < end) {
        hero = await d.hero();
        if (!hero) throw new Error('no hero in play');
        if (await until(hero)) return { arrived: true, falls, hero };
        if (await d.probe('shown', 'ResultFalView')) {
          if (++falls > maxFalls) break;
          await this.resurrect();
          continue;
        }
        if (!(await this.step(hero))) break;
      }
    } finally {
      await d.releaseStick();
    }
    return { arrived: false, falls, hero };
  }

  /** Walks along world (dx, dz), whatever the route says, until `until` holds or `timeoutMs` pass. */
  async walk(dx: number, dz: number, until: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
    const d = this.driver;
    const end = Date.now() + timeoutMs;
    try {
      while (Date.now() < end) {
        if (await until()) return true;
        const hero = await d.hero();
        if (hero) await this.steer(hero, dx, dz);
      }
    } finally {
      await d.releaseStick();
    }
    return false;
  }

  /** One look and one touch; false once the route has no point left. */
  private async step(hero: HeroState): Promise<boolean> {
    const target = this.route.waypoints[this.i];
    if (!target) return false;
    if (this.holding) {
      if (!hero.grounded) return true;
      this.holding = false;
      await this.arrive(hero);
      return true;
    }
    if (this.reached(hero)) {
      if (hero.grounded) await this.arrive(hero);
      else {
        this.holding = true;
        await this.driver.releaseStick();
      }
      return true;
    }
    await this.steer(hero, target.x - hero.x, target.z - hero.z);
    return true;
  }

  /** Within reach of the point driven to, or past it along the way from the point before. */
  private reached(hero: HeroState): boolean {
    const w = this.route.waypoints;
    const target = w[this.i];
    const from = w[this.i - 1];
    if (!target) return false;
    if (Math.hypot(target.x - hero.x, target.z - hero.z) <= REACHED) return true;
    if (!from) return false;
    const sx = target.x - from.x;
    const sz = target.z - from.z;
    const len = Math.hypot(sx, sz);
    if (len === 0) return false;
    const along = ((hero.x - from.x) * sx + (hero.z - from.z) * sz) / len;
    const aside = Math.abs((hero.x - from.x) * sz - (hero.z - from.z) * sx) / len;
    return along >= len && aside <= 2 * REACHED;
  }

  /** Lets go, taps resurrect, and goes on from the route point nearest where the hero is put back. */
  private async resurrect(): Promise<void> {
    const d = this.driver;
    await d.releaseStick();
    this.holding = false;
    await d.tap('ResultFalView', 'resurgenceBtn');
    await d.waitHidden('ResultFalView');
    const hero = await d.hero();
    if (!hero) return;
    const w = this.route.waypoints;
    let best = 0;
    for (let k = 0; k < w.length; k++) {
      const p = w[k];
      const q = w[best];
      if (p && q && Math.hypot(p.x - hero.x, p.z - hero.z) < Math.hypot(q.x - hero.x, q.z - hero.z)) best = k;
    }
    this.i = best + 1;
  }

  private async arrive(hero: HeroState): Promise<void> {
    const reached = this.route.waypoints[this.i];
    this.i++;
    if (reached?.jump) await this.driver.tapWithSecondFinger(this.jumpButton);
    const next = this.route.waypoints[this.i];
    if (next) await this.steer(hero, next.x - hero.x, next.z - hero.z);
  }

  /** Holds the knob on the pad's rim so that the hero walks along world (dx, dz). */
  private async steer(hero: HeroState, dx: number, dz: number): Promise<void> {
    // The hero walks along the view direction turned about Y by the knob's angle + 180 degrees.
    const knob = Math.atan2(dx, dz) - Math.atan2(hero.viewX, hero.viewZ) - Math.PI;
    const r = this.pad.radius - 1;
    await this.driver.stick(this.pad, Math.sin(knob) * r, Math.cos(knob) * r);
  }
}
