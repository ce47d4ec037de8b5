import { AmbientLight, DirectionalLight, Group, HemisphereLight, PointLight } from 'three';
import type { Light, Color } from 'three';
import type { LightType } from '../file/SceneFile';
import { Node3D } from './Node3D';

/**
 * A light node. A directional light shines along the node's forward (-Z); a hemisphere light's sky is
 * the world's +Y; ambient light has no direction; a point light shines from the node's origin.
 */
export class Light3D extends Node3D {
  /** The kind of light. */
  readonly type: LightType;
  /** The three.js light, at the node's origin. */
  readonly light: Light;

  constructor(name = '', type: LightType = 'directional', color = '#ffffff', intensity = 1) {
    super(name, new Group());
    this.type = type;
    this.light = makeLight(type, color, intensity);
    this.object3d.add(this.light);
    if (this.light instanceof DirectionalLight) {
      // three.js puts a new directional light one unit up; here it sits at the node's origin, so that it
      // shines along the node's forward and nowhere else.
      this.light.position.set(0, 0, 0);
      this.light.target.position.set(0, 0, -1);
      this.object3d.add(this.light.target);
    }
    // The light and its target sit still in the node: their matrices are composed once.
    for (const o of this.object3d.children) {
      o.matrixAutoUpdate = false;
      o.updateMatrix();
    }
  }

  /** Light colour. */
  get color(): Color {
    return this.light.color;
  }

  set color(value: Color | string) {
    this.light.color.set(value);
  }

  /** Light intensity. */
  get intensity(): number {
    return this.light.intensity;
  }

  set intensity(value: number) {
    this.light.intensity = value;
  }

  /** Colour from below, for a hemisphere light (null for other kinds). */
  get groundColor(): Color | null {
    return this.light instanceof HemisphereLight ? this.light.groundColor : null;
  }

  /** Reach of a point light in world units (0: unlimited); 0 for other kinds. */
  get range(): number {
    return this.light instanceof PointLight ? this.light.distance : 0;
  }

  set range(value: number) {
    if (this.light instanceof PointLight) this.light.distance = value;
  }

  protected override cloneSelf(): this {
    const ctor = this.constructor as new (
      name: string,
      type: LightType,
      color: string,
      intensity: number,
    ) => this;
    const copy = new ctor('', this.type, `#${this.color.getHexString()}`, this.intensity);
    copy.color.copy(this.color);
    const ground = this.groundColor;
    if (ground) copy.groundColor?.copy(ground);
    copy.range = this.range;
    this.copyTransformTo(copy);
    return copy;
  }
}

function makeLight(type: LightType, color: string, intensity: number): Light {
  switch (type) {
    case 'directional':
      return new DirectionalLight(color, intensity);
    case 'ambient':
      return new AmbientLight(color, intensity);
    case 'hemisphere':
      return new HemisphereLight(color, color, intensity);
    case 'point':
      return new PointLight(color, intensity);
  }
}
