import { Bone, Matrix4, Skeleton } from 'three';
import type { Object3D } from 'three';
import type { Node3D } from '../nodes/Node3D';

const hostInverse = new Matrix4();
const bone = new Matrix4();
const collapsed = new Matrix4().makeScale(0, 0, 0);

/**
 * The bones of a merged parts drawing: bone i is part i's world matrix relative to the host the merged mesh
 * hangs from, or a matrix that collapses the part to a point while its node is not shown. three.js calls
 * `update` once per frame it draws the mesh, after it has brought the world matrices up to date; the bones
 * go to the GPU again only when one of them changed.
 */
export class PartsSkeleton extends Skeleton {
  /** The nodes whose meshes the bones carry, in bone order. */
  readonly nodes: readonly Node3D[];
  private readonly host: Object3D;

  constructor(nodes: readonly Node3D[], host: Object3D) {
    super(nodes.map(() => new Bone()));
    this.nodes = nodes;
    this.host = host;
  }

  override update(): void {
    hostInverse.copy(this.host.matrixWorld).invert();
    const out = this.boneMatrices;
    if (!out) return;
    let changed = false;
    this.nodes.forEach((node, i) => {
      const m = node.live ? bone.multiplyMatrices(hostInverse, node.object3d.matrixWorld) : collapsed;
      const e = m.elements;
      for (let k = 0, at = i * 16; k < 16; k++, at++) {
        // The bones are 32-bit floats: compared as stored.
        const v = Math.fround(e[k] as number);
        if (out[at] === v) continue;
        out[at] = v;
        changed = true;
      }
    });
    if (changed && this.boneTexture !== null) this.boneTexture.needsUpdate = true;
  }
}
