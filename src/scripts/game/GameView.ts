import type { EventHandle } from '../../kit/core/EventHandle';
import type { KeyInput, PointerInput } from '../../kit/core/InputEvents';
import type { Node } from '../../kit/core/Node';
import type { Label } from '../../kit/ui/Label';
import type { Node2D } from '../../kit/ui/Node2D';
import type { Point } from '../../kit/ui/Point';
import { Platforms_QuickGame } from '../../SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { Animation2D } from '../manager/Animation2D';
import { BaseView } from '../manager/BaseView';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { Game } from './Game';
import { HudTexts } from './HudTexts';
import { PlayKeys } from './PlayKeys';
import { VideoManager } from './VideoManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Full width of the fuel bar. */
const FUEL_BAR_WIDTH = 590;
/** Fuel burnt per second of flight. */
const FUEL_PER_SECOND = 10;
/** Full width of the progress bars. */
const PROGRESS_WIDTH = 980;
/** Smallest change of the hero's progress that is sent to the bar. */
const PROGRESS_STEP = 0.002;
/** Touch id standing for the keyboard on the joystick. */
const KEYBOARD_TOUCH = -1000;

/** Joystick keys and their pad directions (x right, y down). */
const STICK_KEYS: Readonly<Record<string, Point>> = {
  KeyW: { x: 0, y: -1 },
  ArrowUp: { x: 0, y: -1 },
  KeyS: { x: 0, y: 1 },
  ArrowDown: { x: 0, y: 1 },
  KeyA: { x: -1, y: 0 },
  ArrowLeft: { x: -1, y: 0 },
  KeyD: { x: 1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};

/**
 * The in-game HUD: joystick, camera drag area, jump, jetpack flight after a rewarded video with its fuel
 * bar, return to the checkpoint, settings, the fading notice, the progress bars and the play clock. It
 * talks to the hero and the camera over the event bus; its activation starts the level.
 */
export class GameView extends BaseView {
  pinkPersonPosX = -41;
  pinkPersonPosY = -81;
  bluePersonPosX = -100;
  bluePersonPosY = -81;
  proFlowerPosX = 16;
  proFlowerPosY = 12;
  /** Fuel left. */
  allEnegy = 150;
  /** A full tank. */
  limitMaxEnergy = 150;
  /** The fuel is burning: a flight is on. */
  isCanDecJetpack = false;
  /** The pad's centre in pad coordinates. */
  originPiont: Point = { x: 0, y: 0 };
  /** Touch id of the finger on the joystick; −1 for none. */
  rockTouchId = -1;
  /** The knob's angle in degrees (0 down, 90 right, 180 up, 270 left); −1 when released. */
  angle = -1;
  /** The facing offset sent with a move, degrees. */
  newAngle = -1;
  /** The finger is at least the knob's width away from the pad's centre. */
  isRun = false;
  /** Touch id of the finger on the camera area; −1 for none. */
  rotateTouchId = -1;
  rotStageX = 0;
  rotStageY = 0;
  /** The rival's speed on its bar (nothing advances the rival). */
  enemySpeed = 0.005;
  /** The rival's progress, 0 to 1. */
  enemyProgress = 0;
  /** The hero's progress last sent to its bar. */
  playerProgress = 0;

  settingBtn: Node2D | null = null;
  progressSelf: Node2D | null = null;
  pinkPerson: Node2D | null = null;
  flower: Node2D | null = null;
  progressEnemy: Node2D | null = null;
  bluePerson: Node2D | null = null;
  rock_ctn: Node2D | null = null;
  rock_center: Node2D | null = null;
  rotateView_ctn: Node2D | null = null;
  jetpackProgress: Node2D | null = null;
  jetpackPro: Node2D | null = null;
  jumpBtn: Node2D | null = null;
  viewBtn: Node2D | null = null;
  flyBtn: Node2D | null = null;
  loadBtn: Node2D | null = null;
  hit_1: Node2D | null = null;
  hitLab_1: Label | null = null;
  hit: Node2D | null = null;

  private bound = false;
  private stageMove: EventHandle | null = null;
  private stageUp: EventHandle | null = null;
  private areaMove: EventHandle | null = null;
  private readonly heldKeys = new Set<string>();
  /** A video was watched while the hero was dead: the flight starts once play is back. */
  private flightOwed = false;

  override onEnable(): void {
    Game.getInstance().LoadGameScene3D();
    const sdk = SDK_Manager.getInstance();
    if (sdk.isOppo()) Platforms_QuickGame.getInstance().OPPOBannerNativeAd();
    else if (sdk.isVivo()) Platforms_QuickGame.getInstance().showBanner();
  }

  override onShow(): void {
    if (!this.bound) this.bindOnce();
    ScreenAdRequests.interstitialAfterDelay();
    this.initData();
  }

  override onDisable(): void {
    const kit = KitInUse.kit;
    kit.timers.clearAll(this);
    if (this.flower) Animation2D.getInstance().stopRotate(this.flower);
    this.endCameraDrag();
    this.endJoystick();
    this.heldKeys.clear();
    this.flightOwed = false;
  }

  override onUpdate(dtMs: number): void {
    if (this.isCanDecJetpack) {
      this.allEnegy -= FUEL_PER_SECOND * (dtMs / 1000);
      if (this.allEnegy <= 0) this.EndFlyUi();
      if (this.jetpackPro) {
        this.jetpackPro.width = Math.max(0, (this.allEnegy / this.limitMaxEnergy) * FUEL_BAR_WIDTH);
      }
    }
    if (this.flightOwed && this.inPlay()) this.startFlight();
    this.reportProgress();
  }

  /** Start of a level: music, focus handling, counters, flight display, progress bars, play clock. */
  initData(): void {
    const kit = KitInUse.kit;
    SoundManager.getInstance().playMusic('gameMusic', 0, 1);
    Game.getInstance().onHide();
    GameUtils.fallTime = 0;
    GameUtils.uesTime = 0;
    GameUtils.isCanPursue = false;
    GameUtils.isCamTime = true;
    if (this.jetpackProgress) this.jetpackProgress.visible = false;
    this.isCanDecJetpack = false;
    this.flightOwed = false;
    this.playerProgress = 0;
    this.enemyProgress = 0;
    if (this.progressSelf) this.progressSelf.width = 0;
    if (this.progressEnemy) this.progressEnemy.width = 0;
    this.pinkPerson?.pos(this.pinkPersonPosX, this.pinkPersonPosY);
    this.bluePerson?.pos(this.bluePersonPosX, this.bluePersonPosY);
    const flower = this.flower;
    if (flower) {
      kit.tweens.clearTarget(flower);
      flower.pos(this.proFlowerPosX, this.proFlowerPosY);
      flower.visible = false;
      kit.timers.once(this, 100, () => {
        flower.visible = true;
        Animation2D.getInstance().rotate_Loop(flower, 10, 10);
      });
    }
    kit.timers.loop(this, 1000, () => {
      if (GameUtils.isCamTime) GameUtils.uesTime += 1;
    });
    if (this.hit_1) this.hit_1.visible = false;
    if (this.hit) this.hit.visible = false;
  }

  /** Shows `text` on the notice line and fades it out over 3000 ms. */
  setHitDec(text: string): void {
    const hit = this.hit_1;
    if (!hit) return;
    hit.visible = true;
    if (this.hitLab_1) this.hitLab_1.text = text;
    KitInUse.kit.tweens.clearTarget(hit);
    GameUtils.changeAlpha(hit, 3000, 0, () => (hit.visible = false), false);
  }

  /** Ends the flight display and the flight. */
  EndFlyUi(): void {
    this.isCanDecJetpack = false;
    if (this.jetpackProgress) this.jetpackProgress.visible = false;
    ListenerManager.getInstance().trigger(ListenerType.FLYCOMPELETE);
  }

  /** The fly button: a rewarded video, then the flight. Nothing while the hero is dead or a screen is up. */
  onFlyClick(): void {
    if (!this.inPlay()) return;
    if (GameUtils.isInFly) {
      this.setHitDec(HudTexts.alreadyFlying);
      return;
    }
    SoundManager.getInstance().playSound('btn', 1, 1);
    const videos = VideoManager.getInstance();
    videos.playRewarded(() => {
      Animation2D.getInstance().btn_Effect(1, this.flyBtn, () => {
        videos.showVideo(() => this.startFlight());
      });
    });
  }

  /** The return-to-checkpoint button. */
  onLoadClick(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.loadBtn, () => {
      if (!this.enabledOnStage) return;
      this.EndFlyUi();
      Game.getInstance().loadNewPoint();
    });
  }

  /** The settings button. */
  onSettingClick(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.settingBtn, () => {
      if (!this.enabledOnStage) return;
      ViewManager.getInstance().showView('SettingView', 10);
    });
  }

  /** The view button: feedback only. */
  onViewClick(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.viewBtn);
  }

  /** The jump button, on press. */
  onJumpDown(): void {
    ListenerManager.getInstance().trigger(ListenerType.ROLE_JUMP);
  }

  /** `ADDPLAYERPROGRESS`: moves the hero's bar and markers to fraction `v`. */
  addPlayerProgress(v: number): void {
    if (!(v <= 1)) return;
    const anim = Animation2D.getInstance();
    const kit = KitInUse.kit;
    if (this.progressSelf) this.progressSelf.width = PROGRESS_WIDTH * v;
    const pink = this.pinkPerson;
    if (pink) {
      kit.tweens.clearTarget(pink);
      anim.move_Simple(pink, pink.x, pink.y, 961 * v, pink.y, 100);
    }
    const flower = this.flower;
    if (flower) {
      kit.tweens.clearTarget(flower);
      anim.move_Simple(flower, flower.x, flower.y, 996 * v, flower.y, 100);
      if (v === 1) flower.visible = false;
    }
  }

  /** A rival step to fraction `v`: when it catches the hero, the fail screen opens. */
  enemyStep(v: number): void {
    if (!(v <= 1)) return;
    this.enemyProgress = v;
    if (this.progressEnemy) this.progressEnemy.width = PROGRESS_WIDTH * v;
    const blue = this.bluePerson;
    if (!blue) return;
    KitInUse.kit.tweens.clearTarget(blue);
    Animation2D.getInstance().move_Simple(blue, blue.x, blue.y, 1061 * v, blue.y, 100, 0, () => {
      if (!this.pinkPerson || blue.x < this.pinkPerson.x) return;
      GameUtils.isCanPursue = false;
      if (!GameUtils.isInFalView) ViewManager.getInstance().showView('ResultFalView', 10);
    });
  }

  /** `RETENEMYPOS`: halves the rival's progress. */
  retEnemyPos(): void {
    this.enemyProgress /= 2;
    if (this.progressEnemy) this.progressEnemy.width = PROGRESS_WIDTH * this.enemyProgress;
    const blue = this.bluePerson;
    if (blue) {
      KitInUse.kit.tweens.clearTarget(blue);
      blue.pos(1061 * this.enemyProgress, this.bluePersonPosY);
    }
    GameUtils.isCanPursue = true;
  }

  /** Joystick press: takes the touch and follows it over the whole stage. */
  rockDown(e: PointerInput): void {
    const pad = this.rock_ctn;
    if (!pad) return;
    this.rockTouchId = e.touchId;
    const p = pad.stageToLocal(e.stageX, e.stageY);
    this.rock_center?.pos(p.x, p.y);
    this.followStage();
  }

  /** Joystick move, for the joystick's touch only. */
  rockMove(e: PointerInput): void {
    const pad = this.rock_ctn;
    if (!pad || e.touchId !== this.rockTouchId || this.rockTouchId === KEYBOARD_TOUCH) return;
    this.stickTo(pad.stageToLocal(e.stageX, e.stageY));
  }

  /** Joystick release, for the joystick's touch only. */
  rockUp(e: PointerInput): void {
    if (e.touchId !== this.rockTouchId) return;
    this.releaseStick();
  }

  /** Camera area press. */
  rotateDown(e: PointerInput): void {
    const area = this.rotateView_ctn;
    if (!area) return;
    this.rotateTouchId = e.touchId;
    this.rotStageX = e.stageX;
    this.rotStageY = e.stageY;
    this.areaMove ??= area.events.on('pointermove', (m) => this.rotateMove(m));
  }

  /** Camera drag, for the camera area's touch only. */
  rotateMove(e: PointerInput): void {
    if (e.touchId !== this.rotateTouchId || this.rotateTouchId === -1) return;
    const delx = e.stageX - this.rotStageX;
    const dely = e.stageY - this.rotStageY;
    this.rotStageX = e.stageX;
    this.rotStageY = e.stageY;
    const bus = ListenerManager.getInstance();
    bus.trigger(ListenerType.ROTATE_CAMERA, delx, dely);
    bus.trigger(ListenerType.ROTATE_RAY);
  }

  /** Camera area release (up or out), for the camera area's touch only. */
  rotateUp(e: PointerInput): void {
    if (e.touchId !== this.rotateTouchId) return;
    this.endCameraDrag();
  }

  /**
   * Puts the knob where pad point `p` says and sends the move. A sample at the pad's exact centre has
   * no direction and keeps the last one.
   */
  private stickTo(p: Point): void {
    const c = this.originPiont;
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    const d2 = dx * dx + dy * dy;
    const knob = this.rock_center;
    if (d2 === 0) {
      knob?.pos(p.x, p.y);
      return;
    }
    let angle = (Math.atan2(dx, dy) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    angle = Math.round(angle);
    this.angle = angle;
    const w = knob?.width ?? 0;
    if (d2 >= w * w) {
      const rPad = (this.rock_ctn?.width ?? 0) / 2;
      const rad = (angle * Math.PI) / 180;
      knob?.pos(Math.floor(Math.sin(rad) * rPad + c.x), Math.floor(Math.cos(rad) * rPad + c.y));
      this.isRun = true;
    } else {
      knob?.pos(p.x, p.y);
      this.isRun = false;
    }
    const ux = dx;
    const uy = c.y - p.y;
    const d = Math.sqrt(d2);
    const deg = (r: number): number => (r * 180) / Math.PI;
    if (ux > 0) this.newAngle = uy > 0 ? -deg(Math.asin(ux / d)) : deg(Math.asin(ux / d)) - 180;
    else this.newAngle = 90 - deg(Math.asin(uy / d));
    ListenerManager.getInstance().trigger(
      ListenerType.ROLE_MOVE,
      this.angle + 180,
      this.newAngle,
      this.isRun,
    );
  }

  private releaseStick(): void {
    this.endJoystick();
    ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, -1, -1);
  }

  /** Lets go of the joystick without telling the hero. */
  private endJoystick(): void {
    this.stageMove?.off();
    this.stageMove = null;
    this.stageUp?.off();
    this.stageUp = null;
    this.rockTouchId = -1;
    this.angle = -1;
    const pad = this.rock_ctn;
    if (pad) this.rock_center?.pos(pad.width / 2, pad.height / 2);
  }

  private endCameraDrag(): void {
    this.areaMove?.off();
    this.areaMove = null;
    this.rotateTouchId = -1;
  }

  private followStage(): void {
    const stage = KitInUse.kit.stage;
    this.stageMove ??= stage.events.on('pointermove', (e) => this.rockMove(e));
    this.stageUp ??= stage.events.on('pointerup', (e) => this.rockUp(e));
  }

  /**
   * Keys: WASD and the arrows drive the joystick, F presses fly, R the return to the checkpoint. A key
   * pressed while a screen covers the HUD does nothing; letting go of a held one still lets go.
   */
  private onKey(key: KeyInput, down: boolean): void {
    if (!this.enabledOnStage) return;
    if (down && !PlayKeys.live()) return;
    if (STICK_KEYS[key.code]) {
      if (down) this.heldKeys.add(key.code);
      else this.heldKeys.delete(key.code);
      this.keyStick();
      return;
    }
    if (!down || key.repeat) return;
    if (key.code === 'KeyF') this.onFlyClick();
    else if (key.code === 'KeyR') this.onLoadClick();
  }

  /** Moves the joystick as the held keys say, unless a finger holds it. */
  private keyStick(): void {
    const fingerHeld = this.rockTouchId !== -1 && this.rockTouchId !== KEYBOARD_TOUCH;
    if (fingerHeld) return;
    let x = 0;
    let y = 0;
    for (const code of this.heldKeys) {
      const dir = STICK_KEYS[code];
      if (dir) {
        x += dir.x;
        y += dir.y;
      }
    }
    if (x === 0 && y === 0) {
      if (this.rockTouchId === KEYBOARD_TOUCH) this.releaseStick();
      return;
    }
    const r = (this.rock_ctn?.width ?? 0) / 2;
    const len = Math.hypot(x, y);
    this.rockTouchId = KEYBOARD_TOUCH;
    this.stickTo({ x: this.originPiont.x + (x / len) * r, y: this.originPiont.y + (y / len) * r });
  }

  /** The hero is alive and the HUD shown with no screen above it. */
  private inPlay(): boolean {
    return PlayKeys.live() && !GameUtils.isInFalView;
  }

  private startFlight(): void {
    this.flightOwed = false;
    if (!this.enabledOnStage || !Game.getInstance().playerScr) return;
    // The hero died while the video played: the flight waits for it to come back.
    if (!this.inPlay()) {
      this.flightOwed = true;
      return;
    }
    SoundManager.getInstance().playSound('jetpack', 0, 1);
    ListenerManager.getInstance().trigger(ListenerType.CHANGEFLY);
    if (this.jetpackProgress) this.jetpackProgress.visible = true;
    if (this.jetpackPro) this.jetpackPro.width = FUEL_BAR_WIDTH;
    this.allEnegy = this.limitMaxEnergy;
    this.isCanDecJetpack = true;
  }

  /** Sends the hero's progress along the course to its bar when it has moved on enough. */
  private reportProgress(): void {
    const game = Game.getInstance();
    if (!game.PlayerSprite) return;
    const v = game.playerProgress();
    if (Math.abs(v - this.playerProgress) < PROGRESS_STEP && !(v === 1 && this.playerProgress < 1)) return;
    this.playerProgress = v;
    ListenerManager.getInstance().trigger(ListenerType.ADDPLAYERPROGRESS, v);
  }

  private bindOnce(): void {
    this.bound = true;
    const find = <T extends Node>(name: string): T | null => (this.mViewMap.get(name) as T | null) ?? null;
    this.settingBtn = find('settingBtn');
    this.progressSelf = find('progressSelf');
    this.pinkPerson = find('pinkPerson');
    this.flower = find('flower');
    this.progressEnemy = find('progressEnemy');
    this.bluePerson = find('bluePerson');
    this.rock_ctn = find('rock_ctn');
    this.rock_center = find('rock_center');
    this.rotateView_ctn = find('rotateView_ctn');
    this.jetpackProgress = find('jetpackProgress');
    this.jetpackPro = find('jetpackPro');
    this.jumpBtn = find('jumpBtn');
    this.viewBtn = find('viewBtn');
    this.flyBtn = find('flyBtn');
    this.loadBtn = find('loadBtn');
    this.hit_1 = find('hit_1');
    this.hitLab_1 = find('hitLab_1');
    this.hit = find('hit');
    this.settingBtn?.events.on('click', () => this.onSettingClick());
    this.jumpBtn?.events.on('pointerdown', () => this.onJumpDown());
    this.viewBtn?.events.on('click', () => this.onViewClick());
    this.flyBtn?.events.on('click', () => this.onFlyClick());
    this.rock_ctn?.events.on('pointerdown', (e) => this.rockDown(e));
    this.rotateView_ctn?.events.on('pointerdown', (e) => this.rotateDown(e));
    this.rotateView_ctn?.events.on('pointerout', (e) => this.rotateUp(e));
    this.rotateView_ctn?.events.on('pointerup', (e) => this.rotateUp(e));
    this.loadBtn?.events.on('click', () => this.onLoadClick());
    const pad = this.rock_ctn;
    this.originPiont = pad ? { x: pad.width / 2, y: pad.height / 2 } : { x: 0, y: 0 };
    const bus = ListenerManager.getInstance();
    bus.register(ListenerType.SETHIT, this, this.setHitDec);
    bus.register(ListenerType.FLYENDUPDATEUI, this, this.EndFlyUi);
    bus.register(ListenerType.ADDPLAYERPROGRESS, this, this.addPlayerProgress);
    bus.register(ListenerType.RETENEMYPOS, this, this.retEnemyPos);
    const stage = KitInUse.kit.stage;
    stage.events.on('keydown', (k) => this.onKey(k, true));
    stage.events.on('keyup', (k) => this.onKey(k, false));
  }
}
