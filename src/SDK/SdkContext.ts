import type { KeyValueStore } from '../kit/storage/KeyValueStore';
import type { RealTime } from '../kit/time/RealTime';
import type { Timers } from '../kit/time/Timers';
import type { FrameBridge } from './FrameBridge';
import { hostScreenOf } from '../kit/ui/HostScreen';
import type { PageMeasures } from '../kit/ui/HostScreen';
import type { NativeAdPanel, NativePanelNode } from './NativeAdData';
import type { PanelManager } from './PanelManager';
import type { QuickGameAdapter } from './Platforms/QuickGame/QuickGameAdapter';
import { KitInUse } from '../sdkframe/KitInUse';

/** The parts of the kit the SDK reads: real time, the loop's timers, the store and the random source. */
export interface SdkKitParts {
  /** Real time: the SDK's throttles, gates and lengths count wall-clock seconds. */
  readonly realTime: RealTime;
  readonly timers: Timers;
  readonly store: KeyValueStore;
  readonly random: { next(): number };
}

/** What an `SdkContext` is made of; each kit part left out is read from the game's kit (`KitInUse.kit`). */
export interface SdkContextOptions extends Partial<SdkKitParts> {
  /** Where log lines go; `console.log` by default. */
  log?: (...parts: unknown[]) => void;
  /** The game's screen in physical pixels; the page's size × device pixel ratio by default. */
  screenSize?: () => { width: number; height: number };
  /** The SDK frame's Android bridge. */
  bridge?: () => FrameBridge | undefined;
  /** The SDK frame's panel manager. */
  panels?: () => PanelManager | undefined;
  /** The SDK frame's Huawei adapter, for `huawei_H5` builds. */
  huaweiAdapter?: () => QuickGameAdapter | undefined;
  /** The native-ad panel script on a panel node; by default the node's component that has `initLayer`. */
  nativePanelOf?: (node: NativePanelNode) => NativeAdPanel | undefined;
}

/**
 * Everything the SDK's singletons reach outside themselves: the kit's real time and timers, storage,
 * randomness, the log, the screen size and the SDK frame's parts. Start-up sets one with `use`
 * that carries the SDK frame's parts; without one, the SDK runs on the game's kit with no frame.
 */
export class SdkContext {
  private static currentContext: SdkContext | undefined;
  private static fallback: SdkContext | undefined;

  readonly log: (...parts: unknown[]) => void;
  private readonly options: SdkContextOptions;

  constructor(options: SdkContextOptions = {}) {
    this.options = options;
    this.log = options.log ?? ((...parts: unknown[]) => console.log(...parts));
  }

  /** The context set by `use`, else one over the game's kit without SDK frame parts. */
  static get current(): SdkContext {
    if (SdkContext.currentContext) return SdkContext.currentContext;
    SdkContext.fallback ??= new SdkContext();
    return SdkContext.fallback;
  }

  /** Makes `context` the one that SDK singletons created from now on use; undefined goes back to the default. */
  static use(context: SdkContext | undefined): void {
    SdkContext.currentContext = context;
  }

  get realTime(): RealTime {
    return this.options.realTime ?? KitInUse.kit.realTime;
  }

  get timers(): Timers {
    return this.options.timers ?? KitInUse.kit.timers;
  }

  get store(): KeyValueStore {
    return this.options.store ?? KitInUse.kit.store;
  }

  get random(): { next(): number } {
    return this.options.random ?? KitInUse.kit.random;
  }

  /** Real time in seconds with a fraction. */
  nowSeconds(): number {
    return this.realTime.now() / 1000;
  }

  /** A whole number in [min, max]: min + round(random fraction × (max − min)). */
  randomNum(min: number, max: number): number {
    return min + Math.round(this.random.next() * (max - min));
  }

  /** The game's screen in physical pixels: the page's size (`hostScreenOf`), read at each call. */
  screenSize(): { width: number; height: number } {
    if (this.options.screenSize) return this.options.screenSize();
    const page = globalThis as Partial<PageMeasures>;
    if (typeof page.innerWidth === 'number' && typeof page.innerHeight === 'number') {
      const { width, height } = hostScreenOf(page as PageMeasures);
      return { width, height };
    }
    return { width: 1920, height: 1080 };
  }

  bridge(): FrameBridge | undefined {
    return this.options.bridge?.();
  }

  panels(): PanelManager | undefined {
    return this.options.panels?.();
  }

  huaweiAdapter(): QuickGameAdapter | undefined {
    return this.options.huaweiAdapter?.();
  }

  /** The native-ad panel script on `node`, if it has one. */
  nativePanelOf(node: NativePanelNode): NativeAdPanel | undefined {
    if (this.options.nativePanelOf) return this.options.nativePanelOf(node);
    const components = (node as { components?: unknown }).components;
    if (!Array.isArray(components)) return undefined;
    return components.find(
      (c: unknown): c is NativeAdPanel =>
        typeof c === 'object' && c !== null && typeof (c as NativeAdPanel).initLayer === 'function',
    );
  }
}
