/** Nine-slice margins of an image, in texture pixels: the borders that keep their size when stretched. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Reads a grid written as "top,right,bottom,left" (further numbers are ignored); "" gives null. */
export function parseSizeGrid(text: string): SizeGrid | null {
  if (text.trim() === '') return null;
  const parts = text.split(',').map((s) => s.trim());
  const nums = parts.map(Number);
  if (parts.length < 4 || nums.slice(0, 4).some((n, i) => parts[i] === '' || !Number.isFinite(n) || n < 0)) {
    throw new Error(`bad size grid "${text}": expected "top,right,bottom,left" with numbers of 0 or more`);
  }
  const [top, right, bottom, left] = nums as [number, number, number, number];
  return { top, right, bottom, left };
}
