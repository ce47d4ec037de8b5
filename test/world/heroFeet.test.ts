/*
 * Stands each hero of HERO_KEYS on the start floor of course 1, lets it idle for a second, and
 * compares its lowest drawn point with the floor height found by a downward ray. The capsule
 * carries the hero while the meshes are measured, so a capsule that does not fit the model shows
 * up as a height difference.
 */
import { Box3, Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { Animator } from '../../src/kit/anim/Animator';
import { CollisionGroups } from '../../src/kit/physics/CollisionGroups';
import type { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { PlayerCon } from '../../src/scripts/game/PlayerCon';
import { HERO_KEYS } from '../../tools/content/world/heroes';
import { contentKit, courseOnStage, loadThrough } from './loadCourse';

const HERO_DIR = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/';

/** The lowest point of the hero's drawn meshes (the pose of the moment), in world units. */
function lowestY(hero: Node3D): number {
  // setFromObject does not refresh parent matrices, so the whole tree is updated first.
  hero.object3d.updateMatrixWorld(true);
  const box = new Box3();
  hero.object3d.traverse((o) => {
    if (o instanceof Mesh && o.visible) box.union(new Box3().setFromObject(o));
  });
  // With no visible mesh the box stays empty and this is Infinity, which fails the height check.
  return box.min.y;
}

describe.each(HERO_KEYS)('hero %s at rest on the start floor', (key) => {
  it('stands with its feet or wheels on the floor, neither floating nor sunk', async () => {
    const { kit, errors } = await contentKit();
    const { scene, course } = await courseOnStage(kit, 1);
    const start = course.getChildByPath('LevelStartEndPoint/startPointRole') as Node3D;
    const template = await loadThrough<Node3D>(kit, `${HERO_DIR}${key}.lh`);
    const hero = scene.addChild(template.clone());
    const [radius = 0, height = 0, ox = 0, oy = 0, oz = 0] = new PlayerCon().roleShapeData;
    const cc = kit.physics.addCharacterController(hero);
    cc.setCapsule(radius, height);
    cc.setOffset(ox, oy, oz);
    hero.worldPosition = start.worldPosition;
    hero.getComponent(Animator)?.play('Idle');
    // One second of frames lets the hero come to rest and the Idle pose take effect before
    // measuring.
    for (let i = 0; i < 60; i++) kit.advance(1000 / 60);
    expect(cc.isGrounded).toBe(true);
    const at = hero.worldPosition;
    // Starts 1 unit above the hero's origin and skips the character group, so the hit is the floor
    // and not a character's body.
    const floor = kit.physics.castRay(
      { x: at.x, y: at.y + 1, z: at.z },
      { x: 0, y: -1, z: 0 },
      {
        mask: CollisionGroups.all & ~CollisionGroups.character,
      },
    );
    if (!floor) throw new Error('no floor under the start point');
    const floorY = floor.point.y;
    // Within the segments' own play (a shoe's sole, a tyre), well under the capsule's float of 0.07.
    expect(Math.abs(lowestY(hero) - floorY)).toBeLessThan(0.025);
    expect(errors).toEqual([]);
  });
});
