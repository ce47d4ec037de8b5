import type { BuiltMergedParts } from './buildMergedParts';
import { partsUnchanged, planMergedParts } from './MergedPartsPlan';
import type { MergedPartsPlan } from './MergedPartsPlan';
import { Node3D } from '../nodes/Node3D';
import type { Scene3D } from '../nodes/Scene3D';
import { sceneOf } from '../nodes/sceneOf';

const homes = new WeakMap<Node3D, MergedParts>();

/**
 * The parts roots shown in one scene and their merged drawings, kept by the scene (`Scene3D.own`). A root joins when it comes on the stage
 * and leaves, its drawing freed at once, when it goes off it or is destroyed; `refresh`, which the renderer
 * calls before drawing, builds what is missing and rebuilds a drawing whose meshes were added, removed or
 * given another geometry or material, or below whose parts something else came to hang (moves and hides need
 * no rebuild).
 */
export class MergedParts {
  private readonly roots = new Set<Node3D>();
  private readonly built = new Map<Node3D, BuiltMergedParts>();
  /** `Node3D.meshTreeChanges` when every drawing was last found up to date. */
  private checkedAt = -1;

  /** The tracker of `scene`, made on first use. */
  static of(scene: Scene3D): MergedParts {
    return scene.own(MergedParts);
  }

  /** The tracker of `scene`, or null when no parts root has been shown in it. */
  static peek(scene: Scene3D): MergedParts | null {
    return scene.peekOwn(MergedParts);
  }

  /** Called by a parts root whenever it comes on or goes off the stage (activation and destruction included). */
  static rootLiveChanged(root: Node3D): void {
    const home = homes.get(root);
    if (home) {
      home.release(root);
      homes.delete(root);
    }
    const scene = root.live ? sceneOf(root) : null;
    if (!scene) return;
    const tracker = MergedParts.of(scene);
    tracker.roots.add(root);
    homes.set(root, tracker);
  }

  /** The parts roots shown in the scene. */
  get rootNodes(): readonly Node3D[] {
    return [...this.roots];
  }

  /** The merged drawing of `root` now, or null. */
  builtFor(root: Node3D): BuiltMergedParts | null {
    return this.built.get(root) ?? null;
  }

  /** Builds or rebuilds with `build` every drawing that is missing or out of date; returns how many. */
  refresh(build: (plan: MergedPartsPlan) => BuiltMergedParts): number {
    // No 3D node anywhere gained or lost a child or a mesh since the last check: the drawings stand.
    const changes = Node3D.meshTreeChanges;
    if (changes === this.checkedAt && this.built.size === this.roots.size) return 0;
    let count = 0;
    for (const root of this.roots) {
      const now = this.built.get(root);
      if (now && partsUnchanged(now.plan) && now.stillFits()) continue;
      now?.dispose();
      this.built.set(root, build(planMergedParts(root)));
      count++;
    }
    this.checkedAt = Node3D.meshTreeChanges;
    return count;
  }

  /** Frees every drawing built. */
  clear(): void {
    for (const b of this.built.values()) b.dispose();
    this.built.clear();
  }

  private release(root: Node3D): void {
    this.built.get(root)?.dispose();
    this.built.delete(root);
    this.roots.delete(root);
  }
}
