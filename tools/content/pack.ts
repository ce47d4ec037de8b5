import { MaxRectsPacker, PACKING_LOGIC, Rectangle } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { byCodeUnit } from './files';

/** A rectangle to place, by name. */
export interface PackItem {
  readonly name: string;
  readonly w: number;
  readonly h: number;
}

/** Where a rectangle went, in pixels from the sheet's top left. */
export interface Placement extends PackItem {
  readonly x: number;
  readonly y: number;
}

/** One packed sheet: its size and the placements, sorted by name. */
export interface PackedSheet {
  readonly width: number;
  readonly height: number;
  readonly placements: readonly Placement[];
}

export interface PackOptions {
  /** Largest width and height of the sheet, in pixels. */
  readonly maxSize?: number;
  /** Empty pixels kept between two rectangles. */
  readonly padding?: number;
}

/**
 * Packs rectangles into one sheet with the maxrects method, as small as the packer can make it (any size, not
 * only powers of two). The same items give the same sheet whatever order they come in. Throws, naming the
 * sheet, when a rectangle is larger than `maxSize` or the rectangles do not fit into one sheet.
 */
export function packRects(
  sheetName: string,
  items: readonly PackItem[],
  options: PackOptions = {},
): PackedSheet {
  const maxSize = options.maxSize ?? 2048;
  const padding = options.padding ?? 2;
  const sorted = [...items].sort((a, b) => byCodeUnit(a.name, b.name));
  for (let i = 0; i < sorted.length; i++) {
    const item = sorted[i] as PackItem;
    if (i > 0 && (sorted[i - 1] as PackItem).name === item.name) {
      throw new Error(`${sheetName}: "${item.name}" is listed twice`);
    }
    if (!Number.isInteger(item.w) || !Number.isInteger(item.h) || item.w < 1 || item.h < 1) {
      throw new Error(`${sheetName}: "${item.name}" has no valid size (${item.w}x${item.h})`);
    }
    if (item.w > maxSize || item.h > maxSize) {
      throw new Error(
        `${sheetName}: "${item.name}" (${item.w}x${item.h}) is larger than ${maxSize}x${maxSize}`,
      );
    }
  }
  if (sorted.length === 0) return { width: 0, height: 0, placements: [] };

  const packer = new MaxRectsPacker<Rectangle>(maxSize, maxSize, padding, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    border: 0,
    logic: PACKING_LOGIC.MAX_AREA,
  });
  // The packer sorts by area with a stable sort, so items of equal area keep the name order given here.
  packer.addArray(
    sorted.map((item) => {
      const rect = new Rectangle(item.w, item.h);
      rect.data = item.name;
      return rect;
    }),
  );
  const bin = packer.bins[0];
  if (packer.bins.length !== 1 || bin === undefined) {
    throw new Error(
      `${sheetName}: its ${sorted.length} images do not fit into one ${maxSize}x${maxSize} sheet`,
    );
  }
  const placements = bin.rects
    .map((r): Placement => ({ name: r.data as string, x: r.x, y: r.y, w: r.width, h: r.height }))
    .sort((a, b) => byCodeUnit(a.name, b.name));
  return { width: bin.width, height: bin.height, placements };
}
