import type { BufferGeometry, Material } from 'three';
import { MeshNode3D } from './MeshNode3D';
import { StaticBatches } from '../batching/StaticBatches';

/**
 * A static mesh: drawn merged with the other static meshes of its look below the same host. It reports its
 * changes (shown or hidden, a transform set, a new parent, a new mesh, destruction) so that the merged
 * drawing never shows a stale part; its colliders and lookup stay its own; clones stay static.
 */
export class StaticMeshNode3D extends MeshNode3D {
  /** Marks nodes built as static scenery. */
  readonly drawnStatic = true;

  constructor(name = '', geometry?: BufferGeometry, material?: Material) {
    super(name, geometry, material);
    this.events.on('added', () => StaticBatches.nodeChanged(this));
  }

  override setMesh(geometry: BufferGeometry, material: Material): void {
    super.setMesh(geometry, material);
    StaticBatches.nodeChanged(this);
  }

  override markTransformChanged(): void {
    super.markTransformChanged();
    StaticBatches.nodeChanged(this);
  }

  protected override liveChanged(live: boolean): void {
    super.liveChanged(live);
    StaticBatches.nodeChanged(this);
  }

  protected override onDestroyed(): void {
    super.onDestroyed();
    StaticBatches.nodeChanged(this);
  }
}
