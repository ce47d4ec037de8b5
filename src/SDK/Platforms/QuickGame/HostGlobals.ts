import type { QgGlobal } from '../../../hosts/QgHost';
import type { TtGlobal } from '../../../hosts/TtHost';

/** Typed access to the host runtimes' globals, which exist only inside a host (or its stand-in). */
export class HostGlobals {
  /** The vivo/OPPO global `qg`, or undefined outside those hosts. */
  static qg(): QgGlobal | undefined {
    return HostGlobals.read<QgGlobal>('qg');
  }

  /** The Toutiao/Douyin global `tt`, or undefined outside those hosts. */
  static tt(): TtGlobal | undefined {
    return HostGlobals.read<TtGlobal>('tt');
  }

  private static read<T>(name: string): T | undefined {
    const value: unknown = (globalThis as Record<string, unknown>)[name];
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  }
}
