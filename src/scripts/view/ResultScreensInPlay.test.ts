/*
 * Plays one level from start to finish with the game running beneath the result screens: two
 * deaths with resurrections, the finish, the payout and the return home. Deaths and the finish are
 * set off by calling the hero's trigger handler with a named node, so no real collision is needed.
 * The steps build on each other: fall count, run time and coins gathered earlier are what the
 * later checks compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../kit/core/Node';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import type { Label } from '../../kit/ui/Label';
import { SDK_config } from '../../SDK/SDK_config';
import { Game } from '../game/Game';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ResultSucView } from './ResultSucView';
import { ShopResultSettingBed } from './testing/ShopResultSettingBed';

const PLATFORM = SDK_config.platform;
let bed: ShopResultSettingBed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

/** The hero touches a node of that name, as the physics world reports it. */
const touch = (name: string): void => {
  // Looked up at each touch, because the hero exists only while a level is in play; the error
  // makes a level that did not start easy to spot.
  const player = Game.getInstance().playerScr;
  if (!player) throw new Error('no hero');
  player.onTriggerEnter(new Node(name));
};

describe('result screens over a level in play', () => {
  it('die, resurrect at the start, die again, finish, get paid, go home: nothing of the level stays', async () => {
    bed = await ShopResultSettingBed.create('vivo_H5', { play: true });
    GameUtils.selectLevel = 2;
    GameUtils.getResurgenceTimes = 5;
    bed.show('GameView');
    bed.frames(5);
    const game = Game.getInstance();
    const hero = game.PlayerSprite;
    const start = game.CurrentStartPoint;
    if (!(hero instanceof Node3D) || !(start instanceof Node3D)) throw new Error('the level did not start');
    const home = start.worldPosition;
    // Moved away on all three axes, so that the return to the start point can be seen in each
    // coordinate.
    hero.setWorldPosition({ x: home.x + 6, y: home.y + 1, z: home.z - 4 });

    touch('trigger_1');
    // A second touch while the hero is already dead must not count as another fall: `fallTime`
    // stays 1.
    touch('trigger_1');
    expect([bed.shown('ResultFalView'), GameUtils.isInFalView, GameUtils.fallTime]).toEqual([true, true, 1]);
    bed.tap('ResultFalView', 'resurgenceBtn');
    const back = hero.worldPosition;
    expect([back.x, back.y, back.z]).toEqual([home.x, home.y, home.z]);
    // Just past the 1000 ms after which the game world hides the fail screen.
    bed.wait(1100);
    expect([bed.shown('ResultFalView'), GameUtils.getResurgenceTimes]).toEqual([false, 4]);

    touch('trigger_2');
    bed.wait(200);
    bed.tap('ResultFalView', 'resurgenceBtn');
    bed.wait(1100);
    bed.wait(3000);
    // The run time at the finish; it is compared with the label and, 2000 ms later, with the
    // counter again to show that the clock has stopped.
    const seconds = GameUtils.uesTime;
    touch('End');
    expect(GameUtils.isCamTime).toBe(false);
    const reward = bed.screen(ResultSucView).reward;
    expect(DataSave.getInstance().getCoinNum()).toBe(reward);
    // Gives the labels time to finish counting up; the two deaths above make the fall label end on
    // 2.
    bed.frames(70);
    expect(bed.node<Label>('ResultSucView', 'fallLab').text).toBe('2次');
    expect(bed.node<Label>('ResultSucView', 'timeLab').text).toBe(`${seconds}秒`);
    bed.wait(2000);
    expect(GameUtils.uesTime).toBe(seconds);

    bed.tap('ResultSucView', 'returnHomeBtn');
    // Going home must drop the game's references as well as destroy the nodes, or the next level
    // could work on a dead hero.
    expect([game.gameScene, game.PlayerSprite, game.playerScr]).toEqual([null, null, null]);
    expect(hero.destroyed).toBe(true);
    expect(bed.kit.stage.children.some((n) => n instanceof Node3D)).toBe(false);
    expect([bed.shown('GameView'), bed.shown('ResultSucView'), bed.shown('StartGameView')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(bed.stored.coinNum).toBe(reward);
    expect(bed.errors).toEqual([]);
  });
});
