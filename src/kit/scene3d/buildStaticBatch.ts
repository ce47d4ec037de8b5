import { Mesh } from 'three';
import type { Material } from 'three';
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
  const ownMaterials: Material[] = [];
  const hidden: { layers: { mask: number }; mask: number }[] = [];
  for (const group of plan.groups) {
    let material = group.material;
    if (group.vertexColors) {
      material = group.material.clone();
      material.name = `${group.material.name}#static`;
      material.vertexColors = true;
      (material as Material & { color: { setRGB(r: number, g: number, b: number): void } }).color.setRGB(
        1,
        1,
        1,
      );
      ownMaterials.push(material);
    }
    const mesh = new Mesh(mergeStaticParts(group), material);
    mesh.name = `static:${plan.host.name}`;
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    plan.host.object3d.add(mesh);
    meshes.push(mesh);
    for (const part of group.parts) {
      const layers = part.node.object3d.layers;
      hidden.push({ layers, mask: layers.mask });
      layers.mask = 0;
    }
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
      for (const m of ownMaterials) m.dispose();
      for (const h of hidden) h.layers.mask = h.mask;
    },
  };
}
