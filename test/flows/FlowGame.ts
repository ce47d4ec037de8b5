import { DiskFileSource } from '../../src/kit/backends/node/DiskFileSource';
import type { Node } from '../../src/kit/core/Node';
import { Kit } from '../../src/kit/Kit';
import { MemoryStorage } from '../../src/kit/storage/MemoryStorage';
import { StageBed } from '../../src/kit/testing/StageBed';
import { SteppedRealTime } from '../../src/kit/time/RealTime';
import { List } from '../../src/kit/ui/List';
import { Node2D } from '../../src/kit/ui/Node2D';
import type { Point } from '../../src/kit/ui/Point';
import { HostGlobalName } from '../../src/hosts/hostGlobals';
import { installHost } from '../../src/hosts/installHost';
import type { GlobalScope, InstalledHost } from '../../src/hosts/installHost';
import type { AdLedger } from '../../src/hosts/AdLedger';
import { SDK_config } from '../../src/SDK/SDK_config';
import { SdkContext } from '../../src/SDK/SdkContext';
import { App } from '../../src/scripts/manager/App';
import { Main } from '../../src/scripts/manager/Main';
import type { StartScope } from '../../src/scripts/manager/Main';

/** A frame of the loop, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** Screen of a landscape phone, in pixels: the stage is 2340 × 1080 at half scale. */
const SCREEN = { width: 1170, height: 540 };

/** How long a host stand-in's ad takes to load, in milliseconds. */
const AD_LOAD_MS = 300;

const HOST_GLOBALS: readonly string[] = Object.values(HostGlobalName);

/**
 * One launch of the whole game, headless: a kit over the real content in public/ on a phone-sized
 * screen, the platform's host stand-in installed on the global scope with its answers on real time
 * stepped by the loop's frames, and the real start-up. Input goes in only as pointer events in screen pixels, aimed at
 * nodes found by name on the stage.
 */
export class FlowGame extends StageBed {
  private constructor(
    kit: Kit,
    errors: string[],
    readonly host: InstalledHost,
    readonly storage: MemoryStorage,
    readonly main: Main,
  ) {
    super(kit, errors);
  }

  /** Launches the game on `platform` over `storage` (a fresh one by default). */
  static async launch(platform: string, storage = new MemoryStorage()): Promise<FlowGame> {
    await Kit.init();
    FlowGame.removeHosts();
    SDK_config.platform = platform;
    const realTime = new SteppedRealTime();
    const kit = new Kit({ files: new DiskFileSource('public'), storage, screen: SCREEN, seed: 5, realTime });
    realTime.paceWith(kit.loop);
    const errors: string[] = [];
    kit.loop.reportError = (error, where) =>
      errors.push(`${where}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    App.use(kit);
    const scope = globalThis as unknown as GlobalScope;
    const host = installHost(platform, scope, {
      time: kit.realTime,
      autoLoadMs: AD_LOAD_MS,
    });
    const main = new Main(scope as StartScope);
    return new FlowGame(kit, errors, host, storage, main);
  }

  /** Takes every host stand-in off the global scope and forgets the SDK's context. */
  static removeHosts(): void {
    const scope = globalThis as unknown as GlobalScope;
    for (const name of HOST_GLOBALS) delete scope[name];
    SdkContext.use(undefined);
  }

  /** The ads of the installed stand-in (the Android shell's on Android builds). */
  get ads(): AdLedger {
    const ledger = this.host.qg?.ads ?? this.host.tt?.ads ?? this.host.android?.ads;
    if (!ledger) throw new Error(`no host stand-in on ${this.host.platform}`);
    return ledger;
  }

  /** Runs `n` frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.kit.advance(FRAME_MS);
  }

  /** Runs frames for about `ms` milliseconds. */
  wait(ms: number): void {
    this.frames(Math.ceil(ms / FRAME_MS));
  }

  /**
   * Runs frames, letting file reads and promise callbacks settle between them, until `done` holds;
   * returns whether it did.
   */
  async settle(done: () => boolean, maxFrames = 900): Promise<boolean> {
    for (let i = 0; i < maxFrames && !done(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.kit.advance(FRAME_MS);
    }
    return done();
  }

  /** Whether `node` and each of its ancestors are active and visible. */
  static shownOnStage(node: Node): boolean {
    for (let n: Node | null = node; n; n = n.parent) {
      if (!n.active) return false;
      if (n instanceof Node2D && !n.visible) return false;
    }
    return node.live;
  }

  /** The shown 2D nodes named `name` under `root` (the stage by default). */
  findAll(name: string, root: Node = this.kit.stage): Node2D[] {
    const found: Node2D[] = [];
    root.walk((n) => {
      if (n.name === name && n instanceof Node2D && FlowGame.shownOnStage(n)) found.push(n);
    });
    return found;
  }

  /** The one shown 2D node named `name` under `root`; throws when there is none or more than one. */
  find(name: string, root: Node = this.kit.stage): Node2D {
    const found = this.findAll(name, root);
    if (found.length !== 1)
      throw new Error(`${found.length} shown nodes named "${name}" under "${root.name}"`);
    return found[0] as Node2D;
  }

  /** Whether a node named `name` is shown directly on the stage (a screen). */
  screenShown(name: string): boolean {
    return this.kit.stage.children.some((n) => n.name === name && FlowGame.shownOnStage(n));
  }

  /** Stage point of a node's local point, its centre by default. */
  point(node: Node2D, lx = node.width / 2, ly = node.height / 2): Point {
    return node.localToStage(lx, ly);
  }

  /**
   * A tap at the centre of `node`. Throws when something else lies on top there, so that a tap
   * never reaches a node a player could not touch.
   */
  tapNode(node: Node2D, id = 1): void {
    const p = this.point(node);
    const hit = this.kit.stage.hitTest(p.x, p.y);
    let inside = false;
    for (let n: Node | null = hit; n && !inside; n = n.parent) inside = n === node;
    if (!inside) throw new Error(`a tap on "${node.name}" would hit "${hit?.name ?? 'nothing'}"`);
    this.down(id, p);
    this.up(id, p);
  }

  /** A tap on the one shown node named `name` (under the shown screen `screen`, when given). */
  tap(name: string, screen?: string): void {
    this.tapNode(this.find(name, screen === undefined ? this.kit.stage : this.find(screen)));
  }

  /** A tap on the button of the level list's cell `index` (the level select shown). */
  tapLevelCell(index: number): void {
    const list = this.find('LevelList');
    if (!(list instanceof List)) throw new Error('LevelList is not a list');
    const cell = list.getCell(index);
    if (!cell) throw new Error(`no level cell ${index}`);
    this.tapNode(this.find('btn', cell));
  }
}
