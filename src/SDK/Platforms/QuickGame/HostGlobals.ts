import type { QgApi } from './QgApi';
import type { TtApi } from './TtApi';

/** Typed access to the host runtimes' globals, which exist only inside a host (or its stand-in). */
export class HostGlobals {
  /** The vivo/OPPO global `qg`, or undefined outside those hosts. */
  static qg(): QgApi | undefined {
    return HostGlobals.read<QgApi>('qg');
  }

  /** The Toutiao/Douyin global `tt`, or undefined outside those hosts. */
  static tt(): TtApi | undefined {
    return HostGlobals.read<TtApi>('tt');
  }

  private static read<T>(name: string): T | undefined {
    const value: unknown = (globalThis as Record<string, unknown>)[name];
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  }
}
