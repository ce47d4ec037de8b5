import { Quaternion, Vector3 } from 'three';
import { Component } from '../../kit/core/Component';
import { CollisionGroups } from '../../kit/physics/CollisionGroups';
import type { PhysicsWorld } from '../../kit/physics/PhysicsWorld';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { Camera3D } from '../../kit/scene3d/nodes/Camera3D';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import type { PlayerCon } from './PlayerCon';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Frames of the move into the follow position. */
const MOVE_FRAMES = 60;
/** Orbit step per drag sample, radians. */
const ORBIT_STEP_RAD = 0.03;
/** Vertical orbit step per drag sample, radians. */
const TILT_STEP_RAD = 0.02;
/** The camera stops rising at this height above the hero's origin, and stops sinking at the lower one. */
const MAX_HEIGHT = 2.5;
const MIN_HEIGHT = 1.5;

/** Radius of the sphere swept from the aim point to the camera; it clears the near plane's corners. */
export const CAMERA_CLEARANCE = 0.2;
/** Ease-out of a pull-in: the share of the gap closed per second, and the least speed, units per second. */
const EASE_OUT_RATE = 6;
const EASE_OUT_MIN_SPEED = 0.5;
/**
 * In a jump the view dips by this share of the hero's height above its take-off, at most `MAX_DIP` units
 * below the aim point, so that the floor and the hero's shadow stay in sight; the dip eases at `DIP_RATE`
 * per second.
 */
const DIP_SHARE = 0.5;
const MAX_DIP = 0.75;
const DIP_RATE = 12;
/** A hero moving farther than this in one frame was put somewhere: no jump to follow, units. */
const TELEPORT = 1;
/** Everything but the hero's capsule blocks the camera. */
const BLOCKERS = CollisionGroups.all & ~CollisionGroups.character;

const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);
const AXIS_Z = new Vector3(0, 0, 1);
const tmpQuat = new Quaternion();
// Scratch vectors of the late update, which runs once a frame.
const tmpAt = new Vector3();
const tmpAim = new Vector3();
const tmpLook = new Vector3();
const tmpTarget = new Vector3();
const tmpLine = new Vector3();
const tmpDrawn = new Vector3();
const tmpAxis = new Vector3();
const tmpNearest = new Vector3();
const tmpAway = new Vector3();
const tmpCapsule = { bottom: new Vector3(), top: new Vector3(), radius: 0 };

/**
 * The game camera: an opening shot of the hero (mode 3), then a 60-frame move to a point behind the hero
 * and a follow at a fixed offset (mode 1). Drags orbit it about a point above the hero and choose the
 * flight direction; it tells the player controller its view direction and rotation.
 *
 * The camera is placed after the frame's physics steps, from where the hero is drawn. What it computes is
 * where it would stand (`followVec` keeps the follow offset); where it is drawn is pulled in along the
 * line from the aim point when a collider lies between, eased back out when the way is clear, and kept
 * out of the hero's capsule.
 */
export class Camera extends Component {
  /** Mode: 3 = opening shot, 1 = follow. */
  camFlag = 3;
  /** The player controller, once the hero is placed. */
  player: PlayerCon | null = null;
  /** The camera node this controller drives. */
  camera: Node3D | null = null;
  /** Height of the aim point above the hero's origin. */
  lookPos = 1;
  /** Whether the move into the follow position is running. */
  changeFlag = false;
  /** Frame counter of that move, from 1. */
  changeIndex = 0;
  /** Offset from the hero the move leads to. */
  changeAim = new Vector3();
  /** Offset from the hero the follow mode holds; null until the move ends. */
  followVec: Vector3 | null = null;

  // Where the camera would stand, and where it was last drawn (a change of the node's position from
  // outside, a checkpoint return, is taken as the camera's new place).
  private readonly _eye = new Vector3();
  private readonly _drawn = new Vector3(Number.NaN, 0, 0);
  // How far the drawn camera is pulled in from `_eye` towards the aim point, in units.
  private _pull = 0;
  private _pushed = false;
  // Height of the floor the hero last stood on, its position last frame, and the view's dip below the aim.
  private _groundY: number | null = null;
  private readonly _lastHero = new Vector3(Number.NaN, 0, 0);
  private _dip = 0;
  // What the last draw was asked (the place and the look point) and the turn it left: a draw asked the same
  // while the node stands where it left it changes nothing, and is skipped.
  private _inPlace = false;
  private readonly _placed = new Vector3(Number.NaN, 0, 0);
  private readonly _looked = new Vector3(Number.NaN, 0, 0);
  private readonly _turned = new Quaternion();

  // Subscribed on awake (the controller is attached to a live camera), so that a mode switch due
  // before the first frame update is not missed.
  override onAwake(): void {
    this.camera = this.node instanceof Node3D ? this.node : null;
    const bus = ListenerManager.getInstance();
    bus.register(ListenerType.ROTATE_CAMERA, this, this.RotationAroundCamera);
    bus.register(ListenerType.ROTATE_RAY, this, this.rotateRay);
    bus.register(ListenerType.CHANGECAMERFLAG, this, this.changeCameraFlag);
  }

  override onDestroy(): void {
    ListenerManager.getInstance().removeAll(this);
  }

  /** Sets the mode; mode 1 starts the move into the follow position. */
  changeCameraFlag(mode: number): void {
    this.camFlag = mode;
    if (mode === 1) {
      const forward = this.player?.updateFor ?? new Vector3();
      this.changeAim = forward.clone().multiplyScalar(3);
      this.changeIndex = 1;
      this.changeFlag = true;
    }
  }

  /** Whether the drawn camera stands closer to the aim point than the computed one, or aside of the hero. */
  get isPulledIn(): boolean {
    return this._pull > 0 || this._pushed;
  }

  override onLateUpdate(dtMs: number): void {
    const cam = this.camera;
    const player = this.player;
    if (!cam || !player) return;
    const p = player.updateVec;
    const eye = this._eye;
    const at = cam.getWorldPosition(tmpAt);
    this._inPlace = at.equals(this._drawn);
    if (!this._inPlace) eye.copy(at);
    if (this.changeFlag) {
      if (this.camFlag !== 1) return;
      const aim = tmpAim.set(p.x, p.y + this.lookPos, p.z);
      const target = tmpTarget.copy(aim).add(this.changeAim);
      if (this.changeIndex < MOVE_FRAMES) {
        // The move goes round the hero's body, not through it.
        eye.lerp(target, 1 / (MOVE_FRAMES - this.changeIndex));
        this.keepOutOfHero(eye, aim);
        this.changeIndex++;
      } else {
        this.changeFlag = false;
        eye.copy(target);
        this.followVec = target.clone().sub(p);
      }
      this.draw(aim, aim, dtMs);
      if (!this.changeFlag) {
        player.camFoward = cam.getForward();
        player.camEular = cam.rotationDeg;
      }
      return;
    }
    if (this.camFlag === 1) {
      if (p.x !== 0 && p.y !== 0 && this.followVec) {
        eye.copy(p).add(this.followVec);
        const aim = tmpAim.set(p.x, p.y + this.lookPos, p.z);
        this.draw(aim, tmpLook.copy(aim).setY(aim.y - this.jumpDip(dtMs)), dtMs);
      }
    } else if (this.camFlag === 3) {
      const f = player.updateFor;
      const look = tmpLook.set(p.x, p.y + 3, p.z);
      eye.lerp(tmpTarget.set(p.x + 5 * f.x, p.y + 3, p.z + 5 * f.z), 0.01);
      this.keepOutOfHero(eye, look);
      this.draw(look, look, dtMs);
    }
  }

  // How far below the aim point the view looks this frame: a share of the hero's rise since it last stood
  // on a floor, eased. The orbit looks at the aim point itself, so the view direction it tells the player
  // controller has no dip; nor does a flight.
  private jumpDip(dtMs: number): number {
    const player = this.player;
    if (!player) return 0;
    const p = player.updateVec;
    const teleported = !(p.distanceTo(this._lastHero) <= TELEPORT);
    this._lastHero.copy(p);
    if (teleported || GameUtils.isInFly || player.m_control?.isGrounded || this._groundY === null) {
      this._groundY = p.y;
    }
    const want = Math.min(MAX_DIP, Math.max(0, (p.y - this._groundY) * DIP_SHARE));
    this._dip += (want - this._dip) * Math.min(1, (DIP_RATE * dtMs) / 1000);
    return this._dip;
  }

  // Draws the camera at `_eye`, pulled in towards `aim` past any collider between, looking at `look`.
  private draw(aim: Vector3, look: Vector3, dtMs: number): void {
    const cam = this.camera;
    if (!cam) return;
    const eye = this._eye;
    const line = tmpLine.copy(eye).sub(aim);
    const length = line.length();
    let free = length;
    const physics = physicsOf();
    if (physics && length > 1e-6) {
      const hit = physics.castSphere(aim, line, CAMERA_CLEARANCE, { mask: BLOCKERS, maxDistance: length });
      if (hit) free = hit.distance;
    }
    const eased = this._pull - (this._pull * EASE_OUT_RATE + EASE_OUT_MIN_SPEED) * (dtMs / 1000);
    this._pull = Math.max(length - free, eased, 0);
    const drawn =
      this._pull > 0
        ? tmpDrawn.copy(aim).addScaledVector(line, (length - this._pull) / length)
        : tmpDrawn.copy(eye);
    this._pushed = this.keepOutOfHero(drawn, aim);
    const q = cam.quaternion;
    const turned = this._turned;
    if (
      this._inPlace &&
      drawn.equals(this._placed) &&
      look.equals(this._looked) &&
      q.x === turned.x &&
      q.y === turned.y &&
      q.z === turned.z &&
      q.w === turned.w
    )
      return;
    cam.setWorldPosition(drawn);
    cam.lookAt(look);
    cam.getWorldPosition(this._drawn);
    this._placed.copy(drawn);
    this._looked.copy(look);
    turned.set(q.x, q.y, q.z, q.w);
  }

  // Moves `point` out of the hero's capsule, widened by the camera's clearance, away from its axis (or
  // away from `aim` along the level, on the axis); tells whether it moved.
  private keepOutOfHero(point: Vector3, aim: Vector3): boolean {
    const capsule = heroCapsule(this.player, tmpCapsule);
    if (!capsule) return false;
    const { bottom, top, radius } = capsule;
    const clear = radius + CAMERA_CLEARANCE;
    const axis = tmpAxis.copy(top).sub(bottom);
    const t = Math.min(1, Math.max(0, tmpAway.copy(point).sub(bottom).dot(axis) / axis.lengthSq()));
    const nearest = tmpNearest.copy(bottom).addScaledVector(axis, t);
    const away = tmpAway.copy(point).sub(nearest);
    if (away.lengthSq() >= clear * clear) return false;
    if (away.lengthSq() < 1e-12) away.set(point.x - aim.x, 0, point.z - aim.z);
    if (away.lengthSq() < 1e-12) away.set(0, 0, 1);
    point.copy(nearest).addScaledVector(away.normalize(), clear);
    return true;
  }

  /** Orbits the camera about the aim point by one drag sample (stage pixels, y down). */
  RotationAroundCamera(delx: number, dely: number): void {
    const cam = this.camera;
    const player = this.player;
    if (!cam || !player || this.camFlag !== 1 || this.changeFlag) return;
    const p = player.updateVec;
    const aim = new Vector3(p.x, p.y + this.lookPos, p.z);
    // The orbit turns the computed camera, not the one a collider pulled in.
    const c = this.followVec ? p.clone().add(this.followVec) : cam.getWorldPosition();
    const h = c.y - p.y;
    const v = new Vector3();
    if (delx !== 0) {
      tmpQuat.setFromAxisAngle(AXIS_Y, delx > 0 ? -ORBIT_STEP_RAD : ORBIT_STEP_RAD);
      v.copy(c).sub(aim).applyQuaternion(tmpQuat);
    }
    GameUtils.isFlyUp = !(dely > 0);
    if ((dely > 0 && h < MAX_HEIGHT) || (dely < 0 && h > MIN_HEIGHT)) {
      const d = c.clone().sub(aim);
      const aboutX = Math.abs(d.z) > Math.abs(d.x);
      const sign = aboutX ? (d.z < 0 ? 1 : -1) : d.x < 0 ? -1 : 1;
      const angle = sign * (dely > 0 ? TILT_STEP_RAD : -TILT_STEP_RAD);
      tmpQuat.setFromAxisAngle(aboutX ? AXIS_X : AXIS_Z, angle);
      if (v.lengthSq() > 0) v.applyQuaternion(tmpQuat);
      else v.copy(d).applyQuaternion(tmpQuat);
    }
    if (v.lengthSq() > 0) {
      const at = aim.clone().add(v);
      cam.setWorldPosition(at);
      this.followVec = at.clone().sub(p);
    }
    cam.lookAt(aim);
  }

  /** Tells the player the direction of the ray through the screen's centre and the camera's rotation. */
  rotateRay(): void {
    const cam = this.camera;
    const player = this.player;
    if (!(cam instanceof Camera3D) || !player) return;
    const stage = KitInUse.kit.stage;
    const ray = cam.viewportPointToRay(stage.width * 0.5 * stage.scale, stage.height * 0.5 * stage.scale);
    player.camFoward = ray.direction.clone();
    player.camEular = cam.rotationDeg;
  }
}

/** The kit's physics world, where the kit has one. */
function physicsOf(): PhysicsWorld | null {
  return (KitInUse.kit as unknown as { physics?: PhysicsWorld }).physics ?? null;
}

/** The hero's capsule: the ends of its axis and its radius, in world units. */
export interface HeroCapsule {
  bottom: Vector3;
  top: Vector3;
  radius: number;
}

/** The hero's capsule, written into `out` (a fresh one by default), or null without a body. */
export function heroCapsule(
  player: PlayerCon | null,
  out: HeroCapsule = { bottom: new Vector3(), top: new Vector3(), radius: 0 },
): HeroCapsule | null {
  const control = player?.m_control;
  if (!player || !control) return null;
  const o = control.offset;
  const p = player.updateVec;
  const half = Math.max(0, control.height / 2 - control.radius);
  out.bottom.set(p.x + o.x, p.y + o.y - half, p.z + o.z);
  out.top.set(p.x + o.x, p.y + o.y + half, p.z + o.z);
  out.radius = control.radius;
  return out;
}
