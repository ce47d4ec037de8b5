import { BufferAttribute, DetachedBindMode, SkinnedMesh } from 'three';
import { MergedDrawingState } from './MergedDrawingState';
import type { MergedPartsPlan } from './MergedPartsPlan';
import { mergeStaticParts } from './mergeStaticParts';
import { PartsSkeleton } from './PartsSkeleton';

/** The merged drawing of one parts root, hanging from the root's object. */
export interface BuiltMergedParts {
  /** What it was built from. */
  readonly plan: MergedPartsPlan;
  /** One skinned mesh per look. */
  readonly meshes: readonly SkinnedMesh[];
  /** Takes the meshes off the root, frees their geometries, bones and own materials, and shows the parts again. */
  dispose(): void;
}

/**
 * Builds the merged drawing of `plan`: per look, one skinned mesh whose vertices each follow one bone with full
 * weight, the bone of their part (`PartsSkeleton`), so moving, turning and hiding parts needs no rebuild. The
 * looks share one skeleton, whose bones go to the GPU as one texture a frame. A look
 * that carries colours per vertex gets a white copy of its material reading them. The parts' own meshes are
 * taken out of drawing (their layers emptied) until `dispose`.
 */
export function buildMergedParts(plan: MergedPartsPlan): BuiltMergedParts {
  const host = plan.root.object3d;
  const meshes: SkinnedMesh[] = [];
  const state = new MergedDrawingState();
  const skeleton = new PartsSkeleton(
    plan.groups.flatMap((g) => g.parts.map((p) => p.node)),
    host,
  );
  let firstBone = 0;
  for (const group of plan.groups) {
    const geometry = mergeStaticParts(group);
    const count = geometry.getAttribute('position').count;
    const index = new Uint16Array(count * 4);
    const weight = new Float32Array(count * 4);
    let at = 0;
    group.parts.forEach((part, bone) => {
      const n = part.geometry.getAttribute('position').count;
      for (let v = at; v < at + n; v++) {
        index[v * 4] = firstBone + bone;
        weight[v * 4] = 1;
      }
      at += n;
    });
    geometry.setAttribute('skinIndex', new BufferAttribute(index, 4));
    geometry.setAttribute('skinWeight', new BufferAttribute(weight, 4));
    const material = state.materialFor(group, '#parts');
    const mesh = new SkinnedMesh(geometry, material);
    mesh.name = `parts:${plan.root.name}`;
    mesh.bindMode = DetachedBindMode;
    mesh.skeleton = skeleton;
    firstBone += group.parts.length;
    mesh.bindMatrix.identity();
    mesh.bindMatrixInverse.identity();
    // The parts move every frame: bounds from the bind pose would cull it wrongly.
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    host.add(mesh);
    meshes.push(mesh);
    state.hideParts(group);
  }
  let disposed = false;
  return {
    plan,
    meshes,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const mesh of meshes) {
        mesh.removeFromParent();
        mesh.geometry.dispose();
      }
      skeleton.dispose();
      state.release();
    },
  };
}
