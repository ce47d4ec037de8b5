import { Node2D } from '../../ui/Node2D';

/** What a drawing library does for the mirror: make, update, order and free the display object of a node. */
export interface DisplayOps<D> {
  /** Makes the display object of a node seen for the first time. */
  create(node: Node2D): D;
  /** Brings the display object up to date with the node (called when the node's version changed). */
  update(node: Node2D, display: D): void;
  /** Shows or hides the display object (the node's active and visible flags). */
  setShown(display: D, shown: boolean): void;
  /** Puts the display objects of the node's 2D children, in drawing order, under its display object. */
  setChildren(display: D, children: readonly D[]): void;
  /** Frees the display object of a node that is gone. */
  destroy(display: D): void;
}

interface Entry<D> {
  readonly display: D;
  version: number;
  dirty: boolean;
  shown: boolean | null;
  seen: number;
  children: D[];
}

/**
 * Keeps one display object per 2D node of the stage: made when a node is first seen, updated when its
 * `version` changes (or when it is marked dirty, as when its picture arrives), re-ordered when its
 * children change, and destroyed when the node is no longer on the stage. Hidden subtrees keep their
 * display objects, so a screen shown again is not rebuilt.
 */
export class DisplayMirror<D> {
  private readonly records = new Map<Node2D, Entry<D>>();
  private pass = 0;
  private changeCount = 0;

  /** `changeStamp` of the last sync whose walk changed nothing of the nodes; NaN when none did. */
  private syncedStamp = Number.NaN;
  private syncedRoots: readonly Node2D[] = [];
  private syncedDisplays: D[] = [];

  /**
   * A mirror drawing through `ops`; an update that throws is reported to `reportError` and skipped. With a
   * `changeStamp` (a count that moves with every change of what the walk reads, as `Node2D.drawnChanges`)
   * a sync of the same roots while it has not moved, and nothing was marked dirty, does not walk the trees.
   */
  constructor(
    private readonly ops: DisplayOps<D>,
    private readonly reportError: (error: unknown, where: string) => void = (error, where) =>
      console.error(`[kit] error in ${where}:`, error),
    private readonly changeStamp: (() => number) | null = null,
  ) {}

  /** Number of display objects alive. */
  get size(): number {
    return this.records.size;
  }

  /** Changes made to display objects so far (made, updated, shown or hidden, re-ordered, destroyed). */
  get changes(): number {
    return this.changeCount;
  }

  /** The display object of `node`, if it has one. */
  displayOf(node: Node2D): D | undefined {
    return this.records.get(node)?.display;
  }

  /** Updates `node`'s display object at the next sync even when its version has not changed. */
  markDirty(node: Node2D): void {
    const record = this.records.get(node);
    if (record) record.dirty = true;
    this.syncedStamp = Number.NaN;
  }

  /** Updates every display object at the next sync (after a font arrived, say). */
  markAllDirty(): void {
    for (const record of this.records.values()) record.dirty = true;
    this.syncedStamp = Number.NaN;
  }

  /** Mirrors the trees below `roots`; returns their display objects, in the same order. */
  sync(roots: readonly Node2D[]): readonly D[] {
    const stamp = this.changeStamp?.() ?? Number.NaN;
    if (stamp === this.syncedStamp && sameList(roots, this.syncedRoots)) return this.syncedDisplays;
    this.pass++;
    const out = roots.map((root) => this.visit(root));
    for (const [node, record] of this.records) {
      if (record.seen === this.pass) continue;
      this.records.delete(node);
      this.ops.destroy(record.display);
      this.changeCount++;
    }
    // A walk that changed nodes itself (a measured size reported) is trusted only once walked again.
    this.syncedStamp = this.changeStamp?.() === stamp ? stamp : Number.NaN;
    this.syncedRoots = roots.slice();
    this.syncedDisplays = out;
    return out;
  }

  /** Destroys every display object. */
  clear(): void {
    for (const record of this.records.values()) this.ops.destroy(record.display);
    this.records.clear();
    this.changeCount++;
    this.syncedStamp = Number.NaN;
  }

  private visit(node: Node2D): D {
    let record = this.records.get(node);
    if (!record) {
      const display = this.ops.create(node);
      record = { display, version: Number.NaN, dirty: true, shown: null, seen: 0, children: [] };
      this.records.set(node, record);
    }
    record.seen = this.pass;
    if (record.dirty || record.version !== node.version) {
      record.dirty = false;
      this.changeCount++;
      try {
        this.ops.update(node, record.display);
      } catch (error) {
        this.reportError(error, `drawing "${node.name}"`);
      }
      // Reporting a measured size bumps the version; what update drew already includes it.
      record.version = node.version;
    }
    const shown = node.active && node.visible && !node.destroyed;
    if (shown !== record.shown) {
      record.shown = shown;
      this.ops.setShown(record.display, shown);
      this.changeCount++;
    }
    const children: D[] = [];
    for (const child of node.childrenByZOrder) if (child instanceof Node2D) children.push(this.visit(child));
    if (!sameList(children, record.children)) {
      record.children = children;
      this.ops.setChildren(record.display, children);
      this.changeCount++;
    }
    return record.display;
  }
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
