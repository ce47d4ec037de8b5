import { MergedParts } from './MergedParts';
import { Node3D } from '../nodes/Node3D';

/**
 * A parts root: the meshes below it (the rigid parts of a rig, say) are drawn merged, one draw per look, each
 * part following its own node every frame and left out while hidden (`MergedParts`). Clones stay parts roots.
 */
export class MergedPartsNode3D extends Node3D {
  /** Marks nodes built as parts roots. */
  readonly mergesParts = true;

  protected override liveChanged(live: boolean): void {
    super.liveChanged(live);
    MergedParts.rootLiveChanged(this);
  }
}
