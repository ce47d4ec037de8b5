import type { Object3D } from 'three';
import { Node3D } from './Node3D';
import { StaticBatches } from '../batching/StaticBatches';

/**
 * A static node without a mesh of its own (a group of static scenery): its static meshes below are drawn
 * merged. It reports its changes (shown or hidden, a transform set, a new parent, destruction) so that the
 * merged drawing never shows a stale part; clones stay static.
 */
export class StaticNode3D extends Node3D {
  /** Marks nodes built as static scenery. */
  readonly drawnStatic = true;

  constructor(name = '', object3d?: Object3D) {
    super(name, object3d);
    this.events.on('added', () => StaticBatches.nodeChanged(this));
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
