import { SlicedNode2D } from './SlicedNode2D';

/**
 * An image drawn from `skin` (a resource path or URL; "" draws nothing), stretched to the node's size,
 * nine-sliced when `sizeGrid` is set. Without a size of its own it takes the texture's size, which the
 * loader or renderer reports through `setNaturalSize`.
 */
export class Image extends SlicedNode2D {
  private skinValue = '';
  private naturalW = 0;
  private naturalH = 0;

  constructor(name = '', skin = '') {
    super(name);
    this.skinValue = skin;
  }

  override get kind(): string {
    return 'Image';
  }

  /** Path or URL of the picture; "" for none. */
  get skin(): string {
    return this.skinValue;
  }
  set skin(value: string) {
    const v = value ?? '';
    if (v === this.skinValue) return;
    this.change(() => {
      this.skinValue = v;
      this.naturalW = 0;
      this.naturalH = 0;
    });
  }

  /** The texture's size in pixels, once known (0 before). */
  get naturalWidth(): number {
    return this.naturalW;
  }

  /** The texture's height in pixels, once known (0 before). */
  get naturalHeight(): number {
    return this.naturalH;
  }

  /** Records the texture's size; used as the node's size where none was set. */
  setNaturalSize(width: number, height: number): void {
    if (width === this.naturalW && height === this.naturalH) return;
    this.change(() => {
      this.naturalW = width;
      this.naturalH = height;
    });
  }

  protected override contentWidth(): number {
    return this.naturalW;
  }

  protected override contentHeight(): number {
    return this.naturalH;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.skinValue = this.skinValue;
    copy.naturalW = this.naturalW;
    copy.naturalH = this.naturalH;
    return copy;
  }
}
