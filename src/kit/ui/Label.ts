import { Node2D } from './Node2D';

/** Horizontal text alignment. */
export type TextAlign = 'left' | 'center' | 'right';
/** Vertical text alignment. */
export type TextVAlign = 'top' | 'middle' | 'bottom';
/** What happens to text beyond the node's size. */
export type TextOverflow = 'visible' | 'hidden' | 'scroll';

const ALIGNS: readonly string[] = ['left', 'center', 'right'];
const VALIGNS: readonly string[] = ['top', 'middle', 'bottom'];
const OVERFLOWS: readonly string[] = ['visible', 'hidden', 'scroll'];

// Rough advance of one character, as a fraction of the font size, until the renderer measures the text.
const advance = (code: number): number => (code >= 0x2e80 || (code >= 0xff00 && code <= 0xffef) ? 1 : 0.55);

function pick<T extends string>(value: string, allowed: readonly string[], what: string): T {
  if (!allowed.includes(value))
    throw new Error(`bad ${what} "${value}": expected one of ${allowed.join(', ')}`);
  return value as T;
}

/**
 * A text line or block: text, font family, size in pixels, colour ("#rrggbb"), alignment, bold, outline.
 * Without a size of its own it takes the text's size: the renderer's measure once reported through
 * `setMeasuredSize`, an estimate from the character count before that.
 */
export class Label extends Node2D {
  private textValue = '';
  private fontValue = 'Arial';
  private fontSizeValue = 24;
  private colorValue = '#000000';
  private alignValue: TextAlign = 'left';
  private valignValue: TextVAlign = 'top';
  private boldValue = false;
  private italicValue = false;
  private strokeValue = 0;
  private strokeColorValue = '#000000';
  private wordWrapValue = false;
  private leadingValue = 0;
  private overflowValue: TextOverflow = 'visible';
  private scrollYValue = 0;
  private measured: { width: number; height: number } | null = null;

  constructor(name = '', text = '') {
    super(name);
    this.textValue = text;
  }

  override get kind(): string {
    return 'Label';
  }

  /** The text shown; lines separated by "\n". Numbers and other values are shown as text. */
  get text(): string {
    return this.textValue;
  }
  set text(value: string) {
    const v = value === null || value === undefined ? '' : String(value);
    if (v !== this.textValue) this.restyle(() => (this.textValue = v));
  }

  /** Font family name. */
  get font(): string {
    return this.fontValue;
  }
  set font(value: string) {
    if (value !== this.fontValue) this.restyle(() => (this.fontValue = value));
  }

  /** Font size in pixels. */
  get fontSize(): number {
    return this.fontSizeValue;
  }
  set fontSize(value: number) {
    if (value !== this.fontSizeValue) this.restyle(() => (this.fontSizeValue = value));
  }

  /** Text colour, "#rrggbb". */
  get color(): string {
    return this.colorValue;
  }
  set color(value: string) {
    if (value !== this.colorValue) this.change(() => (this.colorValue = value));
  }

  /** Horizontal alignment in the node's width: "left", "center" or "right". */
  get align(): TextAlign {
    return this.alignValue;
  }
  set align(value: TextAlign) {
    const v = pick<TextAlign>(value, ALIGNS, 'align');
    if (v !== this.alignValue) this.change(() => (this.alignValue = v));
  }

  /** Vertical alignment in the node's height: "top", "middle" or "bottom". */
  get valign(): TextVAlign {
    return this.valignValue;
  }
  set valign(value: TextVAlign) {
    const v = pick<TextVAlign>(value, VALIGNS, 'valign');
    if (v !== this.valignValue) this.change(() => (this.valignValue = v));
  }

  /** Bold face. */
  get bold(): boolean {
    return this.boldValue;
  }
  set bold(value: boolean) {
    if (value !== this.boldValue) this.restyle(() => (this.boldValue = value));
  }

  /** Italic face. */
  get italic(): boolean {
    return this.italicValue;
  }
  set italic(value: boolean) {
    if (value !== this.italicValue) this.restyle(() => (this.italicValue = value));
  }

  /** Outline width in pixels; 0 for none. */
  get stroke(): number {
    return this.strokeValue;
  }
  set stroke(value: number) {
    if (value !== this.strokeValue) this.change(() => (this.strokeValue = value));
  }

  /** Outline colour, "#rrggbb". */
  get strokeColor(): string {
    return this.strokeColorValue;
  }
  set strokeColor(value: string) {
    if (value !== this.strokeColorValue) this.change(() => (this.strokeColorValue = value));
  }

  /** Whether lines wrap at the node's width. */
  get wordWrap(): boolean {
    return this.wordWrapValue;
  }
  set wordWrap(value: boolean) {
    if (value !== this.wordWrapValue) this.restyle(() => (this.wordWrapValue = value));
  }

  /** Extra space between lines, in pixels. */
  get leading(): number {
    return this.leadingValue;
  }
  set leading(value: number) {
    if (value !== this.leadingValue) this.restyle(() => (this.leadingValue = value));
  }

  /** Text beyond the node's size: "visible", "hidden" (cut) or "scroll" (cut, moved by `scrollY`). */
  get overflow(): TextOverflow {
    return this.overflowValue;
  }
  set overflow(value: TextOverflow) {
    const v = pick<TextOverflow>(value, OVERFLOWS, 'overflow');
    if (v !== this.overflowValue) this.change(() => (this.overflowValue = v));
  }

  /** How far the text is scrolled up, in pixels, when `overflow` is "scroll"; kept within the text. */
  get scrollY(): number {
    return this.scrollYValue;
  }
  set scrollY(value: number) {
    const v = Math.min(Math.max(0, value || 0), this.maxScrollY);
    if (v !== this.scrollYValue) this.change(() => (this.scrollYValue = v));
  }

  /** The largest useful `scrollY`: the text's height beyond the node's height. */
  get maxScrollY(): number {
    return Math.max(0, this.textHeight - this.height);
  }

  /** Width of the text itself, in pixels (measured, or estimated). */
  get textWidth(): number {
    return this.measured ? this.measured.width : this.estimate().width;
  }

  /** Height of the text itself, in pixels (measured, or estimated). */
  get textHeight(): number {
    return this.measured ? this.measured.height : this.estimate().height;
  }

  /** Records the text's measured size; kept until the text or its font changes. */
  setMeasuredSize(width: number, height: number): void {
    this.change(() => (this.measured = { width, height }));
  }

  protected override contentWidth(): number {
    return this.textWidth;
  }

  protected override contentHeight(): number {
    return this.textHeight;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.textValue = this.textValue;
    copy.fontValue = this.fontValue;
    copy.fontSizeValue = this.fontSizeValue;
    copy.colorValue = this.colorValue;
    copy.alignValue = this.alignValue;
    copy.valignValue = this.valignValue;
    copy.boldValue = this.boldValue;
    copy.italicValue = this.italicValue;
    copy.strokeValue = this.strokeValue;
    copy.strokeColorValue = this.strokeColorValue;
    copy.wordWrapValue = this.wordWrapValue;
    copy.leadingValue = this.leadingValue;
    copy.overflowValue = this.overflowValue;
    copy.scrollYValue = this.scrollYValue;
    copy.measured = this.measured ? { ...this.measured } : null;
    return copy;
  }

  private restyle(apply: () => void): void {
    this.change(() => {
      apply();
      this.measured = null;
    });
  }

  private estimate(): { width: number; height: number } {
    const size = this.fontSizeValue;
    const wrapAt = this.wordWrapValue && this.hasOwnWidth ? this.width : Infinity;
    let lines = 0;
    let widest = 0;
    for (const line of this.textValue.split('\n')) {
      let w = 0;
      lines++;
      for (const ch of line) {
        const a = advance(ch.codePointAt(0) ?? 0) * size;
        if (w > 0 && w + a > wrapAt) {
          widest = Math.max(widest, w);
          lines++;
          w = 0;
        }
        w += a;
      }
      widest = Math.max(widest, w);
    }
    if (this.textValue === '') return { width: 0, height: 0 };
    return { width: widest, height: lines * size + (lines - 1) * this.leadingValue };
  }
}
