/*
 * Runs the real level for the hero on foot, on the bicycle and on the motorbike, and checks the
 * flat disc that HeroShadow draws under it. One GameBed serves all the tests: a test starts a
 * level, steps frames by hand, and drives the hero through ListenerManager events. The grounded
 * size, opacity and height are taken first and serve as the yardstick for the jump. After each
 * test the level is left, one more frame runs, and the bed must have collected no errors.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { MeshBasicMaterial } from 'three';
import { HeroShadow } from '../../src/scripts/game/HeroShadow';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { GameBed } from '../../tools/autopilot/GameBed';

let bed: GameBed;

beforeAll(async () => {
  bed = await GameBed.create();
});

afterEach(() => {
  bed.leaveLevel();
  bed.frames(1);
  expect(bed.errors).toEqual([]);
});

describe('the hero’s blob shadow', () => {
  it.each([
    [1, 'on foot'],
    [2, 'on the bicycle'],
    [3, 'on the motorbike'],
  ])('level %i, %s: lies on the floor below, shrinks and fades in a jump, hides high in flight', (level) => {
    bed.startLevel(level);
    bed.frames(90);
    const hero = bed.game.PlayerSprite;
    const disc = hero?.getComponent(HeroShadow)?.disc;
    const player = bed.game.playerScr;
    if (!hero || !disc || !player) throw new Error('no hero shadow');
    // Read through a function because the jump changes the opacity; a value taken once would go
    // stale.
    const opacity = () => (disc.material as MeshBasicMaterial).opacity;
    // One mesh of one material: one draw.
    expect(disc.children).toHaveLength(0);
    expect(disc.object3d.type).toBe('Mesh');
    expect(player.m_control?.isGrounded).toBe(true);
    const floorY = hero.worldPosition.y;
    expect(disc.active).toBe(true);
    expect(disc.worldPosition.x).toBeCloseTo(hero.worldPosition.x, 6);
    expect(disc.worldPosition.z).toBeCloseTo(hero.worldPosition.z, 6);
    // The capsule's skin holds the feet a few hundredths above the floor the disc lies on.
    expect(Math.abs(disc.worldPosition.y - floorY)).toBeLessThan(0.1);
    const ground = { size: disc.scale.x, opacity: opacity(), y: disc.worldPosition.y };

    ListenerManager.getInstance().trigger(ListenerType.ROLE_JUMP);
    // Eighteen frames are 0.3 s, close to the top of the jump, so the height, size and opacity
    // differ clearly from those on the ground.
    bed.frames(18);
    expect(hero.worldPosition.y - floorY).toBeGreaterThan(1);
    expect(disc.active).toBe(true);
    expect(disc.worldPosition.y).toBeCloseTo(ground.y, 3);
    expect(disc.scale.x).toBeLessThan(ground.size);
    expect(opacity()).toBeLessThan(ground.opacity);
    expect(opacity()).toBeGreaterThan(0);

    ListenerManager.getInstance().trigger(ListenerType.CHANGEFLY);
    // Thirty units up with the flight on, the disc must be switched off rather than drawn far
    // below.
    hero.setWorldPosition({ x: hero.worldPosition.x, y: floorY + 30, z: hero.worldPosition.z });
    bed.frames(2);
    expect(disc.active).toBe(false);
    ListenerManager.getInstance().trigger(ListenerType.FLYCOMPELETE);
  });

  it('goes with the level: no shadow node or disc left after teardown', () => {
    bed.startLevel(1);
    bed.frames(5);
    const disc = bed.game.PlayerSprite?.getComponent(HeroShadow)?.disc;
    expect(disc?.parent).toBe(bed.game.gameScene);
    bed.leaveLevel();
    bed.frames(1);
    expect(disc?.destroyed).toBe(true);
    // Gives afterEach a level to leave again, since this test has already left its own.
    bed.startLevel(1);
  });
});
