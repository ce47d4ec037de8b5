import type { PointerEventType } from '../core/InputEvents';
import type { Node } from '../core/Node';
import { Node2D } from './Node2D';
import { StagePointerEvent } from './StagePointerEvent';

interface PointerState {
  /** The node the pointer went down on (the root when it hit nothing), while it is held. */
  holder: Node | null;
  /** Whether going up may still click. */
  clickable: boolean;
  /** The hit node and its 2D ancestors the pointer is over, deepest first. */
  hover: Node2D[];
}

/** Reports an error thrown by a listener; the routing goes on. */
export type InputErrorReporter = (error: unknown, where: string) => void;

/**
 * Routes pointers on a tree: hit testing (given), hover (over and out), touch capture (a held pointer's
 * moves and up go to the node it went down on, even off it), clicks, and several pointers at once by id.
 * Down, move, up and click bubble from their target to the root; `stopPropagation` ends the walk.
 * A cancel sends `pointerup` with `cancelled` set and no click, so listeners of up always release.
 */
export class PointerRouter {
  private readonly pointers = new Map<number, PointerState>();

  constructor(
    private readonly root: Node,
    private readonly hitTest: (stageX: number, stageY: number) => Node2D | null,
    private readonly report: InputErrorReporter,
  ) {}

  /** Ids of the pointers held down now, in the order they went down. */
  get heldIds(): number[] {
    return [...this.pointers].filter(([, s]) => s.holder !== null).map(([id]) => id);
  }

  /** The node holding pointer `touchId`, or null when it is not down. */
  holderOf(touchId: number): Node | null {
    return this.pointers.get(touchId)?.holder ?? null;
  }

  /** A pointer went down at a stage point. A pointer of that id still held is cancelled first. */
  down(touchId: number, x: number, y: number): void {
    if (this.pointers.get(touchId)?.holder) this.cancel(touchId, x, y);
    const hit = this.hitTest(x, y);
    const state = this.stateOf(touchId);
    state.holder = hit ?? this.root;
    state.clickable = true;
    this.hover(touchId, state, hit, x, y);
    this.bubble('pointerdown', state.holder, touchId, x, y, false);
  }

  /** A pointer moved to a stage point; a held pointer's move goes to its holder. */
  move(touchId: number, x: number, y: number): void {
    const hit = this.hitTest(x, y);
    const state = this.stateOf(touchId);
    this.hover(touchId, state, hit, x, y);
    const from = state.holder ? this.reachable(state.holder) : (hit ?? this.root);
    this.bubble('pointermove', from, touchId, x, y, false);
    if (!state.holder && state.hover.length === 0) this.pointers.delete(touchId);
  }

  /** A pointer went up at a stage point: up to its holder, then a click where down and up meet. */
  up(touchId: number, x: number, y: number): void {
    const state = this.pointers.get(touchId);
    if (!state?.holder) return;
    const holder = state.holder;
    const hit = this.hitTest(x, y);
    this.pointers.delete(touchId);
    this.bubble('pointerup', this.reachable(holder), touchId, x, y, false);
    if (state.clickable) {
      const at = this.meeting(holder, hit ?? this.root);
      if (at) this.bubble('click', at, touchId, x, y, false);
    }
    this.leave(touchId, state.hover, x, y);
  }

  /** A pointer was lost: its holder gets a cancelled up, and it leaves every node it was over. */
  cancel(touchId: number, x: number, y: number): void {
    const state = this.pointers.get(touchId);
    if (!state) return;
    this.pointers.delete(touchId);
    if (state.holder) this.bubble('pointerup', this.reachable(state.holder), touchId, x, y, true);
    this.leave(touchId, state.hover, x, y);
  }

  /** Cancels every pointer, held or hovering, at the given stage point. */
  cancelAll(x: number, y: number): void {
    for (const id of [...this.pointers.keys()]) this.cancel(id, x, y);
  }

  private stateOf(touchId: number): PointerState {
    let state = this.pointers.get(touchId);
    if (!state) {
      state = { holder: null, clickable: true, hover: [] };
      this.pointers.set(touchId, state);
    }
    return state;
  }

  /** The holder while it is still in the tree, else the root. */
  private reachable(node: Node): Node {
    return node === this.root || (!node.destroyed && this.root.isAncestorOf(node)) ? node : this.root;
  }

  /** The deepest node that is (or is above) both `a` and `b`, or null when `a` left the tree. */
  private meeting(a: Node, b: Node): Node | null {
    if (this.reachable(a) !== a) return null;
    const above = new Set<Node>();
    for (let n: Node | null = a; n; n = n.parent) above.add(n);
    for (let n: Node | null = b; n; n = n.parent) if (above.has(n)) return n;
    return null;
  }

  private hover(touchId: number, state: PointerState, hit: Node2D | null, x: number, y: number): void {
    const chain: Node2D[] = [];
    for (let n: Node | null = hit; n instanceof Node2D; n = n.parent) chain.push(n);
    const old = state.hover;
    state.hover = chain;
    for (const n of old) if (!chain.includes(n)) this.send('pointerout', n, touchId, x, y);
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i] as Node2D;
      if (!old.includes(n)) this.send('pointerover', n, touchId, x, y);
    }
  }

  private leave(touchId: number, hover: readonly Node2D[], x: number, y: number): void {
    for (const n of hover) this.send('pointerout', n, touchId, x, y);
  }

  private send(type: PointerEventType, node: Node, touchId: number, x: number, y: number): void {
    const e = new StagePointerEvent(type, touchId, x, y, node, false, () => {});
    this.emit(node, e);
  }

  private bubble(
    type: PointerEventType,
    from: Node,
    touchId: number,
    x: number,
    y: number,
    cancelled: boolean,
  ): void {
    const e = new StagePointerEvent(type, touchId, x, y, from, cancelled, () => {
      const s = this.pointers.get(touchId);
      if (s) s.clickable = false;
    });
    const path: Node[] = [];
    for (let n: Node | null = from; n; n = n.parent) path.push(n);
    for (const node of path) {
      e.currentTarget = node;
      this.emit(node, e);
      if (e.propagationStopped) break;
    }
  }

  private emit(node: Node, e: StagePointerEvent): void {
    try {
      node.events.emit(e.type, e);
    } catch (error) {
      this.report(error, `${e.type} listener of "${node.name}"`);
    }
  }
}
