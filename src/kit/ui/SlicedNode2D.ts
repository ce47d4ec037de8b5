import { Node2D } from './Node2D';
import { parseSizeGrid, type SizeGrid } from './SizeGrid';

/** A 2D node drawn from pictures that are nine-sliced when `sizeGrid` is set. */
export abstract class SlicedNode2D extends Node2D {
  private gridText = '';
  private gridValue: SizeGrid | null = null;

  /** Nine-slice grid as text, "top,right,bottom,left" in texture pixels, or "" for plain stretching. */
  get sizeGrid(): string {
    return this.gridText;
  }
  set sizeGrid(value: string) {
    const grid = parseSizeGrid(value ?? '');
    this.change(() => {
      this.gridText = value ?? '';
      this.gridValue = grid;
    });
  }

  /** The parsed nine-slice grid, or null. */
  get grid(): SizeGrid | null {
    return this.gridValue;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.gridText = this.gridText;
    copy.gridValue = this.gridValue ? { ...this.gridValue } : null;
    return copy;
  }
}
