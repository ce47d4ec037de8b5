import { Component } from './Component';
import type { Node } from './Node';

// A component whose class keeps the empty base hook is never put on the update list.
const hasOwnUpdate = (c: Component): boolean => c.onUpdate !== Component.prototype.onUpdate;

/**
 * Runs the start and update hooks of the components active on one stage, without walking the tree.
 * Components enabled during an update phase start and update from the next phase on.
 * Destruction requested during a loop step is carried out at the end of that step.
 */
export class ComponentRunner {
  private readonly updating: (Component | null)[] = [];
  private readonly index = new Map<Component, number>();
  private pendingStart: Component[] = [];
  private readonly pendingDestroy: Node[] = [];
  private holes = 0;
  /** Depth of loop steps in progress; destruction waits while it is above 0. */
  stepDepth = 0;

  /** Number of components on the update list. */
  get updateCount(): number {
    return this.updating.length - this.holes;
  }

  /** Called when a component becomes enabled on the stage. */
  enter(c: Component): void {
    if (!c.started) this.pendingStart.push(c);
    if (hasOwnUpdate(c) && !this.index.has(c)) {
      this.index.set(c, this.updating.length);
      this.updating.push(c);
    }
  }

  /** Called when a component stops being enabled on the stage. */
  leave(c: Component): void {
    const i = this.index.get(c);
    if (i === undefined) return;
    this.index.delete(c);
    this.updating[i] = null;
    this.holes++;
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
    const n = this.updating.length;
    for (let i = 0; i < n; i++) {
      const c = this.updating[i];
      if (!c || !c.started || !c.enabledOnStage || c.node.destroyed) continue;
      try {
        c.onUpdate(dtMs);
      } catch (error) {
        report(error, `${c.constructor.name}.onUpdate`);
      }
    }
    if (this.holes > 32 && this.holes * 2 > this.updating.length) this.compact();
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

  private compact(): void {
    let w = 0;
    for (const c of this.updating) {
      if (!c) continue;
      this.index.set(c, w);
      this.updating[w++] = c;
    }
    this.updating.length = w;
    this.holes = 0;
  }
}
