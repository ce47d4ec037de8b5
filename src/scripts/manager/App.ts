import type { Kit } from '../../kit/Kit';
import { SdkFrame } from '../../sdkframe/SdkFrame';

/**
 * The one holder through which game code reaches the composed kit. Start-up (or a test) calls
 * `App.use(kit)` once; the game's singletons belong to the kit in use, so a new kit starts them afresh.
 */
export class App {
  private static current: Kit | null = null;
  private static readonly singles = new Map<abstract new () => unknown, unknown>();
  private static readonly resetters: (() => void)[] = [];

  /** Makes `kit` the game's kit; drops every singleton and puts the static defaults back. */
  static use(kit: Kit): void {
    App.current = kit;
    App.singles.clear();
    SdkFrame.use(kit);
    for (const reset of App.resetters) reset();
  }

  /** The kit in use; throws when start-up has not set one. */
  static get kit(): Kit {
    if (!App.current) throw new Error('App.kit: no kit in use; call App.use(kit) at start-up first');
    return App.current;
  }

  /** Whether a kit is in use. */
  static get hasKit(): boolean {
    return App.current !== null;
  }

  /** The one instance of `ctor` for the kit in use, created on first use. */
  static single<T>(ctor: new () => T): T {
    let instance = App.singles.get(ctor) as T | undefined;
    if (instance === undefined) {
      instance = new ctor();
      App.singles.set(ctor, instance);
    }
    return instance;
  }

  /** Registers `reset`, run by every `use` to put static values back to their defaults. */
  static onUse(reset: () => void): void {
    App.resetters.push(reset);
  }
}
