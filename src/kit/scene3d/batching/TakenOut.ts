import type { Object3D } from 'three';
import { Node3D } from '../nodes/Node3D';

/** A kit node's subtree taken out of three.js's tree, and the object it hung from. */
export interface TakenOut {
  readonly node: Node3D;
  readonly parent: Object3D;
}

/** Whether `taken` is still out where the kit's tree has it (not moved, put back or destroyed since). */
export function stillOut({ node, parent }: TakenOut): boolean {
  return (
    !node.destroyed &&
    node.object3d.parent === null &&
    node.parent instanceof Node3D &&
    node.parent.object3d === parent
  );
}

/** Puts each subtree of `takenOut` back into three.js's tree where the kit's tree still has it. */
export function putBack(takenOut: readonly TakenOut[]): void {
  for (const taken of takenOut) if (stillOut(taken)) taken.parent.add(taken.node.object3d);
}
