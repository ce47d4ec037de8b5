import type { BufferGeometry, Material } from 'three';
import { MeshNode3D } from '../nodes/MeshNode3D';
import { Node3D } from '../nodes/Node3D';
import { isStaticNode, lookKeyOf } from './StaticBatchPlan';
import type { StaticBatchGroup } from './StaticBatchPlan';

/** What the merged drawing of a parts root draws: its moving meshes, by look. */
export interface MergedPartsPlan {
  /** The node whose meshes are merged (see the scene file's "mergeParts"). */
  readonly root: Node3D;
  /** Every mesh drawn, shown or hidden, in walk order: the drawing is rebuilt when this list changes. */
  readonly parts: readonly MeshNode3D[];
  /** Each part's geometry and material when planned, by part. */
  readonly geometries: readonly BufferGeometry[];
  readonly materials: readonly Material[];
  /** The parts by look, each in its own node's space (identity matrices); a part's index in its group is its bone. */
  readonly groups: readonly StaticBatchGroup[];
}

/** Whether `node` was built as a parts root (see the scene file's "mergeParts"). */
export function isPartsRoot(node: unknown): node is Node3D {
  return (node as { readonly mergesParts?: boolean } | null)?.mergesParts === true;
}

const drawnStatic = (node: Node3D): boolean => isStaticNode(node);

const identity: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The meshes below `root` that its merged drawing takes: not static ones, not those of a nested parts root. */
function partsBelow(root: Node3D, visit: (mesh: MeshNode3D) => void): void {
  const walk = (node: Node3D): void => {
    if (
      node instanceof MeshNode3D &&
      !drawnStatic(node) &&
      node.geometry.getAttribute('position') !== undefined
    )
      visit(node);
    for (const child of node.children) if (child instanceof Node3D && !isPartsRoot(child)) walk(child);
  };
  walk(root);
}

/** Plans the merged drawing of the meshes below `root` (the root's own included), grouped by look. */
export function planMergedParts(root: Node3D): MergedPartsPlan {
  const parts: MeshNode3D[] = [];
  const geometries: BufferGeometry[] = [];
  const materials: Material[] = [];
  const groups: StaticBatchGroup[] = [];
  const byKey = new Map<string, StaticBatchGroup>();
  partsBelow(root, (node) => {
    const material: Material = node.material;
    parts.push(node);
    geometries.push(node.geometry);
    materials.push(material);
    const { key, colorMerge } = lookKeyOf(material);
    let group = byKey.get(key);
    if (!group) {
      group = { material, vertexColors: colorMerge, parts: [], vertexCount: 0 };
      byKey.set(key, group);
      groups.push(group);
    }
    const c = colorMerge
      ? (material as Material & { color: { r: number; g: number; b: number } }).color
      : null;
    group.parts.push({ node, geometry: node.geometry, matrix: identity, color: c ? [c.r, c.g, c.b] : null });
    group.vertexCount += node.geometry.getAttribute('position').count;
  });
  return { root, parts, geometries, materials, groups };
}

/** Whether the meshes below `plan.root` are still those planned, with the same geometries and materials. */
export function partsUnchanged(plan: MergedPartsPlan): boolean {
  let i = 0;
  let same = true;
  partsBelow(plan.root, (node) => {
    if (
      same &&
      (plan.parts[i] !== node || plan.geometries[i] !== node.geometry || plan.materials[i] !== node.material)
    )
      same = false;
    i++;
  });
  return same && i === plan.parts.length;
}
