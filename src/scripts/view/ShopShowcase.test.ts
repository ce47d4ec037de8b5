/*
 * Runs the real start screen and the real shop together, with the four showcase heroes loaded, to
 * check that what the shop previews, sells and saves is what the heroes wear. `home` brings the
 * start screen up and waits for the heroes; the tests then go into the shop and back by tapping,
 * and read the heroes' nodes directly. The save lives in a `MemoryStorage` owned by the test, so
 * it can be filled before the bed exists or handed to a second bed. Variants count from 1, while
 * the `players` array counts from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../kit/core/Node';
import type { List } from '../../kit/ui/List';
import type { Node2D } from '../../kit/ui/Node2D';
import { MemoryStorage } from '../../kit/storage/MemoryStorage';
import { SDK_config } from '../../SDK/SDK_config';
import { DataSave } from '../manager/DataSave';
import { ViewManager } from '../manager/ViewManager';
import { StartGameView } from './StartGameView';
import { ShopResultSettingBed } from './testing/ShopResultSettingBed';

const PLATFORM = SDK_config.platform;
/**
 * Node path from a hero's root to the bone that carries `TailParent`; a hero whose skeleton names
 * differ makes `tailsWorn` throw.
 */
const SPINE1 = 'Bip001/Bip001 Pelvis/Bip001 Spine/Bip001 Spine1';
let bed: ShopResultSettingBed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

const startScreen = (): StartGameView => {
  const script = ViewManager.getInstance().getView('StartGameView')?.getComponent(StartGameView);
  if (!script) throw new Error('no start screen');
  return script;
};

/** The active children of hero `variant`'s "TailParent", by position. */
const tailsWorn = (variant: number): boolean[] => {
  const hero = startScreen().showcase.players[variant - 1];
  const parent: Node | null | undefined = hero?.getChildByPath(`${SPINE1}/TailParent`);
  if (!parent) throw new Error(`no tails on hero ${variant}`);
  return parent.children.map((c) => c.active);
};

/** The start screen up with its four showcase heroes. */
async function home(storage: MemoryStorage, width?: number): Promise<void> {
  bed = await ShopResultSettingBed.create('vivo_H5', { start: true, storage, ...(width ? { width } : {}) });
  bed.show('StartGameView');
  // The heroes are not there as soon as the screen is shown. Waiting here, and failing here, keeps
  // a missing hero from looking like a wrong outfit later.
  const filled = await bed.settle(() => startScreen().showcase.full);
  if (!filled) throw new Error('the showcase was not filled');
}

/** Variants of the showcase heroes that show now. */
const shownHeroes = (): number[] =>
  startScreen().showcase.players.flatMap((p, i) => (p?.active ? [i + 1] : []));

describe('shop and showcase', () => {
  it('on a 4:3 screen the start screen shows no hero over its shop button; the shop still shows its picks', async () => {
    // 1440 wide is 4:3 against the stage height of 1080.
    await home(new MemoryStorage(), 1440);
    expect(shownHeroes()).toEqual([]);
    bed.tap('StartGameView', 'shopBtn');
    bed.wait(500);
    expect(shownHeroes()).toEqual([1]);
    bed.tap('ShopView', 'returnBtn');
    // The shop closes with a delay, so the heroes are looked at only after it has gone.
    bed.wait(450);
    expect(shownHeroes()).toEqual([]);
  });

  it('the start screen shows the saved outfit, the shop its picks, home the saved one again; the level list none', async () => {
    const storage = new MemoryStorage();
    // Written before the bed is created, so the game starts with it. The rest of the save keeps
    // its defaults, and the 3 is a variant number, not an index.
    storage.setItem('DataSave', JSON.stringify({ ...DataSave.defaults(), selectClothes: 3 }));
    await home(storage);
    expect(shownHeroes()).toEqual([3]);
    bed.tap('StartGameView', 'shopBtn');
    bed.wait(500);
    expect(shownHeroes()).toEqual([3]);
    bed.tap('ShopView', 'returnBtn');
    bed.wait(450);
    expect(bed.shown('ShopView')).toBe(false);
    expect(shownHeroes()).toEqual([3]);
    bed.tap('StartGameView', 'startGameBtn');
    bed.wait(100);
    expect(bed.node('StartGameView', 'SelectLevelPanel').visible).toBe(true);
    expect(shownHeroes()).toEqual([]);
    expect(bed.errors).toEqual([]);
  });

  it.each([1440, 1920, 2340])(
    'in the shop the hero stands on the stage under it (%i wide)',
    async (width) => {
      await home(new MemoryStorage(), width);
      bed.tap('StartGameView', 'shopBtn');
      bed.wait(500);
      const showcase = startScreen().showcase;
      const camera = showcase.showCamera;
      const hero = showcase.players[0];
      if (!camera || !hero) throw new Error('no showcase');
      expect(camera.orthographicSize).toBe(2.3);
      // Pixels per world unit: the 1080 pixels of stage height cover 2.3 units here, about 470
      // pixels each.
      const px = 1080 / camera.orthographicSize;
      const d = hero.worldPosition.sub(camera.worldPosition);
      // Projects the hero's origin onto the camera's right and up axes and offsets it from the
      // middle of the stage. Stage y grows downwards, hence the minus: feet one unit below the
      // camera's centre land at about 540 + 470 = 1010.
      const feet = { x: width / 2 + d.dot(camera.getRight()) * px, y: 540 - d.dot(camera.getUp()) * px };
      const stage = bed.node('ShopView', 'heroStage');
      // The matching point on the stage picture, halfway across and 82 down in the node's own
      // coordinates; the two may differ by less than 4 pixels each way.
      const top = stage.localToStage(stage.width / 2, 82);
      expect(Math.abs(top.x - feet.x)).toBeLessThan(4);
      expect(Math.abs(top.y - feet.y)).toBeLessThan(4);
    },
  );

  it('a tail bought and worn in the shop is on the showcase, and still there after a relaunch', async () => {
    const storage = new MemoryStorage();
    await home(storage);
    DataSave.getInstance().updateCoinNum(9000);
    bed.tap('StartGameView', 'shopBtn');
    bed.wait(500);
    expect(bed.shown('ShopView')).toBe(true);
    bed.tap('ShopView', 'hairBtn');
    const list = bed.node<List>('ShopView', 'hairList');
    const cellBtn = (i: number): Node2D => list.getCell(i)?.getChildAt(0)?.getChildByName('btn') as Node2D;
    // Cell 1 is the second tail, so the second child of `TailParent` is the one that becomes
    // active.
    bed.tapNode(cellBtn(1));
    // The pick is previewed on the saved clothes' hero.
    expect(tailsWorn(1)).toEqual([false, true, false, false, false]);
    bed.tap('ShopView', 'buyBtn');
    bed.wait(250);
    bed.tap('ShopView', 'sureBtn');
    bed.wait(250);
    // Another pick previews it; closing the shop dresses the heroes with what is saved.
    bed.tapNode(cellBtn(3));
    expect(tailsWorn(1)).toEqual([false, false, false, true, false]);
    bed.tap('ShopView', 'returnBtn');
    bed.wait(450);
    expect(bed.shown('ShopView')).toBe(false);
    // The saved tail goes on each of the four heroes, not only on the one showing, and the unsaved
    // pick of cell 3 is gone from them.
    for (const v of [1, 2, 3, 4]) expect(tailsWorn(v)).toEqual([false, true, false, false, false]);
    expect(startScreen().showcase.showCamera?.orthographicSize).toBe(1.5);
    // 9000 coins less the price of 8888 leave 112; cell 1 is saved as selection 2, because 0
    // stands for no tail.
    expect(bed.stored).toMatchObject({ coinNum: 112, tailUnLockState: [0, 1, 0, 0, 0], selectTail: 2 });
    expect(bed.errors).toEqual([]);
    // Disposing in the middle of the test and building a second bed on the same storage plays the
    // part of a relaunch; `afterEach` then disposes the second bed.
    bed.dispose(PLATFORM);

    await home(storage);
    expect(DataSave.getInstance().getSelectTail()).toBe(2);
    for (const v of [1, 2, 3, 4]) expect(tailsWorn(v)).toEqual([false, true, false, false, false]);
    expect(bed.errors).toEqual([]);
  });
});
