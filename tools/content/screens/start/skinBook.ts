// Sizes and drawing hints of the screens' images, read from their SVG sources.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { IMAGE_SOURCES, imagePathOf } from '../../images';
import { listFiles } from '../../files';

/** What a prefab needs to know of an image. */
export interface SkinInfo {
  /** Width of the whole picture, in pixels. */
  readonly width: number;
  /** Height of the whole picture, in pixels (all state frames of a button skin). */
  readonly height: number;
  /** State frames stacked top to bottom: 1, or 2 for a skin drawn with its pressed state. */
  readonly stateNum: number;
  /** Nine-slice grid the picture is drawn for, "top,right,bottom,left", or "". */
  readonly sizeGrid: string;
}

const attr = (svg: string, name: string): number => {
  const m = new RegExp(`<svg[^>]*\\s${name}="([0-9.]+)"`).exec(svg);
  return m ? Number(m[1]) : Number.NaN;
};

/** Reads the size and hints of one SVG source; null when the text holds no usable size. */
export function skinInfoOf(svg: string): SkinInfo | null {
  const width = attr(svg, 'width');
  const height = attr(svg, 'height');
  if (!(width > 0 && height > 0)) return null;
  const states = /stateNum\s+([123])/.exec(svg);
  const grid = /sizeGrid\s+"([0-9, ]+)"/.exec(svg);
  return {
    width,
    height,
    stateNum: states ? Number(states[1]) : 1,
    sizeGrid: grid ? (grid[1] ?? '').replace(/\s+/g, '') : '',
  };
}

/**
 * The images drawn below `content/images`, by the path the game names them with. A prefab takes its
 * images' sizes from here, so that a redrawn image keeps its proportions on screen; an image not drawn
 * yet gets the size the prefab asks for.
 */
export class SkinBook {
  private constructor(private readonly skins: ReadonlyMap<string, SkinInfo>) {}

  /** Reads every SVG source below the project's `content/images`. */
  static async load(rootDir: string): Promise<SkinBook> {
    const dir = join(rootDir, IMAGE_SOURCES);
    const skins = new Map<string, SkinInfo>();
    for (const file of (await listFiles(dir)).filter((f) => f.endsWith('.svg'))) {
      const info = skinInfoOf(await readFile(join(dir, file), 'utf8'));
      if (info) skins.set(imagePathOf(file), info);
    }
    return new SkinBook(skins);
  }

  /** A book of the given skins (for tests). */
  static of(skins: Readonly<Record<string, SkinInfo>>): SkinBook {
    return new SkinBook(new Map(Object.entries(skins)));
  }

  /** The image's info, or a single-state plain one of the fallback size when it is not drawn. */
  info(path: string, fallbackWidth: number, fallbackHeight: number): SkinInfo {
    return (
      this.skins.get(path) ?? { width: fallbackWidth, height: fallbackHeight, stateNum: 1, sizeGrid: '' }
    );
  }

  /** Size of one state frame of the image (the whole picture for a plain image). */
  frameSize(path: string, fallbackWidth: number, fallbackHeight: number): { width: number; height: number } {
    const s = this.info(path, fallbackWidth, fallbackHeight);
    return { width: s.width, height: s.height / s.stateNum };
  }
}
