import { Euler, Quaternion } from 'three';
import type { ClipData, MeshData, NodeData, TrackData } from '../../../src/kit/scene3d/file/SceneFile';
import { node } from './nodes';
import type { V3 } from './vec';

/** A mesh fixed to a bone, offset from the bone's pivot. */
export interface Part {
  readonly name: string;
  readonly at?: V3;
  readonly rot?: V3;
  readonly mesh?: MeshData;
  readonly scale?: V3;
  readonly children?: readonly Part[];
}

/** A joint of a segmented figure: a node that clips turn, carrying its parts and the joints below it. */
export interface Bone {
  readonly name: string;
  /** Position in the parent bone's axes. */
  readonly at?: V3;
  /** Rest rotation, degrees (Y, X, Z order). */
  readonly rest?: V3;
  readonly active?: boolean;
  readonly parts?: readonly Part[];
  readonly children?: readonly Bone[];
}

export const part = (
  name: string,
  mesh: MeshData | undefined,
  at?: V3,
  rot?: V3,
  children?: Part[],
): Part => ({
  name,
  ...(mesh === undefined ? {} : { mesh }),
  ...(at === undefined ? {} : { at }),
  ...(rot === undefined ? {} : { rot }),
  ...(children === undefined ? {} : { children }),
});

function partNode(p: Part): NodeData {
  return node(
    p.name,
    {
      position: p.at ?? [0, 0, 0],
      rotationDeg: p.rot ?? [0, 0, 0],
      scale: p.scale ?? [1, 1, 1],
      children: (p.children ?? []).map(partNode),
    },
    p.mesh,
  );
}

/** The nodes of a bone tree. */
export function boneNode(b: Bone): NodeData {
  return node(b.name, {
    position: b.at ?? [0, 0, 0],
    rotationDeg: b.rest ?? [0, 0, 0],
    ...(b.active === false ? { active: false } : {}),
    children: [...(b.parts ?? []).map(partNode), ...(b.children ?? []).map(boneNode)],
  });
}

/** Every bone of the trees by name, with its path from the figure's root and its rest transform. */
export interface BoneIndex {
  readonly path: ReadonlyMap<string, string>;
  readonly bone: ReadonlyMap<string, Bone>;
}

export function indexBones(roots: readonly Bone[]): BoneIndex {
  const path = new Map<string, string>();
  const bone = new Map<string, Bone>();
  const walk = (b: Bone, parent: string): void => {
    if (path.has(b.name)) throw new Error(`bone "${b.name}" appears twice`);
    const p = parent === '' ? b.name : `${parent}/${b.name}`;
    path.set(b.name, p);
    bone.set(b.name, b);
    for (const c of b.children ?? []) walk(c, p);
  };
  for (const r of roots) walk(r, '');
  return { path, bone };
}

/** One key of a clip: bone rotations (degrees, Y X Z order) and bone positions at a time. */
export interface Key {
  readonly t: number;
  readonly rot?: Readonly<Record<string, V3>>;
  readonly pos?: Readonly<Record<string, V3>>;
}

const DEG = Math.PI / 180;

export function quat(deg: V3): Quaternion {
  return new Quaternion().setFromEuler(new Euler(deg[0] * DEG, deg[1] * DEG, deg[2] * DEG, 'YXZ'));
}

/**
 * A clip from keys. A bone named in any key gets a track over every key; a key that leaves it out holds
 * its rest transform. Quaternions keep to one hemisphere so that keys blend the short way.
 */
export function makeClip(index: BoneIndex, durationSec: number, keys: readonly Key[]): ClipData {
  const tracks: TrackData[] = [];
  const named = (pick: (k: Key) => Readonly<Record<string, V3>> | undefined): string[] => {
    const out = new Set<string>();
    for (const k of keys) for (const n of Object.keys(pick(k) ?? {})) out.add(n);
    return [...out];
  };
  const times = keys.map((k) => k.t);
  const lookup = (name: string): { path: string; bone: Bone } => {
    const path = index.path.get(name);
    const bone = index.bone.get(name);
    if (path === undefined || bone === undefined) throw new Error(`a clip names the unknown bone "${name}"`);
    return { path, bone };
  };
  for (const name of named((k) => k.rot)) {
    const { path, bone } = lookup(name);
    const values: number[] = [];
    let prev: Quaternion | null = null;
    for (const k of keys) {
      const q = quat(k.rot?.[name] ?? bone.rest ?? [0, 0, 0]);
      if (prev !== null && prev.dot(q) < 0) q.set(-q.x, -q.y, -q.z, -q.w);
      values.push(q.x, q.y, q.z, q.w);
      prev = q;
    }
    tracks.push({ path, property: 'quaternion', times, values });
  }
  for (const name of named((k) => k.pos)) {
    const { path, bone } = lookup(name);
    const values: number[] = [];
    for (const k of keys) values.push(...(k.pos?.[name] ?? bone.at ?? [0, 0, 0]));
    tracks.push({ path, property: 'position', times, values });
  }
  return { durationSec, tracks };
}

/** Keys spaced evenly over a loop, the last equal to the first. */
export function loopKeys(durationSec: number, poses: readonly Omit<Key, 't'>[]): Key[] {
  const first = poses[0];
  if (first === undefined) return [];
  const all = [...poses, first];
  return all.map((p, i) => ({ ...p, t: (durationSec * i) / poses.length }));
}
