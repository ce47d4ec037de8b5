import { Quaternion, Vector3 } from 'three';
import { Component } from '../../kit/core/Component';
import { Node3D } from '../../kit/scene3d/Node3D';
import { Camera3D } from '../../kit/scene3d/Camera3D';
import { App } from '../manager/App';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import type { PlayerCon } from './PlayerCon';

/** Frames of the move into the follow position. */
const MOVE_FRAMES = 60;
/** Orbit step per drag sample, radians. */
const ORBIT_STEP_RAD = 0.03;
/** Vertical orbit step per drag sample, radians. */
const TILT_STEP_RAD = 0.02;
/** The camera stops rising at this height above the hero's origin, and stops sinking at the lower one. */
const MAX_HEIGHT = 2.5;
const MIN_HEIGHT = 1.5;

const AXIS_X = new Vector3(1, 0, 0);
const AXIS_Y = new Vector3(0, 1, 0);
const AXIS_Z = new Vector3(0, 0, 1);
const tmpQuat = new Quaternion();

/**
 * The game camera: an opening shot of the hero (mode 3), then a 60-frame move to a point behind the hero
 * and a follow at a fixed offset (mode 1). Drags orbit it about a point above the hero and choose the
 * flight direction; it tells the player controller its view direction and rotation.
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

  override onUpdate(): void {
    const cam = this.camera;
    const player = this.player;
    if (!cam || !player) return;
    const p = player.updateVec;
    if (this.changeFlag) {
      if (this.camFlag !== 1) return;
      const aim = new Vector3(p.x, p.y + this.lookPos, p.z);
      const target = aim.clone().add(this.changeAim);
      if (this.changeIndex < MOVE_FRAMES) {
        const at = cam.getWorldPosition().lerp(target, 1 / (MOVE_FRAMES - this.changeIndex));
        cam.setWorldPosition(at);
        cam.lookAt(aim);
        this.changeIndex++;
      } else {
        this.changeFlag = false;
        cam.setWorldPosition(target);
        cam.lookAt(aim);
        this.followVec = target.clone().sub(p);
        player.camFoward = cam.getForward();
        player.camEular = cam.rotationDeg;
      }
      return;
    }
    if (this.camFlag === 1) {
      if (p.x !== 0 && p.y !== 0 && this.followVec) cam.setWorldPosition(p.clone().add(this.followVec));
    } else if (this.camFlag === 3) {
      const f = player.updateFor;
      const target = new Vector3(p.x + 5 * f.x, p.y + 3, p.z + 5 * f.z);
      cam.setWorldPosition(cam.getWorldPosition().lerp(target, 0.01));
      cam.lookAt(new Vector3(p.x, p.y + 3, p.z));
    }
  }

  /** Orbits the camera about the aim point by one drag sample (stage pixels, y down). */
  RotationAroundCamera(delx: number, dely: number): void {
    const cam = this.camera;
    const player = this.player;
    if (!cam || !player || this.camFlag !== 1 || this.changeFlag) return;
    const p = player.updateVec;
    const aim = new Vector3(p.x, p.y + this.lookPos, p.z);
    const c = cam.getWorldPosition();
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
    const stage = App.kit.stage;
    const ray = cam.viewportPointToRay(stage.width * 0.5 * stage.scale, stage.height * 0.5 * stage.scale);
    player.camFoward = ray.direction.clone();
    player.camEular = cam.rotationDeg;
  }
}
