import { Texture } from 'pixi.js';
import type { Container, TextureSource, WebGLRenderer } from 'pixi.js';

/**
 * Pictures uploaded ahead of the frame that first draws them, one a call, so that this frame does not
 * upload them all at once.
 */
export class UploadsAhead {
  private readonly pixi: WebGLRenderer;
  private readonly uploaded = new WeakSet<TextureSource>();

  constructor(pixi: WebGLRenderer) {
    this.pixi = pixi;
    for (const plain of [Texture.EMPTY, Texture.WHITE]) this.uploaded.add(plain.source);
  }

  /** Uploads one picture shown under `roots` that was not uploaded here yet; false when there was none. */
  uploadOne(roots: Iterable<Container>): boolean {
    for (const root of roots) {
      const source = this.firstNew(root);
      if (!source) continue;
      this.uploaded.add(source);
      this.pixi.texture.initSource(source);
      return true;
    }
    return false;
  }

  private firstNew(node: Container): TextureSource | null {
    if (!node.visible) return null;
    const source = (node as { texture?: Texture }).texture?.source;
    if (source && source.resource && !this.uploaded.has(source)) return source;
    for (const child of node.children) {
      const found = this.firstNew(child);
      if (found) return found;
    }
    return null;
  }
}
