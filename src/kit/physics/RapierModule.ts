import type * as RapierApi from '@dimforge/rapier3d-compat';

/** Rapier's API. */
export type Rapier = typeof RapierApi;

let loaded: Rapier | null = null;
let loading: Promise<Rapier> | null = null;

/**
 * Fetches Rapier's script and compiles its WebAssembly; resolves with its API. Imported on demand, so that a
 * page starts without its 4 MB. Calls share one load; after a failed one, the next call tries again.
 */
export function loadRapier(): Promise<Rapier> {
  loading ??= import('@dimforge/rapier3d-compat')
    .then(async (api) => {
      await api.init();
      loaded = api;
      return api;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Whether `loadRapier()` has finished. */
export function rapierLoaded(): boolean {
  return loaded !== null;
}

/** Rapier's API once `loadRapier()` has finished. Throws before. */
export function rapier(): Rapier {
  if (!loaded) throw new Error('physics used before PhysicsWorld.init() finished');
  return loaded;
}
