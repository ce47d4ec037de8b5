/*
 * Tests the shop screen by tapping it: picking rows in its three tabs, unlocking, buying and
 * wearing them, turning the showcase and closing. `open` gives a bed with a chosen number of
 * coins, and `tab`, `pick` and `press` are the player's moves; results are read from the visible
 * action buttons, the selection marks, the save and the events sent to the showcase. Rows count
 * from 0, while saved selections and event arguments count from 1. An action button takes effect
 * after its press animation, so tests either use `press`, which waits, or tap and do something
 * during that time on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image } from '../../kit/ui/Image';
import type { Label } from '../../kit/ui/Label';
import type { List } from '../../kit/ui/List';
import type { Node2D } from '../../kit/ui/Node2D';
import { SDK_config } from '../../SDK/SDK_config';
import { DataSave } from '../manager/DataSave';
import { ListenerType } from '../manager/ListenerType';
import { PathData } from '../manager/PathData';
import { ShopView } from './ShopView';
import { ShopResultSettingBed } from './testing/ShopResultSettingBed';
import { KitInUse } from '../../sdkframe/KitInUse';

const PLATFORM = SDK_config.platform;
const V = 'ShopView';
/**
 * `LISTS` and `TABS` share one order, so tab number n is entry n - 1 in both: 1 clothes, 2 tails,
 * 3 wings.
 */
const LISTS = ['clothesList', 'hairList', 'wingList'] as const;
const TABS = ['clothesBtn', 'hairBtn', 'wingBtn'] as const;
let bed: ShopResultSettingBed;

const save = (): DataSave => DataSave.getInstance();

/** A bed with `coins` coins whose shop is open. */
async function open(coins = 0, platform = 'vivo_H5'): Promise<void> {
  bed = await ShopResultSettingBed.create(platform);
  // Added before the shop is shown, so its coin label and offers start from this amount; with 0
  // the save is left untouched.
  if (coins) save().updateCoinNum(coins);
  bed.show(V);
}

/**
 * The named parts sit under the cell's first child. Throws when the row or the part is missing, so
 * a tap cannot silently miss.
 */
const cellPart = (tab: number, index: number, part: string): Node2D => {
  const cell = bed.node<List>(V, LISTS[tab - 1] ?? '').getCell(index);
  const found = cell?.getChildAt(0)?.getChildByName(part);
  if (!found) throw new Error(`no ${part} in cell ${index} of tab ${tab}`);
  return found as Node2D;
};

/** Taps row `index` of the tab shown. */
const pick = (tab: number, index: number): void => bed.tapNode(cellPart(tab, index, 'btn'));
/** Taps an action button and lets its press animation end. */
const press = (name: string): void => {
  bed.tap(V, name);
  bed.wait(250);
};
const tab = (n: number): void => bed.tap(V, TABS[n - 1] ?? '');
/**
 * Names of the action buttons showing now, in this fixed order whatever order they appeared in.
 */
const buttons = (): string[] => ['freeBtn', 'buyBtn', 'sureBtn'].filter((name) => bed.node(V, name).visible);
const marks = (t: number): boolean[] =>
  bed.node<List>(V, LISTS[t - 1] ?? '').cells.map((_, i) => cellPart(t, i, 'select').visible);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose(PLATFORM);
  vi.restoreAllMocks();
});

describe('shop', () => {
  it('opens on the clothes tab with the coins, the lists and the saved outfit on the showcase', async () => {
    bed = await ShopResultSettingBed.create();
    save().updateCoinNum(1234);
    // Recording starts before the shop opens, because the single event expected is sent by the
    // opening itself.
    const events = bed.record(ListenerType.SHOWPLAYER);
    bed.show(V);
    expect(bed.node<Label>(V, 'coinNum').text).toBe('1234');
    expect(['clothesPanel', 'hairPanel', 'wingPanel'].map((p) => bed.node(V, p).visible)).toEqual([
      true,
      false,
      false,
    ]);
    expect(TABS.map((t) => bed.node<Image>(V, t).skin)).toEqual([
      PathData.selectShopList,
      PathData.cancelShopList,
      PathData.cancelShopList,
    ]);
    // Only the tails have a fifth row; the tests on positions that another tab lacks depend on
    // this.
    expect(LISTS.map((l) => bed.node<List>(V, l).cells.length)).toEqual([4, 5, 4]);
    expect(
      bed
        .node<List>(V, 'hairList')
        .cells.map((_, i) => cellPart(2, i, 'nameLab') as Label)
        .map((l) => l.text),
    ).toEqual(['飒爽马尾', '可爱猫尾', '俏皮恶魔尾', '诱惑狐狸尾', '百搭服饰尾']);
    // The default save wears clothes 1 and no tail, so one list has a mark and the other has none.
    expect([marks(1), marks(2)]).toEqual([
      [true, false, false, false],
      [false, false, false, false, false],
    ]);
    expect(buttons()).toEqual([]);
    expect(events).toEqual([[ListenerType.SHOWPLAYER]]);
    expect(bed.errors).toEqual([]);
  });

  it.each(['vivo_H5', 'oppo_H5', 'toutiao_H5', 'android'])(
    'on %s asks only for the interstitial after the delay',
    async (platform) => {
      await open(0, platform);
      // Nothing at 400 ms and one request by 600 ms brackets the delay. `bed.calls` stays empty on
      // these platforms: the shop asks for no banner or native ad.
      bed.wait(400);
      expect(bed.bridge.ops).toEqual([]);
      bed.wait(200);
      expect(bed.bridge.ops).toEqual(['showInsertAd']);
      expect(bed.calls).toEqual([]);
    },
  );

  it('with too few coins offers the free unlock, which unlocks and offers to wear', async () => {
    await open();
    // Row 0 is owned and already worn, so there is nothing to offer for it.
    pick(1, 0);
    expect(buttons()).toEqual([]);
    // Row 2 is locked and there are no coins, which leaves the free unlock as the only offer.
    pick(1, 2);
    expect(buttons()).toEqual(['freeBtn']);
    press('freeBtn');
    expect(save().getClosthesUnlockState()).toEqual([1, 0, 1, 0]);
    expect(bed.stored['closthesUnLockState']).toEqual([1, 0, 1, 0]);
    expect([save().getCoinNum(), buttons()]).toEqual([0, ['sureBtn']]);
    expect(bed.ops.filter((op) => op.startsWith('showVideo'))).toEqual([]);
    expect(bed.soundKeys).toEqual(['btn']);
  });

  // The fraction is cut off, not rounded, since 8888.75 would otherwise read 8889; a huge amount
  // becomes a capped text instead of a long number.
  it.each([
    [8888.75, '8888'],
    [1e308, '9999亿+'],
  ])('writes %s coins as the start screen does: "%s"', async (coins, text) => {
    await open(coins);
    expect(bed.node<Label>(V, 'coinNum').text).toBe(text);
  });

  it('sells a locked row for its price once, however often buy is tapped', async () => {
    await open(9000);
    tab(2);
    pick(2, 2);
    expect(buttons()).toEqual(['buyBtn']);
    expect(bed.node<Label>(V, 'priceLab').text).toBe('8888');
    // Watched only from here, after the bed's setup and the pick, so the count covers the purchase
    // alone.
    const writes = vi.spyOn(KitInUse.kit.store, 'setText');
    bed.tap(V, 'buyBtn');
    // The second tap comes 100 ms after the first, within the 250 ms that `press` allows for one
    // press. A second sale would show as another write and another buyItem sound.
    bed.wait(100);
    bed.tap(V, 'buyBtn');
    bed.wait(250);
    // Coins and unlock in one write.
    expect(writes).toHaveBeenCalledTimes(1);
    expect([save().getCoinNum(), bed.stored.coinNum]).toEqual([112, 112]);
    expect(bed.node<Label>(V, 'coinNum').text).toBe('112');
    expect(save().getTailUnlockState()).toEqual([0, 0, 1, 0, 0]);
    expect(buttons()).toEqual(['sureBtn']);
    expect(bed.soundKeys).toEqual(['btn', 'buyItem']);
  });

  it('wears an unlocked row: the mark moves and the selection is saved as position + 1', async () => {
    await open();
    tab(2);
    pick(2, 0);
    press('freeBtn');
    press('sureBtn');
    // Position 0 is saved as 1, because 0 already means that no tail is worn.
    expect([save().getSelectTail(), bed.stored['selectTail']]).toEqual([1, 1]);
    expect(marks(2)).toEqual([true, false, false, false, false]);
    expect(buttons()).toEqual([]);
    // Picking the row that is worn must not bring the wear button back.
    pick(2, 0);
    expect(buttons()).toEqual([]);
  });

  it('previews tails and wings on the saved clothes, then on the clothes picked last', async () => {
    await open();
    // The shop is shown once more after the save changes, so that it takes clothes 3 as the outfit
    // to preview on.
    save().updateSelectClothes(3);
    bed.show(V);
    const events = bed.record(
      ListenerType.PRIOSHOWPLAYER,
      ListenerType.PRIOSHOWTAIL,
      ListenerType.PRIOSHOWWING,
    );
    tab(2);
    pick(2, 4);
    tab(1);
    pick(1, 1);
    tab(3);
    pick(3, 3);
    // Tail and wing events carry the item and then the clothes it is shown on. Row 4 gives tail 5
    // on the saved clothes 3; once clothes 2 are picked, row 3 gives wing 4 on clothes 2.
    expect(events).toEqual([
      [ListenerType.PRIOSHOWTAIL, 5, 3],
      [ListenerType.PRIOSHOWPLAYER, 2],
      [ListenerType.PRIOSHOWWING, 4, 2],
    ]);
  });

  it('turns the showcase by a tenth of the drag, for the touch that started it only', async () => {
    await open();
    const events = bed.record(ListenerType.ROTATESHOWPLAYER);
    const area = bed.node(V, 'rotateBtn');
    const p = bed.point(area, 100, 300);
    bed.down(1, p);
    // 10 to the right turns by 1; the 40 downwards count for nothing.
    bed.move(1, { x: p.x + 10, y: p.y + 40 });
    // Measured from the previous move, not from where the touch began: from +10 to -20 is -30,
    // which turns by -3.
    bed.move(1, { x: p.x - 20, y: p.y });
    // A second finger while the first is down turns nothing, and after the first is lifted its
    // further moves turn nothing either.
    bed.down(2, { x: p.x + 300, y: p.y });
    bed.move(2, { x: p.x + 400, y: p.y });
    bed.up(1, { x: p.x - 20, y: p.y });
    bed.move(1, { x: p.x + 50, y: p.y });
    expect(events).toEqual([
      [ListenerType.ROTATESHOWPLAYER, 1],
      [ListenerType.ROTATESHOWPLAYER, -3],
    ]);
  });

  it('closes once for two quick taps and puts the showcase back for the start screen', async () => {
    await open();
    const events = bed.record(
      ListenerType.RESTORESHOPPLAYERROTATION,
      ListenerType.RESTORESHOWPLAYER,
      ListenerType.PRIOSHOWPLAYER,
      ListenerType.SHOWTAIL,
      ListenerType.SHOWWING,
    );
    bed.tap(V, 'returnBtn');
    bed.tap(V, 'returnBtn');
    // At 300 ms the shop still shows and has sent nothing; by 450 ms it is closed, so the events
    // belong to the end of the closing.
    bed.wait(300);
    expect([bed.shown(V), events]).toEqual([true, []]);
    bed.wait(150);
    expect(bed.shown(V)).toBe(false);
    // One run of events for two taps, in this order: rotation and showcase first, then the outfit,
    // then the saved tail and wings for each of the four variants.
    expect(events.map((e) => e.join(' '))).toEqual([
      'RESTORESHOPPLAYERROTATION',
      'RESTORESHOWPLAYER',
      'PRIOSHOWPLAYER 0',
      'SHOWTAIL 1',
      'SHOWTAIL 2',
      'SHOWTAIL 3',
      'SHOWTAIL 4',
      'SHOWWING 1',
      'SHOWWING 2',
      'SHOWWING 3',
      'SHOWWING 4',
    ]);
    // Opened again, it closes again.
    bed.show(V);
    bed.tap(V, 'returnBtn');
    bed.wait(450);
    // One from each closing; a third would mean that the second of the quick taps had counted as
    // well.
    expect(events.filter((e) => e[0] === ListenerType.RESTORESHOWPLAYER)).toHaveLength(2);
  });

  // The picked position and the visible button both survive a change of tab. The action therefore
  // applies to that position in the tab now open, and has to check that row's own state before
  // doing anything.
  describe('after a pick in one tab, a button left visible in another', () => {
    it('buys the picked position of the new tab when it is locked', async () => {
      await open(9000);
      tab(2);
      pick(2, 1);
      tab(1);
      // Position 1 was picked among the tails, but the clothes tab is open, so clothes row 1 is
      // sold for 8888 and the tails stay locked.
      press('buyBtn');
      expect([save().getCoinNum(), save().getClosthesUnlockState(), save().getTailUnlockState()]).toEqual([
        112,
        [1, 1, 0, 0],
        [0, 0, 0, 0, 0],
      ]);
    });

    it('takes no coins for a row the player owns, and offers what fits that row', async () => {
      await open(9000);
      tab(2);
      pick(2, 0);
      // Position 0 of the clothes is owned from the start, so the buy button left over from the
      // tails must not charge for it.
      tab(1);
      press('buyBtn');
      expect([save().getCoinNum(), save().getTailUnlockState()]).toEqual([9000, [0, 0, 0, 0, 0]]);
      expect(buttons()).toEqual([]);
    });

    it('does not wear a row that is locked in the new tab', async () => {
      await open();
      tab(2);
      pick(2, 1);
      press('freeBtn');
      tab(3);
      // The wear button was earned by unlocking tail row 1. Wing row 1 is locked, so nothing is
      // worn in either tab, and with no coins the free unlock is offered in its place.
      press('sureBtn');
      expect([save().getSelectWing(), save().getSelectTail(), save().getWingUnlockState()]).toEqual([
        0,
        0,
        [0, 0, 0, 0],
      ]);
      expect(buttons()).toEqual(['freeBtn']);
    });

    it('does nothing for a position the new tab does not have, and writes nothing past its table', async () => {
      await open();
      tab(2);
      // Position 4 exists only among the tails; clothes and wings end at position 3.
      pick(2, 4);
      tab(1);
      press('freeBtn');
      tab(3);
      // Made visible by hand so that the tap reaches the button in this tab even if the press
      // before has hidden it.
      bed.node(V, 'freeBtn').visible = true;
      press('freeBtn');
      // The tables must also keep their lengths: an unlock written at position 4 would give
      // clothes or wings a fifth entry.
      expect([
        save().getClosthesUnlockState(),
        save().getWingUnlockState(),
        save().getTailUnlockState(),
      ]).toEqual([
        [1, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0, 0],
      ]);
      expect(buttons()).toEqual([]);
    });
  });

  it('acts on the row shown when the button was pressed, not on a row picked during the press', async () => {
    await open(9000);
    pick(1, 1);
    bed.tap(V, 'buyBtn');
    // Picked while the purchase of row 1 is still in its press animation.
    pick(1, 2);
    bed.wait(250);
    expect([save().getCoinNum(), save().getClosthesUnlockState()]).toEqual([112, [1, 1, 0, 0]]);
    // The offer follows the new pick: row 2 is locked and the 112 coins left do not cover its
    // price, so only the free unlock fits.
    expect(buttons()).toEqual(['freeBtn']);
  });

  it('a drag across a cell picks nothing', async () => {
    await open();
    const events = bed.record(ListenerType.PRIOSHOWPLAYER);
    const p = bed.point(cellPart(1, 1, 'btn'));
    bed.down(4, p);
    // Moving 30 down before letting go makes the touch a drag of the list, not a click on the
    // cell.
    bed.move(4, { x: p.x, y: p.y + 30 });
    bed.up(4, { x: p.x, y: p.y + 30 });
    expect([events, buttons()]).toEqual([[], []]);
  });

  it('keeps the tabs and panels clear of the hero on narrow stages, and their taps working after a resize', async () => {
    await open();
    const stage = KitInUse.kit.stage;
    const shelf = bed.node(V, 'shelf');
    // Resizes the stage and measures the shelf at once, with no frame run in between, in stage
    // coordinates. The shelf's left edge has to stay right of the hero's side of the centre; the
    // 1e-6 allows for rounding in the scale.
    const place = (width: number) => {
      stage.resize(width, 1080);
      const left = shelf.localToStage(0, 0);
      const right = shelf.localToStage(shelf.width, 0);
      return {
        scale: shelf.scaleX,
        clear: left.x >= width / 2 + ShopView.heroRightOfCentre - 1e-6,
        right: right.x,
        top: left.y,
      };
    };
    // A wide phone, 16:9, 3:2 and 4:3.
    expect([2337, 1920, 1620, 1440].map(place)).toEqual([
      { scale: 1, clear: true, right: 2337, top: 0 },
      { scale: 1, clear: true, right: 1920, top: 0 },
      { scale: expect.closeTo(0.856, 2) as unknown, clear: true, right: 1620, top: 0 },
      { scale: expect.closeTo(0.753, 2) as unknown, clear: true, right: 1440, top: 0 },
    ]);
    // The stage is still 1440 wide and the shelf scaled to about 0.753, so this tap has to hit a
    // button that has shrunk and moved.
    tab(3);
    expect(['clothesPanel', 'hairPanel', 'wingPanel'].map((p) => bed.node(V, p).visible)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
