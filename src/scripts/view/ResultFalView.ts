import type { Node } from '../../kit/core/Node';
import type { Label } from '../../kit/ui/Label';
import type { Node2D } from '../../kit/ui/Node2D';
import { Game } from '../game/Game';
import { Animation2D } from '../manager/Animation2D';
import { BaseView } from '../manager/BaseView';
import { GameUtils } from '../manager/GameUtils';
import { SoundManager } from '../manager/SoundManager';
import { ResultTexts } from './ResultTexts';
import { RunExit } from './RunExit';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { VideoManager } from '../game/VideoManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Ad timers of the fail screen, ms. */
const NATIVE_AFTER_SHOW_MS = 800;
const NATIVE_AFTER_RESURRECTION_MS = 1200;
/** Below this many resurrections left after one, the screen asks for more ads. */
const FEW_RESURRECTIONS = 3;
/** Resurrections a completed video adds. */
const VIDEO_RESURRECTIONS = 3;

/**
 * The fail screen, over the HUD while the hero is dead: resurrect at the last checkpoint while free
 * resurrections remain, watch a video for three more when none remain, or go home. The resurrect
 * button acts once per showing (the game world hides the screen 1000 ms after it).
 */
export class ResultFalView extends BaseView {
  /** Set at each showing, cleared by the first resurrect click. */
  private canResurrect = false;
  private bound = false;
  private pulsing = false;
  private resurgenceTimes: Label | null = null;
  private resurgenceBtn: Node2D | null = null;
  private getFreeTimesBtn: Node2D | null = null;
  private returnHomeBtn: Node2D | null = null;

  override onShow(): void {
    if (!this.bound) this.bind();
    ScreenAdRequests.interstitialAfterDelay();
    GameUtils.isInFalView = true;
    SoundManager.getInstance().playSound('fail', 1, 1);
    if (!this.pulsing && this.resurgenceBtn) {
      this.pulsing = true;
      GameUtils.breath(this.resurgenceBtn, 1000, 1.2);
    }
    this.countTimes(ResultTexts.freeResurrectionSuffix);
    this.setButtons();
    GameUtils.fallTime += 1;
    this.canResurrect = true;
    if (ScreenAdRequests.isVivo) {
      ScreenAdRequests.later(NATIVE_AFTER_SHOW_MS, () => ScreenAdRequests.router.showVivoNativeAD2());
    } else if (ScreenAdRequests.isOppo) {
      ScreenAdRequests.router.HidecustomBAD();
      ScreenAdRequests.later(NATIVE_AFTER_SHOW_MS, () => ScreenAdRequests.router.OPPOHighONativeAd(0));
    }
  }

  /** Resurrect button: puts the hero back at the last checkpoint, once per showing. */
  resurrect(): void {
    if (!this.canResurrect) return;
    if (GameUtils.getResurgenceTimes <= 0) {
      console.log('ResultFalView: no free resurrection left');
      return;
    }
    this.canResurrect = false;
    SoundManager.getInstance().playSound('btn', 1, 1);
    GameUtils.isInFalView = false;
    Game.getInstance().resurgenceStart();
    GameUtils.getResurgenceTimes -= 1;
    if (GameUtils.getResurgenceTimes < FEW_RESURRECTIONS) {
      ScreenAdRequests.bannerThenNative(NATIVE_AFTER_RESURRECTION_MS, 1);
    }
    this.countTimes(ResultTexts.freeLoadSuffix);
  }

  /** Extra-times button: a rewarded video; each completed one adds three resurrections. */
  getFreeTimes(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    let paid = false;
    VideoManager.getInstance().playRewarded(() => {
      if (paid) return;
      paid = true;
      GameUtils.getResurgenceTimes += VIDEO_RESURRECTIONS;
      this.countTimes(ResultTexts.freeResurrectionSuffix);
      this.setButtons();
    });
  }

  /** Home button: ends the run and shows the start screen. */
  returnHome(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    RunExit.toStartScreen();
  }

  private bind(): void {
    this.bound = true;
    const find = <T extends Node>(name: string): T | null => (this.mViewMap.get(name) as T | null) ?? null;
    this.resurgenceTimes = find<Label>('resurgenceTimes');
    this.resurgenceBtn = find<Node2D>('resurgenceBtn');
    this.getFreeTimesBtn = find<Node2D>('getFreeTimesBtn');
    this.returnHomeBtn = find<Node2D>('returnHomeBtn');
    this.returnHomeBtn?.events.on('click', () => this.returnHome());
    this.resurgenceBtn?.events.on('click', () => this.resurrect());
    this.getFreeTimesBtn?.events.on('click', () => this.getFreeTimes());
  }

  /** Counts the resurrections left up on their label; a new count replaces one still running. */
  private countTimes(suffix: string): void {
    const label = this.resurgenceTimes;
    if (!label) return;
    KitInUse.kit.timers.clearAll(label);
    Animation2D.getInstance().stepNumByZero(
      GameUtils.getResurgenceTimes,
      label,
      10,
      ResultTexts.timesPrefix,
      suffix,
    );
  }

  /** The resurrect button while resurrections remain, else the extra-times button. */
  private setButtons(): void {
    const left = GameUtils.getResurgenceTimes > 0;
    if (this.resurgenceBtn) this.resurgenceBtn.visible = left;
    if (this.getFreeTimesBtn) this.getFreeTimesBtn.visible = !left;
  }
}
