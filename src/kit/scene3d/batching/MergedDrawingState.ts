import type { Material } from 'three';
import type { StaticBatchGroup } from './StaticBatchPlan';

/**
 * What a merged drawing takes over from the parts it merges: the white material copies it makes for looks
 * with colours per vertex, and the parts' own layers, emptied while it draws them.
 */
export class MergedDrawingState {
  private readonly ownMaterials: Material[] = [];
  private readonly hidden: { layers: { mask: number }; mask: number }[] = [];

  /**
   * The material to draw `group` with: its look's own, or for a look that carries colours per vertex a
   * white copy reading them, named after the look with `suffix` ("#static") and freed by `release`.
   */
  materialFor(group: StaticBatchGroup, suffix: string): Material {
    if (!group.vertexColors) return group.material;
    const material = group.material.clone();
    material.name = `${group.material.name}${suffix}`;
    material.vertexColors = true;
    (material as Material & { color: { setRGB(r: number, g: number, b: number): void } }).color.setRGB(
      1,
      1,
      1,
    );
    this.ownMaterials.push(material);
    return material;
  }

  /** Takes the group's parts out of drawing: their layers are emptied, so what hangs below them is still drawn. */
  hideParts(group: StaticBatchGroup): void {
    for (const part of group.parts) {
      const layers = part.node.object3d.layers;
      this.hidden.push({ layers, mask: layers.mask });
      layers.mask = 0;
    }
  }

  /** Frees the material copies and shows the parts again. */
  release(): void {
    for (const m of this.ownMaterials) m.dispose();
    for (const h of this.hidden) h.layers.mask = h.mask;
  }
}
