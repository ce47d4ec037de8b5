import type {
  ColliderData,
  MaterialData,
  MeshData,
  NodeData,
  SceneFileData,
  Vec3Data,
} from '../../../src/kit/scene3d/file/SceneFile';
import { sceneFormat } from '../../../src/kit/scene3d/file/SceneFile';
import type { V3 } from './vec';

/** Where a node sits and turns, and what it holds. */
export interface NodeOptions {
  position?: V3;
  rotationDeg?: V3;
  scale?: V3;
  active?: boolean;
  colliders?: ColliderData[];
  children?: NodeData[];
}

const vec = (v: V3): Vec3Data => [v[0], v[1], v[2]];
const isZero = (v: V3): boolean => v[0] === 0 && v[1] === 0 && v[2] === 0;

/** A node; default transforms and empty lists are left out of the file. */
export function node(name: string, opts: NodeOptions = {}, mesh?: MeshData): NodeData {
  const out: NodeData = { name };
  if (opts.active === false) out.active = false;
  if (opts.position !== undefined && !isZero(opts.position)) out.position = vec(opts.position);
  if (opts.rotationDeg !== undefined && !isZero(opts.rotationDeg)) out.rotationDeg = vec(opts.rotationDeg);
  if (opts.scale !== undefined && !(opts.scale[0] === 1 && opts.scale[1] === 1 && opts.scale[2] === 1))
    out.scale = vec(opts.scale);
  if (mesh !== undefined) out.mesh = mesh;
  if (opts.colliders !== undefined && opts.colliders.length > 0) out.colliders = opts.colliders;
  if (opts.children !== undefined && opts.children.length > 0) out.children = opts.children;
  return out;
}

/** A plain material; `glow` is its emissive colour. */
export function material(color: string, extra: Omit<MaterialData, 'color'> = {}): MaterialData {
  return { color, ...extra };
}

export const box = (size: V3, mat: MaterialData): MeshData => ({
  shape: 'box',
  size: vec(size),
  material: mat,
});

export const sphere = (radius: number, mat: MaterialData, segments?: number): MeshData =>
  segments === undefined
    ? { shape: 'sphere', radius, material: mat }
    : { shape: 'sphere', radius, segments, material: mat };

export const cylinder = (
  radiusTop: number,
  radiusBottom: number,
  height: number,
  mat: MaterialData,
  segments?: number,
): MeshData =>
  segments === undefined
    ? { shape: 'cylinder', radiusTop, radiusBottom, height, material: mat }
    : { shape: 'cylinder', radiusTop, radiusBottom, height, segments, material: mat };

export const capsule = (radius: number, height: number, mat: MaterialData): MeshData => ({
  shape: 'capsule',
  radius,
  height,
  material: mat,
});

/** A solid box collider the size of a box mesh, or a trigger volume. */
export function boxCollider(size: V3, opts: { center?: V3; trigger?: boolean } = {}): ColliderData {
  const out: ColliderData = { shape: 'box', size: vec(size) };
  if (opts.center !== undefined && !isZero(opts.center)) out.center = vec(opts.center);
  if (opts.trigger === true) out.trigger = true;
  return out;
}

/** `tree` with every node marked static, except the nodes (and their subtrees) `keep` picks. */
export function markStatic(tree: NodeData, keep: (n: NodeData) => boolean = () => false): NodeData {
  if (keep(tree)) return tree;
  const out: NodeData = { ...tree, static: true };
  if (tree.children !== undefined) out.children = tree.children.map((c) => markStatic(c, keep));
  return out;
}

/** Rounds every number to 4 decimals (and -0 to 0), so files are small and the same on every machine. */
function roundNumbers(_key: string, value: unknown): unknown {
  if (typeof value !== 'number') return value;
  const r = Math.round(value * 1e4) / 1e4;
  return Object.is(r, -0) ? 0 : r;
}

/** The text of a scene or prefab file: compact JSON with rounded numbers and a final newline. */
export function formatSceneFile(data: Omit<SceneFileData, 'format'>): string {
  const file: SceneFileData = { format: sceneFormat, ...data };
  return `${JSON.stringify(file, roundNumbers)}\n`;
}
