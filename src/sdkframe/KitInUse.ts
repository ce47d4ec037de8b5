import type { Kit } from '../kit/Kit';

type Single = abstract new (...args: never[]) => unknown;

/** A singleton that holds something outside the kit (a real-time timer, say) ends it in `onDropped`. */
const dropped = (instance: unknown): void =>
  (instance as { onDropped?: () => void } | undefined)?.onDropped?.();

/**
 * The one holder of the kit in use, read by the game, the SDK and the SDK frame. Start-up (or a test)
 * calls `use(kit)`; the singletons of the game, the SDK and the frame belong to the kit in use, so a
 * new kit starts them afresh.
 */
export class KitInUse {
  private static current: Kit | null = null;
  private static readonly singles = new Map<Single, unknown>();

  /** Makes `kit` the kit in use and drops every singleton. */
  static use(kit: Kit): void {
    KitInUse.current = kit;
    for (const instance of KitInUse.singles.values()) dropped(instance);
    KitInUse.singles.clear();
  }

  /** The kit in use; throws when start-up has not set one. */
  static get kit(): Kit {
    if (!KitInUse.current)
      throw new Error('KitInUse.kit: no kit in use; call KitInUse.use(kit) at start-up first');
    return KitInUse.current;
  }

  static get hasKit(): boolean {
    return KitInUse.current !== null;
  }

  /** The one instance of `ctor` for the kit in use, made by `make` (or `new ctor()`) on first use. */
  static single<T>(ctor: new () => T): T;
  static single<T>(ctor: abstract new (...args: never[]) => T, make: () => T): T;
  static single<T>(ctor: abstract new (...args: never[]) => T, make?: () => T): T {
    let instance = KitInUse.singles.get(ctor) as T | undefined;
    if (instance === undefined) {
      instance = make ? make() : new (ctor as new () => T)();
      KitInUse.singles.set(ctor, instance);
    }
    return instance;
  }

  /** Forgets the instance of `ctor`, so that the next `single` makes a new one. */
  static drop(ctor: Single): void {
    dropped(KitInUse.singles.get(ctor));
    KitInUse.singles.delete(ctor);
  }
}
