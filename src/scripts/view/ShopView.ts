import type { EventHandle } from '../../kit/core/EventHandle';
import type { PointerInput } from '../../kit/core/InputEvents';
import type { Node } from '../../kit/core/Node';
import type { Image } from '../../kit/ui/Image';
import type { Label } from '../../kit/ui/Label';
import type { List } from '../../kit/ui/List';
import type { Node2D } from '../../kit/ui/Node2D';
import { Animation2D } from '../manager/Animation2D';
import { BaseDataSet } from '../manager/BaseDataSet';
import type { ItemRow } from '../manager/BaseDataSet';
import { BaseView } from '../manager/BaseView';
import { CoinText } from '../manager/CoinText';
import { DataSave } from '../manager/DataSave';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { PathData } from '../manager/PathData';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { KitInUse } from '../../sdkframe/KitInUse';
import { NameTexts } from '../manager/NameTexts';

/** One tab of the shop: its table, its save-data accessors and its nodes' names. */
interface ShopTab {
  readonly table: readonly ItemRow[];
  readonly unlocks: () => readonly number[];
  readonly unlock: (index: number) => void;
  readonly selection: () => number;
  readonly select: (id: number) => void;
  readonly panel: string;
  readonly list: string;
  readonly button: string;
}

const save = (): DataSave => DataSave.getInstance();

/** The tabs, numbered from 1: clothes, tails, wings. */
const TABS: readonly ShopTab[] = [
  {
    table: BaseDataSet.ClosthesData,
    unlocks: () => save().getClosthesUnlockState(),
    unlock: (i) => save().updateClothesUnLock(i, 1),
    selection: () => save().getSelectClothes(),
    select: (id) => save().updateSelectClothes(id),
    panel: 'clothesPanel',
    list: 'clothesList',
    button: 'clothesBtn',
  },
  {
    table: BaseDataSet.TailData,
    unlocks: () => save().getTailUnlockState(),
    unlock: (i) => save().updateTailUnLock(i, 1),
    selection: () => save().getSelectTail(),
    select: (id) => save().updateSelectTail(id),
    panel: 'hairPanel',
    list: 'hairList',
    button: 'hairBtn',
  },
  {
    table: BaseDataSet.WingData,
    unlocks: () => save().getWingUnlockState(),
    unlock: (i) => save().updateWingUnLock(i, 1),
    selection: () => save().getSelectWing(),
    select: (id) => save().updateSelectWing(id),
    panel: 'wingPanel',
    list: 'wingList',
    button: 'wingBtn',
  },
];

/** What an action button acts on: the tab and position current when it was pressed. */
interface Target {
  readonly tab: number;
  readonly index: number;
}

/**
 * The shop: clothes, tails and wings in three tabs. Picking a row previews it on the showcase; a
 * locked row is bought for coins when they reach its price, else unlocked free of charge; an unlocked
 * row not yet worn can be worn. A drag on `rotateBtn` turns the showcase.
 *
 * Coins and unlocks change only as those rules say: an action acts once per press (a press while
 * another action's animation runs is ignored), on the tab and row current at the press, and only on a
 * row of that tab's table; a buy takes coins only for a locked row and only when the coins reach its
 * price; only an unlocked row can be worn.
 *
 * The tabs and panels ("shelf") stand at the right edge; on a stage too narrow for them beside the hero
 * (4:3 and 3:2 tablets) they are scaled down about the top right corner.
 */
export class ShopView extends BaseView {
  /** Right-hand edge of the showcase hero in the shop framing, in stage pixels right of the centre line. */
  static readonly heroRightOfCentre = 60;

  /** 1 clothes, 2 tails, 3 wings. */
  currentTab = 1;
  /** Position of the last picked row, in whatever tab it was picked. */
  pickedIndex = 0;
  /** Clothes variant (1 to 4) on which tails and wings are previewed. */
  previewClothes = 0;
  /** The touch turning the showcase; -1 for none. */
  touchId = -1;
  lastTouchX = 0;
  lastTouchY = 0;

  private bound = false;
  private acting = false;
  private closing = false;
  private nodes = new Map<string, Node2D>();
  private moveHandle: EventHandle | null = null;
  private resizeHandle: EventHandle | null = null;
  private readonly cellBindings = new WeakMap<Node, EventHandle>();

  override onShow(): void {
    if (!this.bound) this.bind();
    this.closing = false;
    this.fitShelf();
    this.resizeHandle ??= KitInUse.kit.stage.events.on('resize', () => this.fitShelf());
    ScreenAdRequests.interstitialAfterDelay();
    this.showCoins();
    TABS.forEach((tab, i) => {
      const list = this.list(i + 1);
      if (!list) return;
      list.scrollDirection = 'vertical';
      list.scrollBarVisible = false;
      list.selectEnabled = false;
      list.array = tab.table;
      list.selectedIndex = 0;
      list.renderHandler = (cell, index) => this.renderCell(i + 1, cell, index);
    });
    this.showTab(1);
    this.pickedIndex = 0;
    this.previewClothes = save().getSelectClothes();
    ListenerManager.getInstance().trigger(ListenerType.SHOWPLAYER);
  }

  override onDisable(): void {
    this.stopTurning();
    this.resizeHandle?.off();
    this.resizeHandle = null;
  }

  private fitShelf(): void {
    const shelf = this.nodes.get('shelf');
    if (!shelf || shelf.width <= 0) return;
    const room = KitInUse.kit.stage.width / 2 - ShopView.heroRightOfCentre;
    const scale = Math.max(0, Math.min(1, room / shelf.width));
    shelf.scaleX = scale;
    shelf.scaleY = scale;
    shelf.applyLayout();
  }

  /** Pick of row `index` in tab `tab`: shows the buttons that apply to it and previews it. */
  pick(tab: number, index: number): void {
    if (!TABS[tab - 1]?.table[index] || tab !== this.currentTab) return;
    this.showButtonsFor(tab, index);
    this.pickedIndex = index;
    const bus = ListenerManager.getInstance();
    if (tab === 1) {
      this.previewClothes = index + 1;
      bus.trigger(ListenerType.PRIOSHOWPLAYER, index + 1);
    } else if (tab === 2) {
      bus.trigger(ListenerType.PRIOSHOWTAIL, index + 1, this.previewClothes);
    } else {
      bus.trigger(ListenerType.PRIOSHOWWING, index + 1, this.previewClothes);
    }
  }

  /** Tab button `tab`: switches at once; the picked row and the action buttons stay as they are. */
  switchTab(tab: number): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.nodes.get(TABS[tab - 1]?.button ?? ''));
    this.showTab(tab);
  }

  /** Buy button: pays the row's price and unlocks it, at the end of the press. */
  buy(): void {
    this.act('buyBtn', 'buyItem', (target, row, tab) => {
      if (tab.unlocks()[target.index] === 1) {
        console.log(`ShopView: row ${target.index} of tab ${target.tab} is owned already; nothing is paid`);
        return false;
      }
      const coins = save().getCoinNum();
      if (coins < row.price) {
        console.log(`ShopView: ${coins} coins do not reach the price ${row.price}; nothing is bought`);
        return false;
      }
      // Coins and unlock are stored together: a write that fails between them loses neither.
      save().batch(() => {
        save().updateCoinNum(-row.price);
        this.unlock(target);
      });
      this.showCoins();
      return true;
    });
  }

  /** Free button: unlocks the row at the end of the press, without coins or video. */
  free(): void {
    this.act('freeBtn', 'btn', (target) => {
      this.unlock(target);
      return true;
    });
  }

  /** Wear button: wears the row at the end of the press and redraws the tab's list. */
  wear(): void {
    this.act('sureBtn', 'btn', (target, _row, tab) => {
      if (tab.unlocks()[target.index] !== 1) {
        console.log(`ShopView: row ${target.index} of tab ${target.tab} is locked; it cannot be worn`);
        return false;
      }
      this.setShown('sureBtn', false);
      tab.select(target.index + 1);
      this.list(target.tab)?.refresh();
      return true;
    });
  }

  /** Return button: hides the shop and puts the showcase back for the start screen. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.nodes.get('returnBtn'), () => {
      ViewManager.getInstance().hideView('ShopView');
      const bus = ListenerManager.getInstance();
      bus.trigger(ListenerType.RESTORESHOPPLAYERROTATION);
      bus.trigger(ListenerType.RESTORESHOWPLAYER);
      bus.trigger(ListenerType.PRIOSHOWPLAYER, 0);
      for (let v = 1; v <= 4; v++) bus.trigger(ListenerType.SHOWTAIL, v);
      for (let v = 1; v <= 4; v++) bus.trigger(ListenerType.SHOWWING, v);
    });
  }

  private bind(): void {
    this.bound = true;
    this.mViewMap.forEach((node, name) => {
      if (name !== '') this.nodes.set(name, node as Node2D);
    });
    const on = (name: string, fn: () => void): void => {
      this.nodes.get(name)?.events.on('click', fn);
    };
    on('returnBtn', () => this.close());
    TABS.forEach((tab, i) => on(tab.button, () => this.switchTab(i + 1)));
    on('freeBtn', () => this.free());
    on('buyBtn', () => this.buy());
    on('sureBtn', () => this.wear());
    const rotate = this.nodes.get('rotateBtn');
    rotate?.events.on('pointerdown', (e) => this.startTurning(e));
    rotate?.events.on('pointerup', (e) => this.endTurning(e));
    rotate?.events.on('pointerout', (e) => this.endTurning(e));
  }

  /** Draws cell `index` of tab `tab`'s list and binds its click area to the pick of that row. */
  private renderCell(tab: number, cell: Node2D, index: number): void {
    const t = TABS[tab - 1];
    const item = cell.getChildAt(0);
    if (!t || !item) return;
    const nameLab = item.getChildByName('nameLab') as Label | null;
    const select = item.getChildByName('select') as Node2D | null;
    const btn = item.getChildByName('btn');
    if (select) select.visible = t.selection() === index + 1;
    if (nameLab) nameLab.text = NameTexts.of(t.table[index]?.name ?? '');
    if (btn) {
      this.cellBindings.get(btn)?.off();
      this.cellBindings.set(
        btn,
        btn.events.on('click', () => this.pick(tab, index)),
      );
    }
    if (tab === 1) {
      this.setShown('buyBtn', false);
      this.setShown('freeBtn', false);
      this.setShown('sureBtn', false);
    }
  }

  /** Shows panel `tab` and hides the others; the tab's button gets the active image. */
  private showTab(tab: number): void {
    this.currentTab = tab;
    TABS.forEach((t, i) => {
      const active = i + 1 === tab;
      this.setShown(t.panel, active);
      const button = this.nodes.get(t.button) as Image | undefined;
      if (button) button.skin = active ? PathData.selectShopList : PathData.cancelShopList;
    });
  }

  /**
   * Runs an action button: its sound, its press animation, then `apply` on the tab and row current at
   * the press, when that tab's table has the row. A press while an earlier action is still animating
   * is ignored. When `apply` refuses, or the pick moved meanwhile, the buttons are set again from the
   * current pick.
   */
  private act(
    buttonName: string,
    sound: string,
    apply: (target: Target, row: ItemRow, tab: ShopTab) => boolean,
  ): void {
    if (this.acting) return;
    const target: Target = { tab: this.currentTab, index: this.pickedIndex };
    const button = this.nodes.get(buttonName);
    if (!button) return;
    this.acting = true;
    SoundManager.getInstance().playSound(sound, 1, 1);
    Animation2D.getInstance().btn_Effect(2, button, () => {
      this.acting = false;
      const tab = TABS[target.tab - 1];
      const row = tab?.table[target.index];
      if (!tab || !row) console.log(`ShopView: tab ${target.tab} has no row ${target.index}`);
      const done = tab !== undefined && row !== undefined && apply(target, row, tab);
      if (!done || target.tab !== this.currentTab || target.index !== this.pickedIndex) {
        this.showButtonsFor(this.currentTab, this.pickedIndex);
      }
    });
  }

  /** Unlocks the row (saved at once) and offers to wear it. */
  private unlock(target: Target): void {
    TABS[target.tab - 1]?.unlock(target.index);
    this.setShown('freeBtn', false);
    this.setShown('buyBtn', false);
    this.setShown('sureBtn', true);
  }

  /**
   * The action buttons for row `index` of tab `tab`: wear for an unlocked row not worn, buy for a
   * locked row the coins reach (with its price), free for a locked row they do not; none otherwise.
   */
  private showButtonsFor(tab: number, index: number): void {
    const t = TABS[tab - 1];
    const row = t?.table[index];
    if (!t || !row) {
      this.setShown('freeBtn', false);
      this.setShown('buyBtn', false);
      this.setShown('sureBtn', false);
      return;
    }
    if (t.unlocks()[index] === 1) {
      this.setShown('freeBtn', false);
      this.setShown('buyBtn', false);
      this.setShown('sureBtn', t.selection() !== index + 1);
      return;
    }
    this.setShown('sureBtn', false);
    const affordable = save().getCoinNum() >= row.price;
    this.setShown('freeBtn', !affordable);
    this.setShown('buyBtn', affordable);
    if (affordable) {
      const price = this.nodes.get('priceLab') as Label | undefined;
      if (price) price.text = String(row.price);
    }
  }

  private startTurning(e: PointerInput): void {
    if (this.touchId !== -1) return;
    this.touchId = e.touchId;
    this.lastTouchX = e.stageX;
    this.lastTouchY = e.stageY;
    this.moveHandle?.off();
    this.moveHandle = this.nodes.get('rotateBtn')?.events.on('pointermove', (m) => this.turn(m)) ?? null;
  }

  private turn(e: PointerInput): void {
    if (e.touchId !== this.touchId) return;
    const dx = e.stageX - this.lastTouchX;
    this.lastTouchX = e.stageX;
    this.lastTouchY = e.stageY;
    ListenerManager.getInstance().trigger(ListenerType.ROTATESHOWPLAYER, dx / 10);
  }

  private endTurning(e: PointerInput): void {
    if (e.touchId === this.touchId) this.stopTurning();
  }

  private stopTurning(): void {
    this.moveHandle?.off();
    this.moveHandle = null;
    this.touchId = -1;
  }

  private showCoins(): void {
    const coins = this.nodes.get('coinNum') as Label | undefined;
    if (coins) coins.text = CoinText.format(save().getCoinNum());
  }

  private list(tab: number): List | null {
    return (this.nodes.get(TABS[tab - 1]?.list ?? '') as List | undefined) ?? null;
  }

  private setShown(name: string, shown: boolean): void {
    const node = this.nodes.get(name);
    if (node) node.visible = shown;
  }
}
