/*
 * Empties the checkpoint root of the loaded LevelRoot_1 template before level 1 starts, then plays
 * through a touch of check_1 and a resurrection, with the start point as the only place to return
 * to.
 */
import { describe, expect, it } from 'vitest';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { ResManager } from '../../src/scripts/manager/ResManager';
import { GameBed } from '../../tools/autopilot/GameBed';

describe('a level without checkpoints', () => {
  it('collects none and puts the hero back at the start every time', async () => {
    const bed = await GameBed.create();
    const checks = ResManager.getInstance().getSprite3DRes('LevelRoot_1')?.getChildByName('LevelCheckRoot');
    // The loop walks a copy of the list, so removals cannot upset it. It has to run before
    // startLevel, which builds the course from this template.
    for (const c of [...(checks?.children ?? [])]) c.destroyNow();
    bed.startLevel(1);
    bed.frames(70);
    const g = bed.game;
    expect(g.checkPointArr).toEqual([]);
    expect(g.checkCameraArr).toEqual([]);
    g.playerScr?.onTriggerEnter(new Node3D('check_1'));
    expect(g.currentCheckPoint).toBe(0);
    g.PlayerSprite?.setWorldPosition({ x: 60, y: 35, z: 70 });
    bed.resurrect();
    const at = g.PlayerSprite?.worldPosition.toArray() ?? [];
    const start = (g.CurrentStartPoint as Node3D).worldPosition.toArray();
    at.forEach((v, i) => expect(v).toBeCloseTo(start[i] ?? NaN, 5));
    bed.leaveLevel();
    expect(bed.errors).toEqual([]);
  });
});
