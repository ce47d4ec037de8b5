import { Matrix4 } from 'three';
import type { BufferGeometry, Material } from 'three';
import { MeshNode3D } from '../nodes/MeshNode3D';
import { Node3D } from '../nodes/Node3D';

/** One mesh of a static batch. */
export interface StaticBatchPart {
  /** The node it is drawn for. */
  readonly node: MeshNode3D;
  /** Its geometry, in the node's own space. */
  readonly geometry: BufferGeometry;
  /** The node's matrix relative to the batch's host: 16 numbers, column by column. */
  readonly matrix: readonly number[];
  /** Its colour as linear red, green, blue (0 to 1) when its group carries colours per vertex, else null. */
  readonly color: readonly [number, number, number] | null;
}

/** Static meshes of one look, drawn with one call. */
export interface StaticBatchGroup {
  /** The look: the first part's material. */
  readonly material: Material;
  /** Whether parts of different colours share the group, each colour carried by its vertices. */
  readonly vertexColors: boolean;
  readonly parts: StaticBatchPart[];
  /** Vertices of all parts together. */
  vertexCount: number;
}

/** What to merge below one host: plain data, built without drawing anything. */
export interface StaticBatchPlan {
  /** The non-static node the merged meshes hang from; they follow its transform. */
  readonly host: Node3D;
  /** Every static node reached from the host through static parents, shown or hidden. */
  readonly members: Node3D[];
  /** The shown static meshes, by look, in the order they were first met. */
  readonly groups: StaticBatchGroup[];
}

/** Whether `node` was built as static scenery (see the scene file's "static"). */
export function isStaticNode(node: unknown): node is Node3D {
  return node instanceof Node3D && node.drawnStatic;
}

/**
 * The node a static node's merged drawing hangs from: the parent of the highest static node in its unbroken
 * chain of static ancestors. Null for a node that is not static or whose chain ends at a non-3D node.
 */
export function staticHostOf(node: Node3D): Node3D | null {
  if (!isStaticNode(node)) return null;
  let top: Node3D = node;
  while (isStaticNode(top.parent)) top = top.parent;
  return top.parent instanceof Node3D ? top.parent : null;
}

const lookKeys = new WeakMap<Material, string>();
let nextLook = 0;

/**
 * The key of a material's look with its colour left out, for the kit's plain materials (lit or unlit,
 * no texture), so that meshes differing only in colour merge into one draw; any other material gets a
 * key of its own. `colorMerge` says which of the two it is.
 */
export function lookKeyOf(material: Material): { key: string; colorMerge: boolean } {
  const m = material as Material & {
    color?: { isColor?: boolean };
    emissive?: { getHexString(): string };
    map?: unknown;
    wireframe?: boolean;
  };
  const plain =
    (material.type === 'MeshLambertMaterial' || material.type === 'MeshBasicMaterial') &&
    m.color?.isColor === true &&
    !m.map &&
    !material.vertexColors &&
    m.wireframe !== true;
  if (!plain) {
    let own = lookKeys.get(material);
    if (own === undefined) {
      own = `own:${nextLook++}`;
      lookKeys.set(material, own);
    }
    return { key: own, colorMerge: false };
  }
  const key = [
    material.type,
    material.opacity,
    material.transparent,
    material.side,
    (material as { fog?: boolean }).fog !== false,
    m.emissive ? m.emissive.getHexString() : '-',
    material.blending,
    material.depthTest,
    material.depthWrite,
    material.alphaTest,
    material.visible,
  ].join('|');
  return { key, colorMerge: true };
}

const tmp = new Matrix4();

/**
 * Plans the merged drawing of the static meshes below `host`: walks its static children and their static
 * descendants (a non-static node ends the walk; its static nodes belong to a host of their own) and groups
 * the shown meshes by look. Matrices are taken from the nodes' local matrices, so they are current.
 */
export function planStaticBatch(host: Node3D): StaticBatchPlan {
  const plan: StaticBatchPlan = { host, members: [], groups: [] };
  const byKey = new Map<string, StaticBatchGroup>();
  const visit = (node: Node3D, parent: Matrix4, shown: boolean): void => {
    plan.members.push(node);
    const here = new Matrix4().multiplyMatrices(parent, node.object3d.matrix);
    const visible = shown && node.active;
    if (visible && node instanceof MeshNode3D && node.geometry.getAttribute('position') !== undefined) {
      const material = node.material;
      const { key, colorMerge } = lookKeyOf(material);
      let group = byKey.get(key);
      if (!group) {
        group = { material, vertexColors: colorMerge, parts: [], vertexCount: 0 };
        byKey.set(key, group);
        plan.groups.push(group);
      }
      const c = colorMerge
        ? (material as Material & { color: { r: number; g: number; b: number } }).color
        : null;
      group.parts.push({
        node,
        geometry: node.geometry,
        matrix: here.toArray(),
        color: c ? [c.r, c.g, c.b] : null,
      });
      group.vertexCount += node.geometry.getAttribute('position').count;
    }
    for (const child of node.children) if (isStaticNode(child)) visit(child, here, visible);
  };
  tmp.identity();
  for (const child of host.children) if (isStaticNode(child)) visit(child, tmp, true);
  return plan;
}
