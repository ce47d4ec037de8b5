import { Node2D } from './Node2D';
import type { Rect } from './Rect';

/** One frame of an image cut into `clipX` columns and `clipY` rows; frames count left to right, then down. */
export class Clip extends Node2D {
  private skinValue = '';
  private clipXValue = 1;
  private clipYValue = 1;
  private indexValue = 0;
  private naturalW = 0;
  private naturalH = 0;

  override get kind(): string {
    return 'Clip';
  }

  /** Picture path; "" for none. */
  get skin(): string {
    return this.skinValue;
  }
  set skin(value: string) {
    if (value !== this.skinValue) this.change(() => (this.skinValue = value ?? ''));
  }

  /** Number of columns, 1 or more. */
  get clipX(): number {
    return this.clipXValue;
  }
  set clipX(value: number) {
    this.setGrid(value, this.clipYValue);
  }

  /** Number of rows, 1 or more. */
  get clipY(): number {
    return this.clipYValue;
  }
  set clipY(value: number) {
    this.setGrid(this.clipXValue, value);
  }

  /** Number of frames. */
  get total(): number {
    return this.clipXValue * this.clipYValue;
  }

  /** The frame shown, from 0; kept within the frames (NaN counts as 0). */
  get index(): number {
    return this.indexValue;
  }
  set index(value: number) {
    const i = Number.isNaN(value) ? 0 : Math.min(this.total - 1, Math.max(0, Math.floor(value)));
    if (i !== this.indexValue) this.change(() => (this.indexValue = i));
  }

  /** The shown frame's part of the picture, as fractions of its width and height. */
  get frameRect(): Rect {
    const col = this.indexValue % this.clipXValue;
    const row = Math.floor(this.indexValue / this.clipXValue);
    return {
      x: col / this.clipXValue,
      y: row / this.clipYValue,
      width: 1 / this.clipXValue,
      height: 1 / this.clipYValue,
    };
  }

  /** Records the whole picture's size; one frame of it is the node's size where none was set. */
  setNaturalSize(width: number, height: number): void {
    this.change(() => {
      this.naturalW = width;
      this.naturalH = height;
    });
  }

  protected override contentWidth(): number {
    return this.naturalW / this.clipXValue;
  }

  protected override contentHeight(): number {
    return this.naturalH / this.clipYValue;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.skinValue = this.skinValue;
    copy.clipXValue = this.clipXValue;
    copy.clipYValue = this.clipYValue;
    copy.indexValue = this.indexValue;
    copy.naturalW = this.naturalW;
    copy.naturalH = this.naturalH;
    return copy;
  }

  private setGrid(cols: number, rows: number): void {
    for (const n of [cols, rows]) {
      if (!Number.isInteger(n) || n < 1)
        throw new Error(`bad clip grid ${cols} x ${rows}: whole numbers of 1 or more`);
    }
    this.change(() => {
      this.clipXValue = cols;
      this.clipYValue = rows;
      this.indexValue = Math.min(this.indexValue, cols * rows - 1);
    });
  }
}
