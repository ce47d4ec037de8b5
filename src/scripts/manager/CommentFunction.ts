import type { Node } from '../../kit/core/Node';
import { MeshNode3D } from '../../kit/scene3d/nodes/MeshNode3D';

/** A texture as a material may hold it: named by its resource path. */
interface TextureLike {
  name?: string;
  userData?: { path?: unknown };
}

/** Static helpers; among them the collector of the resource files a 3D prefab pulled in. */
export class CommentFunction {
  /** Resource paths collected so far, each once, in the order first found. */
  static sources: string[] = [];

  /**
   * Adds the mesh, material and albedo-texture paths of every leaf mesh node below `sprite`, depth first.
   * A node with children is not examined itself.
   */
  static checkSprite3D(sprite: Node): void {
    for (const child of sprite.children) {
      if (child.numChildren > 0) {
        CommentFunction.checkSprite3D(child);
        continue;
      }
      if (!(child instanceof MeshNode3D)) continue;
      CommentFunction.addSource(child.meshPath);
      CommentFunction.addSource(child.materialPath);
      const map = (child.material as { map?: TextureLike | null }).map;
      if (map) CommentFunction.addSource(CommentFunction.texturePath(map));
    }
  }

  /** The collected paths; the collector is emptied. */
  static returnSources(): string[] {
    const list = CommentFunction.sources.slice();
    CommentFunction.sources = [];
    return list;
  }

  private static addSource(path: string): void {
    if (path && !CommentFunction.sources.includes(path)) CommentFunction.sources.push(path);
  }

  private static texturePath(texture: TextureLike): string {
    if (typeof texture.name === 'string' && texture.name !== '') return texture.name;
    const path = texture.userData?.path;
    return typeof path === 'string' ? path : '';
  }
}
