/** The global names under which the runtimes offer themselves. */
export const HostGlobalName = {
  quickGame: 'qg',
  toutiao: 'tt',
  androidShell: 'androidShell',
  nativeRuntime: 'nativeRuntime',
} as const;

/** The globals the runtime of `platform` offers: none for a platform without one. */
export function hostGlobalsOf(platform: string): readonly string[] {
  if (platform === 'vivo_H5' || platform === 'oppo_H5' || platform === 'huawei_H5')
    return [HostGlobalName.quickGame];
  if (platform === 'toutiao_H5') return [HostGlobalName.toutiao];
  if (platform === 'android') return [HostGlobalName.androidShell, HostGlobalName.nativeRuntime];
  return [];
}

/**
 * Whether `scope` already holds every one of a runtime's `globals`, so that no stand-in takes their place:
 * the page runs inside that host (always, for a platform without globals). It uses nothing outside itself,
 * so that the start page can run its text.
 */
export function insideHost(globals: readonly string[], scope: Record<string, unknown>): boolean {
  return globals.every((name) => scope[name] !== undefined && scope[name] !== null);
}
