import type { Stage } from '../../ui/Stage';
import { PointerIds } from './PointerIds';

/** The parts of a pointer event read here. */
export interface PointerEventLike extends Event {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
  readonly buttons: number;
}

/** The parts of a key event read here. */
export interface KeyEventLike extends Event {
  readonly code: string;
}

/** The parts of the canvas used here. */
export interface InputSurface extends EventTarget {
  /** Drawing-buffer width, in pixels (screen pixels of the stage). */
  readonly width: number;
  /** Drawing-buffer height, in pixels. */
  readonly height: number;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(pointerId: number): void;
}

/** Where a `DomInput` listens and where it delivers. */
export interface DomInputOptions {
  /** The canvas: pointer events. */
  surface: InputSurface;
  /** The window: keys, blur and focus. */
  window: EventTarget;
  /** The document: visibility. */
  document: EventTarget & { readonly visibilityState: string };
  /** The stage input goes to. */
  stage: Stage;
  /** Runs a task at the start of the next frame (the loop's `post`). */
  post(task: () => void): void;
  /** Called inside every pointer-down, pointer-up and key-down handler (starting audio needs a gesture). */
  onGesture?(): void;
}

// Keys whose default action scrolls the page.
const SCROLL_KEYS = new Set([
  'Space',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

/**
 * Browser input for the stage. Pointer events of the canvas (mouse, touch, pen; any number of
 * fingers) become stage pointer calls in the canvas's drawing-buffer pixels; a pointer is captured
 * when it goes down, and a cancel or a lost capture cancels it. Keys go by `code`. A blur, a hidden
 * page or a page being left releases every pointer and key (the stage's `blur`); coming back sends
 * `focus`. Everything is posted to the loop, so it reaches the game at the start of a frame.
 */
export class DomInput {
  private readonly ids = new PointerIds();
  private readonly removers: (() => void)[] = [];
  private readonly options: DomInputOptions;

  constructor(options: DomInputOptions) {
    this.options = options;
    const { surface, window: win, document: doc } = options;
    this.listen(surface, 'pointerdown', (e) => this.down(e as PointerEventLike));
    this.listen(surface, 'pointermove', (e) => this.move(e as PointerEventLike));
    this.listen(surface, 'pointerup', (e) => this.up(e as PointerEventLike));
    this.listen(surface, 'pointercancel', (e) => this.cancel(e as PointerEventLike));
    this.listen(surface, 'lostpointercapture', (e) => this.cancel(e as PointerEventLike));
    this.listen(surface, 'contextmenu', (e) => e.preventDefault());
    // `touch-action: none` already keeps touches from scrolling or zooming; the cancel only serves
    // older browsers, and only where the browser still lets a touch be cancelled.
    this.listen(
      surface,
      'touchstart',
      (e) => {
        if (e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    this.listen(surface, 'touchend', () => this.gesture());
    this.listen(win, 'keydown', (e) => this.key(e as KeyEventLike, true));
    this.listen(win, 'keyup', (e) => this.key(e as KeyEventLike, false));
    this.listen(win, 'blur', () => this.lose());
    this.listen(win, 'pagehide', () => this.lose(true));
    this.listen(win, 'focus', () => this.regain());
    // Pinch and double-tap zoom of older mobile browsers that ignore `touch-action`.
    this.listen(doc, 'gesturestart', (e) => e.preventDefault());
    this.listen(surface, 'dblclick', (e) => e.preventDefault());
    this.listen(doc, 'visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.lose(true);
      else this.regain();
    });
  }

  /** Number of pointers held down now. */
  get heldPointers(): number {
    return this.ids.size;
  }

  /** Stops listening. */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen(
    target: EventTarget,
    type: string,
    handler: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.removers.push(() => target.removeEventListener(type, handler, options));
  }

  /** The event's position in drawing-buffer pixels of the canvas. */
  private point(e: PointerEventLike): { x: number; y: number } {
    const surface = this.options.surface;
    const rect = surface.getBoundingClientRect();
    const sx = rect.width > 0 ? surface.width / rect.width : 1;
    const sy = rect.height > 0 ? surface.height / rect.height : 1;
    return { x: (e.clientX - rect.left) * sx, y: (e.clientY - rect.top) * sy };
  }

  private gesture(): void {
    try {
      this.options.onGesture?.();
    } catch {
      // Starting audio is best effort; input goes on without it.
    }
  }

  private down(e: PointerEventLike): void {
    this.gesture();
    const { stage, post, surface } = this.options;
    const stale = this.ids.release(e.pointerId);
    const { x, y } = this.point(e);
    if (stale !== null) post(() => stage.pointerCancel(stale, x, y));
    const id = this.ids.press(e.pointerId, e.pointerType);
    try {
      surface.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still arrives.
    }
    post(() => stage.pointerDown(id, x, y));
  }

  private move(e: PointerEventLike): void {
    const { stage, post } = this.options;
    let id = this.ids.get(e.pointerId);
    // A mouse moving with no button held still hovers.
    if (id === null && e.pointerType === 'mouse') id = 0;
    if (id === null) return;
    const touchId = id;
    const { x, y } = this.point(e);
    post(() => stage.pointerMove(touchId, x, y));
  }

  private up(e: PointerEventLike): void {
    this.gesture();
    const { stage, post } = this.options;
    const id = this.ids.release(e.pointerId);
    if (id === null) return;
    const { x, y } = this.point(e);
    post(() => stage.pointerUp(id, x, y));
  }

  private cancel(e: PointerEventLike): void {
    const { stage, post } = this.options;
    const id = this.ids.release(e.pointerId);
    if (id === null) return;
    const { x, y } = this.point(e);
    post(() => stage.pointerCancel(id, x, y));
  }

  private key(e: KeyEventLike, down: boolean): void {
    if (down) this.gesture();
    const code = e.code;
    if (typeof code !== 'string' || code === '') return;
    if (SCROLL_KEYS.has(code)) e.preventDefault();
    const { stage, post } = this.options;
    post(() => (down ? stage.keyDown(code) : stage.keyUp(code)));
  }

  /** Focus is lost; with `pageHidden` the page is also hidden or closing, which is told at once. */
  private lose(pageHidden = false): void {
    const { stage, post } = this.options;
    // The stage cancels its own held pointers on blur; forget ours so later moves are not sent.
    this.ids.releaseAll();
    post(() => stage.blur());
    if (pageHidden) stage.pageHidden();
  }

  private regain(): void {
    const { stage, post, document: doc } = this.options;
    if (doc.visibilityState === 'hidden') return;
    post(() => stage.focus());
  }
}
