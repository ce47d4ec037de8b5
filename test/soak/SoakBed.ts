import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { MemoryFileSource } from '../../src/kit/backends/null/MemoryFileSource';
import type { Node } from '../../src/kit/core/Node';
import { Kit } from '../../src/kit/Kit';
import { StageBed } from '../../src/kit/testing/StageBed';
import { MemoryStorage } from '../../src/kit/storage/MemoryStorage';
import type { StorageLike } from '../../src/kit/storage/StorageLike';
import type { List } from '../../src/kit/ui/List';
import { Node2D } from '../../src/kit/ui/Node2D';
import { sdkFrameParts } from '../../src/SDK/Platforms/QuickGame/_Demo/sdkFrameParts';
import { InvokeConfig } from '../../src/SDK/InvokeConfig';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../src/SDK/SDK_Manager';
import { SdkContext } from '../../src/SDK/SdkContext';
import { InterstitialBridge } from '../../src/SDK/testing/InterstitialBridge';
import { Game } from '../../src/scripts/game/Game';
import { GameView } from '../../src/scripts/game/GameView';
import { App } from '../../src/scripts/manager/App';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { Main } from '../../src/scripts/manager/Main';
import { ViewManager } from '../../src/scripts/manager/ViewManager';

/** A frame of the loop, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** The bed's Android bridge: recording, with the SDK frame's interstitial parts. */
export type SoakBridge = InterstitialBridge;

/** Start-up with the SDK frame's parts, but the recording bridge in place of the Android bridge. */
class SoakMain extends Main {
  constructor(private readonly androidBridge: SoakBridge) {
    super({});
  }

  protected override initSdk(): void {
    const bridge = this.androidBridge;
    SdkContext.use(new SdkContext({ ...sdkFrameParts(), bridge: () => bridge, log: () => {} }));
    SDK_Manager.getInstance().Invoke(InvokeConfig.onInit);
  }

  protected override initAndroidBridge(): void {
    this.androidBridge.onInit();
  }
}

/** The files of public/ by path, read once per process. */
let content: Map<string, Uint8Array> | null = null;

/**
 * The content in public/ as files in memory: every read settles within the same macrotask, so a run
 * takes the same frames from one time to the next.
 */
function contentFiles(): MemoryFileSource {
  if (!content) {
    content = new Map();
    const root = 'public';
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const full = join(entry.parentPath, entry.name);
      content.set(relative(root, full).split(sep).join('/'), readFileSync(full));
    }
  }
  const files = new MemoryFileSource();
  for (const [path, bytes] of content) files.set(path, bytes);
  return files;
}

/** How a bed is launched. */
export interface SoakBedOptions {
  /** Backing store of the kit's storage; a fresh memory store by default. */
  storage?: StorageLike;
  /** Screen width in pixels (the height is 1080); a 2340-wide phone by default. */
  width?: number;
  /** Seed of the kit's random source. */
  seed?: number;
}

/**
 * The whole game headless over the real content in public/: start-up through `Main`, the loading
 * screen, the real screens, a recording Android bridge, and errors the loop catches collected. It
 * drives the screens by taps on their named nodes and serves the HUD autopilot.
 */
export class SoakBed extends StageBed {
  readonly bridge: SoakBridge = new InterstitialBridge();

  private constructor(kit: Kit) {
    super(kit);
  }

  /** Launches the game and runs until the start screen is up and the loading screen has left it. */
  static async launch(options: SoakBedOptions = {}): Promise<SoakBed> {
    await Kit.init();
    const kit = new Kit({
      files: contentFiles(),
      storage: options.storage ?? new MemoryStorage(),
      screen: { width: options.width ?? 2340, height: 1080 },
      seed: options.seed ?? 7,
    });
    const bed = new SoakBed(kit);
    App.use(kit);
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
    new SoakMain(bed.bridge);
    await bed.settle(() => bed.shown('StartGameView') && !bed.shown('LoadingView'), 1000);
    return bed;
  }

  /** Puts the SDK's context back. */
  dispose(): void {
    SdkContext.use(undefined);
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
  }

  get game(): Game {
    return Game.getInstance();
  }

  /** The HUD's script. */
  get hud(): GameView {
    const hud = this.view('GameView')?.getComponent(GameView);
    if (!hud) throw new Error('the HUD is not made');
    return hud;
  }

  /** The root of view `name`, or null. */
  view(name: string): Node | null {
    return ViewManager.getInstance().getView(name);
  }

  /** Whether view `name` exists and is shown. */
  shown(name: string): boolean {
    const v = this.view(name);
    return v instanceof Node2D && v.active && v.visible;
  }

  /** Node `name` below view `view`. */
  node(view: string, name: string): Node2D {
    const n = this.view(view)?.findDescendant(name);
    if (!(n instanceof Node2D)) throw new Error(`no node "${name}" in ${view}`);
    return n;
  }

  /** A node of the HUD by name. */
  hudNode(name: string): Node2D {
    return this.node('GameView', name);
  }

  /** The stage point of a 2D node's local point (its centre by default). */
  stagePoint(node: Node, lx?: number, ly?: number): { x: number; y: number } {
    if (!(node instanceof Node2D)) throw new Error(`"${node.name}" is not a 2D node`);
    return node.localToStage(lx ?? node.width / 2, ly ?? node.height / 2);
  }

  /** A tap at the centre of a node: down and up there. */
  tapNode(node: Node2D, id = 3): void {
    const p = this.stagePoint(node);
    this.down(id, p);
    this.up(id, p);
  }

  /** A tap on node `name` of view `view`. */
  tap(view: string, name: string, id = 3): void {
    this.tapNode(this.node(view, name), id);
  }

  /** Runs `n` frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.kit.advance(FRAME_MS);
  }

  /** Runs frames for about `ms` milliseconds. */
  wait(ms: number): void {
    this.frames(Math.ceil(ms / FRAME_MS));
  }

  /** Runs frames, letting file reads arrive between them, until `done` holds; throws when it does not. */
  async settle(done: () => boolean, maxFrames = 600): Promise<void> {
    for (let i = 0; i < maxFrames && !done(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.kit.advance(FRAME_MS);
    }
    if (!done()) throw new Error(`did not settle; errors: ${this.errors.join('; ') || 'none'}`);
  }

  /**
   * The fail screen's way back into play: its resurrect button, after a video for more resurrections
   * when none is left.
   */
  resurrect(): void {
    if (GameUtils.getResurgenceTimes <= 0) this.tap('ResultFalView', 'getFreeTimesBtn');
    this.tap('ResultFalView', 'resurgenceBtn');
  }

  /** From the start screen: the start button, then the card of `level`, and on until the hero stands in it. */
  async startLevel(level: number): Promise<void> {
    this.tap('StartGameView', 'startGameBtn');
    const list = this.node('StartGameView', 'LevelList') as List;
    const btn = list
      .getCell(level - 1)
      ?.getChildAt(0)
      ?.getChildByName('btn');
    if (!(btn instanceof Node2D)) throw new Error(`no card for level ${level}`);
    this.tapNode(btn);
    await this.settle(() => this.shown('GameView') && this.game.playerScr !== null, 2000);
    // The camera takes over the hero a moment after it is placed.
    this.frames(70);
  }

  /** Ends the run from the screen that is up (success, fail or settings) by its home button. */
  goHome(): void {
    if (this.shown('ResultSucView')) this.tap('ResultSucView', 'returnHomeBtn');
    else if (this.shown('ResultFalView')) this.tap('ResultFalView', 'returnHomeBtn');
    else {
      if (!this.shown('SettingView')) {
        this.tap('GameView', 'settingBtn');
        this.wait(500);
      }
      this.tap('SettingView', 'returnHomeBtn');
    }
    if (!this.shown('StartGameView')) throw new Error('the start screen did not open');
  }
}
