import { ImageSource, Rectangle, Texture } from 'pixi.js';
import { isAtlasImage } from '../../load/ImageResource';
import type { ImageResource } from '../../load/ImageResource';
import type { ResourceKind } from '../../load/ResourceKind';
import type { LoadedImage, TextureMaker } from './SkinTextures';

/** A decoded image with the PixiJS texture drawn from it. */
export interface PixiImage extends ImageResource {
  /** The texture over the whole image; freed with the resource. */
  readonly texture: Texture;
}

function mimeOf(path: string): string {
  return /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png';
}

/**
 * The "image" kind of a browser that draws with PixiJS: the file decoded once with
 * `createImageBitmap` into one texture; disposing the resource frees the texture's GPU memory and
 * the bitmap.
 */
export const pixiImageKind: ResourceKind<PixiImage> = {
  async decode(bytes, path) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) });
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`not a picture the browser can decode (${why})`, { cause: error });
    }
    const source = new ImageSource({
      resource: bitmap,
      alphaMode: 'premultiply-alpha-on-upload',
      label: path,
    });
    const texture = new Texture({ source, label: path });
    return { path, width: bitmap.width, height: bitmap.height, texture };
  },
  dispose(image) {
    const bitmap = image.texture.source.resource as ImageBitmap | null;
    image.texture.destroy(true);
    bitmap?.close?.();
  },
};

/** The texture of a loaded image: the image's own, or a sub-texture of its atlas page for an atlas image. */
export function pixiTextureOf(image: LoadedImage): Texture {
  if (isAtlasImage(image)) {
    const page = (image.page as PixiImage).texture;
    const [x, y, w, h] = image.frame;
    return new Texture({ source: page.source, frame: new Rectangle(x, y, w, h), label: image.path });
  }
  return (image as PixiImage).texture;
}

/** Textures of loaded images for the skin cache: atlas sub-textures are made and freed here. */
export const pixiTextureMaker: TextureMaker<Texture> = {
  make: pixiTextureOf,
  free(image, texture) {
    if (isAtlasImage(image)) texture.destroy(false);
  },
};

/** A texture over part of `base`, in pixels of `base`'s frame. */
export function subTexture(base: Texture, x: number, y: number, width: number, height: number): Texture {
  const f = base.frame;
  return new Texture({ source: base.source, frame: new Rectangle(f.x + x, f.y + y, width, height) });
}
