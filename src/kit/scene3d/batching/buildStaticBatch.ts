import { Mesh } from 'three';
import type { Object3D } from 'three';
import { Node3D } from '../nodes/Node3D';
import { MergedDrawingState } from './MergedDrawingState';
import { mergeStaticParts } from './mergeStaticParts';
import { isStaticNode } from './StaticBatchPlan';
import type { StaticBatchPlan } from './StaticBatchPlan';
import { putBack } from './TakenOut';
import type { TakenOut } from './TakenOut';

/** The merged drawing of one host's static meshes, hanging from the host's object. */
export interface BuiltStaticBatch {
  /** One mesh per look. */
  readonly meshes: readonly Mesh[];
  /** Takes the meshes off the host, frees their geometries and own materials, and shows the parts again. */
  dispose(): void;
}

/** Whether drawing `object` and all that hangs below it is left to the merged meshes (`merged` holds their parts). */
function drawnMerged(object: Object3D, merged: ReadonlySet<Object3D>, shown: boolean): boolean {
  const node = Node3D.of(object);
  if (!isStaticNode(node)) return false;
  const here = shown && node.active;
  if (here && !merged.has(object) && object.type !== 'Object3D' && object.type !== 'Group') return false;
  return object.children.every((child) => drawnMerged(child, merged, here));
}

/**
 * Takes out of three.js's tree every static subtree below `node` whose drawing the merged meshes do in full,
 * so that the renderer neither projects nor updates it; the kit's tree keeps it, and world transforms read
 * through the kit follow the kit's parents.
 */
function takeOutMerged(node: Node3D, merged: ReadonlySet<Object3D>, shown: boolean, out: TakenOut[]): void {
  for (const child of node.children) {
    if (!isStaticNode(child)) continue;
    if (drawnMerged(child.object3d, merged, shown)) {
      out.push({ node: child, parent: node.object3d });
      child.object3d.removeFromParent();
    } else {
      takeOutMerged(child, merged, shown && child.active, out);
    }
  }
}

/**
 * Builds the merged meshes of `plan` under its host: one mesh per group (a look that carries colours per
 * vertex gets a white copy of its material reading them), and takes the merged parts' own meshes out of
 * drawing until `dispose`: their layers are emptied, and static subtrees drawn wholly merged leave three.js's
 * tree (what hangs below a merged part and is not merged stays in it, and is drawn).
 */
export function buildStaticBatch(plan: StaticBatchPlan): BuiltStaticBatch {
  const meshes: Mesh[] = [];
  const state = new MergedDrawingState();
  for (const group of plan.groups) {
    const material = state.materialFor(group, '#static');
    const mesh = new Mesh(mergeStaticParts(group), material);
    mesh.name = `static:${plan.host.name}`;
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    plan.host.object3d.add(mesh);
    meshes.push(mesh);
    state.hideParts(group);
  }
  const merged = new Set(plan.groups.flatMap((g) => g.parts.map((p) => p.node.object3d)));
  const takenOut: TakenOut[] = [];
  takeOutMerged(plan.host, merged, true, takenOut);
  let disposed = false;
  return {
    meshes,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const mesh of meshes) {
        mesh.removeFromParent();
        mesh.geometry.dispose();
      }
      state.release();
      putBack(takenOut);
    },
  };
}
