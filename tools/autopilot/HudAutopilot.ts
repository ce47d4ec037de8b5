import type { CourseRoute } from '../content/world/routes';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import type { GameBed } from './GameBed';
import { StandInScreen } from './GameBed';
import { RouteFollower } from './RouteFollower';

/** Touch ids the autopilot's fingers use. */
const STICK = 11;
const JUMP = 12;

/** What the autopilot drives: a bed with the HUD of a level in play, its pointer and its frames. */
export type DriveBed = Pick<
  GameBed,
  'kit' | 'game' | 'hud' | 'frames' | 'hudNode' | 'stagePoint' | 'down' | 'move' | 'up' | 'resurrect'
>;

/** What a drive came to. */
export interface DriveResult {
  level: number;
  completed: boolean;
  seconds: number;
  falls: number;
  resurrections: number;
  /** Checkpoint numbers in the order the hero entered them. */
  checkpoints: number[];
}

/**
 * Plays a course from its route only through the HUD: a finger on the joystick pad steering towards the
 * next point of the route relative to the camera, and taps on the jump button where the route marks a
 * jump. On reaching a point in the air it lets go of the stick until the hero lands. When the fail screen
 * opens it presses resurrect, and goes on from the checkpoint the hero was put back at.
 */
export class HudAutopilot {
  private stickDown = false;
  private falls = 0;
  private resurrections = 0;
  private readonly follower: RouteFollower;

  constructor(
    private readonly bed: DriveBed,
    private readonly route: CourseRoute,
  ) {
    this.follower = new RouteFollower(route, {
      heroAt: () => this.bed.game.playerScr?.updateVec,
      steer: (dx, dz) => this.steer(dx, dz),
      releaseStick: () => this.releaseStick(),
      tapJump: () => this.tapJump(),
    });
  }

  /**
   * Drives in frames of `frameMs` until the success screen opens, `stopWhen` holds after a frame, or
   * `maxSeconds` of play have passed.
   */
  drive(maxSeconds = 400, stopWhen?: () => boolean, frameMs = 1000 / 60): DriveResult {
    const bed = this.bed;
    const start = bed.kit.nowMs;
    const maxFrames = Math.ceil((maxSeconds * 1000) / frameMs);
    let completed = false;
    const checkpoints: number[] = [];
    for (let f = 0; f < maxFrames && !completed; f++) {
      this.step();
      bed.frames(1, frameMs);
      const k = bed.game.currentCheckPoint;
      if (k !== 0 && checkpoints[checkpoints.length - 1] !== k) checkpoints.push(k);
      completed =
        StandInScreen.shows.includes('ResultSucView') ||
        ViewManager.getInstance().getView('ResultSucView')?.active === true;
      if (stopWhen?.()) break;
    }
    this.releaseStick();
    return {
      level: this.route.level,
      completed,
      seconds: Math.round((bed.kit.nowMs - start) / 100) / 10,
      falls: this.falls,
      resurrections: this.resurrections,
      checkpoints,
    };
  }

  private step(): void {
    const bed = this.bed;
    const game = bed.game;
    const player = game.playerScr;
    if (!player || !game.PlayerSprite) return;
    if (GameUtils.isInFalView) {
      this.falls++;
      this.releaseStick();
      bed.resurrect();
      this.resurrections++;
      this.follower.restartFrom(game.currentCheckPoint);
      return;
    }
    // The fail screen lies over the HUD until it closes, a second after the resurrection.
    if (ViewManager.getInstance().getView('ResultFalView')?.active) return;
    if (player.camFoward.lengthSq() === 0) return;
    this.follower.step(player.updateVec, player.m_control?.isGrounded ?? false);
  }

  /** Puts the joystick finger so that the hero walks along world (dx, dz). */
  private steer(dx: number, dz: number): void {
    const bed = this.bed;
    const player = bed.game.playerScr;
    if (!player) return;
    const f = player.camFoward;
    // The hero walks along the view direction turned about Y by the sent angle (knob angle + 180).
    const turn = Math.atan2(dx, dz) - Math.atan2(f.x, f.z);
    const knob = turn - Math.PI;
    const pad = bed.hudNode('rock_ctn');
    const r = pad.width / 2 - 1;
    const c = bed.hud.originPiont;
    const point = bed.stagePoint(pad, c.x + Math.sin(knob) * r, c.y + Math.cos(knob) * r);
    if (!this.stickDown) {
      bed.down(STICK, bed.stagePoint(pad));
      this.stickDown = true;
    }
    bed.move(STICK, point);
  }

  private releaseStick(): void {
    if (!this.stickDown) return;
    this.stickDown = false;
    this.bed.up(STICK, this.bed.stagePoint(this.bed.hudNode('rock_ctn')));
  }

  private tapJump(): void {
    const bed = this.bed;
    const p = bed.stagePoint(bed.hudNode('jumpBtn'));
    bed.down(JUMP, p);
    bed.up(JUMP, p);
  }
}
