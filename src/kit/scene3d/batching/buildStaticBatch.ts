import { Mesh } from 'three';
import { MergedDrawingState } from './MergedDrawingState';
import { mergeStaticParts } from './mergeStaticParts';
import type { StaticBatchPlan } from './StaticBatchPlan';

/** The merged drawing of one host's static meshes, hanging from the host's object. */
export interface BuiltStaticBatch {
  /** One mesh per look. */
  readonly meshes: readonly Mesh[];
  /** Takes the meshes off the host, frees their geometries and own materials, and shows the parts again. */
  dispose(): void;
}

/**
 * Builds the merged meshes of `plan` under its host: one mesh per group (a look that carries colours per
 * vertex gets a white copy of its material reading them), and takes the merged parts' own meshes out of
 * drawing (their layers are emptied, so what hangs below them is still drawn) until `dispose`.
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
    },
  };
}
