import { AnimationClip, PropertyBinding, QuaternionKeyframeTrack, VectorKeyframeTrack } from 'three';
import type { KeyframeTrack, Object3D } from 'three';
import { Node3D } from '../scene3d/nodes/Node3D';
import type { ClipData, TrackData } from '../scene3d/file/SceneFile';

/** A clip built for one animator: three.js tracks bound to its nodes, and the track paths that found no node. */
export interface BoundClip {
  readonly clip: AnimationClip;
  readonly missingPaths: readonly string[];
}

const keyCache = new WeakMap<TrackData, { times: Float32Array; values: Float32Array }>();

/** The object of the kit node below `root`'s node whose object has `uuid`, or null. */
function findInKitTree(root: object, uuid: string | number): Object3D | null {
  const top = Node3D.of(root as Object3D);
  if (!top) return null;
  const walk = (node: Node3D): Object3D | null => {
    if (node.object3d.uuid === uuid) return node.object3d;
    for (const child of node.children) {
      const found = child instanceof Node3D ? walk(child) : null;
      if (found) return found;
    }
    return null;
  };
  return walk(top);
}

// A track's target may hang out of three.js's tree (parts drawn merged leave it): three.js's search by uuid
// falls back to the kit's tree.
const findInThreeTree = PropertyBinding.findNode.bind(PropertyBinding);
PropertyBinding.findNode = (root, nodeName) =>
  findInThreeTree(root, nodeName) ?? findInKitTree(root, nodeName);

/**
 * Builds a three.js clip from `data` whose tracks name their target objects by uuid, so that each track
 * drives the very object found by its path below `root`, whatever ":" or "." the node names hold.
 * Keyframe arrays are shared between every animator using the same data. Driven objects recompose their
 * matrices each frame from then on.
 */
export function bindClip(root: Node3D, name: string, data: ClipData): BoundClip {
  const tracks: KeyframeTrack[] = [];
  const missing: string[] = [];
  for (const track of data.tracks) {
    const target = track.path === '' ? root : root.getChildByPath(track.path);
    if (!(target instanceof Node3D)) {
      missing.push(track.path);
      continue;
    }
    target.object3d.matrixAutoUpdate = true;
    let keys = keyCache.get(track);
    if (!keys) {
      keys = { times: Float32Array.from(track.times), values: Float32Array.from(track.values) };
      keyCache.set(track, keys);
    }
    const trackName = `${target.object3d.uuid}.${track.property}`;
    tracks.push(
      track.property === 'quaternion'
        ? new QuaternionKeyframeTrack(trackName, keys.times, keys.values)
        : new VectorKeyframeTrack(trackName, keys.times, keys.values),
    );
  }
  return { clip: new AnimationClip(name, Math.max(data.durationSec, 1e-4), tracks), missingPaths: missing };
}
