import type { BufferGeometry } from 'three';

/** Triangles in a node's local space, for mesh colliders. */
export class TriangleMesh {
  /** Vertex positions, x y z per vertex. */
  readonly positions: Float32Array;
  /** Three vertex indices per triangle. */
  readonly indices: Uint32Array;

  constructor(positions: Float32Array, indices: Uint32Array) {
    if (positions.length % 3 !== 0) throw new Error('mesh positions must come in threes');
    if (indices.length % 3 !== 0) throw new Error('mesh indices must come in threes');
    const vertices = positions.length / 3;
    for (const i of indices) if (i >= vertices) throw new Error(`mesh index ${i} is out of range`);
    this.positions = positions;
    this.indices = indices;
  }

  /** Number of triangles. */
  get triangleCount(): number {
    return this.indices.length / 3;
  }

  /** The triangles of a three.js geometry (indexed or not), in the geometry's own space. */
  static fromGeometry(geometry: BufferGeometry): TriangleMesh {
    const attribute = geometry.getAttribute('position');
    if (!attribute) throw new Error('geometry has no positions');
    const positions = new Float32Array(attribute.count * 3);
    for (let i = 0; i < attribute.count; i++) {
      positions[i * 3] = attribute.getX(i);
      positions[i * 3 + 1] = attribute.getY(i);
      positions[i * 3 + 2] = attribute.getZ(i);
    }
    const index = geometry.getIndex();
    const indices = index
      ? Uint32Array.from({ length: index.count }, (_, i) => index.getX(i))
      : Uint32Array.from({ length: attribute.count - (attribute.count % 3) }, (_, i) => i);
    return new TriangleMesh(positions, indices);
  }

  /** A copy with every vertex scaled per axis. */
  scaled(sx: number, sy: number, sz: number): TriangleMesh {
    const p = new Float32Array(this.positions.length);
    for (let i = 0; i < p.length; i += 3) {
      p[i] = (this.positions[i] ?? 0) * sx;
      p[i + 1] = (this.positions[i + 1] ?? 0) * sy;
      p[i + 2] = (this.positions[i + 2] ?? 0) * sz;
    }
    return new TriangleMesh(p, this.indices);
  }
}
