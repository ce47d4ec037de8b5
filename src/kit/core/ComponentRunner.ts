import { Component } from './Component';
import type { Node } from './Node';

// A component whose class keeps the empty base hook is never put on that hook's list.
const hasOwnUpdate = (c: Component): boolean => c.onUpdate !== Component.prototype.onUpdate;
const hasOwnLateUpdate = (c: Component): boolean => c.onLateUpdate !== Component.prototype.onLateUpdate;

/** Components in the order they were enabled, with holes where one left, compacted now and then. */
class HookList {
  readonly items: (Component | null)[] = [];
  private readonly index = new Map<Component, number>();
  private holes = 0;

  get count(): number {
    return this.items.length - this.holes;
  }

  add(c: Component): void {
    if (this.index.has(c)) return;
    this.index.set(c, this.items.length);
    this.items.push(c);
  }

  remove(c: Component): void {
    const i = this.index.get(c);
    if (i === undefined) return;
    this.index.delete(c);
    this.items[i] = null;
    this.holes++;
  }

  compactIfSparse(): void {
    if (this.holes <= 32 || this.holes * 2 <= this.items.length) return;
    let w = 0;
    for (const c of this.items) {
      if (!c) continue;
      this.index.set(c, w);
      this.items[w++] = c;
    }
    this.items.length = w;
    this.holes = 0;
  }
}

/**
 * Runs the start, update and late-update hooks of the components active on one stage, without walking the
 * tree. Components enabled during an update phase start and update from the next phase on.
 * Destruction requested during a loop step is carried out at the end of that step.
 */
export class ComponentRunner {
  private readonly updating = new HookList();
  private readonly lateUpdating = new HookList();
  private pendingStart: Component[] = [];
  private readonly pendingDestroy: Node[] = [];
  /** Depth of loop steps in progress; destruction waits while it is above 0. */
  stepDepth = 0;

  /** Number of components on the update list. */
  get updateCount(): number {
    return this.updating.count;
  }

  /** Called when a component becomes enabled on the stage. */
  enter(c: Component): void {
    if (!c.started) this.pendingStart.push(c);
    if (hasOwnUpdate(c)) this.updating.add(c);
    if (hasOwnLateUpdate(c)) this.lateUpdating.add(c);
  }

  /** Called when a component stops being enabled on the stage. */
  leave(c: Component): void {
    this.updating.remove(c);
    this.lateUpdating.remove(c);
  }

  /** Runs pending start hooks, then every update hook, in the order components were enabled. */
  update(dtMs: number, report: (error: unknown, where: string) => void): void {
    const starting = this.pendingStart;
    this.pendingStart = [];
    for (const c of starting) {
      if (c.started || !c.enabledOnStage) continue;
      c.started = true;
      try {
        c.onStart();
      } catch (error) {
        report(error, `${c.constructor.name}.onStart`);
      }
    }
    const items = this.updating.items;
    const n = items.length;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (!c || !c.started || !c.enabledOnStage || c.node.destroyed) continue;
      try {
        c.onUpdate(dtMs);
      } catch (error) {
        report(error, `${c.constructor.name}.onUpdate`);
      }
    }
    this.updating.compactIfSparse();
  }

  /** Runs every late-update hook of a started component, in the order components were enabled. */
  lateUpdate(dtMs: number, report: (error: unknown, where: string) => void): void {
    const items = this.lateUpdating.items;
    const n = items.length;
    for (let i = 0; i < n; i++) {
      const c = items[i];
      if (!c || !c.started || !c.enabledOnStage || c.node.destroyed) continue;
      try {
        c.onLateUpdate(dtMs);
      } catch (error) {
        report(error, `${c.constructor.name}.onLateUpdate`);
      }
    }
    this.lateUpdating.compactIfSparse();
  }

  /** Queues `node` for destruction at the end of the current step, or reports false when none runs. */
  deferDestroy(node: Node): boolean {
    if (this.stepDepth === 0) return false;
    this.pendingDestroy.push(node);
    return true;
  }

  /** Carries out the destruction queued during the step. */
  flushDestroyed(): void {
    while (this.pendingDestroy.length > 0) this.pendingDestroy.shift()?.destroyNow();
  }
}
