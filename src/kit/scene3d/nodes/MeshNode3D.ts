import { BufferGeometry, Mesh, MeshBasicMaterial } from 'three';
import type { Material } from 'three';
import { Node3D } from './Node3D';

const emptyGeometry = new BufferGeometry();
const defaultMaterial = new MeshBasicMaterial();

/**
 * A node drawn as a mesh. Its geometry and material are shared resources (one per file resource, shared by
 * every clone); the node never disposes them: the loader does, through the file's `SceneResources`.
 */
export class MeshNode3D extends Node3D {
  declare readonly object3d: Mesh;

  constructor(name = '', geometry: BufferGeometry = emptyGeometry, material: Material = defaultMaterial) {
    super(name, new Mesh(geometry, material));
  }

  /** The shared geometry. */
  get geometry(): BufferGeometry {
    return this.object3d.geometry;
  }

  /** The shared material. */
  get material(): Material {
    return this.object3d.material as Material;
  }

  /** Resource path of the geometry ("" when it has none). */
  get meshPath(): string {
    return this.geometry.name;
  }

  /** Resource path of the material ("" when it has none). */
  get materialPath(): string {
    return this.material.name;
  }

  /** Whether the mesh is skinned (bone-deformed); the kit's meshes are rigid. */
  get skinned(): boolean {
    return false;
  }

  /** Draws `geometry` with `material` from now on. */
  setMesh(geometry: BufferGeometry, material: Material): void {
    this.object3d.geometry = geometry;
    this.object3d.material = material;
    Node3D.meshTreeChanged();
    this.staticChanged();
  }

  protected override cloneSelf(): this {
    const ctor = this.constructor as new (name: string, geometry: BufferGeometry, material: Material) => this;
    const copy = new ctor('', this.geometry, this.material);
    this.copyTransformTo(copy);
    return copy;
  }
}
