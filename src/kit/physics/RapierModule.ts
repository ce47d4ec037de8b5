import type * as RapierApi from '@dimforge/rapier3d-compat';

/** Rapier's API. */
export type Rapier = typeof RapierApi;

let loaded: Rapier | null = null;

/**
 * Fetches Rapier's script and compiles its WebAssembly; resolves with its API. Imported on demand, so that a
 * page starts without its 4 MB.
 */
export async function loadRapier(): Promise<Rapier> {
  if (loaded) return loaded;
  const api = await import('@dimforge/rapier3d-compat');
  await api.init();
  loaded = api;
  return api;
}

/** Rapier's API once `loadRapier()` has finished. Throws before. */
export function rapier(): Rapier {
  if (!loaded) throw new Error('physics used before PhysicsWorld.init() finished');
  return loaded;
}
