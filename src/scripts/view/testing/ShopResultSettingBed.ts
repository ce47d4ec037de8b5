import { DiskFileSource } from '../../../kit/backends/node/DiskFileSource';
import { LayeredFileSource } from '../../../kit/backends/null/LayeredFileSource';
import { MemoryFileSource } from '../../../kit/backends/null/MemoryFileSource';
import type { SoundChannel } from '../../../kit/audio/SoundChannel';
import type { Node } from '../../../kit/core/Node';
import { Kit } from '../../../kit/Kit';
import { SteppedRealTime } from '../../../kit/time/RealTime';
import { StageBed } from '../../../kit/testing/StageBed';
import { PhysicsWorld } from '../../../kit/physics/PhysicsWorld';
import type { StorageLike } from '../../../kit/storage/StorageLike';
import { Node2D } from '../../../kit/ui/Node2D';
import { Platforms_QuickGame } from '../../../SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../../SDK/SDK_Manager';
import { SDK_config } from '../../../SDK/SDK_config';
import { SdkContext } from '../../../SDK/SdkContext';
import { InterstitialBridge } from '../../../SDK/testing/InterstitialBridge';
import { Game } from '../../game/Game';
import { GameView } from '../../game/GameView';
import { App } from '../../manager/App';
import { BaseView } from '../../manager/BaseView';
import { DataSave } from '../../manager/DataSave';
import { ListenerManager } from '../../manager/ListenerManager';
import { ResManager } from '../../manager/ResManager';
import { ThDResConfig } from '../../manager/ThDResConfig';
import { ViewManager } from '../../manager/ViewManager';
import { ResultFalView } from '../ResultFalView';
import { ResultSucView } from '../ResultSucView';
import { SettingView } from '../SettingView';
import { ShopView } from '../ShopView';
import { StartGameView } from '../StartGameView';

/** A frame of the loop, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** A screen that only records its showings: the HUD and the start screen under the tested ones. */
export class StandInView extends BaseView {
  static shows: string[] = [];

  override onShow(): void {
    StandInView.shows.push(this.node.name);
  }
}

const STAND_INS = ['GameView', 'StartGameView'] as const;

/** What a bed is made with. */
export interface BedOptions {
  /** Screen width in pixels (the height is 1080). */
  width?: number;
  /** The real HUD and the game's 3D content with physics, so that levels can be played. */
  play?: boolean;
  /** The real start screen with its showcase. */
  start?: boolean;
  /** Backing store of the kit's storage (to play a relaunch over the same save). */
  storage?: StorageLike;
}
const SCREENS = [
  ['ShopView', ShopView],
  ['ResultSucView', ResultSucView],
  ['ResultFalView', ResultFalView],
  ['SettingView', SettingView],
] as const;

/** The router requests these screens make, recorded with their arguments. */
const ROUTER_OPS = [
  'showBanner',
  'showVivoNativeAD2',
  'OPPOBannerNativeAd',
  'OPPOHighONativeAd',
  'HidecustomBAD',
  'showVideo',
] as const;

const standIn = (name: string): string =>
  JSON.stringify({ format: 'kit-ui/1', type: 'View', name, props: { left: 0, right: 0, top: 0, bottom: 0 } });

/**
 * A headless kit with the real prefabs of the shop, result and settings screens from public/, the
 * screens registered, the HUD and the start screen as recording stand-ins, a recording bridge, and
 * the router's and the game world's calls recorded with the time they were made.
 */
export class ShopResultSettingBed extends StageBed {
  readonly bridge = new InterstitialBridge();
  /** Router requests and game-world calls, as "op(args)@ms". */
  readonly calls: string[] = [];
  /** Sound effects played, with the volume their channel got. */
  readonly sounds: { path: string; channel: SoundChannel | null }[] = [];
  private readonly recorders: object[] = [];

  private constructor(kit: Kit) {
    super(kit);
  }

  /** Builds the bed on `platform` and loads the prefabs (and with `play`, the 3D content). */
  static async create(platform = 'vivo_H5', options: BedOptions = {}): Promise<ShopResultSettingBed> {
    const { width = 2340, play = false, start = false, storage } = options;
    if (play) await PhysicsWorld.init();
    SDK_config.platform = platform;
    const standIns = STAND_INS.filter(
      (name) => !(play && name === 'GameView') && !(start && name === 'StartGameView'),
    );
    const memory = new MemoryFileSource();
    for (const name of standIns) memory.set(`res/prefabs/${name}.json`, standIn(name));
    const realTime = new SteppedRealTime();
    const kit = new Kit({
      files: new LayeredFileSource(memory, new DiskFileSource('public')),
      screen: { width, height: 1080 },
      seed: 11,
      storage,
      realTime,
    });
    realTime.paceWith(kit.loop);
    const bed = new ShopResultSettingBed(kit);
    App.use(kit);
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
    SdkContext.use(new SdkContext({ bridge: () => bed.bridge, log: () => {} }));
    for (const [name, screen] of SCREENS) kit.classes.register(name, screen);
    for (const name of standIns) kit.classes.register(name, StandInView);
    if (play) kit.classes.register('GameView', GameView);
    if (start) kit.classes.register('StartGameView', StartGameView);
    StandInView.shows = [];
    DataSave.getInstance().readSaveData();
    bed.recordRouter();
    bed.recordGame();
    bed.recordSounds();
    let done = false;
    ResManager.getInstance().preLoadRes(
      {
        prefabs: [...SCREENS.map(([n]) => n), ...STAND_INS].map((n) => `res/prefabs/${n}.json`),
        ...(play ? ThDResConfig.getInstance().getRes() : {}),
      },
      null,
      () => (done = true),
      (path, why) => bed.errors.push(`load ${path}: ${why}`),
    );
    for (let i = 0; i < 2000 && !done && bed.errors.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      kit.advance(FRAME_MS);
    }
    if (!done) throw new Error(`prefabs did not load: ${bed.errors.join('; ')}`);
    return bed;
  }

  /** Puts the configured platform back and ends the recordings. */
  dispose(platform: string): void {
    SDK_config.platform = platform;
    for (const r of this.recorders) ListenerManager.getInstance().removeAll(r);
    SdkContext.use(undefined);
  }

  /** Shows a view the way its caller does. */
  show(name: string, zOrder?: number): void {
    ViewManager.getInstance().showView(name, zOrder ?? null, null);
  }

  /** The screen script of a shown view. */
  screen<T extends BaseView>(ctor: new () => T): T {
    const names = SCREENS.filter(([, c]) => c === (ctor as unknown)).map(([n]) => n);
    const view = ViewManager.getInstance().getView(names[0] ?? '');
    const script = view?.getComponent(ctor);
    if (!script) throw new Error(`${ctor.name} is not made`);
    return script;
  }

  /** A node of view `view` by name. */
  node<T extends Node2D = Node2D>(view: string, name: string): T {
    const root = ViewManager.getInstance().getView(view);
    let found = null as Node | null;
    root?.walk((n) => {
      if (n.name === name) found = n;
    });
    if (!(found instanceof Node2D)) throw new Error(`no node "${name}" in ${view}`);
    return found as T;
  }

  /** The save record as stored. */
  get stored(): { coinNum: number; [member: string]: unknown } {
    const read = this.kit.store.getText(DataSave.storageKey);
    if (!read.ok || read.value === null) throw new Error('no stored save record');
    return JSON.parse(read.value) as { coinNum: number };
  }

  /** Whether view `view` is shown. */
  shown(view: string): boolean {
    const v = ViewManager.getInstance().getView(view);
    return v instanceof Node2D && v.active && v.visible;
  }

  /** Records every trigger of the bus events `types`, with their arguments, from now on. */
  record(...types: string[]): unknown[][] {
    const log: unknown[][] = [];
    const recorder = {};
    for (const type of types) {
      ListenerManager.getInstance().register(type, recorder, (...args: unknown[]) =>
        log.push([type, ...args]),
      );
    }
    this.recorders.push(recorder);
    return log;
  }

  /** Runs `n` frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.kit.advance(FRAME_MS);
  }

  /** Runs frames, letting file reads settle between them, until `done` holds; returns whether it did. */
  async settle(done: () => boolean, maxFrames = 600): Promise<boolean> {
    for (let i = 0; i < maxFrames && !done(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      this.kit.advance(FRAME_MS);
    }
    return done();
  }

  /** Runs frames for about `ms` milliseconds. */
  wait(ms: number): void {
    this.frames(Math.ceil(ms / FRAME_MS));
  }

  /** Stage point of a node's local point (its centre by default). */
  point(node: Node2D, lx = node.width / 2, ly = node.height / 2): { x: number; y: number } {
    return node.localToStage(lx, ly);
  }

  /** A tap at the centre of a node (what the pointer hits there gets it). */
  tapNode(node: Node2D, id = 3): void {
    const p = this.point(node);
    this.down(id, p);
    this.up(id, p);
  }

  /** A tap on a node of a view by name. */
  tap(view: string, name: string, id = 3): void {
    this.tapNode(this.node(view, name), id);
  }

  /** The recorded calls with their times counted from `t0` ms, rounded down to 100 ms. */
  callsSince(t0: number): string[] {
    return this.calls.map((c) =>
      c.replace(/@(\d+)$/, (_, t: string) => `@${Math.floor((Number(t) - t0) / 100) * 100}`),
    );
  }

  /** The recorded calls without their times. */
  get ops(): string[] {
    return this.calls.map((c) => c.replace(/@\d+$/, ''));
  }

  /** The keys of the sounds played (file names without folders and extension). */
  get soundKeys(): string[] {
    return this.sounds.map((s) => s.path.replace(/^.*\//, '').replace(/\..*$/, ''));
  }

  private note(op: string, args: readonly unknown[]): void {
    const shown = args.filter((a) => typeof a !== 'function').map(String);
    this.calls.push(`${op}(${shown.join(',')})@${Math.round(this.kit.nowMs)}`);
  }

  private recordRouter(): void {
    const router = Platforms_QuickGame.getInstance() as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    for (const op of ROUTER_OPS) {
      const original = router[op]?.bind(router);
      router[op] = (...args: unknown[]) => {
        this.note(op, args);
        return original?.(...args);
      };
    }
  }

  private recordGame(): void {
    const game = Game.getInstance() as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const op of ['gameOver', 'resurgenceStart']) {
      const original = game[op]?.bind(game);
      game[op] = (...args: unknown[]) => {
        this.note(op, args);
        return original?.(...args);
      };
    }
  }

  private recordSounds(): void {
    const sound = this.kit.sound;
    const play = sound.playSound.bind(sound);
    sound.playSound = (path, loops, onComplete) => {
      const channel = play(path, loops, onComplete);
      this.sounds.push({ path, channel });
      return channel;
    };
  }
}
