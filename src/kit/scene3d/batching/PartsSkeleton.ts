import { Bone, Matrix4, Skeleton } from 'three';
import type { DataTexture, Object3D } from 'three';
import type { Node3D } from '../nodes/Node3D';

const collapsed = new Matrix4().makeScale(0, 0, 0);
const identity = new Matrix4();

/** A node between the host and the parts (a part itself or one of its ancestors), with its place in the walk. */
interface Link {
  readonly node: Node3D;
  /** Index of the link of the node's parent; -1 for a child of the root. */
  readonly parent: number;
  /** The node's transform relative to the host, brought up to date by `update`. */
  readonly relative: Matrix4;
  /** The local matrix `relative` was last composed with (NaN before the first `update`). */
  readonly local: Float64Array;
}

/**
 * The bones of a merged parts drawing: bone i is part i's transform relative to the root the merged mesh
 * hangs from, or a matrix that collapses the part to a point while its node is not shown. The transforms are
 * composed along the kit's tree from the parts' local matrices, so the parts need no world matrix from
 * three.js (their subtrees may be out of its tree). three.js calls `update` once per frame it draws the mesh;
 * the bones go to the GPU again only when one of them changed.
 */
export class PartsSkeleton extends Skeleton {
  /**
   * Sends changed bones to the GPU at once, where the renderer offers it (see `dataTextureUploader`); false
   * leaves the upload to three.js.
   */
  static uploadBones: ((texture: DataTexture) => boolean) | null = null;

  /** The nodes whose meshes the bones carry, in bone order. */
  readonly nodes: readonly Node3D[];
  /** Parents before children. */
  private readonly links: Link[] = [];
  /** The link of each part, in bone order (-1: the root itself). */
  private readonly partLinks: number[] = [];
  /** Whether each link's `relative` changed at the last `update`. */
  private readonly moved: Uint8Array;
  /** Whether each part was shown at the last `update`: 1 shown, 0 hidden, 2 before the first. */
  private readonly shown: Uint8Array;
  private readonly root: Node3D;

  constructor(nodes: readonly Node3D[], root: Node3D) {
    super(nodes.map(() => new Bone()));
    this.nodes = nodes;
    this.root = root;
    const index = new Map<Node3D, number>();
    const linkOf = (node: Node3D): number => {
      if (node === root) return -1;
      const known = index.get(node);
      if (known !== undefined) return known;
      const up = node.parent;
      const parent = linkOf(up as Node3D);
      this.links.push({
        node,
        parent,
        relative: new Matrix4(),
        local: new Float64Array(16).fill(Number.NaN),
      });
      index.set(node, this.links.length - 1);
      return this.links.length - 1;
    };
    for (const node of nodes) this.partLinks.push(linkOf(node));
    this.moved = new Uint8Array(this.links.length);
    this.shown = new Uint8Array(nodes.length).fill(2);
  }

  /** Whether every part still hangs from the root through the nodes it was planned with. */
  chainIntact(): boolean {
    return this.links.every((l) => {
      const up = l.node.parent;
      return !l.node.destroyed && up === (l.parent < 0 ? this.root : this.links[l.parent]?.node);
    });
  }

  override update(): void {
    const out = this.boneMatrices;
    if (!out) return;
    // Only links whose local matrix or whose parent's transform changed are composed again, and only the
    // bones of those (or of parts shown or hidden since) are compared with what the GPU has.
    const links = this.links;
    const moved = this.moved;
    for (let i = 0; i < links.length; i++) {
      const link = links[i] as Link;
      const o: Object3D = link.node.object3d;
      // Animated nodes recompose their matrices each frame (three.js would in its own walk).
      if (o.matrixAutoUpdate) o.updateMatrix();
      const e = o.matrix.elements;
      const local = link.local;
      let changed = link.parent >= 0 && moved[link.parent] === 1;
      for (let k = 0; k < 16 && !changed; k++) changed = local[k] !== e[k];
      moved[i] = changed ? 1 : 0;
      if (!changed) continue;
      local.set(e);
      if (link.parent < 0) link.relative.copy(o.matrix);
      else link.relative.multiplyMatrices((links[link.parent] as Link).relative, o.matrix);
    }
    let changed = false;
    const nodes = this.nodes;
    const shown = this.shown;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i] as Node3D;
      const at = this.partLinks[i] as number;
      const live = node.live ? 1 : 0;
      if (shown[i] === live && (at < 0 || moved[at] === 0)) continue;
      shown[i] = live;
      const m = !live ? collapsed : at < 0 ? identity : (links[at] as Link).relative;
      const e = m.elements;
      for (let k = 0, j = i * 16; k < 16; k++, j++) {
        // The bones are 32-bit floats: compared as stored.
        const v = Math.fround(e[k] as number);
        if (out[j] === v) continue;
        out[j] = v;
        changed = true;
      }
    }
    const texture = this.boneTexture;
    if (changed && texture !== null && !PartsSkeleton.uploadBones?.(texture)) texture.needsUpdate = true;
  }
}
