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
      this.links.push({ node, parent, relative: new Matrix4() });
      index.set(node, this.links.length - 1);
      return this.links.length - 1;
    };
    for (const node of nodes) this.partLinks.push(linkOf(node));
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
    const links = this.links;
    for (let i = 0; i < links.length; i++) {
      const link = links[i] as Link;
      const o: Object3D = link.node.object3d;
      // Animated nodes recompose their matrices each frame (three.js would in its own walk).
      if (o.matrixAutoUpdate) o.updateMatrix();
      if (link.parent < 0) link.relative.copy(o.matrix);
      else link.relative.multiplyMatrices((links[link.parent] as Link).relative, o.matrix);
    }
    let changed = false;
    const nodes = this.nodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i] as Node3D;
      const at = this.partLinks[i] as number;
      const m = !node.live ? collapsed : at < 0 ? identity : (links[at] as Link).relative;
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
