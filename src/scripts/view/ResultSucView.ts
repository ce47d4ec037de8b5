import type { Node } from '../../kit/core/Node';
import type { Label } from '../../kit/ui/Label';
import type { Node2D } from '../../kit/ui/Node2D';
import { Game } from '../game/Game';
import { Animation2D } from '../manager/Animation2D';
import { BaseView } from '../manager/BaseView';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { SoundManager } from '../manager/SoundManager';
import { ResultTexts } from './ResultTexts';
import { RunExit } from './RunExit';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { VideoManager } from '../game/VideoManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The native ad follows the banner after this long, ms. */
const NATIVE_AFTER_SHOW_MS = 800;
/** The reward is a whole number of coins from `REWARD_MIN` to `REWARD_MIN + REWARD_SPAN`. */
const REWARD_MIN = 2000;
const REWARD_SPAN = 2000;

/**
 * The success screen at the end of a course: shows the seconds used and the falls, pays a coin reward
 * of 2000 to 4000 at once (saved before the player touches anything) and offers a rewarded video that
 * pays the same reward once more and goes home.
 *
 * A run is paid once: showing the screen again in the same run (the hero touching the end volume
 * again) shows the same reward and pays nothing; going home ends the run. The double reward is paid
 * at most once per run, and only for a video completed while the screen is still up.
 */
export class ResultSucView extends BaseView {
  /** The reward of the current run; 0 before the first. */
  reward = 0;

  private bound = false;
  private pulsing = false;
  /** Whether the current run's reward was paid, and the game scene it was paid for. */
  private paid = false;
  private paidScene: unknown = null;
  /** Whether the current run's reward may still be doubled. */
  private canDouble = false;
  private viewPanel: Node2D | null = null;
  private rewardNum: Label | null = null;
  private timeLab: Label | null = null;
  private fallLab: Label | null = null;
  private doubleRewardBtn: Node2D | null = null;
  private returnHomeBtn: Node2D | null = null;

  override onShow(): void {
    if (!this.bound) this.bind();
    ScreenAdRequests.interstitialAfterDelay();
    GameUtils.isCamTime = false;
    SoundManager.getInstance().playSound('success', 1, 1);
    if (this.viewPanel) Animation2D.getInstance().bomb_LeftRight(this.viewPanel, 1.2, 1000);
    if (!this.pulsing && this.doubleRewardBtn) {
      this.pulsing = true;
      GameUtils.breath(this.doubleRewardBtn, 1000, 1.2);
    }
    const scene = Game.getInstance().gameScene;
    if (this.paid && this.paidScene === scene) {
      console.log('ResultSucView: the reward of this run is paid already: ' + this.reward);
    } else {
      this.reward = Math.round(KitInUse.kit.random.next() * REWARD_SPAN + REWARD_MIN);
      this.paid = true;
      this.paidScene = scene;
      this.canDouble = true;
      DataSave.getInstance().updateCoinNum(this.reward);
    }
    this.count(this.rewardNum, this.reward, ResultTexts.rewardPrefix);
    this.count(this.timeLab, GameUtils.uesTime, '', ResultTexts.secondsSuffix);
    this.count(this.fallLab, GameUtils.fallTime, '', ResultTexts.fallsSuffix);
    ScreenAdRequests.bannerThenNative(NATIVE_AFTER_SHOW_MS, 0);
  }

  /** Double-reward button: a rewarded video; when completed, the reward once more, then home. */
  doubleReward(): void {
    if (!this.canDouble) return;
    VideoManager.getInstance().playRewarded(() => {
      if (!this.canDouble) return;
      this.canDouble = false;
      DataSave.getInstance().updateCoinNum(this.reward);
      this.returnHome();
    });
  }

  /** Home button: ends the run and shows the start screen. */
  returnHome(): void {
    this.paid = false;
    this.paidScene = null;
    this.canDouble = false;
    ScreenAdRequests.interstitialAfterDelay();
    SoundManager.getInstance().playSound('btn', 1, 1);
    RunExit.toStartScreen();
  }

  private bind(): void {
    this.bound = true;
    const find = <T extends Node>(name: string): T | null => (this.mViewMap.get(name) as T | null) ?? null;
    this.viewPanel = find<Node2D>('viewPanel');
    this.rewardNum = find<Label>('rewardNum');
    this.timeLab = find<Label>('timeLab');
    this.fallLab = find<Label>('fallLab');
    this.doubleRewardBtn = find<Node2D>('doubleRewardBtn');
    this.returnHomeBtn = find<Node2D>('returnHomeBtn');
    this.doubleRewardBtn?.events.on('click', () => this.doubleReward());
    this.returnHomeBtn?.events.on('click', () => this.returnHome());
  }

  /** Counts `value` up on `label`, one step a frame; a new count replaces one still running. */
  private count(label: Label | null, value: number, prefix: string, suffix?: string): void {
    if (!label) return;
    KitInUse.kit.timers.clearAll(label);
    Animation2D.getInstance().stepNumByZero(value, label, 1, prefix, suffix);
  }
}
