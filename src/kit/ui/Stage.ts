import type { KeyInput } from '../core/InputEvents';
import { Node } from '../core/Node';
import type { NodeRuntime } from '../core/NodeRuntime';
import { Node2D } from './Node2D';
import type { Point } from './Point';
import { PointerRouter, type InputErrorReporter } from './PointerRouter';

/** How a stage is set up; every field has a default. */
export interface StageOptions {
  /** Design width in stage pixels (default 1920). */
  designWidth?: number;
  /** Design height in stage pixels (default 1080); the stage always keeps this height. */
  designHeight?: number;
  /** Screen width in screen pixels at start (default: the design width). */
  screenWidth?: number;
  /** Screen height in screen pixels at start (default: the design height). */
  screenHeight?: number;
}

/**
 * The root of everything shown: 2D views and 3D scenes are its children, drawn in z-order (stable
 * among equals). It keeps the design height and takes the screen's shape: one stage pixel is
 * `scale` screen pixels and the stage is `screenWidth / scale` wide, with the origin at the screen's
 * top-left corner.
 *
 * Input arrives in screen pixels (`pointerDown` ... `keyUp`, `blur`, `focus`) and is delivered at once:
 * a browser backend posts these calls to the loop so that they run at the start of a frame.
 * Pointers hit the top-most 2D node under them (see `hitTest`); `blur` releases every held pointer and
 * key before its event, so no control stays held.
 */
export class Stage extends Node {
  /** Design width in stage pixels. */
  readonly designWidth: number;
  /** Design height in stage pixels; the stage's height. */
  readonly designHeight: number;
  /** Where errors thrown by input listeners go; by default the console. */
  reportError: InputErrorReporter = (error, where) => console.error(`[kit] error in ${where}:`, error);
  /** Count of size changes, for a renderer. */
  version = 0;

  private readonly router: PointerRouter;
  private readonly keys = new Set<string>();
  private screenW: number;
  private screenH: number;
  private scaleValue = 1;
  private widthValue: number;
  private pointer: Point = { x: 0, y: 0 };
  private focused = true;

  constructor(runtime: NodeRuntime, options: StageOptions = {}) {
    super('stage');
    this.designWidth = options.designWidth ?? 1920;
    this.designHeight = options.designHeight ?? 1080;
    this.widthValue = this.designWidth;
    this.screenW = this.designWidth;
    this.screenH = this.designHeight;
    this.router = new PointerRouter(
      this,
      (x, y) => this.hitTest(x, y),
      (error, where) => this.reportError(error, where),
    );
    this.resize(options.screenWidth ?? this.designWidth, options.screenHeight ?? this.designHeight);
    this.becomeRoot(runtime);
  }

  /** Stage width in stage pixels: the design height times the screen's aspect ratio. */
  get width(): number {
    return this.widthValue;
  }

  /** Stage height in stage pixels: always the design height. */
  get height(): number {
    return this.designHeight;
  }

  /** Screen pixels per stage pixel. */
  get scale(): number {
    return this.scaleValue;
  }

  /** Screen width in screen pixels. */
  get screenWidth(): number {
    return this.screenW;
  }

  /** Screen height in screen pixels. */
  get screenHeight(): number {
    return this.screenH;
  }

  /** Stage x of the last pointer event. */
  get pointerX(): number {
    return this.pointer.x;
  }

  /** Stage y of the last pointer event. */
  get pointerY(): number {
    return this.pointer.y;
  }

  /** Whether the game has focus (false between `blur` and `focus`). */
  get hasFocus(): boolean {
    return this.focused;
  }

  /** Ids of the pointers held down now. */
  get heldPointers(): number[] {
    return this.router.heldIds;
  }

  /** The node holding pointer `touchId` (the one it went down on), or null when it is not down. */
  pointerHolder(touchId: number): Node | null {
    return this.router.holderOf(touchId);
  }

  /** Whether key `code` is held down. */
  isKeyDown(code: string): boolean {
    return this.keys.has(code);
  }

  /** Fits the stage to a screen of the given size in screen pixels; sizes that are not positive are ignored. */
  resize(screenWidth: number, screenHeight: number): void {
    if (!(
      screenWidth > 0 &&
      screenHeight > 0 &&
      Number.isFinite(screenWidth) &&
      Number.isFinite(screenHeight)
    )) {
      return;
    }
    this.screenW = screenWidth;
    this.screenH = screenHeight;
    this.scaleValue = screenHeight / this.designHeight;
    this.widthValue = screenWidth / this.scaleValue;
    this.version++;
    for (const child of this.children) if (child instanceof Node2D) child.applyLayout();
    this.events.emit('resize', null);
  }

  /** Maps a screen point to stage coordinates. */
  screenToStage(screenX: number, screenY: number): Point {
    return { x: screenX / this.scaleValue, y: screenY / this.scaleValue };
  }

  /** Maps a stage point to screen coordinates. */
  stageToScreen(stageX: number, stageY: number): Point {
    return { x: stageX * this.scaleValue, y: stageY * this.scaleValue };
  }

  /**
   * The top-most 2D node at a stage point, or null. Children are tried from the highest z-order down
   * (later ones first among equals), each subtree before its own node. A node is skipped with its subtree
   * when it is inactive, invisible or not `mouseEnabled`, and for points outside it when it clips its
   * content; a `mouseThrough` node is never hit itself. Other nodes (3D scenes) are never hit.
   */
  hitTest(stageX: number, stageY: number): Node2D | null {
    return hitAmong(this.childrenByZOrder, stageX, stageY);
  }

  /** A pointer went down, in screen pixels. */
  pointerDown(touchId: number, screenX: number, screenY: number): void {
    const p = this.track(screenX, screenY);
    this.router.down(touchId, p.x, p.y);
  }

  /** A pointer moved, in screen pixels. */
  pointerMove(touchId: number, screenX: number, screenY: number): void {
    const p = this.track(screenX, screenY);
    this.router.move(touchId, p.x, p.y);
  }

  /** A pointer went up, in screen pixels. */
  pointerUp(touchId: number, screenX: number, screenY: number): void {
    const p = this.track(screenX, screenY);
    this.router.up(touchId, p.x, p.y);
  }

  /** A pointer was lost (the browser cancelled it or took its capture away). */
  pointerCancel(touchId: number, screenX = Number.NaN, screenY = Number.NaN): void {
    const p = Number.isNaN(screenX) ? this.pointer : this.track(screenX, screenY);
    this.router.cancel(touchId, p.x, p.y);
  }

  /** A key went down; `code` is the `KeyboardEvent.code`. */
  keyDown(code: string): void {
    const repeat = this.keys.has(code);
    this.keys.add(code);
    this.emitKey('keydown', { code, repeat });
  }

  /** A key went up. */
  keyUp(code: string): void {
    this.keys.delete(code);
    this.emitKey('keyup', { code, repeat: false });
  }

  /** The game lost focus: every held pointer is cancelled and every held key goes up, then `blur` is sent. */
  blur(): void {
    this.router.cancelAll(this.pointer.x, this.pointer.y);
    for (const code of [...this.keys]) this.keyUp(code);
    if (!this.focused) return;
    this.focused = false;
    this.safeEmit('blur');
  }

  /** The game regained focus. */
  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.safeEmit('focus');
  }

  /** The page is being hidden or closed: sends `pagehide` at once. */
  pageHidden(): void {
    this.safeEmit('pagehide');
  }

  protected override childAdded(child: Node): void {
    if (child instanceof Node2D) child.applyLayout();
  }

  private track(screenX: number, screenY: number): Point {
    const p = this.screenToStage(screenX, screenY);
    if (Number.isFinite(p.x) && Number.isFinite(p.y)) this.pointer = p;
    return p;
  }

  private emitKey(type: 'keydown' | 'keyup', key: KeyInput): void {
    try {
      this.events.emit(type, key);
    } catch (error) {
      this.reportError(error, `${type} listener`);
    }
  }

  private safeEmit(type: 'blur' | 'focus' | 'pagehide'): void {
    try {
      this.events.emit(type, null);
    } catch (error) {
      this.reportError(error, `${type} listener`);
    }
  }
}

function hitAmong(children: readonly Node[], x: number, y: number): Node2D | null {
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (!(child instanceof Node2D)) continue;
    const hit = hitNode(child, x, y);
    if (hit) return hit;
  }
  return null;
}

function hitNode(node: Node2D, parentX: number, parentY: number): Node2D | null {
  if (!node.active || !node.visible || !node.mouseEnabled || node.destroyed) return null;
  const p = node.fromParent(parentX, parentY);
  if (node.clipContent && !node.insideBounds(p.x, p.y)) return null;
  const hit = hitAmong(node.childrenByZOrder, p.x, p.y);
  if (hit) return hit;
  return !node.mouseThrough && node.containsLocal(p.x, p.y) ? node : null;
}
