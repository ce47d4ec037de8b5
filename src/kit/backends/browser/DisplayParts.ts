import { Button } from '../../ui/Button';
import { Clip } from '../../ui/Clip';
import { Image } from '../../ui/Image';
import { Label } from '../../ui/Label';
import type { TextAlign, TextVAlign } from '../../ui/Label';
import type { Node2D } from '../../ui/Node2D';
import type { Point } from '../../ui/Point';
import { ProgressBar } from '../../ui/ProgressBar';
import type { Rect } from '../../ui/Rect';
import type { SizeGrid } from '../../ui/SizeGrid';

const DEG = Math.PI / 180;

/** A node's own placement in its parent, as a display object takes it. */
export interface Transform2D {
  readonly x: number;
  readonly y: number;
  readonly pivotX: number;
  readonly pivotY: number;
  readonly scaleX: number;
  readonly scaleY: number;
  /** Clockwise on screen, in radians. */
  readonly rotationRad: number;
  readonly alpha: number;
}

/** Which part of a picture is drawn: all of it, one of `count` rows stacked top to bottom, or a fraction. */
export type FrameSpec =
  | { readonly kind: 'whole' }
  | { readonly kind: 'rows'; readonly count: number; readonly index: number }
  | { readonly kind: 'fraction'; readonly rect: Rect };

/** A picture drawn in the node's local space. */
export interface ImagePart {
  readonly type: 'image';
  readonly skin: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Nine-slice margins in texture pixels, or null to stretch. */
  readonly grid: SizeGrid | null;
  readonly frame: FrameSpec;
}

/** The text style a drawing library needs. */
export interface TextStyleSpec {
  readonly fontFamily: readonly string[];
  readonly fontSize: number;
  readonly fill: string;
  readonly fontWeight: 'normal' | 'bold';
  readonly fontStyle: 'normal' | 'italic';
  readonly strokeWidth: number;
  readonly strokeColor: string;
  readonly wordWrap: boolean;
  /** Width the lines wrap at, in pixels (when `wordWrap`). */
  readonly wordWrapWidth: number;
  readonly leading: number;
  readonly align: TextAlign;
}

/** Text placed in a box of the node's local space. */
export interface TextPart {
  readonly type: 'text';
  readonly text: string;
  readonly style: TextStyleSpec;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly align: TextAlign;
  readonly valign: TextVAlign;
  /** Whether the text is cut to the box. */
  readonly clip: boolean;
  /** How far the text is moved up inside the box, in pixels. */
  readonly scrollY: number;
}

/** One thing a node draws itself (its children draw on top). */
export type DisplayPart = ImagePart | TextPart;

/** The transform of `node` as a display object takes it (rotation in radians). */
export function transformOf(node: Node2D): Transform2D {
  return {
    x: node.x,
    y: node.y,
    pivotX: node.pivotX,
    pivotY: node.pivotY,
    scaleX: node.scaleX,
    scaleY: node.scaleY,
    rotationRad: node.rotation * DEG,
    alpha: node.alpha,
  };
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** `value` when it is a hex colour ("#rgb", "#rrggbb", with or without alpha), else `fallback`. */
export function hexColor(value: string, fallback = '#000000'): string {
  return typeof value === 'string' && HEX.test(value.trim()) ? value.trim() : fallback;
}

const positive = (n: number, fallback: number): number => (Number.isFinite(n) && n > 0 ? n : fallback);
const finiteOr = (n: number, fallback: number): number => (Number.isFinite(n) ? n : fallback);

/** The text style of a label, drawn in `fontFamily` (the game font first, its fallbacks after). */
export function labelStyle(label: Label, fontFamily: readonly string[]): TextStyleSpec {
  const wrap = label.wordWrap && label.hasOwnWidth;
  return {
    fontFamily,
    fontSize: positive(label.fontSize, 24),
    fill: hexColor(label.color),
    fontWeight: label.bold ? 'bold' : 'normal',
    fontStyle: label.italic ? 'italic' : 'normal',
    strokeWidth: Math.max(0, finiteOr(label.stroke, 0)),
    strokeColor: hexColor(label.strokeColor),
    wordWrap: wrap,
    wordWrapWidth: wrap ? Math.max(1, label.width) : 0,
    leading: finiteOr(label.leading, 0),
    align: label.align,
  };
}

/** The caption style of a button. */
export function captionStyle(button: Button, fontFamily: readonly string[]): TextStyleSpec {
  return {
    fontFamily,
    fontSize: positive(button.labelSize, 24),
    fill: hexColor(button.labelColor),
    fontWeight: button.labelBold ? 'bold' : 'normal',
    fontStyle: 'normal',
    strokeWidth: 0,
    strokeColor: '#000000',
    wordWrap: false,
    wordWrapWidth: 0,
    leading: 0,
    align: 'center',
  };
}

/** A picture of `skin` at the node's origin, `width` × `height`. */
const picture = (
  skin: string,
  width: number,
  height: number,
  grid: SizeGrid | null,
  frame: FrameSpec,
): ImagePart => ({ type: 'image', skin, x: 0, y: 0, width, height, grid, frame });

/** What `node` draws itself, bottom to top, in its local space (0, 0)–(width, height). */
export function partsOf(node: Node2D, fontFamily: readonly string[]): DisplayPart[] {
  const w = node.width;
  const h = node.height;
  if (node instanceof Button) {
    const parts: DisplayPart[] = [];
    if (node.skin !== '') {
      parts.push(
        picture(node.skin, w, h, node.grid, { kind: 'rows', count: node.stateNum, index: node.frameIndex }),
      );
    }
    if (node.label !== '') {
      parts.push({
        type: 'text',
        text: node.label,
        style: captionStyle(node, fontFamily),
        boxWidth: w,
        boxHeight: h,
        align: 'center',
        valign: 'middle',
        clip: false,
        scrollY: 0,
      });
    }
    return parts;
  }
  if (node instanceof Image) {
    if (node.skin === '') return [];
    return [picture(node.skin, w, h, node.grid, { kind: 'whole' })];
  }
  if (node instanceof Clip) {
    if (node.skin === '') return [];
    return [picture(node.skin, w, h, null, { kind: 'fraction', rect: node.frameRect })];
  }
  if (node instanceof ProgressBar) {
    const parts: DisplayPart[] = [];
    const whole = { kind: 'whole' } as const;
    if (node.skin !== '') parts.push(picture(node.skin, w, h, node.grid, whole));
    if (node.barSkin !== '' && node.barWidth > 0) {
      parts.push(picture(node.barSkin, node.barWidth, h, node.grid, whole));
    }
    return parts;
  }
  if (node instanceof Label) {
    if (node.text === '') return [];
    return [
      {
        type: 'text',
        text: node.text,
        style: labelStyle(node, fontFamily),
        boxWidth: w,
        boxHeight: h,
        align: node.align,
        valign: node.valign,
        clip: node.overflow !== 'visible',
        scrollY: node.overflow === 'scroll' ? node.scrollY : 0,
      },
    ];
  }
  return [];
}

/** The rectangle of a texture of `texWidth` × `texHeight` pixels that `frame` draws, in whole pixels. */
export function framePixels(frame: FrameSpec, texWidth: number, texHeight: number): Rect {
  if (frame.kind === 'whole') return { x: 0, y: 0, width: texWidth, height: texHeight };
  if (frame.kind === 'rows') {
    const count = Math.max(1, Math.floor(frame.count));
    const index = Math.min(count - 1, Math.max(0, Math.floor(frame.index)));
    const rowH = Math.floor(texHeight / count);
    return { x: 0, y: index * rowH, width: texWidth, height: Math.max(1, rowH) };
  }
  const r = frame.rect;
  const x = Math.round(r.x * texWidth);
  const y = Math.round(r.y * texHeight);
  return {
    x,
    y,
    width: Math.max(1, Math.min(texWidth - x, Math.round(r.width * texWidth))),
    height: Math.max(1, Math.min(texHeight - y, Math.round(r.height * texHeight))),
  };
}

/** Where the top-left corner of text of the measured size goes in its part's box. */
export function textOrigin(part: TextPart, textWidth: number, textHeight: number): Point {
  const x =
    part.align === 'center'
      ? (part.boxWidth - textWidth) / 2
      : part.align === 'right'
        ? part.boxWidth - textWidth
        : 0;
  // Text cut to a box it overflows starts at the top, wherever it is aligned, and scrolls from there.
  const y =
    part.clip && textHeight > part.boxHeight
      ? 0
      : part.valign === 'middle'
        ? (part.boxHeight - textHeight) / 2
        : part.valign === 'bottom'
          ? part.boxHeight - textHeight
          : 0;
  return { x, y: y - part.scrollY };
}
