import { BufferAttribute, DetachedBindMode, SkinnedMesh } from 'three';
import type { Object3D } from 'three';
import { Node3D } from '../nodes/Node3D';
import { MergedDrawingState } from './MergedDrawingState';
import type { MergedPartsPlan } from './MergedPartsPlan';
import { isPartsRoot } from './MergedPartsPlan';
import { mergeStaticParts } from './mergeStaticParts';
import { PartsSkeleton } from './PartsSkeleton';
import { putBack, stillOut } from './TakenOut';
import type { TakenOut } from './TakenOut';
import { isStaticNode } from './StaticBatchPlan';

/** The merged drawing of one parts root, hanging from the root's object. */
export interface BuiltMergedParts {
  /** What it was built from. */
  readonly plan: MergedPartsPlan;
  /** One skinned mesh per look. */
  readonly meshes: readonly SkinnedMesh[];
  /**
   * Whether the subtrees taken out of three.js's tree still draw nothing of their own and the parts still hang
   * where they did (asked after a change of the tree that left the parts as planned).
   */
  stillFits(): boolean;
  /** Takes the meshes off the root, frees their geometries, bones and own materials, and shows the parts again. */
  dispose(): void;
}

/** Whether `object` and all below it are kit nodes that draw nothing but merged parts (in `merged`). */
function drawsOnlyMerged(object: Object3D, merged: ReadonlySet<Object3D>): boolean {
  const node = Node3D.of(object);
  if (!node || isPartsRoot(node) || isStaticNode(node)) return false;
  if (!merged.has(object) && object.type !== 'Object3D' && object.type !== 'Group') return false;
  return object.children.every((child) => drawsOnlyMerged(child, merged));
}

/** Takes out of three.js's tree every subtree below `node` that draws only merged parts; returns them in `out`. */
function takeOutMerged(node: Node3D, merged: ReadonlySet<Object3D>, out: TakenOut[]): void {
  for (const child of node.children) {
    if (
      !(child instanceof Node3D) ||
      child.object3d.parent !== node.object3d ||
      isPartsRoot(child as unknown)
    )
      continue;
    if (drawsOnlyMerged(child.object3d, merged)) {
      out.push({ node: child, parent: node.object3d });
      child.object3d.removeFromParent();
    } else {
      takeOutMerged(child, merged, out);
    }
  }
}

/**
 * Builds the merged drawing of `plan`: per look, one skinned mesh whose vertices each follow one bone with full
 * weight, the bone of their part (`PartsSkeleton`), so moving, turning and hiding parts needs no rebuild. The
 * looks share one skeleton, whose bones go to the GPU as one texture a frame. A look
 * that carries colours per vertex gets a white copy of its material reading them. The parts' own meshes are
 * taken out of drawing (their layers emptied) until `dispose`, and the subtrees of the root that draw nothing
 * but parts leave three.js's tree, so that it neither updates nor projects them each frame (the bones are
 * composed along the kit's tree).
 */
export function buildMergedParts(plan: MergedPartsPlan): BuiltMergedParts {
  const host = plan.root.object3d;
  const meshes: SkinnedMesh[] = [];
  const state = new MergedDrawingState();
  const skeleton = new PartsSkeleton(
    plan.groups.flatMap((g) => g.parts.map((p) => p.node)),
    plan.root,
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
  const merged = new Set(plan.parts.map((p) => p.object3d));
  const takenOut: TakenOut[] = [];
  takeOutMerged(plan.root, merged, takenOut);
  let disposed = false;
  return {
    plan,
    meshes,
    stillFits: () =>
      skeleton.chainIntact() &&
      takenOut.every((taken) => stillOut(taken) && drawsOnlyMerged(taken.node.object3d, merged)),
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const mesh of meshes) {
        mesh.removeFromParent();
        mesh.geometry.dispose();
      }
      skeleton.dispose();
      state.release();
      putBack(takenOut);
    },
  };
}
