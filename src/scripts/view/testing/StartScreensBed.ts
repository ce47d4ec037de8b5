import { vi } from 'vitest';
import { DiskFileSource } from '../../../kit/backends/node/DiskFileSource';
import { MemoryFileSource } from '../../../kit/backends/null/MemoryFileSource';
import type { Node } from '../../../kit/core/Node';
import { FileReadError } from '../../../kit/load/FileReadError';
import type { FileSource } from '../../../kit/load/FileSource';
import { filePathOf } from '../../../kit/load/FileSource';
import { Kit } from '../../../kit/Kit';
import { StageBed } from '../../../kit/testing/StageBed';
import { MemoryStorage } from '../../../kit/storage/MemoryStorage';
import { Node2D } from '../../../kit/ui/Node2D';
import { Platforms_QuickGame } from '../../../SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../../SDK/SDK_Manager';
import { SDK_config } from '../../../SDK/SDK_config';
import { SdkContext } from '../../../SDK/SdkContext';
import { InterstitialBridge } from '../../../SDK/testing/InterstitialBridge';
import { App } from '../../manager/App';
import { BaseView } from '../../manager/BaseView';
import { ViewManager } from '../../manager/ViewManager';
import { viewNames } from '../../manager/ViewResConfig';
import { LoadingView } from '../LoadingView';
import { StartGameView } from '../StartGameView';

/** A frame of the loop, in milliseconds. */
export const FRAME_MS = 16;

/** An Android bridge with the SDK frame's interstitial and more-games parts, recording every call. */
export class StartBridge extends InterstitialBridge {
  ismore = false;
}

/** A screen that only records its showings: the HUD and the shop under the tested screens. */
export class StandInView extends BaseView {
  static shows: string[] = [];

  override onShow(): void {
    StandInView.shows.push(this.node.name);
  }
}

/** Files of public/ on disk; where a file is not there (yet), a stand-in from memory. */
class DiskWithStandIns implements FileSource {
  constructor(
    private readonly disk: FileSource,
    private readonly standIns: MemoryFileSource,
    private readonly failing: Set<string>,
  ) {}

  async read(url: string): Promise<Uint8Array> {
    const path = filePathOf(url);
    if (this.failing.has(path)) throw FileReadError.failed(url, 'made to fail');
    try {
      return await this.disk.read(url);
    } catch (error) {
      if (this.standIns.has(path)) return this.standIns.read(url);
      throw error;
    }
  }
}

const ROUTER_OPS = ['showVivoNativeAD2', 'OPPOHighONativeAd', 'showBanner', 'OPPOBannerNativeAd'] as const;

const standInView = (name: string): string =>
  JSON.stringify({ format: 'kit-ui/1', type: 'View', name, props: { left: 0, right: 0, top: 0, bottom: 0 } });

export interface StartBedOptions {
  /** The build's platform; vivo by default. */
  platform?: string;
  /** Screen width in pixels (height 1080); a 2340-wide phone by default. */
  width?: number;
  /** The stored save record's text, or none for a first launch. */
  save?: string;
  /** Paths whose every read fails. */
  failing?: string[];
}

/**
 * A headless launch over the real content in public/: the kit, a recording bridge in the SDK's
 * context, the loading and start screens registered, the HUD and the shop as recording stand-ins,
 * and the router's requests recorded as "op(args)@ms".
 */
export class StartScreensBed extends StageBed {
  readonly bridge = new StartBridge();
  readonly routerCalls: string[] = [];
  private readonly platformBefore = SDK_config.platform;

  private constructor(kit: Kit) {
    super(kit);
  }

  /** Builds the bed; nothing is loaded until `launch`. */
  static create(options: StartBedOptions = {}): StartScreensBed {
    SDK_config.platform = options.platform ?? 'vivo_H5';
    const standIns = new MemoryFileSource();
    for (const name of viewNames) standIns.set(`res/prefabs/${name}.json`, standInView(name));
    const storage = new MemoryStorage();
    if (options.save !== undefined) storage.setItem('DataSave', options.save);
    const kit = new Kit({
      files: new DiskWithStandIns(new DiskFileSource('public'), standIns, new Set(options.failing ?? [])),
      screen: { width: options.width ?? 2340, height: 1080 },
      storage,
      seed: 5,
    });
    const bed = new StartScreensBed(kit);
    App.use(kit);
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
    SdkContext.use(new SdkContext({ bridge: () => bed.bridge, log: () => {} }));
    kit.classes.register('LoadingView', LoadingView);
    kit.classes.register('StartGameView', StartGameView);
    kit.classes.register('GameView', StandInView);
    kit.classes.register('ShopView', StandInView);
    StandInView.shows = [];
    const router = Platforms_QuickGame.getInstance();
    for (const op of ROUTER_OPS) {
      vi.spyOn(router, op).mockImplementation((...args: unknown[]) => {
        bed.routerCalls.push(`${op}(${args.join(',')})@${kit.nowMs}`);
      });
    }
    return bed;
  }

  /** Puts the platform and the SDK's context back. */
  dispose(): void {
    SDK_config.platform = this.platformBefore;
    SdkContext.use(undefined);
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
  }

  /** Opens the loading screen the way the main scene's script does. */
  launch(): void {
    ViewManager.getInstance().showLoadingView();
  }

  /**
   * Lets file reads arrive, running frames of `frameMs` (0: no time passes), until `done` holds;
   * throws when it does not within `tries` rounds.
   */
  async settle(done: () => boolean, tries = 3000, frameMs = 0): Promise<void> {
    for (let i = 0; i < tries; i++) {
      if (done()) return;
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.kit.advance(frameMs);
    }
    if (!done()) throw new Error(`did not settle; errors: ${this.errors.join('; ')}`);
  }

  /** Runs frames of 16 ms (the last one shorter) for `ms` milliseconds. */
  run(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(FRAME_MS, left);
      this.kit.advance(step);
      left -= step;
    }
  }

  /** The root of view `name`, or null. */
  view(name: string): Node | null {
    return ViewManager.getInstance().getView(name);
  }

  /** Whether view `name` exists and is shown. */
  shown(name: string): boolean {
    return this.view(name)?.active === true;
  }

  /** The screen script of a view. */
  screen<T extends BaseView>(name: string, ctor: abstract new () => T): T {
    const script = this.view(name)?.getComponent(ctor);
    if (!script) throw new Error(`no screen ${name}`);
    return script;
  }

  /** Node `name` below view `view`. */
  node(view: string, name: string): Node2D {
    const n = this.view(view)?.findDescendant(name);
    if (!(n instanceof Node2D)) throw new Error(`no node ${name} in ${view}`);
    return n;
  }

  /** Taps the centre of `node` with a pointer, through the stage. */
  tap(node: Node2D, touchId = 1): void {
    const stage = this.kit.stage;
    const p = node.localToStage(node.width / 2, node.height / 2);
    const s = stage.stageToScreen(p.x, p.y);
    stage.pointerDown(touchId, s.x, s.y);
    stage.pointerUp(touchId, s.x, s.y);
  }

  /** The calls the bridge got, by name. */
  get bridgeOps(): string[] {
    return this.bridge.ops;
  }
}
