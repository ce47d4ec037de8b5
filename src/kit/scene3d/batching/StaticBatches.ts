import type { BuiltStaticBatch } from './buildStaticBatch';
import type { Node3D } from '../nodes/Node3D';
import type { Scene3D } from '../nodes/Scene3D';
import { sceneOf } from '../nodes/sceneOf';
import { planStaticBatch, staticHostOf } from './StaticBatchPlan';
import type { StaticBatchPlan } from './StaticBatchPlan';

const memberships = new WeakMap<Node3D, { tracker: StaticBatches; host: Node3D }>();

/**
 * Kept by each scene (`Scene3D.own`): the hosts whose static meshes need their merged drawing (re)built,
 * and what is built now. Static nodes report every change that matters (becoming shown or hidden, a transform
 * set, a new parent, a new mesh, destruction); the drawing of a host that is gone or off the stage is freed
 * at once, and a changed one is rebuilt at the next `refresh`, which the renderer calls before drawing.
 */
export class StaticBatches {
  private readonly dirty = new Set<Node3D>();
  private readonly built = new Map<Node3D, BuiltStaticBatch>();

  /** The tracker of `scene`, made on first use. */
  static of(scene: Scene3D): StaticBatches {
    return scene.own(StaticBatches);
  }

  /** The tracker of `scene`, or null when no static node has reported into it. */
  static peek(scene: Scene3D): StaticBatches | null {
    return scene.peekOwn(StaticBatches);
  }

  /** Called by a static node when it changed in a way that matters for its merged drawing. */
  static nodeChanged(node: Node3D): void {
    const member = memberships.get(node);
    if (member) member.tracker.hostChanged(member.host);
    if (!node.live) return;
    const host = staticHostOf(node);
    const scene = host ? sceneOf(host) : null;
    if (host && scene) StaticBatches.of(scene).hostChanged(host);
  }

  /** Hosts waiting for a rebuild. */
  get dirtyHosts(): readonly Node3D[] {
    return [...this.dirty];
  }

  /** Hosts with a merged drawing now. */
  get builtHosts(): readonly Node3D[] {
    return [...this.built.keys()];
  }

  /** The merged drawing of `host` now, or null. */
  builtFor(host: Node3D): BuiltStaticBatch | null {
    return this.built.get(host) ?? null;
  }

  /** Marks `host` for a rebuild, or frees its drawing at once when it is destroyed or off the stage. */
  hostChanged(host: Node3D): void {
    if (host.destroyed || !host.live) {
      this.dirty.delete(host);
      this.drop(host);
    } else {
      this.dirty.add(host);
    }
  }

  /** Rebuilds the drawing of every changed host with `build`; returns how many were built. */
  refresh(build: (plan: StaticBatchPlan) => BuiltStaticBatch): number {
    if (this.dirty.size === 0) return 0;
    let count = 0;
    for (const host of [...this.dirty]) {
      this.dirty.delete(host);
      this.drop(host);
      if (host.destroyed || !host.live) continue;
      const plan = planStaticBatch(host);
      for (const m of plan.members) memberships.set(m, { tracker: this, host });
      if (plan.groups.length === 0) continue;
      this.built.set(host, build(plan));
      count++;
    }
    return count;
  }

  /** Frees every drawing built. */
  clear(): void {
    for (const host of [...this.built.keys()]) this.drop(host);
    this.dirty.clear();
  }

  private drop(host: Node3D): void {
    const built = this.built.get(host);
    if (!built) return;
    this.built.delete(host);
    built.dispose();
  }
}
