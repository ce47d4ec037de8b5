import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Light3D } from './Light3D';
import { Scene3D } from './Scene3D';

/** The way a directional light's rays travel in the world: from the light towards its target. */
function rayDirection(light: Light3D): Vector3 {
  light.object3d.updateMatrixWorld(true);
  const three = light.light as unknown as { target: { getWorldPosition(v: Vector3): Vector3 } };
  const from = light.light.getWorldPosition(new Vector3());
  return three.target.getWorldPosition(new Vector3()).sub(from).normalize();
}

describe('a directional light', () => {
  it.each([
    [0, 0, 0],
    [-55, 160, 0],
    [-89, 0, 0],
    [-20, -30, 0],
  ])('shines along its node forward, turned by (%i, %i, %i) degrees, also as a clone', (x, y, z) => {
    const scene = new Scene3D('s');
    const light = scene.addChild(new Light3D('sun', 'directional'));
    light.setPosition(3, 40, -2);
    light.setRotationDeg(x, y, z);
    const forward = light.getForward();
    expect(rayDirection(light).distanceTo(forward)).toBeLessThan(1e-9);
    const copy = scene.addChild(light.clone());
    expect(rayDirection(copy).distanceTo(forward)).toBeLessThan(1e-9);
  });
});
