// How fast the heroes' Walk clips move what touches the ground: the sweep of the walker's feet and the
// rims of the riders' wheels, in units per second at the clip's own pace. Both should match the walking
// speed, or the feet slide and the wheels skid.

import { Euler, Matrix4, Quaternion, QuaternionKeyframeTrack, Vector3, VectorKeyframeTrack } from 'three';
import type { ClipData, NodeData } from '../../../src/kit/scene3d/file/SceneFile';
import { heroFile } from './heroes';
import type { HeroKey } from './heroes';

const DEG = Math.PI / 180;
/** Samples over one loop of a clip. */
const SAMPLES = 600;

interface Chain {
  readonly nodes: readonly NodeData[];
  readonly paths: readonly string[];
}

/** The nodes from the figure's root down to the first node named `name` (root excluded). */
function chainTo(root: NodeData, name: string): Chain | null {
  const walk = (n: NodeData, nodes: NodeData[], paths: string[]): Chain | null => {
    for (const c of n.children ?? []) {
      const path = paths.length === 0 ? c.name : `${paths[paths.length - 1]}/${c.name}`;
      const next = { nodes: [...nodes, c], paths: [...paths, path] };
      if (c.name === name) return next;
      const found = walk(c, next.nodes, next.paths);
      if (found !== null) return found;
    }
    return null;
  };
  return walk(root, [], []);
}

/** The figure-space position of a chain's last node at time `t` of a clip (rest transforms where untracked). */
function positionAt(chain: Chain, clip: ClipData, t: number): Vector3 {
  const m = new Matrix4();
  chain.nodes.forEach((n, i) => {
    const path = chain.paths[i];
    const [px, py, pz] = n.position ?? [0, 0, 0];
    const [rx, ry, rz] = n.rotationDeg ?? [0, 0, 0];
    const pos = new Vector3(px, py, pz);
    const rot = new Quaternion().setFromEuler(new Euler(rx * DEG, ry * DEG, rz * DEG, 'YXZ'));
    for (const track of clip.tracks) {
      if (track.path !== path) continue;
      if (track.property === 'position') {
        const v = new VectorKeyframeTrack('.position', track.times, track.values)
          .InterpolantFactoryMethodLinear()
          .evaluate(t);
        pos.set(v[0] ?? 0, v[1] ?? 0, v[2] ?? 0);
      } else if (track.property === 'quaternion') {
        const q = new QuaternionKeyframeTrack('.quaternion', track.times, track.values)
          .InterpolantFactoryMethodLinear()
          .evaluate(t);
        rot.set(q[0] ?? 0, q[1] ?? 0, q[2] ?? 0, q[3] ?? 1);
      }
    }
    m.multiply(new Matrix4().compose(pos, rot, new Vector3(1, 1, 1)));
  });
  return new Vector3().setFromMatrixPosition(m);
}

function walkClip(key: HeroKey): { root: NodeData; clip: ClipData } {
  const file = heroFile(key);
  const clip = file.clips?.Walk;
  if (clip === undefined) throw new Error(`${key} has no Walk clip`);
  return { root: file.root, clip };
}

/**
 * The fastest a foot of the walker sweeps back along the walking direction (its +Z) while it is the lower
 * foot, the one that carries the figure, in units per second.
 */
export function walkFootSpeed(): number {
  const { root, clip } = walkClip('quillamo');
  const feet = ['mixamorig:LeftFoot', 'mixamorig:RightFoot'].map((n) => {
    const chain = chainTo(root, n);
    if (chain === null) throw new Error(`no ${n}`);
    return chain;
  });
  const dt = clip.durationSec / SAMPLES;
  const track = feet.map((f) =>
    Array.from({ length: SAMPLES + 1 }, (_, i) => positionAt(f, clip, Math.min(i * dt, clip.durationSec))),
  );
  let fastest = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const [l0, r0] = [track[0]?.[i], track[1]?.[i]];
    if (l0 === undefined || r0 === undefined) continue;
    const planted = l0.y <= r0.y ? 0 : 1;
    const a = track[planted]?.[i];
    const b = track[planted]?.[i + 1];
    if (a === undefined || b === undefined) continue;
    fastest = Math.max(fastest, (a.z - b.z) / dt);
  }
  return fastest;
}

/** The speed of a rider's wheel rims at the Walk clip's pace: the front wheel's mean turn rate times its radius. */
export function rimSpeed(key: HeroKey): number {
  const { root, clip } = walkClip(key);
  const chain = chainTo(root, 'FrontWheel');
  const wheel = chain?.nodes[chain.nodes.length - 1];
  const tyre = wheel?.children?.find((c) => c.name === 'Tyre')?.mesh;
  const track = clip.tracks.find((t) => t.path === chain?.paths[chain.paths.length - 1]);
  if (tyre?.shape !== 'cylinder' || track === undefined) throw new Error(`${key} has no turning front wheel`);
  let angle = 0;
  const q = (i: number): Quaternion =>
    new Quaternion(
      track.values[4 * i],
      track.values[4 * i + 1],
      track.values[4 * i + 2],
      track.values[4 * i + 3],
    );
  for (let i = 1; i < track.times.length; i++) angle += q(i - 1).angleTo(q(i));
  return (angle / clip.durationSec) * tyre.radiusTop;
}
