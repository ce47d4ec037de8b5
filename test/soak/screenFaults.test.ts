/*
 * Launches a fresh game for each test and drives it into orders of events where screens overlap: a
 * result arriving under the settings, both results in one run, a press still animating when
 * another screen takes over. The helpers bring about a fall or a finish directly and throw if it
 * does not come, so a test never goes on from a state it did not reach. Most cases then go home
 * and compare the full list of screens left up, some also the fail flag, which must be down for
 * the next run to fail again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { List } from '../../src/kit/ui/List';
import { Node2D } from '../../src/kit/ui/Node2D';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { Game } from '../../src/scripts/game/Game';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import { SCREENS } from './InputFuzz';
import { SoakBed } from './SoakBed';

let bed: SoakBed;

/** Each case launches the whole game: generous limits for a loaded machine. */
const LIMIT = { timeout: 60_000 };

// The hook carries its own limit, since LIMIT applies only to the suites it is passed to.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await SoakBed.launch();
}, 60_000);

afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

/**
 * The result follows the order of SCREENS, so expected lists have to be written in that order.
 */
const shown = (): string[] => SCREENS.filter((s) => bed.shown(s));

/** The settings screen opened by its HUD button (its press animation run out). */
function openSettings(): void {
  bed.tap('GameView', 'settingBtn');
  bed.wait(500);
}

/**
 * The hero walks off to the side until the fail screen is up, sent by the joystick's request (what a
 * held D key sends; keys and touches do not reach the HUD under the settings screen).
 */
function walkOff(): void {
  const bus = ListenerManager.getInstance();
  bus.trigger(ListenerType.ROLE_MOVE, 270, -90, true);
  // Runs at most 1200 frames, 20 seconds at 60 a second, and stops on the frame the flag goes up.
  // A flag left up from an earlier run would end the loop at once.
  for (let f = 0; f < 60 * 20 && !GameUtils.isInFalView; f++) bed.frames(1);
  bus.trigger(ListenerType.ROLE_MOVE, -1, -1);
  if (!GameUtils.isInFalView) throw new Error('the hero did not fall');
  bed.frames(2);
}

/** The hero put into the end volume; the success screen comes up. */
function reachTheEnd(): void {
  const game = Game.getInstance();
  const end = game.gameScene?.findDescendant('End');
  // Also catches the case of no scene, where the optional call above gives undefined.
  if (!(game.PlayerSprite instanceof Node3D) || !(end instanceof Node3D)) throw new Error('no level in play');
  game.PlayerSprite.setWorldPosition(end.worldPosition);
  // The move alone triggers nothing here; frames have to run for the entry into the volume to be
  // noticed.
  bed.frames(3);
  if (!bed.shown('ResultSucView')) throw new Error('the success screen did not come up');
}

/** Whether a tap at the centre of `view`'s node `name` would reach that node. */
function reachable(view: string, name: string): boolean {
  const n = bed.node(view, name);
  const p = bed.stagePoint(n);
  const hit = bed.kit.stage.hitTest(p.x, p.y);
  // A hit on a child of the button counts as the button; a node of another screen lying on top
  // makes this false.
  return hit !== null && (hit === n || n.isAncestorOf(hit));
}

describe('ways home with the settings screen open over play', LIMIT, () => {
  it('home from the success screen that came up under the settings: only the start screen is left', async () => {
    await bed.startLevel(1);
    openSettings();
    // The settings are already up, so the success screen has to come up above them for its home
    // button to be reachable.
    reachTheEnd();
    expect(reachable('ResultSucView', 'returnHomeBtn')).toBe(true);
    bed.tap('ResultSucView', 'returnHomeBtn');
    bed.wait(1000);
    expect(shown()).toEqual(['StartGameView']);
  });

  it('home from the fail screen after a fall with the settings open: only the start screen is left', async () => {
    await bed.startLevel(2);
    openSettings();
    walkOff();
    expect(reachable('ResultFalView', 'returnHomeBtn')).toBe(true);
    bed.tap('ResultFalView', 'returnHomeBtn');
    bed.wait(1000);
    expect(shown()).toEqual(['StartGameView']);
  });

  it('main menu of the settings over the fail screen: only the start screen, and the next level can fail again', async () => {
    await bed.startLevel(1);
    // This first fall makes the fail screen before the settings are ever opened, so at the second
    // fall the settings lie on top and their main menu can be tapped.
    walkOff();
    bed.tap('ResultFalView', 'resurgenceBtn');
    bed.wait(1500);
    openSettings();
    walkOff();
    expect(reachable('SettingView', 'returnHomeBtn')).toBe(true);
    bed.tap('SettingView', 'returnHomeBtn');
    bed.wait(1000);
    expect(shown()).toEqual(['StartGameView']);
    expect(GameUtils.isInFalView).toBe(false);
    await bed.startLevel(3);
    walkOff();
    // Adds to what walkOff checks, which is only the flag and not the screen itself.
    expect(bed.shown('ResultFalView')).toBe(true);
  });
});

describe('the settings button pressed twice', LIMIT, () => {
  it('the second press, still animating when the main menu is chosen, opens no settings over the start screen', async () => {
    await bed.startLevel(1);
    bed.tap('GameView', 'settingBtn');
    bed.wait(100);
    bed.tap('GameView', 'settingBtn');
    // By the waits alone the first press is now 420 ms old and has opened the settings, while the
    // second is 320 ms old and still pending.
    bed.wait(320);
    expect(bed.shown('SettingView')).toBe(true);
    bed.tap('SettingView', 'returnHomeBtn');
    // Gives the second press time to run out, so settings opened late would show up in the list.
    bed.wait(500);
    expect(shown()).toEqual(['StartGameView']);
  });
});

describe('one result per run', LIMIT, () => {
  it('walking off after reaching the end opens no fail screen over the success screen', async () => {
    await bed.startLevel(1);
    reachTheEnd();
    const stage = bed.kit.stage;
    // The key is held directly because walkOff throws when no fall is registered, which is the
    // outcome wanted here.
    stage.keyDown('KeyD');
    bed.wait(8000);
    stage.keyUp('KeyD');
    expect([bed.shown('ResultFalView'), GameUtils.isInFalView]).toEqual([false, false]);
    bed.tap('ResultSucView', 'returnHomeBtn');
    expect(shown()).toEqual(['StartGameView']);
  });

  it('the end reached while dead, under the fail screen: home from it leaves no success screen to pay again', async () => {
    // The success screen made first lies under the fail screen made later.
    await bed.startLevel(1);
    reachTheEnd();
    bed.tap('ResultSucView', 'returnHomeBtn');
    await bed.startLevel(2);
    walkOff();
    reachTheEnd();
    expect(reachable('ResultFalView', 'returnHomeBtn')).toBe(true);
    bed.tap('ResultFalView', 'returnHomeBtn');
    expect([shown(), GameUtils.isInFalView]).toEqual([['StartGameView'], false]);
  });

  it('the end reached while dead: home from the success screen closes the fail screen too', async () => {
    await bed.startLevel(2);
    // Falling first makes the fail screen the older one, so here the success screen lies on top,
    // the reverse of the case above.
    walkOff();
    reachTheEnd();
    bed.tap('ResultSucView', 'returnHomeBtn');
    expect([shown(), GameUtils.isInFalView]).toEqual([['StartGameView'], false]);
    await bed.startLevel(3);
    walkOff();
    expect(bed.shown('ResultFalView')).toBe(true);
  });
});

describe('the start screen under a shop that is opening', LIMIT, () => {
  it('a level card tapped during the shop button press starts no level under the shop', async () => {
    bed.tap('StartGameView', 'shopBtn');
    // Only a few frames, so the shop button's press is still running and the start screen can
    // still be tapped.
    bed.frames(5);
    bed.tap('StartGameView', 'startGameBtn');
    const list = bed.node('StartGameView', 'LevelList') as List;
    // Any missing link in this chain gives undefined, which the check below turns into an error
    // instead of a tap on nothing.
    const card = list.getCell(0)?.getChildAt(0)?.getChildByName('btn');
    if (!(card instanceof Node2D)) throw new Error('no level card');
    bed.tapNode(card);
    bed.wait(1000);
    // This and the waits around it give a level started by mistake time to load, without which the
    // null scene below would prove little.
    await bed.settle(() => !bed.shown('LoadingView'), 2000);
    bed.wait(500);
    expect(shown()).toEqual(['StartGameView', 'ShopView']);
    expect(Game.getInstance().gameScene).toBeNull();
  });
});
