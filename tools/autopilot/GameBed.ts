import { PhysicsWorld } from '../../src/kit/physics/PhysicsWorld';
import { DiskFileSource } from '../../src/kit/backends/node/DiskFileSource';
import { LayeredFileSource } from '../../src/kit/backends/null/LayeredFileSource';
import { MemoryFileSource } from '../../src/kit/backends/null/MemoryFileSource';
import type { Node } from '../../src/kit/core/Node';
import { Kit } from '../../src/kit/Kit';
import { StageBed } from '../../src/kit/testing/StageBed';
import { Node2D } from '../../src/kit/ui/Node2D';
import { SdkContext } from '../../src/SDK/SdkContext';
import { InterstitialBridge } from '../../src/SDK/testing/InterstitialBridge';
import { App } from '../../src/scripts/manager/App';
import { BaseView } from '../../src/scripts/manager/BaseView';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ResManager } from '../../src/scripts/manager/ResManager';
import { ThDResConfig } from '../../src/scripts/manager/ThDResConfig';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import { Game } from '../../src/scripts/game/Game';
import { GameView } from '../../src/scripts/game/GameView';

/** A frame of the loop, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** The screens over the HUD, as stand-ins that record their showings. */
export class StandInScreen extends BaseView {
  static shows: string[] = [];

  override onShow(): void {
    const name = this.node.name;
    StandInScreen.shows.push(name);
    if (name === 'ResultFalView') {
      GameUtils.isInFalView = true;
      GameUtils.fallTime++;
    } else if (name === 'ResultSucView') {
      GameUtils.isCamTime = false;
    }
  }
}

const STAND_INS = ['ResultFalView', 'ResultSucView', 'SettingView'] as const;

const standInPrefab = (name: string): string =>
  JSON.stringify({ format: 'kit-ui/1', type: 'View', name, props: { width: 1920, height: 1080 } });

/**
 * A headless game over the real content in public/: the kit with physics, the 3D catalogue and the HUD
 * prefab loaded, the HUD registered, the screens over it as recording stand-ins, and a recording bridge.
 */
export class GameBed extends StageBed {
  readonly bridge = new InterstitialBridge();
  readonly logs: string[] = [];
  private readonly recorders: object[] = [];

  private constructor(kit: Kit) {
    super(kit);
  }

  /** Builds the bed and loads its resources; `screen` is the screen size in pixels. */
  static async create(screen?: { width: number; height: number }): Promise<GameBed> {
    await PhysicsWorld.init();
    const memory = new MemoryFileSource();
    for (const name of STAND_INS) memory.set(`res/prefabs/${name}.json`, standInPrefab(name));
    const kit = new Kit({ files: new LayeredFileSource(memory, new DiskFileSource('public')), screen });
    const bed = new GameBed(kit);
    App.use(kit);
    SdkContext.use(new SdkContext({ bridge: () => bed.bridge, log: (...p) => bed.logs.push(p.join(' ')) }));
    kit.classes.register('GameView', GameView);
    for (const name of STAND_INS) kit.classes.register(name, StandInScreen);
    StandInScreen.shows = [];
    let done = false;
    const res = ThDResConfig.getInstance().getRes();
    ResManager.getInstance().preLoadRes(
      {
        prefabs: ['res/prefabs/GameView.json', ...STAND_INS.map((n) => `res/prefabs/${n}.json`)],
        scene3D: res.scene3D,
        sprite3D: res.sprite3D,
      },
      null,
      () => (done = true),
      (path, why) => bed.errors.push(`load ${path}: ${String(why)}`),
    );
    for (let i = 0; i < 2000 && !done && bed.errors.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      kit.advance(FRAME_MS);
    }
    if (!done) throw new Error(`resources did not load: ${bed.errors.join('; ')}`);
    return bed;
  }

  /** Starts level `level` the way the loading screen does: shows the HUD. */
  startLevel(level: number): void {
    GameUtils.selectLevel = level;
    GameUtils.getResurgenceTimes = 5;
    ViewManager.getInstance().showView('GameView');
  }

  /** Leaves the level the way a result screen does. */
  leaveLevel(): void {
    Game.getInstance().gameOver();
    GameUtils.isInFalView = false;
    const views = ViewManager.getInstance();
    views.hideView('GameView');
    views.hideView('ResultFalView');
    views.hideView('ResultSucView');
  }

  /** The fail screen's resurrect button. */
  resurrect(): void {
    GameUtils.isInFalView = false;
    Game.getInstance().resurgenceStart();
  }

  get game(): Game {
    return Game.getInstance();
  }

  /** The HUD's script. */
  get hud(): GameView {
    const view = ViewManager.getInstance().getView('GameView');
    const hud = view?.getComponent(GameView);
    if (!hud) throw new Error('the HUD is not shown');
    return hud;
  }

  /** Records every trigger of the bus events `types`, with their arguments, from now on. */
  record(...types: string[]): { type: string; args: unknown[] }[] {
    const log: { type: string; args: unknown[] }[] = [];
    const recorder = {};
    for (const type of types) {
      ListenerManager.getInstance().register(type, recorder, (...args: unknown[]) =>
        log.push({ type, args }),
      );
    }
    this.recorders.push(recorder);
    return log;
  }

  /** Ends every recording. */
  stopRecording(): void {
    for (const r of this.recorders) ListenerManager.getInstance().removeAll(r);
    this.recorders.length = 0;
  }

  /** Runs `n` frames. */
  frames(n: number, ms = FRAME_MS): void {
    for (let i = 0; i < n; i++) this.kit.advance(ms);
  }

  /** Advances the loop by `ms` in frames of at most 100 ms (the loop's longest frame). */
  wait(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(100, left);
      this.kit.advance(step);
      left -= step;
    }
  }

  /** A node of the HUD by name. */
  hudNode(name: string): Node2D {
    const node = this.hud.mViewMap.get(name);
    if (!(node instanceof Node2D)) throw new Error(`no HUD node "${name}"`);
    return node;
  }

  /** The stage point of a 2D node's local point (its centre by default). */
  stagePoint(node: Node, lx?: number, ly?: number): { x: number; y: number } {
    if (!(node instanceof Node2D)) throw new Error(`"${node.name}" is not a 2D node`);
    return node.localToStage(lx ?? node.width / 2, ly ?? node.height / 2);
  }

  /** A tap on a HUD node: down and up at its centre. */
  tap(name: string, id = 7): void {
    const p = this.stagePoint(this.hudNode(name));
    this.down(id, p);
    this.up(id, p);
  }
}
