import type { PointerInput } from '../core/InputEvents';
import { Image } from './Image';

/**
 * A clickable image with an optional caption. Its skin holds `stateNum` frames stacked from top to bottom:
 * with 1 frame the picture never changes; with 2, frame 1 shows while pressed; with 3, frame 1 is
 * the hover frame and frame 2 the pressed one. It is pressed while a pointer that went down on it is held
 * over it. Clicks are the ordinary `click` events of the node.
 */
export class Button extends Image {
  private stateNumValue = 1;
  private labelValue = '';
  private labelFontValue = 'Arial';
  private labelSizeValue = 24;
  private labelColorValue = '#000000';
  private labelBoldValue = false;
  private readonly pressing = new Set<number>();
  private readonly hovering = new Set<number>();

  constructor(name = '', skin = '') {
    super(name, skin);
    this.events.on('pointerdown', (e) => this.press(e));
    this.events.on('pointerup', (e) => this.release(e));
    this.events.on('pointerover', (e) => this.hover(e, true));
    this.events.on('pointerout', (e) => this.hover(e, false));
  }

  override get kind(): string {
    return 'Button';
  }

  /** Number of state frames in the skin: 1, 2 or 3. */
  get stateNum(): number {
    return this.stateNumValue;
  }
  set stateNum(value: number) {
    if (value !== 1 && value !== 2 && value !== 3)
      throw new Error(`bad stateNum ${value}: expected 1, 2 or 3`);
    if (value !== this.stateNumValue) this.change(() => (this.stateNumValue = value));
  }

  /** Caption text drawn centred on the button; "" for none. */
  get label(): string {
    return this.labelValue;
  }
  set label(value: string) {
    const v = value === null || value === undefined ? '' : String(value);
    if (v !== this.labelValue) this.change(() => (this.labelValue = v));
  }

  /** Caption font family. */
  get labelFont(): string {
    return this.labelFontValue;
  }
  set labelFont(value: string) {
    if (value !== this.labelFontValue) this.change(() => (this.labelFontValue = value));
  }

  /** Caption size in pixels. */
  get labelSize(): number {
    return this.labelSizeValue;
  }
  set labelSize(value: number) {
    if (value !== this.labelSizeValue) this.change(() => (this.labelSizeValue = value));
  }

  /** Caption colour, "#rrggbb". */
  get labelColor(): string {
    return this.labelColorValue;
  }
  set labelColor(value: string) {
    if (value !== this.labelColorValue) this.change(() => (this.labelColorValue = value));
  }

  /** Bold caption. */
  get labelBold(): boolean {
    return this.labelBoldValue;
  }
  set labelBold(value: boolean) {
    if (value !== this.labelBoldValue) this.change(() => (this.labelBoldValue = value));
  }

  /** Whether a pointer that went down on the button is held over it. */
  get pressed(): boolean {
    for (const id of this.pressing) if (this.hovering.has(id)) return true;
    return false;
  }

  /** The skin frame to draw now, from 0 (top). */
  get frameIndex(): number {
    if (this.stateNumValue === 1) return 0;
    if (this.pressed) return this.stateNumValue - 1;
    return this.stateNumValue === 3 && this.hovering.size > 0 ? 1 : 0;
  }

  protected override contentHeight(): number {
    return super.contentHeight() / this.stateNumValue;
  }

  protected override liveChanged(live: boolean): void {
    if (live) return;
    this.pressing.clear();
    this.hovering.clear();
    this.markChanged();
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.stateNumValue = this.stateNumValue;
    copy.labelValue = this.labelValue;
    copy.labelFontValue = this.labelFontValue;
    copy.labelSizeValue = this.labelSizeValue;
    copy.labelColorValue = this.labelColorValue;
    copy.labelBoldValue = this.labelBoldValue;
    return copy;
  }

  private press(e: PointerInput): void {
    this.pressing.add(e.touchId);
    this.markChanged();
  }

  private release(e: PointerInput): void {
    if (this.pressing.delete(e.touchId)) this.markChanged();
  }

  private hover(e: PointerInput, on: boolean): void {
    if (on) this.hovering.add(e.touchId);
    else this.hovering.delete(e.touchId);
    this.markChanged();
  }
}
