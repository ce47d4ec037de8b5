import { DataTexture, MeshBasicMaterial, PlaneGeometry, RGBAFormat } from 'three';
import { Component } from '../../kit/core/Component';
import { CollisionGroups } from '../../kit/physics/CollisionGroups';
import type { PhysicsWorld } from '../../kit/physics/PhysicsWorld';
import { MeshNode3D } from '../../kit/scene3d/nodes/MeshNode3D';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Diameter of the shadow under a hero standing on the floor, units. */
const GROUND_SIZE = 1.3;
/** Opacity of the shadow at the floor. */
const GROUND_OPACITY = 0.55;
/** Height above the floor at which the shadow has faded out; higher up none is drawn, units. */
const REACH = 10;
/** The ray starts this far above the feet, inside the hero's capsule. */
const RAY_START = 0.5;
/** Lift of the disc above the floor, against flicker, units. */
const LIFT = 0.02;
/** Side of the generated disc texture, pixels. */
const TEXTURE_SIZE = 64;
/** Everything but the hero's capsule catches the shadow. */
const FLOORS = CollisionGroups.all & ~CollisionGroups.character;

/** A black disc, solid to 45 % of its radius, its alpha falling smoothly from there to nothing at the rim. */
function discTexture(): DataTexture {
  const n = TEXTURE_SIZE;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = (x + 0.5) / n - 0.5;
      const dy = (y + 0.5) / n - 0.5;
      const r = Math.min(1, Math.hypot(dx, dy) * 2);
      const t = Math.min(1, Math.max(0, (r - 0.45) / 0.55));
      const a = 1 - t * t * (3 - 2 * t);
      data[(y * n + x) * 4 + 3] = Math.round(a * 255);
    }
  }
  const texture = new DataTexture(data, n, n, RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

/**
 * A blob shadow under the hero: a soft dark disc laid on the first floor below it (a downward ray), smaller
 * and fainter the higher the hero is, hidden when nothing lies within reach below. One mesh, one draw; it
 * hangs in the hero's scene and follows the hero after the frame's physics steps.
 */
export class HeroShadow extends Component {
  /** The disc, while the component lives. */
  disc: MeshNode3D | null = null;
  /** Where the disc was last laid and its size, to leave it be while the hero stands. */
  private readonly laid = { x: Number.NaN, y: Number.NaN, z: Number.NaN, size: Number.NaN };

  override onAwake(): void {
    const material = new MeshBasicMaterial({
      color: 0x000000,
      map: discTexture(),
      transparent: true,
      opacity: GROUND_OPACITY,
      depthWrite: false,
      polygonOffset: true,
      polygonOffsetFactor: -1,
      polygonOffsetUnits: -4,
    });
    const geometry = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
    this.disc = new MeshNode3D('heroShadow', geometry, material);
    this.disc.active = false;
  }

  override onEnable(): void {
    this.laid.x = Number.NaN;
    const scene = this.node.parent;
    if (this.disc && scene instanceof Node3D && this.disc.parent !== scene) scene.addChild(this.disc);
  }

  override onDisable(): void {
    if (this.disc) this.disc.active = false;
  }

  override onLateUpdate(): void {
    const disc = this.disc;
    const hero = this.node;
    if (!disc || !(hero instanceof Node3D)) return;
    const feet = hero.worldPosition;
    const physics = (KitInUse.kit as unknown as { physics?: PhysicsWorld }).physics;
    const hit = physics?.castRay(
      { x: feet.x, y: feet.y + RAY_START, z: feet.z },
      { x: 0, y: -1, z: 0 },
      { mask: FLOORS, maxDistance: RAY_START + REACH },
    );
    const height = hit ? hit.distance - RAY_START : REACH;
    if (!hit || height >= REACH) {
      disc.active = false;
      return;
    }
    const k = Math.max(0, height) / REACH;
    const size = GROUND_SIZE * (1 - 0.5 * k);
    const at = { x: hit.point.x, y: hit.point.y + LIFT, z: hit.point.z };
    const laid = this.laid;
    if (at.x !== laid.x || at.y !== laid.y || at.z !== laid.z || size !== laid.size) {
      disc.setWorldPosition(at);
      disc.setScale(size, 1, size);
      Object.assign(laid, at, { size });
    }
    (disc.material as MeshBasicMaterial).opacity = GROUND_OPACITY * (1 - k);
    disc.active = true;
  }

  override onDestroy(): void {
    const disc = this.disc;
    if (!disc) return;
    this.disc = null;
    const material = disc.material as MeshBasicMaterial;
    material.map?.dispose();
    material.dispose();
    disc.geometry.dispose();
    disc.destroy();
  }
}
