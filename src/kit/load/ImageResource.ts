import type { AtlasFrame } from './AtlasFile';
import type { AtlasResource } from './AtlasResource';

/**
 * A loaded image file. Headless it carries only its size, read from the file's header; a drawing backend
 * that decodes pixels registers its own "image" kind whose resources add what it draws from.
 */
export interface ImageResource {
  /** Path of the image file. */
  readonly path: string;
  /** Width of the image, in pixels. */
  readonly width: number;
  /** Height of the image, in pixels. */
  readonly height: number;
}

/** An image that was packed into an atlas: where it lies on the atlas's page image. */
export interface AtlasImage {
  /** Path of the image as the game names it. */
  readonly path: string;
  /** The atlas that holds it. */
  readonly atlas: AtlasResource;
  /** The atlas's page image. */
  readonly page: ImageResource;
  /** Its rectangle on the page, in pixels. */
  readonly frame: AtlasFrame;
  /** Width of the image, in pixels (the frame's width). */
  readonly width: number;
  /** Height of the image, in pixels (the frame's height). */
  readonly height: number;
}

/** Whether a loaded image lies in an atlas. */
export function isAtlasImage(image: ImageResource | AtlasImage): image is AtlasImage {
  return 'atlas' in image;
}
