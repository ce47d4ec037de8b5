import type { BufferGeometry, Material } from 'three';

/**
 * The geometries and materials built for one scene or prefab file. Every clone of the file's nodes shares
 * them; `release()` frees them (once) when the loader lets the file go.
 */
export class SceneResources {
  /** The file they were built for. */
  readonly path: string;
  /** Geometries by resource path. */
  readonly geometries = new Map<string, BufferGeometry>();
  /** Materials by resource path. */
  readonly materials = new Map<string, Material>();
  private releasedFlag = false;

  constructor(path: string) {
    this.path = path;
  }

  /** Whether `release()` has run. */
  get released(): boolean {
    return this.releasedFlag;
  }

  /** The geometry at `key`, built by `make` (and named with its resource path) the first time. */
  geometry(key: string, make: () => BufferGeometry): BufferGeometry {
    const path = `${this.path}#mesh:${key}`;
    let geometry = this.geometries.get(path);
    if (!geometry) {
      geometry = make();
      geometry.name = path;
      this.geometries.set(path, geometry);
    }
    return geometry;
  }

  /** The material at `key`, built by `make` (and named with its resource path) the first time. */
  material(key: string, make: () => Material): Material {
    const path = `${this.path}#material:${key}`;
    let material = this.materials.get(path);
    if (!material) {
      material = make();
      material.name = path;
      this.materials.set(path, material);
    }
    return material;
  }

  /** Frees every geometry and material (GPU buffers and programs). Idempotent. */
  release(): void {
    if (this.releasedFlag) return;
    this.releasedFlag = true;
    for (const g of this.geometries.values()) g.dispose();
    for (const m of this.materials.values()) m.dispose();
  }
}
