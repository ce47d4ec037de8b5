/*
 * Drives real levels from start to finish through the joystick and jump button and checks what the
 * game counted on the way. GameBed runs the game headless, HudAutopilot turns a level's route into
 * HUD input, and CameraWatch samples the camera during the drive. Further runs cover a fall in
 * mid-course and a wider screen.
 */
import { describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { CameraWatch } from '../../tools/autopilot/CameraWatch';
import { GameBed } from '../../tools/autopilot/GameBed';
import { HudAutopilot } from '../../tools/autopilot/HudAutopilot';

describe('autopilot through the HUD', () => {
  it.each([1, 2, 3])(
    'completes level %i through the joystick and jump button, the camera never inside anything',
    async (level) => {
      const bed = await GameBed.create();
      bed.startLevel(level);
      const watch = new CameraWatch(bed.game, bed.kit.physics);
      bed.frames(70);
      // The callback is there for sampling the camera; returning false keeps the drive going.
      const result = new HudAutopilot(bed, routeOfLevel(level)).drive(400, () => {
        watch.sample();
        return false;
      });
      expect(bed.errors).toEqual([]);
      expect(watch.figures()).toEqual({ cameraInside: 0, cameraOffsetError: 0 });
      expect(result.completed).toBe(true);
      // Level 1 has to be finished without a fall, while the other two may include some as long as
      // the course is completed.
      if (level === 1) expect(result.falls).toBe(0);
      const count = bed.game.checkPointArr.length;
      expect(count).toBeGreaterThanOrEqual(6);
      // With 6 checkpoints this expects 1, 2, 3, 4, 5, 6: each reached once and in order.
      expect(result.checkpoints).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      // The clock counted whole seconds of play until the success screen stopped it.
      expect(Math.abs(GameUtils.uesTime - result.seconds)).toBeLessThanOrEqual(2.5);
      expect(bed.hudNode('hitLab_1')).toHaveProperty('text', '内容已自动保存！');
      expect(bed.hud.playerProgress).toBeGreaterThan(0.97);

      bed.leaveLevel();
      bed.frames(2);
      expect(bed.game.gameScene).toBeNull();
      expect(bed.kit.physics.colliderCount).toBe(0);
      expect(bed.kit.physics.characterCount).toBe(0);
      // trigger returns false when nobody listens, which shows that leaving the level took the
      // hero's movement listener off the shared bus.
      expect(ListenerManager.getInstance().trigger(ListenerType.ROLE_MOVE, -1, -1)).toBe(false);
    },
    120_000,
  );
});

describe('autopilot after a fall', () => {
  it('resurrects at the last checkpoint and still completes the course', async () => {
    const bed = await GameBed.create();
    bed.startLevel(1);
    bed.frames(70);
    const pilot = new HudAutopilot(bed, routeOfLevel(1));
    // Stops short of the finish but past a checkpoint, so there is a place to resurrect at.
    const first = pilot.drive(40);
    expect(first.completed).toBe(false);
    const k = bed.game.currentCheckPoint;
    expect(k).toBeGreaterThan(0);
    // The fall is staged by handing the hero a collision with a node of this name, so it happens
    // at a known moment of the run.
    bed.game.playerScr?.onCollisionEnter(new Node3D('dieSea'));
    const rest = pilot.drive();
    expect(rest.completed).toBe(true);
    expect([rest.falls, rest.resurrections]).toEqual([1, 1]);
    expect(GameUtils.fallTime).toBe(1);
    expect(bed.errors).toEqual([]);
  }, 120_000);
});

describe('autopilot on a phone-shaped screen', () => {
  it('drives the HUD laid out on a wider stage, with touches in screen pixels', async () => {
    const bed = await GameBed.create({ width: 1170, height: 540 });
    // 540 screen pixels at scale 0.5 are 1080 stage units, and 1170 / 0.5 gives the width of 2340.
    expect([bed.kit.stage.width, bed.kit.stage.scale]).toEqual([2340, 0.5]);
    bed.startLevel(1);
    bed.frames(70);
    const jump = bed.hudNode('jumpBtn');
    // 2340 − 110 − 105 = 2125: the button keeps its distance from the right edge of the wider
    // stage.
    expect(bed.stagePoint(jump).x).toBeCloseTo(2340 - 110 - 105, 6);
    const result = new HudAutopilot(bed, routeOfLevel(1)).drive();
    expect(result.completed).toBe(true);
    expect(bed.errors).toEqual([]);
  }, 120_000);
});
