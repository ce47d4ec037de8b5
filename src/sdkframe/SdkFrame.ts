import type { Kit } from '../kit/Kit';

type Single = abstract new (...args: never[]) => unknown;

/** A singleton that holds something outside the kit (a real-time timer, say) ends it in `onDropped`. */
const dropped = (instance: unknown): void =>
  (instance as { onDropped?: () => void } | undefined)?.onDropped?.();

/**
 * The kit the SDK frame works on, and where its log lines go. Start-up calls `use(kit)` with the
 * game's kit; the frame's singletons (panel manager, Android bridge, Huawei adapter) belong to the
 * kit in use, so a new kit starts them afresh.
 */
export class SdkFrame {
  private static current: Kit | null = null;
  private static readonly singles = new Map<Single, unknown>();

  /** Where the frame's log lines go; `console.log` by default. */
  static log: (...parts: unknown[]) => void = (...parts) => console.log(...parts);

  /** Makes `kit` the frame's kit and drops the frame's singletons. */
  static use(kit: Kit): void {
    SdkFrame.current = kit;
    for (const instance of SdkFrame.singles.values()) dropped(instance);
    SdkFrame.singles.clear();
  }

  /** The kit in use; throws when none was set. */
  static get kit(): Kit {
    if (!SdkFrame.current) throw new Error('SdkFrame.kit: no kit in use; call SdkFrame.use(kit) first');
    return SdkFrame.current;
  }

  /** Whether a kit is in use. */
  static get hasKit(): boolean {
    return SdkFrame.current !== null;
  }

  /** The one instance of `ctor` for the kit in use, made by `make` on first use. */
  static single<T>(ctor: abstract new (...args: never[]) => T, make: () => T): T {
    let instance = SdkFrame.singles.get(ctor) as T | undefined;
    if (instance === undefined) {
      instance = make();
      SdkFrame.singles.set(ctor, instance);
    }
    return instance;
  }

  /** Forgets the instance of `ctor`, so that the next `single` makes a new one. */
  static drop(ctor: Single): void {
    dropped(SdkFrame.singles.get(ctor));
    SdkFrame.singles.delete(ctor);
  }
}
