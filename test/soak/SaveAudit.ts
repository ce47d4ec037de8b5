import { BaseDataSet, type ItemRow } from '../../src/scripts/manager/BaseDataSet';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { Game } from '../../src/scripts/game/Game';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import { ResultSucView } from '../../src/scripts/view/ResultSucView';
import type { SoakBridge } from './SoakBed';
import { KitInUse } from '../../src/sdkframe/KitInUse';

type Tab = 'clothes' | 'tail' | 'wing';

const TABLES: Record<Tab, readonly ItemRow[]> = {
  clothes: BaseDataSet.ClosthesData,
  tail: BaseDataSet.TailData,
  wing: BaseDataSet.WingData,
};

/** Longest press animation of a shop button, ms: an action pressed before the close lands within it. */
const SHOP_CLOSING_MS = 450;

const UNLOCKS: Record<Tab, (save: DataSave) => readonly number[]> = {
  clothes: (s) => s.getClosthesUnlockState(),
  tail: (s) => s.getTailUnlockState(),
  wing: (s) => s.getWingUnlockState(),
};

/**
 * Watches every change of the save record and checks it against the rules that may change it: a
 * success screen pays its run's reward once, and once more after a completed video; the shop takes a
 * locked row's price only when the coins reach it and unlocks that row, unlocks a locked row free only
 * when the coins do not reach its price, and wears only unlocked rows. Anything else is a violation.
 */
export class SaveAudit {
  /** What broke the rules, in order. */
  readonly violations: string[] = [];
  /** Every change, as "op(args)". */
  readonly changes: string[] = [];

  private readonly save = DataSave.getInstance();
  private readonly paidRuns = new Map<object, number>();
  private pendingPrice: number | null = null;
  private shopHiddenAtMs = Number.NEGATIVE_INFINITY;
  /** Whether a rewarded video is paying its reward now. */
  private inVideo = false;

  constructor(bridge: SoakBridge) {
    const views = ViewManager.getInstance();
    const hide = views.hideView.bind(views);
    views.hideView = (name: string) => {
      if (name === 'ShopView' && views.getView(name)?.active) this.shopHiddenAtMs = KitInUse.kit.nowMs;
      hide(name);
    };
    const video = bridge.showRewardedVideo.bind(bridge);
    bridge.showRewardedVideo = (onReward) =>
      video(() => {
        this.inVideo = true;
        try {
          onReward();
        } finally {
          this.inVideo = false;
        }
      });
    const s = this.save;
    const coin = s.updateCoinNum.bind(s);
    s.updateCoinNum = (amount: number) => {
      this.onCoins(amount);
      coin(amount);
    };
    this.watchUnlock('clothes', s.updateClothesUnLock.bind(s), (f) => (s.updateClothesUnLock = f));
    this.watchUnlock('tail', s.updateTailUnLock.bind(s), (f) => (s.updateTailUnLock = f));
    this.watchUnlock('wing', s.updateWingUnLock.bind(s), (f) => (s.updateWingUnLock = f));
    this.watchSelect('clothes', s.updateSelectClothes.bind(s), (f) => (s.updateSelectClothes = f));
    this.watchSelect('tail', s.updateSelectTail.bind(s), (f) => (s.updateSelectTail = f));
    this.watchSelect('wing', s.updateSelectWing.bind(s), (f) => (s.updateSelectWing = f));
  }

  /** A payment still waiting for its unlock, at the end of a run of input. */
  finish(): void {
    if (this.pendingPrice !== null) this.violations.push(`paid ${this.pendingPrice} and unlocked nothing`);
  }

  /** The shop is up, or was until moments ago: a press made during its closing still acts. */
  private shopShown(): boolean {
    if (ViewManager.getInstance().getView('ShopView')?.active === true) return true;
    return KitInUse.kit.nowMs - this.shopHiddenAtMs <= SHOP_CLOSING_MS;
  }

  private onCoins(amount: number): void {
    this.changes.push(`coins(${amount})`);
    if (amount > 0) {
      const screen = ViewManager.getInstance().getView('ResultSucView')?.getComponent(ResultSucView);
      const run = Game.getInstance().gameScene;
      if (!screen || !run || amount !== screen.reward) {
        this.violations.push(`${amount} coins paid outside a success screen's reward`);
        return;
      }
      const times = (this.paidRuns.get(run) ?? 0) + 1;
      this.paidRuns.set(run, times);
      if (times === 2 && !this.inVideo) this.violations.push(`reward ${amount} paid again without a video`);
      if (times > 2) this.violations.push(`reward ${amount} paid ${times} times in one run`);
      return;
    }
    const price = -amount;
    if (!this.shopShown()) this.violations.push(`${price} coins taken outside the shop`);
    else if (this.save.getCoinNum() < price)
      this.violations.push(`${price} taken from ${this.save.getCoinNum()}`);
    else if (this.pendingPrice !== null) this.violations.push(`paid twice before an unlock`);
    this.pendingPrice = price;
  }

  private watchUnlock(
    tab: Tab,
    original: (index: number, state: number) => void,
    install: (f: (index: number, state: number) => void) => void,
  ): void {
    install((index, state) => {
      this.changes.push(`unlock ${tab}(${index},${state})`);
      const row = TABLES[tab][index];
      const paid = this.pendingPrice;
      this.pendingPrice = null;
      if (!this.shopShown()) this.violations.push(`${tab} ${index} unlocked outside the shop`);
      else if (!row || state !== 1) this.violations.push(`${tab} ${index} set to ${state}`);
      else if (UNLOCKS[tab](this.save)[index] === 1) {
        // Unlocking an owned row free changes nothing; paying for it does.
        if (paid !== null) this.violations.push(`${tab} ${index} bought again for ${paid}`);
      } else if (paid !== null && paid !== row.price) {
        this.violations.push(`${tab} ${index} bought for ${paid}, not its price ${row.price}`);
      } else if (paid === null && this.save.getCoinNum() >= row.price) {
        this.violations.push(`${tab} ${index} unlocked free with ${this.save.getCoinNum()} coins`);
      }
      original(index, state);
    });
  }

  private watchSelect(
    tab: Tab,
    original: (id: number) => void,
    install: (f: (id: number) => void) => void,
  ): void {
    install((id) => {
      this.changes.push(`wear ${tab}(${id})`);
      if (!this.shopShown()) this.violations.push(`${tab} ${id} worn outside the shop`);
      else if (UNLOCKS[tab](this.save)[id - 1] !== 1) this.violations.push(`${tab} ${id} worn while locked`);
      original(id);
    });
  }
}
