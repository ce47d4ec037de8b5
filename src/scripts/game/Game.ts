import type { Node } from '../../kit/core/Node';
import { Camera3D } from '../../kit/scene3d/nodes/Camera3D';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { BaseDataSet } from '../manager/BaseDataSet';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { PoolManager } from '../manager/PoolManager';
import { ResManager } from '../manager/ResManager';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { Camera } from './Camera';
import { CourseProgress } from './CourseProgress';
import { HeroShadow } from './HeroShadow';
import { LevelManager } from './LevelManager';
import { levelData } from './levelData';
import { PlayerCon } from './PlayerCon';
import { PlayerStateEnum } from './PlayerStateEnum';
import { StrideSpeed } from './StrideSpeed';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Far clipping distance of the camera of play. */
const CAMERA_FAR = 400;
/** Delay of the camera's switch into follow mode after the hero is placed, ms. */
const CAMERA_SWITCH_MS = 10;
/** Delay between putting the hero back and closing the fail screen, ms. */
const RESURRECTION_STEP_MS = 1000;
/** The bone chain holding the jetpack. */
const JETPACK_PATH = 'mixamorig:Hips/mixamorig:Spine/mixamorig:Spine1/mixamorig:Spine2/jetpack';

/**
 * The played level from start to end: loads the game scene, has the level loader put the course in,
 * collects start point and checkpoints, places camera and hero with their controllers, puts the hero back
 * after a death or on request, shows the jetpack, and tears it all down.
 */
export class Game {
  /** Resource key of the game scene. */
  scenePath = 'GameScene_4';
  /** The game scene while a level runs. */
  gameScene: Node3D | null = null;
  /** The scene's camera, "Main Camera". */
  camera: Node3D | null = null;
  /** The level's start point, "startPointRole". */
  CurrentStartPoint: Node | null = null;
  /** The start point's "startPointCamera". */
  CurrentStartPointCamera: Node | null = null;
  /** The checkpoints "check_1", "check_2" … in number order (null where a number is missing). */
  checkPointArr: (Node | null)[] = [];
  /** Each checkpoint's "checkCamera", at the same index. */
  checkCameraArr: (Node | null)[] = [];
  /** Number of the checkpoint entered last; 0 for none. */
  currentCheckPoint = 0;
  /** The hero. */
  PlayerSprite: Node3D | null = null;
  /** The hero's controller. */
  playerScr: PlayerCon | null = null;
  /** The camera's controller. */
  camScr: Camera | null = null;
  /** The hero's way from the start point through the checkpoints to the end volume. */
  readonly progress = new CourseProgress();

  private focusInstalled = false;

  /** The game world, created on first use. */
  static getInstance(): Game {
    return KitInUse.single(Game);
  }

  /** Loads the game scene, the chosen level, the camera controller and the hero. */
  LoadGameScene3D(): void {
    const kit = KitInUse.kit;
    this.scenePath = 'GameScene_4';
    const template = ResManager.getInstance().getScene3DRes(this.scenePath);
    if (!template) {
      console.log(`Game: the scene "${this.scenePath}" is not loaded`);
      return;
    }
    // The loader keeps its template; each level plays on a copy, destroyed at teardown.
    const scene = template.clone();
    this.gameScene = scene;
    scene.zOrder = -1;
    kit.stage.addChild(scene);
    const camera = scene.getChildByName('Main Camera');
    this.camera = camera instanceof Node3D ? camera : null;
    if (this.camera instanceof Camera3D) this.camera.far = CAMERA_FAR;
    const levels = LevelManager.getInstance();
    levels.setGameMianScene(scene);

    this.camScr = null;
    this.playerScr = null;
    this.checkPointArr = [];
    this.checkCameraArr = [];
    this.currentCheckPoint = 0;
    levels.resetData();

    levels.LoadLevelRoot();
    this.CurrentStartPoint = levels.getCurrentLevelStartPointRole();
    this.CurrentStartPointCamera = this.CurrentStartPoint?.getChildByName('startPointCamera') ?? null;
    if (levelData.getInstance().getCurrentLevelType() === 0) {
      GameUtils.FindNode(
        levels.getCurrentLevelCheckRoot(),
        'check_',
        this.checkPointArr,
        'checkCamera',
        this.checkCameraArr,
      );
    }
    this.progress.build(this.CurrentStartPoint, this.checkPointArr, levels.m_CurrentLevelStartEnd);
    const startCamera = this.CurrentStartPointCamera;
    if (this.camera && startCamera instanceof Node3D) this.camera.setWorldPosition(startCamera.worldPosition);
    if (this.camera) {
      this.camScr = this.camera.addComponent(Camera);
      this.camScr.camFlag = 3;
    }

    const row = BaseDataSet.SeletLevelData[GameUtils.selectLevel - 1];
    if (!row) {
      console.log(`Game: no level row for level ${GameUtils.selectLevel}`);
      return;
    }
    const key = row.PlayerKey;
    PoolManager.getInstance().getItem(key, key, (hero) => this.placeHero(scene, hero));
  }

  /** Puts the hero back at the last checkpoint entered (or the start); closes the fail screen 1000 ms later. */
  resurgenceStart(): void {
    const bus = ListenerManager.getInstance();
    if (GameUtils.isInFly) bus.trigger(ListenerType.FLYENDUPDATEUI);
    this.placeAtCheckpoint();
    bus.trigger(ListenerType.PLAYROLEANI, PlayerStateEnum.idle);
    KitInUse.kit.timers.once(this, RESURRECTION_STEP_MS, () => {
      GameUtils.isHasComJump = true;
      ViewManager.getInstance().hideView('ResultFalView');
      if (GameUtils.isCanPursue) ListenerManager.getInstance().trigger(ListenerType.RETENEMYPOS);
    });
  }

  /** Puts the hero back at the last checkpoint entered (or the start) at once. */
  loadNewPoint(): void {
    const bus = ListenerManager.getInstance();
    if (GameUtils.isInFly) bus.trigger(ListenerType.FLYCOMPELETE);
    this.placeAtCheckpoint();
    GameUtils.isHasComJump = true;
    bus.trigger(ListenerType.PLAYROLEANI, PlayerStateEnum.idle);
  }

  /** Shows or hides the hero's jetpack. */
  showJetpack(isShow: boolean): void {
    const jetpack = this.PlayerSprite?.getChildByPath(JETPACK_PATH);
    if (jetpack) jetpack.active = isShow;
  }

  /** Tears the level down: timers, flight, controllers, hero, level, camera and scene. */
  gameOver(): void {
    const kit = KitInUse.kit;
    kit.timers.clearAll(this);
    if (GameUtils.isInFly) ListenerManager.getInstance().trigger(ListenerType.FLYCOMPELETE);
    const bus = ListenerManager.getInstance();
    if (this.playerScr) {
      bus.removeAll(this.playerScr);
      this.playerScr.removeKeyListener();
    }
    if (this.camScr) bus.removeAll(this.camScr);
    this.playerScr = null;
    this.camScr = null;
    if (this.PlayerSprite) {
      this.PlayerSprite.destroy();
      this.PlayerSprite = null;
    }
    LevelManager.getInstance().ClearLevel();
    LevelManager.getInstance().setGameMianScene(null);
    if (this.camera) {
      this.camera.destroy();
      this.camera = null;
    }
    if (this.gameScene) {
      this.gameScene.destroy();
      this.gameScene = null;
    }
    this.CurrentStartPoint = null;
    this.CurrentStartPointCamera = null;
    this.checkPointArr = [];
    this.checkCameraArr = [];
    this.progress.clear();
  }

  /** Installs, once, the music's pause on focus loss and resume on focus regain. */
  onHide(): void {
    const kit = KitInUse.kit;
    kit.sound.autoReleaseSounds = true;
    kit.sound.autoStopMusicOnBlur = true;
    if (this.focusInstalled) return;
    this.focusInstalled = true;
    kit.stage.events.on('blur', () => {
      const music = GameUtils.gameMusicChanne;
      if (music && !music.isStopped && !music.isPaused) {
        music.volume = 0;
        music.pause();
      }
    });
    kit.stage.events.on('focus', () => {
      if (GameUtils.musicVolume !== 1) return;
      SoundManager.getInstance().setMusicVolume(1);
      GameUtils.gameMusicChanne?.resume();
    });
  }

  /** The hero's progress along the course, 0 at the start to 1 at the end volume. */
  playerProgress(): number {
    const hero = this.PlayerSprite;
    return hero && !hero.destroyed ? this.progress.at(hero.worldPosition) : 0;
  }

  private placeHero(scene: Node3D, hero: Node3D): void {
    if (scene !== this.gameScene || scene.destroyed) {
      hero.destroy();
      return;
    }
    this.PlayerSprite = hero;
    scene.addChild(hero);
    const start = this.CurrentStartPoint;
    if (start instanceof Node3D) hero.setWorldPosition(start.worldPosition);
    const startCamera = this.CurrentStartPointCamera;
    if (startCamera instanceof Node3D) {
      const r = startCamera.worldRotationDeg;
      hero.setRotationDeg(r.x, r.y, r.z);
    }
    this.showJetpack(false);
    const player = hero.addComponent(PlayerCon);
    hero.addComponent(HeroShadow);
    this.playerScr = player;
    hero.addComponent(StrideSpeed);
    player.course = this;
    player.init();
    if (this.camScr) this.camScr.player = player;
    KitInUse.kit.timers.once(this, CAMERA_SWITCH_MS, () => {
      ListenerManager.getInstance().trigger(ListenerType.CHANGECAMERFLAG, 1);
    });
  }

  /** Puts hero and camera at the last checkpoint entered, or at the start. */
  private placeAtCheckpoint(): void {
    const hero = this.PlayerSprite;
    if (!hero || hero.destroyed) return;
    const k = this.currentCheckPoint;
    const point = k > 0 ? this.checkPointArr[k - 1] : this.CurrentStartPoint;
    const pointCamera = k > 0 ? this.checkCameraArr[k - 1] : this.CurrentStartPointCamera;
    if (point instanceof Node3D) {
      const r = point.worldRotationDeg;
      hero.setWorldPosition(point.worldPosition);
      hero.setRotationDeg(r.x, r.y, r.z);
    }
    if (this.camera && pointCamera instanceof Node3D) this.camera.setWorldPosition(pointCamera.worldPosition);
  }
}
