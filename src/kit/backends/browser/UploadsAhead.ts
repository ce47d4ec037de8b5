import { Text, Texture } from 'pixi.js';
import type { Container, TextureSource, WebGLRenderer } from 'pixi.js';

/**
 * Pictures and texts made and uploaded ahead of the frame that first draws them, one a call, so that
 * this frame does not make them all at once.
 */
export class UploadsAhead {
  private readonly pixi: WebGLRenderer;
  private readonly uploaded = new WeakSet<TextureSource>();
  private readonly textsMade = new WeakSet<Text>();
  /** Keys of the text pictures made here, held until a frame drawn with them has taken them over. */
  private readonly heldTexts: string[] = [];

  constructor(pixi: WebGLRenderer) {
    this.pixi = pixi;
    for (const plain of [Texture.EMPTY, Texture.WHITE]) this.uploaded.add(plain.source);
  }

  /** Makes and uploads one picture or text shown under `roots` not done here yet; false when none was left. */
  uploadOne(roots: Iterable<Container>): boolean {
    for (const root of roots) {
      const next = this.firstNew(root);
      if (!next) continue;
      if (next instanceof Text) {
        // The text's picture as its first frame would make it, held until that frame took it over.
        this.textsMade.add(next);
        const texture = this.pixi.canvasText.getManagedTexture(next);
        this.heldTexts.push(next.styleKey);
        this.uploaded.add(texture.source);
        this.pixi.texture.initSource(texture.source);
        return true;
      }
      this.uploaded.add(next);
      this.pixi.texture.initSource(next);
      return true;
    }
    return false;
  }

  /** After a frame was drawn: lets go of the text pictures made ahead, which that frame now holds. */
  release(): void {
    if (this.heldTexts.length === 0) return;
    for (const key of this.heldTexts.splice(0)) this.pixi.canvasText.decreaseReferenceCount(key);
  }

  private firstNew(node: Container): TextureSource | Text | null {
    if (!node.visible) return null;
    if (node instanceof Text) return node.text !== '' && !this.textsMade.has(node) ? node : null;
    const source = (node as { texture?: Texture }).texture?.source;
    if (source && source.resource && !this.uploaded.has(source)) return source;
    for (const child of node.children) {
      const found = this.firstNew(child);
      if (found) return found;
    }
    return null;
  }
}
