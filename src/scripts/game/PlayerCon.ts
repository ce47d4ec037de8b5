import { Vector3 } from 'three';
import { Animator } from '../../kit/anim/Animator';
import type { EventHandle } from '../../kit/core/EventHandle';
import type { KeyInput } from '../../kit/core/InputEvents';
import type { Node } from '../../kit/core/Node';
import { CharacterController } from '../../kit/physics/CharacterController';
import { CollisionGroups } from '../../kit/physics/CollisionGroups';
import type { PhysicsWorld } from '../../kit/physics/PhysicsWorld';
import type { Vec3 } from '../../kit/physics/Pose';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { AnimationData } from './AnimationData';
import { AnimationScript } from './AnimationScript';
import { HudTexts } from './HudTexts';
import { PlayerBase } from './PlayerBase';
import { PlayerStateEnum } from './PlayerStateEnum';
import { PlayKeys } from './PlayKeys';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Collider names that fail the level on contact, flying or not. */
const DEATH_SURFACES: readonly string[] = ['dimian', 'dimian_1', 'DieBox', 'dieSea'];
/** Trigger volume names that fail the level unless the hero flies. */
const DEATH_VOLUMES: readonly string[] = ['dimian2', 'DieTrigger'];

/** The kit's physics world, where the kit has one. */
function physicsOf(): PhysicsWorld | null {
  return (KitInUse.kit as unknown as { physics?: PhysicsWorld }).physics ?? null;
}

/**
 * The hero's controller: a capsule character body moved by joystick requests relative to the camera,
 * jumps, jetpack flights, animation requests, and the hero's reactions to what it touches.
 */
/** What the hero asks of the course it runs on: the checkpoints it enters and the jetpack it wears. */
export interface HeroCourse {
  readonly checkPointArr: readonly (Node | null)[];
  currentCheckPoint: number;
  showJetpack(isShow: boolean): void;
}

export class PlayerCon extends PlayerBase {
  /** The course this hero runs on, set by the course that places it. */
  course: HeroCourse | null = null;
  /** Capsule radius, height (caps included) and centre offset (x, y, z) from the hero's feet. */
  roleShapeData: readonly number[] = [0.3651333, 1.856551, 0, 0.8641829, 0];
  /** Walking step per physics step, times the horizontal length of the view direction. */
  speed = 0.1;
  /** Vertical step per physics step while flying. */
  flyUpSpeed = 0.1;
  /** Take-off speed of a jump, units per second. */
  jumpSpeed = 9.5;
  /** The hero flies (the controller's own view). */
  isFly = false;
  /** Running gait; nothing switches it on, so the hero walks. */
  isRun = false;
  /** The animation state requested last. */
  preAni: PlayerStateEnum = PlayerStateEnum.idle;
  /** The hero's forward (its -Z axis) when it was set up. */
  updateFor = new Vector3();
  /** The camera's view direction, written by the camera controller. */
  camFoward = new Vector3();
  /** The camera's Euler rotation in degrees, written by the camera controller. */
  camEular = new Vector3();
  /** The hero's character body. */
  m_control: CharacterController | null = null;
  /** The body's gravity when it was made. */
  originGravity: Vec3 = { x: 0, y: -29.4, z: 0 };
  /** The hero's animator. */
  m_animator: Animator | null = null;
  /** Stop gate for move and jump requests; lowered. */
  m_gamestop = false;
  /** Physics steps after walking off an edge in which a jump press is still taken. */
  coyoteSteps = 6;
  /** Physics steps before landing in which a jump press is kept and taken on landing. */
  bufferSteps = 6;

  private _keyHandle: EventHandle | null = null;
  /** Step count when the hero was last seen standing, not counting the step a jump left from. */
  private _groundStep = -Infinity;
  /** Step count when the last jump started. */
  private _jumpStep = -Infinity;
  /** Step count of a press made in the air that waits for the landing; null when none waits. */
  private _pressStep: number | null = null;
  private readonly _pos = new Vector3();

  /** The hero's current world position (a vector kept by the controller; read, do not keep). */
  get updateVec(): Vector3 {
    const node = this.attached ? this.node : null;
    if (node instanceof Node3D && !node.destroyed) node.getWorldPosition(this._pos);
    return this._pos;
  }

  override onAwake(): void {
    const node = this.node;
    if (!(node instanceof Node3D)) return;
    const control = node.addComponent(CharacterController);
    control.world = physicsOf();
    const [radius = 0, height = 0, ox = 0, oy = 0, oz = 0] = this.roleShapeData;
    control.setCapsule(radius, height);
    control.setOffset(ox, oy, oz);
    control.setGroups(CollisionGroups.character);
    this.originGravity = control.gravity;
    this.m_control = control;
  }

  /** Sets the hero up: animator and state watchers, idle, subscriptions, the start gate timer. */
  override init(): void {
    const node = this.node as Node3D;
    // A new hero stands still with no jump in progress, whatever the last level left behind.
    GameUtils.isHasComJump = true;
    GameUtils.isMoveing = false;
    this.m_animator = node.getComponent(Animator);
    this.updateFor = node.getForward();
    const layer = this.m_animator?.getLayer(0);
    for (const state of layer?.states ?? []) {
      if (state.getScript(AnimationScript)) continue;
      state.addScript(AnimationScript).name = state.name;
    }
    this.playAni(PlayerStateEnum.idle);
    const bus = ListenerManager.getInstance();
    bus.register(ListenerType.ROLE_MOVE, this, this.roleMove);
    bus.register(ListenerType.ROLE_JUMP, this, this.roleJump);
    bus.register(ListenerType.CHANGEFLY, this, this.changeIsFly);
    bus.register(ListenerType.FLYCOMPELETE, this, this.flyCompele);
    bus.register(ListenerType.PLAYROLEANI, this, this.playAni);
    this._keyHandle?.off();
    this._keyHandle = KitInUse.kit.stage.events.on('keydown', (key) => this.keydown(key));
    KitInUse.kit.timers.once(this, 3000, () => {
      this.m_gamestop = false;
    });
  }

  /** Ends the stage key subscription. */
  removeKeyListener(): void {
    this._keyHandle?.off();
    this._keyHandle = null;
  }

  override onDestroy(): void {
    this.removeKeyListener();
    ListenerManager.getInstance().removeAll(this);
    KitInUse.kit.timers.clearAll(this);
  }

  /** Space asks for a jump, while play takes keys. */
  keydown(key: KeyInput): void {
    if (key.code === 'Space' && !key.repeat && PlayKeys.live()) this.roleJump();
  }

  /** Takes a waiting jump on landing, and raises the jump flag again once the hero stands without a jump. */
  override onUpdate(): void {
    const control = this.m_control;
    if (!control) return;
    this.seeGround();
    const now = this.stepCount();
    if (this._pressStep !== null) {
      if (this.isFly || this.m_gamestop || now - this._pressStep > this.bufferSteps) this._pressStep = null;
      else if (control.isGrounded) {
        this._pressStep = null;
        this.startJump(control);
      }
    }
    // A refused press lowered the flag, and no Jump state will end to raise it.
    if (GameUtils.isHasComJump || !control.isGrounded || this._pressStep !== null) return;
    if (now <= this._jumpStep || this.m_animator?.currentStateName(0) === 'Jump') return;
    GameUtils.isHasComJump = true;
    if (!this.isFly) this.playAni(GameUtils.isMoveing ? PlayerStateEnum.walk : PlayerStateEnum.idle);
  }

  /** Plays the animator state of `state`; a repeat does nothing, except for a jump, which restarts. */
  playAni(state: PlayerStateEnum): void {
    if (state === this.preAni && state !== PlayerStateEnum.jump) return;
    this.preAni = state;
    const name = AnimationData.getInstance().getAniData().get(state);
    const animator = this.m_animator;
    if (!animator || name === null || !animator.getLayer(0)?.getState(name)) return;
    animator.play(name, 0, 0);
  }

  /** A joystick request: `angle` and `forwAng` in degrees, −1 and −1 on release. */
  roleMove(angle: number, forwAng: number, _run?: boolean): void {
    if (this.m_gamestop) return;
    const control = this.m_control;
    if (angle !== -1) {
      GameUtils.isMoveing = true;
      const a = (angle * Math.PI) / 180;
      const f = this.camFoward;
      const roX = Math.sin(a) * f.z + Math.cos(a) * f.x;
      const roZ = Math.cos(a) * f.z - Math.sin(a) * f.x;
      if (!this.isFly) {
        const step = this.isRun ? 0.2 : this.speed;
        control?.move(roX * step, 0, roZ * step);
        if (GameUtils.isHasComJump) this.playAni(this.isRun ? PlayerStateEnum.run : PlayerStateEnum.walk);
      } else {
        const v = GameUtils.isFlyUp ? this.flyUpSpeed : -this.flyUpSpeed;
        if (this.isRun) control?.move(roX * 0.1, v, roZ * 0.1);
        else control?.move(roX * 0.1 * 0.5, v, roZ * 0.1);
        if (this.isRun && GameUtils.isHasComJump) this.playAni(PlayerStateEnum.run);
      }
      if (forwAng !== -1) (this.node as Node3D).setRotationDeg(0, this.camEular.y + 180 + forwAng, 0);
    } else {
      GameUtils.isMoveing = false;
      control?.move(0, 0, 0);
      if (GameUtils.isHasComJump && !this.isFly) this.playAni(PlayerStateEnum.idle);
    }
  }

  /**
   * A jump request: lowers the jump flag, then jumps when standing on the ground, or within
   * `coyoteSteps` of walking off an edge. A press in the air otherwise waits `bufferSteps` for the landing.
   */
  roleJump(): void {
    GameUtils.isHasComJump = false;
    if (this.m_gamestop || this.isFly) return;
    const control = this.m_control;
    if (!control) return;
    this.seeGround();
    const now = this.stepCount();
    const walkedOff = this._groundStep > this._jumpStep && now - this._groundStep <= this.coyoteSteps;
    if (control.isGrounded || walkedOff) this.startJump(control);
    else this._pressStep = now;
  }

  /**
   * `CHANGEFLY`: toggles the controller's flight flag; a start takes gravity and the speed of a jump or
   * fall away (the hero hovers) and shows the jetpack.
   */
  changeIsFly(): void {
    this.isFly = !this.isFly;
    if (!this.isFly) return;
    GameUtils.isInFly = true;
    this._pressStep = null;
    this.playAni(PlayerStateEnum.fly);
    const control = this.m_control;
    if (control) {
      control.gravity = { x: 0, y: 0, z: 0 };
      const v = control.velocity;
      control.body.setVelocity(v.x, 0, v.z);
    }
    this.course?.showJetpack(true);
  }

  /** `FLYCOMPELETE`: ends a flight (also when none is on). */
  flyCompele(): void {
    GameUtils.isInFly = false;
    SoundManager.getInstance().stopSound('jetpack');
    this.playAni(PlayerStateEnum.idle);
    if (this.m_control) this.m_control.gravity = { ...this.originGravity };
    this.course?.showJetpack(false);
    this.isFly = false;
  }

  private startJump(control: CharacterController): void {
    this._jumpStep = this.stepCount();
    this.playAni(PlayerStateEnum.jump);
    SoundManager.getInstance().playSound('jump', 1, 1);
    control.jump(this.jumpSpeed);
  }

  /** Fixed physics steps run so far. */
  private stepCount(): number {
    return this.m_control?.world?.steps ?? 0;
  }

  /** Records the step when the hero stands, unless that is the step a jump leaves from. */
  private seeGround(): void {
    const now = this.stepCount();
    if (this.m_control?.isGrounded && now > this._jumpStep) this._groundStep = now;
  }

  override onCollisionEnter(other: Node): void {
    if (DEATH_SURFACES.includes(other.name)) this.showFail();
  }

  override onTriggerEnter(other: Node): void {
    const name = other.name;
    const prefix = GameUtils.getTouchName(name);
    if (name === 'guang') SoundManager.getInstance().playSound('guang', 1, 1);
    if (DEATH_VOLUMES.includes(name) && !this.isFly) this.showFail();
    if (name === 'end' || name === 'End') this.showSuccess();
    if (prefix === 'trigger' && !this.isFly) this.showFail();
    if (prefix === 'check') {
      const game = this.course;
      game?.checkPointArr.forEach((point, i) => {
        if (point?.name !== name) return;
        // "Saved" only while the save record is stored.
        const stored = DataSave.getInstance().isStored();
        ListenerManager.getInstance().trigger(
          ListenerType.SETHIT,
          stored ? HudTexts.checkpointSaved : DataSave.notStoredText,
        );
        game.currentCheckPoint = i + 1;
      });
    }
    if (prefix === 'End') this.showSuccess();
    if (prefix === 'miss') other.active = false;
  }

  // No fail screen once the end is reached.
  private showFail(): void {
    if (GameUtils.isInFalView || ViewManager.getInstance().getView('ResultSucView')?.active) return;
    ViewManager.getInstance().showView('ResultFalView', 10);
  }

  private showSuccess(): void {
    ViewManager.getInstance().showView('ResultSucView', 10);
  }
}
