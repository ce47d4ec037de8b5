/** Lists of resource paths by the kind the loader loads them as. */
export interface ResGroups {
  /** Screen prefabs (UI prefab files). */
  prefabs?: string[];
  /** 3D scenes (".ls"). */
  scene3D?: string[];
  /** 3D prefabs (".lh"). */
  sprite3D?: string[];
  /** Atlases (".atlas"). */
  atlas?: string[];
  /** Sound files; listed only, never preloaded. */
  sounds?: string[];
}
