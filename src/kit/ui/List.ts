import type { PointerInput } from '../core/InputEvents';
import { Node2D } from './Node2D';

/** Which way a list scrolls. */
export type ScrollDirection = 'vertical' | 'horizontal' | 'none';

/** Draws the data of one cell: the cell (a copy of the template) and its position in `array`. */
export type CellRenderer = (cell: Node2D, index: number) => void;

const DIRECTIONS: readonly string[] = ['vertical', 'horizontal', 'none'];

/**
 * A list of cells, one copy of `itemTemplate` per element of `array`, laid out in a grid and cut to the
 * list's rectangle. Vertical and unscrolled lists fill rows of `repeatX` cells; horizontal lists fill
 * columns of `repeatY` cells. A drag along the scroll direction scrolls it; once a drag has moved
 * `dragThreshold` pixels, the touch no longer clicks. The cells are the list's children.
 */
export class List extends Node2D {
  /** Distance in pixels after which a press on the list is a drag, not a click. */
  dragThreshold = 10;
  /** Whether picking a cell selects it (the list only keeps `selectedIndex`). */
  selectEnabled = false;
  /** Whether a scroll bar would be drawn. */
  scrollBarVisible = false;

  private templateValue: Node2D | null = null;
  private arrayValue: readonly unknown[] = [];
  private handlerValue: CellRenderer | null = null;
  private repeatXValue = 1;
  private repeatYValue = 1;
  private spaceXValue = 0;
  private spaceYValue = 0;
  private directionValue: ScrollDirection = 'vertical';
  private scrollValue = 0;
  private selectedValue = -1;
  private drag: { touchId: number; start: number; startScroll: number; dragging: boolean } | null = null;

  constructor(name = '') {
    super(name);
    this.clipContent = true;
    this.events.on('pointerdown', (e) => this.dragStart(e));
    this.events.on('pointermove', (e) => this.dragMove(e));
    this.events.on('pointerup', (e) => {
      if (this.drag?.touchId === e.touchId) this.drag = null;
    });
  }

  override get kind(): string {
    return 'List';
  }

  /** The cell copied for every element of `array`; kept off the tree. Setting it rebuilds every cell. */
  get itemTemplate(): Node2D | null {
    return this.templateValue;
  }
  set itemTemplate(template: Node2D | null) {
    if (template === this.templateValue) return;
    template?.removeSelf();
    this.templateValue?.destroy();
    this.templateValue = template;
    for (const cell of this.cells) cell.destroyNow();
    this.rebuild();
  }

  /** The data, one element per cell. Setting it makes one cell per element and draws them all. */
  get array(): readonly unknown[] {
    return this.arrayValue;
  }
  set array(data: readonly unknown[]) {
    this.arrayValue = Array.isArray(data) ? data.slice() : [];
    this.rebuild();
  }

  /** Called for each cell when it is drawn; setting it draws every cell again. */
  get renderHandler(): CellRenderer | null {
    return this.handlerValue;
  }
  set renderHandler(handler: CellRenderer | null) {
    this.handlerValue = handler;
    this.refresh();
  }

  /** Cells per row (vertical and unscrolled lists). */
  get repeatX(): number {
    return this.repeatXValue;
  }
  set repeatX(value: number) {
    this.repeatXValue = Math.max(1, Math.floor(value) || 1);
    this.layout();
  }

  /** Cells per column (horizontal lists). */
  get repeatY(): number {
    return this.repeatYValue;
  }
  set repeatY(value: number) {
    this.repeatYValue = Math.max(1, Math.floor(value) || 1);
    this.layout();
  }

  /** Horizontal gap between cells, in pixels. */
  get spaceX(): number {
    return this.spaceXValue;
  }
  set spaceX(value: number) {
    this.spaceXValue = value;
    this.layout();
  }

  /** Vertical gap between cells, in pixels. */
  get spaceY(): number {
    return this.spaceYValue;
  }
  set spaceY(value: number) {
    this.spaceYValue = value;
    this.layout();
  }

  /** "vertical", "horizontal" or "none". */
  get scrollDirection(): ScrollDirection {
    return this.directionValue;
  }
  set scrollDirection(value: ScrollDirection) {
    if (!DIRECTIONS.includes(value)) {
      throw new Error(`bad scrollDirection "${value}": expected one of ${DIRECTIONS.join(', ')}`);
    }
    this.directionValue = value;
    this.scrollValue = 0;
    this.layout();
  }

  /** How far the content is scrolled along the scroll direction, in pixels; kept within the content. */
  get scrollPos(): number {
    return this.scrollValue;
  }
  set scrollPos(value: number) {
    const v = Math.min(Math.max(0, value || 0), this.maxScroll);
    if (v === this.scrollValue) return;
    this.scrollValue = v;
    this.layout();
  }

  /** The largest `scrollPos`: the content's length beyond the list's own. */
  get maxScroll(): number {
    if (this.directionValue === 'none') return 0;
    const horizontal = this.directionValue === 'horizontal';
    return Math.max(
      0,
      horizontal ? this.contentLength('x') - this.width : this.contentLength('y') - this.height,
    );
  }

  /** The selected position, or -1. */
  get selectedIndex(): number {
    return this.selectedValue;
  }
  set selectedIndex(value: number) {
    this.selectedValue = Number.isInteger(value) && value >= 0 && value < this.arrayValue.length ? value : -1;
  }

  /** The cells, in data order. */
  get cells(): readonly Node2D[] {
    return this.children.filter((c): c is Node2D => c instanceof Node2D);
  }

  /** The cell drawing element `index`, or null. */
  getCell(index: number): Node2D | null {
    return this.cells[index] ?? null;
  }

  /** Scrolls so that cell `index` starts at the list's edge (as far as the content allows). */
  scrollTo(index: number): void {
    const t = this.templateValue;
    if (!t || this.directionValue === 'none') return;
    const horizontal = this.directionValue === 'horizontal';
    const line = Math.floor(Math.max(0, index) / (horizontal ? this.repeatYValue : this.repeatXValue));
    this.scrollPos = line * (horizontal ? t.width + this.spaceXValue : t.height + this.spaceYValue);
  }

  /** Draws every cell again with the render handler. */
  refresh(): void {
    this.layout();
    const handler = this.handlerValue;
    if (!handler) return;
    this.cells.forEach((cell, i) => handler(cell, i));
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.dragThreshold = this.dragThreshold;
    copy.selectEnabled = this.selectEnabled;
    copy.scrollBarVisible = this.scrollBarVisible;
    copy.templateValue = this.templateValue ? this.templateValue.clone() : null;
    copy.arrayValue = this.arrayValue.slice();
    copy.handlerValue = this.handlerValue;
    copy.repeatXValue = this.repeatXValue;
    copy.repeatYValue = this.repeatYValue;
    copy.spaceXValue = this.spaceXValue;
    copy.spaceYValue = this.spaceYValue;
    copy.directionValue = this.directionValue;
    copy.scrollValue = this.scrollValue;
    copy.selectedValue = this.selectedValue;
    return copy;
  }

  protected override onDestroyed(): void {
    this.templateValue?.destroyNow();
    this.templateValue = null;
  }

  private rebuild(): void {
    const t = this.templateValue;
    const want = t ? this.arrayValue.length : 0;
    const cells = this.cells;
    for (let i = cells.length - 1; i >= want; i--) cells[i]?.destroyNow();
    for (let i = cells.length; i < want && t; i++) this.addChild(t.clone());
    if (this.selectedValue >= want) this.selectedValue = -1;
    this.scrollValue = Math.min(this.scrollValue, this.maxScroll);
    this.refresh();
  }

  private contentLength(axis: 'x' | 'y'): number {
    const t = this.templateValue;
    const n = this.arrayValue.length;
    if (!t || n === 0) return 0;
    const horizontal = this.directionValue === 'horizontal';
    const perLine = horizontal ? this.repeatYValue : this.repeatXValue;
    const lines = Math.ceil(n / perLine);
    const across = Math.min(n, perLine);
    const count = (axis === 'x') === horizontal ? lines : across;
    const cell = axis === 'x' ? t.width : t.height;
    const gap = axis === 'x' ? this.spaceXValue : this.spaceYValue;
    return count * cell + (count - 1) * gap;
  }

  private layout(): void {
    const t = this.templateValue;
    if (!t) return;
    const stepX = t.width + this.spaceXValue;
    const stepY = t.height + this.spaceYValue;
    const horizontal = this.directionValue === 'horizontal';
    this.cells.forEach((cell, i) => {
      if (horizontal) {
        const per = this.repeatYValue;
        cell.pos(Math.floor(i / per) * stepX - this.scrollValue + t.x, (i % per) * stepY + t.y);
      } else {
        const per = this.repeatXValue;
        const scroll = this.directionValue === 'vertical' ? this.scrollValue : 0;
        cell.pos((i % per) * stepX + t.x, Math.floor(i / per) * stepY - scroll + t.y);
      }
    });
    this.markChanged();
  }

  private along(e: PointerInput): number {
    const p = this.stageToLocal(e.stageX, e.stageY);
    return this.directionValue === 'horizontal' ? p.x : p.y;
  }

  private dragStart(e: PointerInput): void {
    if (this.directionValue === 'none' || this.drag) return;
    this.drag = { touchId: e.touchId, start: this.along(e), startScroll: this.scrollValue, dragging: false };
  }

  private dragMove(e: PointerInput): void {
    const d = this.drag;
    if (!d || d.touchId !== e.touchId) return;
    const moved = this.along(e) - d.start;
    if (!d.dragging && Math.abs(moved) >= this.dragThreshold) d.dragging = true;
    if (!d.dragging) return;
    e.preventClick();
    this.scrollPos = d.startScroll - moved;
  }
}
