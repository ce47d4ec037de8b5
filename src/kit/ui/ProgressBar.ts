import { SlicedNode2D } from './SlicedNode2D';

/**
 * A bar: the background `skin` over the node's size, and `barSkin` over `value` of its width; both
 * pictures share `sizeGrid`.
 */
export class ProgressBar extends SlicedNode2D {
  private skinValue = '';
  private barSkinValue = '';
  private valueValue = 0;

  override get kind(): string {
    return 'ProgressBar';
  }

  /** Background picture path; "" for none. */
  get skin(): string {
    return this.skinValue;
  }
  set skin(value: string) {
    if (value !== this.skinValue) this.change(() => (this.skinValue = value ?? ''));
  }

  /** Bar picture path; "" for none. */
  get barSkin(): string {
    return this.barSkinValue;
  }
  set barSkin(value: string) {
    if (value !== this.barSkinValue) this.change(() => (this.barSkinValue = value ?? ''));
  }

  /** The filled fraction, 0 to 1; values outside are clamped and NaN counts as 0. */
  get value(): number {
    return this.valueValue;
  }
  set value(v: number) {
    const c = Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
    if (c !== this.valueValue) this.change(() => (this.valueValue = c));
  }

  /** Width of the filled part, in local pixels. */
  get barWidth(): number {
    return this.width * this.valueValue;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.skinValue = this.skinValue;
    copy.barSkinValue = this.barSkinValue;
    copy.valueValue = this.valueValue;
    return copy;
  }
}
