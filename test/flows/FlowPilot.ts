import type { CourseRoute } from '../../tools/content/world/routes';
import { RouteFollower } from '../../tools/autopilot/RouteFollower';
import type { Node2D } from '../../src/kit/ui/Node2D';
import { Game } from '../../src/scripts/game/Game';
import type { FlowGame } from './FlowGame';

/** Touch ids of the pilot's fingers. */
const STICK = 21;
const JUMP = 22;

/** What a drive came to. */
export interface FlightLog {
  /** Whether the success screen opened. */
  completed: boolean;
  /** Times the fail screen opened and the pilot tapped its resurrect button. */
  resurrections: number;
  /** Checkpoint numbers in the order the hero entered them. */
  checkpoints: number[];
}

/**
 * Plays a course from its route through the HUD only: one finger holds the joystick pad and leans
 * towards the next route point relative to the camera, another taps the jump button where the route
 * marks a jump; in the air over a reached point it lets go until the hero lands. When the fail screen
 * opens it taps "resurgenceBtn" there and goes on from the checkpoint the hero was put back at. It
 * reads the hero's position and the camera's direction, as a player sees them, and moves nothing itself.
 */
export class FlowPilot {
  private stickDown = false;
  private readonly log: FlightLog = { completed: false, resurrections: 0, checkpoints: [] };
  private readonly follower: RouteFollower;

  constructor(
    private readonly flow: FlowGame,
    private readonly route: CourseRoute,
  ) {
    this.follower = new RouteFollower(route, {
      heroAt: () => Game.getInstance().playerScr?.updateVec,
      steer: (dx, dz) => this.steer(dx, dz),
      releaseStick: () => this.releaseStick(),
      tapJump: () => this.tapJump(),
    });
  }

  /** Whether the fail screen is up. */
  get failShown(): boolean {
    return this.flow.screenShown('ResultFalView');
  }

  /** Whether the success screen is up. */
  get successShown(): boolean {
    return this.flow.screenShown('ResultSucView');
  }

  /** Drives until the success screen opens, `stop` holds after a frame, or `maxSeconds` have passed. */
  drive(maxSeconds: number, stop?: () => boolean): FlightLog {
    const maxFrames = Math.ceil(maxSeconds * 60);
    for (let f = 0; f < maxFrames; f++) {
      this.step();
      this.flow.frames(1);
      const k = Game.getInstance().currentCheckPoint;
      const seen = this.log.checkpoints;
      if (k !== 0 && seen[seen.length - 1] !== k) seen.push(k);
      if (this.successShown) {
        this.log.completed = true;
        break;
      }
      if (stop?.()) break;
    }
    this.releaseStick();
    return { ...this.log, checkpoints: [...this.log.checkpoints] };
  }

  /**
   * Leans the stick square to the right of the route until the hero has walked off the floor and the
   * fail screen has opened, or `maxSeconds` have passed; returns whether it opened. Does not resurrect.
   */
  strayOffEdge(maxSeconds = 8): boolean {
    const maxFrames = Math.ceil(maxSeconds * 60);
    for (let f = 0; f < maxFrames && !this.failShown; f++) {
      const player = Game.getInstance().playerScr;
      const i = this.follower.index;
      const from = this.route.waypoints[Math.max(0, i - 1)];
      const to = this.route.waypoints[i];
      if (player && from && to) {
        const dx = to.x - from.x;
        const dz = to.z - from.z;
        // Right of the way ahead, with Y up: (dx, dz) turned by -90 degrees.
        this.steer(-dz, dx);
      }
      this.flow.frames(1);
    }
    this.releaseStick();
    return this.failShown;
  }

  private step(): void {
    const game = Game.getInstance();
    const player = game.playerScr;
    if (!player || !game.PlayerSprite) return;
    if (this.failShown) {
      this.releaseStick();
      this.resurrect();
      return;
    }
    if (player.camFoward.lengthSq() === 0) return;
    this.follower.step(player.updateVec, player.m_control?.isGrounded ?? false);
  }

  /** Taps the fail screen's resurrect button once it is tappable, and restarts the route from the checkpoint. */
  private resurrect(): void {
    const flow = this.flow;
    const buttons = flow.findAll('resurgenceBtn', flow.find('ResultFalView'));
    const button = buttons[0];
    if (!button) return;
    flow.tapNode(button, 23);
    this.log.resurrections++;
    this.follower.restartFrom(Game.getInstance().currentCheckPoint);
    // The fail screen stays over the HUD for a second after a resurrection.
    for (let f = 0; f < 180 && this.failShown; f++) flow.frames(1);
  }

  private get pad(): Node2D {
    return this.flow.find('rock_ctn', this.flow.find('GameView'));
  }

  /** Puts the stick finger so that the hero walks along world (dx, dz). */
  private steer(dx: number, dz: number): void {
    const player = Game.getInstance().playerScr;
    if (!player) return;
    const f = player.camFoward;
    // The hero walks along the view direction turned about Y by the knob's angle plus 180 degrees.
    const knob = Math.atan2(dx, dz) - Math.atan2(f.x, f.z) - Math.PI;
    const pad = this.pad;
    const r = pad.width / 2 - 1;
    const cx = pad.width / 2;
    const cy = pad.height / 2;
    if (!this.stickDown) {
      this.flow.down(STICK, this.flow.point(pad));
      this.stickDown = true;
    }
    this.flow.move(STICK, this.flow.point(pad, cx + Math.sin(knob) * r, cy + Math.cos(knob) * r));
  }

  private releaseStick(): void {
    if (!this.stickDown) return;
    this.stickDown = false;
    this.flow.up(STICK, this.flow.point(this.pad));
  }

  private tapJump(): void {
    this.flow.tapNode(this.flow.find('jumpBtn', this.flow.find('GameView')), JUMP);
  }
}
