import type { Vector3 } from 'three';
import type { Vec3Like } from '../../kit/scene3d/nodes/Vec';
import type { Node } from '../../kit/core/Node';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';

/**
 * The hero's way through a course as a line: the start point, the checkpoints in number order, then the
 * end volume "End". `at` tells how far along that line a position is, from 0 to 1.
 */
export class CourseProgress {
  private points: Vector3[] = [];
  private lengths: number[] = [];
  private total = 0;

  /** Number of points of the line. */
  get pointCount(): number {
    return this.points.length;
  }

  /** Builds the line from the level's start point, checkpoints and "LevelStartEndPoint" node. */
  build(start: Node | null, checkpoints: readonly (Node | null)[], startEnd: Node | null): void {
    this.clear();
    const end = startEnd?.getChildByName('End') ?? null;
    for (const n of [start, ...checkpoints, end]) {
      if (n instanceof Node3D) this.points.push(n.worldPosition);
    }
    for (let i = 1; i < this.points.length; i++) {
      const a = this.points[i - 1] as Vector3;
      const b = this.points[i] as Vector3;
      const len = Math.hypot(b.x - a.x, b.z - a.z);
      this.lengths.push(len);
      this.total += len;
    }
  }

  /** Forgets the line. */
  clear(): void {
    this.points = [];
    this.lengths = [];
    this.total = 0;
  }

  /** How far along the line `p` lies: the horizontal distance to its nearest point of the line, over the length. */
  at(p: Vec3Like): number {
    if (this.total <= 0) return 0;
    let best = Number.POSITIVE_INFINITY;
    let bestAlong = 0;
    let along = 0;
    for (let i = 1; i < this.points.length; i++) {
      const a = this.points[i - 1] as Vector3;
      const b = this.points[i] as Vector3;
      const len = this.lengths[i - 1] ?? 0;
      const dx = b.x - a.x;
      const dz = b.z - a.z;
      const len2 = dx * dx + dz * dz;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.z - a.z) * dz) / len2));
      const d = (p.x - a.x - dx * t) ** 2 + (p.y - a.y - (b.y - a.y) * t) ** 2 + (p.z - a.z - dz * t) ** 2;
      if (d < best) {
        best = d;
        bestAlong = along + len * t;
      }
      along += len;
    }
    return Math.max(0, Math.min(1, bestAlong / this.total));
  }
}
