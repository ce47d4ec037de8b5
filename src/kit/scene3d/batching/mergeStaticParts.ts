/*
 * Bakes many placed geometries into one, so that they can be drawn as a single mesh. A first pass
 * over the parts sizes the typed arrays and settles which attributes the result carries; a second
 * writes vertices and indices part by part, with `base` counting the vertices of finished parts
 * and `at` the indices written so far. The source geometries are only read. The scratch matrices
 * and vector are shared by all calls and overwritten as the loops run, so no reference to them may
 * be kept.
 */
import { BufferAttribute, BufferGeometry, Matrix3, Matrix4, Vector3 } from 'three';
import type { StaticBatchGroup } from './StaticBatchPlan';

const m4 = new Matrix4();
const m3 = new Matrix3();
const v = new Vector3();

/**
 * One geometry holding every part of `group`, each placed by its matrix (positions transformed, normals
 * turned and renormalised, faces of mirrored parts flipped back to their winding), with texture
 * coordinates when every part has them and a per-vertex colour attribute when the group carries colours.
 */
export function mergeStaticParts(group: StaticBatchGroup): BufferGeometry {
  const parts = group.parts;
  const vertexCount = parts.reduce((n, p) => n + p.geometry.getAttribute('position').count, 0);
  const indexCount = parts.reduce(
    (n, p) => n + (p.geometry.index ? p.geometry.index.count : p.geometry.getAttribute('position').count),
    0,
  );
  // One part without normals drops them from the whole result, as an attribute has to cover every
  // vertex.
  const withNormals = parts.every((p) => p.geometry.getAttribute('normal') !== undefined);
  const withUvs = parts.every((p) => p.geometry.getAttribute('uv')?.itemSize === 2);
  const positions = new Float32Array(vertexCount * 3);
  const normals = withNormals ? new Float32Array(vertexCount * 3) : null;
  const uvs = withUvs ? new Float32Array(vertexCount * 2) : null;
  const colors = group.vertexColors ? new Float32Array(vertexCount * 3) : null;
  // 65535 vertices (highest index 65534) still fit 16-bit indices; 65536 switch to 32 bits.
  const indices = vertexCount > 65535 ? new Uint32Array(indexCount) : new Uint16Array(indexCount);

  let base = 0;
  let at = 0;
  for (const part of parts) {
    const g = part.geometry;
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    const uv = g.getAttribute('uv');
    m4.fromArray(part.matrix);
    // The inverse transpose keeps normals perpendicular to their faces under uneven scale, but
    // changes their length, hence the `normalize` below.
    m3.getNormalMatrix(m4);
    for (let i = 0; i < pos.count; i++) {
      const o = (base + i) * 3;
      v.fromBufferAttribute(pos, i).applyMatrix4(m4);
      positions[o] = v.x;
      positions[o + 1] = v.y;
      positions[o + 2] = v.z;
      if (normals && nor) {
        v.fromBufferAttribute(nor, i).applyMatrix3(m3).normalize();
        normals[o] = v.x;
        normals[o + 1] = v.y;
        normals[o + 2] = v.z;
      }
      if (uvs && uv) {
        uvs[(base + i) * 2] = uv.getX(i);
        uvs[(base + i) * 2 + 1] = uv.getY(i);
      }
      if (colors && part.color) {
        colors[o] = part.color[0];
        colors[o + 1] = part.color[1];
        colors[o + 2] = part.color[2];
      }
    }
    // A negative determinant turns triangles inside out; swapping two corners, (0, 1, 2) to (0, 2,
    // 1), undoes it.
    const mirrored = m4.determinant() < 0;
    const count = g.index ? g.index.count : pos.count;
    const indexOf = (k: number): number => (g.index ? g.index.getX(k) : k);
    for (let k = 0; k + 2 < count; k += 3) {
      const a = indexOf(k);
      const b = indexOf(k + 1);
      const c = indexOf(k + 2);
      indices[at] = base + a;
      indices[at + 1] = base + (mirrored ? c : b);
      indices[at + 2] = base + (mirrored ? b : c);
      at += 3;
    }
    // After a 24-vertex box, the next part's corner 0 becomes index 24.
    base += pos.count;
  }

  const merged = new BufferGeometry();
  merged.setAttribute('position', new BufferAttribute(positions, 3));
  if (normals) merged.setAttribute('normal', new BufferAttribute(normals, 3));
  if (uvs) merged.setAttribute('uv', new BufferAttribute(uvs, 2));
  if (colors) merged.setAttribute('color', new BufferAttribute(colors, 3));
  merged.setIndex(new BufferAttribute(indices, 1));
  merged.computeBoundingBox();
  merged.computeBoundingSphere();
  return merged;
}
