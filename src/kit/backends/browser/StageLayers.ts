import type { Node } from '../../core/Node';
import { Scene3D } from '../../scene3d/nodes/Scene3D';
import { Node2D } from '../../ui/Node2D';

/** One drawing pass of a frame: a 3D scene through its camera, or a run of 2D views drawn together. */
export type DrawLayer =
  { readonly kind: '3d'; readonly scene: Scene3D } | { readonly kind: '2d'; readonly nodes: Node2D[] };

/**
 * The drawing passes of a stage, bottom to top: its children in z-order (stable among equals), each 3D
 * scene a pass of its own, neighbouring 2D views grouped into one pass. Children that are inactive or
 * invisible are left out, and so are scenes without a camera; other nodes draw nothing.
 */
export function planLayers(children: readonly Node[]): DrawLayer[] {
  const layers: DrawLayer[] = [];
  let run: Node2D[] | null = null;
  for (const child of children) {
    if (!child.active || child.destroyed) continue;
    if (child instanceof Scene3D) {
      if (!child.camera) continue;
      layers.push({ kind: '3d', scene: child });
      run = null;
    } else if (child instanceof Node2D) {
      if (!child.visible) continue;
      if (!run) {
        run = [];
        layers.push({ kind: '2d', nodes: run });
      }
      run.push(child);
    }
  }
  return layers;
}

/** The passes of a frame that show, and the 3D scenes that a covering view hides. */
export interface CoveredPlan {
  readonly drawn: DrawLayer[];
  readonly hidden: Scene3D[];
  /** Whether a view covers the stage. */
  readonly covered: boolean;
}

/**
 * Takes out of `layers` what the topmost view that covers the stage (`coversStage`) hides: every pass
 * under its own, and the views under it in its pass. Without such a view every pass is drawn.
 */
export function dropCovered(layers: readonly DrawLayer[]): CoveredPlan {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i] as DrawLayer;
    if (layer.kind !== '2d') continue;
    let at = layer.nodes.length - 1;
    while (at >= 0 && !(layer.nodes[at] as Node2D).coversStage) at--;
    if (at < 0) continue;
    const under = layers.slice(0, i);
    return {
      drawn: [{ kind: '2d', nodes: layer.nodes.slice(at) }, ...layers.slice(i + 1)],
      hidden: under.flatMap((l) => (l.kind === '3d' ? [l.scene] : [])),
      covered: true,
    };
  }
  return { drawn: [...layers], hidden: [], covered: false };
}
