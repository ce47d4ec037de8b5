import { Node } from '../core/Node';
import type { Point } from './Point';
import type { Rect } from './Rect';

const DEG = Math.PI / 180;

let versionChanges = 0;

type LayoutEdge = 'left' | 'right' | 'top' | 'bottom' | 'centerX' | 'centerY';

/**
 * A 2D node of the stage: position, size, pivot, scale, rotation (degrees, clockwise, y pointing down),
 * alpha and visibility, plus what hit testing reads (mouse flags, hit area, clipping).
 * Every visible change bumps `version`, so a renderer can tell what to redraw.
 */
export class Node2D extends Node {
  /** Whether the pointer can hit this node and its subtree; false makes the whole subtree transparent to it. */
  mouseEnabled = true;
  /** Whether hits pass through the node's own area; its children can still be hit. */
  mouseThrough = false;
  /** A hit area in local pixels in place of (0, 0, width, height), or null. */
  hitArea: Rect | null = null;
  /** Whether the node, while shown, hides the whole stage under it (opaque, full-screen): nothing under it is drawn. */
  coversStage = false;

  private versionValue = 0;
  private xValue = 0;
  private yValue = 0;
  private widthValue = Number.NaN;
  private heightValue = Number.NaN;
  private pivotXValue = 0;
  private pivotYValue = 0;
  private anchorXValue = Number.NaN;
  private anchorYValue = Number.NaN;
  private scaleXValue = 1;
  private scaleYValue = 1;
  private rotationValue = 0;
  private alphaValue = 1;
  private visibleValue = true;
  private clipValue = false;
  private readonly edges: Record<LayoutEdge, number> = {
    left: NaN,
    right: NaN,
    top: NaN,
    bottom: NaN,
    centerX: NaN,
    centerY: NaN,
  };
  private laying = false;

  /**
   * Counts changes anywhere of what a drawing of 2D nodes reads: any 2D node's version, and any node's
   * activity, order, children or destruction (`Node.treeChanges`).
   */
  static get drawnChanges(): number {
    return versionChanges + Node.treeChanges;
  }

  /** Count of visible changes of this node (not of its children); a renderer compares it to its copy. */
  get version(): number {
    return this.versionValue;
  }

  set version(value: number) {
    this.versionValue = value;
    versionChanges++;
  }

  /** The widget kind a renderer draws ("Sprite", "Box", "Image", "Label" ...). */
  get kind(): string {
    return 'Sprite';
  }

  /** X of the pivot in the parent, in parent pixels. */
  get x(): number {
    return this.xValue;
  }
  set x(value: number) {
    if (value !== this.xValue) this.change(() => (this.xValue = value));
  }

  /** Y of the pivot in the parent, in parent pixels (downwards). */
  get y(): number {
    return this.yValue;
  }
  set y(value: number) {
    if (value !== this.yValue) this.change(() => (this.yValue = value));
  }

  /** Width in local pixels: the width set, or the content's own width when none was set. */
  get width(): number {
    return Number.isNaN(this.widthValue) ? this.contentWidth() : this.widthValue;
  }
  set width(value: number) {
    if (value !== this.widthValue) this.change(() => (this.widthValue = value));
  }

  /** Height in local pixels: the height set, or the content's own height when none was set. */
  get height(): number {
    return Number.isNaN(this.heightValue) ? this.contentHeight() : this.heightValue;
  }
  set height(value: number) {
    if (value !== this.heightValue) this.change(() => (this.heightValue = value));
  }

  /** Whether a width was set (otherwise the content decides). */
  get hasOwnWidth(): boolean {
    return !Number.isNaN(this.widthValue);
  }

  /** Whether a height was set (otherwise the content decides). */
  get hasOwnHeight(): boolean {
    return !Number.isNaN(this.heightValue);
  }

  /** X of the pivot in local pixels: the point placed at (x, y), about which the node scales and turns. */
  get pivotX(): number {
    return Number.isNaN(this.anchorXValue) ? this.pivotXValue : this.anchorXValue * this.width;
  }
  set pivotX(value: number) {
    this.change(() => {
      this.pivotXValue = value;
      this.anchorXValue = Number.NaN;
    });
  }

  /** Y of the pivot in local pixels. */
  get pivotY(): number {
    return Number.isNaN(this.anchorYValue) ? this.pivotYValue : this.anchorYValue * this.height;
  }
  set pivotY(value: number) {
    this.change(() => {
      this.pivotYValue = value;
      this.anchorYValue = Number.NaN;
    });
  }

  /** The pivot's x as a fraction of the width (0.5 = centre); once set, the pivot follows the width. */
  get anchorX(): number {
    if (!Number.isNaN(this.anchorXValue)) return this.anchorXValue;
    const w = this.width;
    return w ? this.pivotXValue / w : 0;
  }
  set anchorX(value: number) {
    this.change(() => (this.anchorXValue = value));
  }

  /** The pivot's y as a fraction of the height. */
  get anchorY(): number {
    if (!Number.isNaN(this.anchorYValue)) return this.anchorYValue;
    const h = this.height;
    return h ? this.pivotYValue / h : 0;
  }
  set anchorY(value: number) {
    this.change(() => (this.anchorYValue = value));
  }

  /** Horizontal scale factor. */
  get scaleX(): number {
    return this.scaleXValue;
  }
  set scaleX(value: number) {
    if (value !== this.scaleXValue) this.change(() => (this.scaleXValue = value));
  }

  /** Vertical scale factor. */
  get scaleY(): number {
    return this.scaleYValue;
  }
  set scaleY(value: number) {
    if (value !== this.scaleYValue) this.change(() => (this.scaleYValue = value));
  }

  /** Rotation about the pivot, in degrees, clockwise on screen. */
  get rotation(): number {
    return this.rotationValue;
  }
  set rotation(value: number) {
    if (value !== this.rotationValue) this.change(() => (this.rotationValue = value));
  }

  /** Opacity from 0 to 1 (values outside are clamped; NaN counts as 0); multiplies down the tree. */
  get alpha(): number {
    return this.alphaValue;
  }
  set alpha(value: number) {
    const a = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
    if (a !== this.alphaValue) this.change(() => (this.alphaValue = a));
  }

  /** Whether the node and its subtree are drawn and can be hit. */
  get visible(): boolean {
    return this.visibleValue;
  }
  set visible(value: boolean) {
    if (value !== this.visibleValue) this.change(() => (this.visibleValue = value));
  }

  /** Whether children are cut to the node's rectangle, for drawing and for hits. */
  get clipContent(): boolean {
    return this.clipValue;
  }
  set clipContent(value: boolean) {
    if (value !== this.clipValue) this.change(() => (this.clipValue = value));
  }

  /** Sets x and y at once. */
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Sets width and height at once. */
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  /** Sets both scale factors at once. */
  scale(scaleX: number, scaleY: number): this {
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    return this;
  }

  /** Whether the node is active, visible and drawn all the way up to its first non-2D ancestor. */
  get shownInHierarchy(): boolean {
    if (!this.active || !this.visibleValue) return false;
    for (let n: Node | null = this.parent; n; n = n.parent) {
      if (!n.active) return false;
      if (n instanceof Node2D && !n.visibleValue) return false;
    }
    return true;
  }

  /** Maps a point of this node's local space into its parent's space. */
  toParent(localX: number, localY: number): Point {
    const dx = (localX - this.pivotX) * this.scaleXValue;
    const dy = (localY - this.pivotY) * this.scaleYValue;
    if (this.rotationValue === 0) return { x: this.xValue + dx, y: this.yValue + dy };
    const c = Math.cos(this.rotationValue * DEG);
    const s = Math.sin(this.rotationValue * DEG);
    return { x: this.xValue + dx * c - dy * s, y: this.yValue + dx * s + dy * c };
  }

  /** Maps a point of the parent's space into this node's local space (NaN or infinite at scale 0). */
  fromParent(parentX: number, parentY: number): Point {
    let dx = parentX - this.xValue;
    let dy = parentY - this.yValue;
    if (this.rotationValue !== 0) {
      const c = Math.cos(this.rotationValue * DEG);
      const s = Math.sin(this.rotationValue * DEG);
      const rx = dx * c + dy * s;
      dy = -dx * s + dy * c;
      dx = rx;
    }
    return { x: dx / this.scaleXValue + this.pivotX, y: dy / this.scaleYValue + this.pivotY };
  }

  /** Maps a local point to stage coordinates (through every 2D ancestor). */
  localToStage(localX: number, localY: number): Point {
    let p: Point = this.toParent(localX, localY);
    for (let n: Node | null = this.parent; n instanceof Node2D; n = n.parent) p = n.toParent(p.x, p.y);
    return p;
  }

  /** Maps a stage point to this node's local coordinates. */
  stageToLocal(stageX: number, stageY: number): Point {
    const chain: Node2D[] = [this];
    for (let n: Node | null = this.parent; n instanceof Node2D; n = n.parent) chain.push(n);
    let p: Point = { x: stageX, y: stageY };
    for (let i = chain.length - 1; i >= 0; i--) p = (chain[i] as Node2D).fromParent(p.x, p.y);
    return p;
  }

  /** Whether a local point lies in the node's hit area (its rectangle unless `hitArea` is set). */
  containsLocal(localX: number, localY: number): boolean {
    const r = this.hitArea;
    const x0 = r ? r.x : 0;
    const y0 = r ? r.y : 0;
    const w = r ? r.width : this.width;
    const h = r ? r.height : this.height;
    return localX >= x0 && localY >= y0 && localX < x0 + w && localY < y0 + h;
  }

  /** Whether a local point lies in the node's rectangle (0, 0, width, height). */
  insideBounds(localX: number, localY: number): boolean {
    return localX >= 0 && localY >= 0 && localX < this.width && localY < this.height;
  }

  /** Records a visible change; widgets call it from their setters. */
  markChanged(): void {
    this.version++;
  }

  /** The content's own width when no width is set: 0 for a plain node. */
  protected contentWidth(): number {
    return 0;
  }

  /** The content's own height when no height is set: 0 for a plain node. */
  protected contentHeight(): number {
    return 0;
  }

  /** Runs `apply`, then records the change. */
  protected change(apply: () => void): void {
    const w = this.width;
    const h = this.height;
    apply();
    this.version++;
    if (w !== this.width || h !== this.height) this.sizeChanged();
  }

  /**
   * Places the node by its layout edges (`left` ... `centerY`) in its parent's size; called by the kit
   * when the node is added, when an edge is set and when the parent's size changes.
   */
  applyLayout(): void {
    const e = this.edges;
    const parent = this.parent as { width?: unknown; height?: unknown } | null;
    if (this.laying || !parent || typeof parent.width !== 'number' || typeof parent.height !== 'number')
      return;
    if ([e.left, e.right, e.top, e.bottom, e.centerX, e.centerY].every(Number.isNaN)) return;
    this.laying = true;
    try {
      this.placeAxis(parent.width, e.left, e.right, e.centerX, 'x');
      this.placeAxis(parent.height, e.top, e.bottom, e.centerY, 'y');
    } finally {
      this.laying = false;
    }
  }

  /** Distance of the node's left edge from its parent's left edge, in parent pixels; NaN when unset. */
  get left(): number {
    return this.edges.left;
  }
  set left(value: number) {
    this.setEdge('left', value);
  }

  /** Distance of the node's right edge from its parent's right edge; with `left`, it sets the width. */
  get right(): number {
    return this.edges.right;
  }
  set right(value: number) {
    this.setEdge('right', value);
  }

  /** Distance of the node's top edge from its parent's top edge, in parent pixels; NaN when unset. */
  get top(): number {
    return this.edges.top;
  }
  set top(value: number) {
    this.setEdge('top', value);
  }

  /** Distance of the node's bottom edge from its parent's bottom edge; with `top`, it sets the height. */
  get bottom(): number {
    return this.edges.bottom;
  }
  set bottom(value: number) {
    this.setEdge('bottom', value);
  }

  /** Offset of the node's centre from its parent's centre, horizontally; NaN when unset. */
  get centerX(): number {
    return this.edges.centerX;
  }
  set centerX(value: number) {
    this.setEdge('centerX', value);
  }

  /** Offset of the node's centre from its parent's centre, vertically; NaN when unset. */
  get centerY(): number {
    return this.edges.centerY;
  }
  set centerY(value: number) {
    this.setEdge('centerY', value);
  }

  /** Lays out the children that have layout edges; called when this node's size changes. */
  protected sizeChanged(): void {
    this.applyLayout();
    for (const child of this.children) if (child instanceof Node2D) child.applyLayout();
  }

  private setEdge(edge: LayoutEdge, value: number): void {
    if (Object.is(value, this.edges[edge])) return;
    this.edges[edge] = value;
    this.version++;
    this.applyLayout();
  }

  private placeAxis(size: number, near: number, far: number, center: number, axis: 'x' | 'y'): void {
    const scale = axis === 'x' ? this.scaleXValue : this.scaleYValue;
    if (!Number.isNaN(near) && !Number.isNaN(far)) {
      const length = (size - near - far) / (scale || 1);
      if (axis === 'x') this.width = length;
      else this.height = length;
    }
    const length = axis === 'x' ? this.width : this.height;
    const pivot = axis === 'x' ? this.pivotX : this.pivotY;
    let start: number;
    if (!Number.isNaN(near)) start = near;
    else if (!Number.isNaN(center)) start = (size - length * scale) / 2 + center;
    else if (!Number.isNaN(far)) start = size - far - length * scale;
    else return;
    if (axis === 'x') this.x = start + pivot * scale;
    else this.y = start + pivot * scale;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.mouseEnabled = this.mouseEnabled;
    copy.mouseThrough = this.mouseThrough;
    copy.hitArea = this.hitArea ? { ...this.hitArea } : null;
    copy.coversStage = this.coversStage;
    copy.xValue = this.xValue;
    copy.yValue = this.yValue;
    copy.widthValue = this.widthValue;
    copy.heightValue = this.heightValue;
    copy.pivotXValue = this.pivotXValue;
    copy.pivotYValue = this.pivotYValue;
    copy.anchorXValue = this.anchorXValue;
    copy.anchorYValue = this.anchorYValue;
    copy.scaleXValue = this.scaleXValue;
    copy.scaleYValue = this.scaleYValue;
    copy.rotationValue = this.rotationValue;
    copy.alphaValue = this.alphaValue;
    copy.visibleValue = this.visibleValue;
    copy.clipValue = this.clipValue;
    Object.assign(copy.edges, this.edges);
    return copy;
  }

  protected override childAdded(child: Node): void {
    this.version++;
    if (child instanceof Node2D) child.applyLayout();
  }

  protected override childRemoved(): void {
    this.version++;
  }
}
