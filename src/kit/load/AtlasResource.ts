import type { AtlasFrame } from './AtlasFile';
import type { ImageResource } from './ImageResource';

/** A loaded atlas: its page image and where each packed image lies in it. */
export interface AtlasResource {
  /** Path of the atlas file. */
  readonly path: string;
  /** Path of the page image, beside the atlas file ("res/atlas/Public.atlas" → "res/atlas/Public.png"). */
  readonly imagePath: string;
  /** The page image, loaded with the atlas and released with it. */
  readonly page: ImageResource;
  /** Width and height of the page image, in pixels. */
  readonly size: readonly [w: number, h: number];
  /** Image path as the game names it → its rectangle in the page image, in pixels. */
  readonly frames: Readonly<Record<string, AtlasFrame>>;
}

/** The path of a file named `fileName` in the folder of `path`. */
export function siblingPath(path: string, fileName: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? fileName : path.slice(0, slash + 1) + fileName;
}
