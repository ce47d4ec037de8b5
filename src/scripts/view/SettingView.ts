import type { Node } from '../../kit/core/Node';
import type { Image } from '../../kit/ui/Image';
import { BaseView } from '../manager/BaseView';
import { GameUtils } from '../manager/GameUtils';
import { PathData } from '../manager/PathData';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { RunExit } from './RunExit';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';

/** The native ad follows the banner after this long, ms. */
const NATIVE_AFTER_SHOW_MS = 800;

/**
 * The settings screen, opened during play (which goes on underneath): switches for music and sound
 * effects, kept in `GameUtils.musicVolume` and `GameUtils.soundVolume` for the rest of the run, and
 * three ways out: close and continue go back to play, main menu ends the run.
 */
export class SettingView extends BaseView {
  private bound = false;
  private musicBtn: Image | null = null;
  private soundBtn: Image | null = null;

  override onShow(): void {
    if (!this.bound) this.bind();
    ScreenAdRequests.interstitialAfterDelay();
    this.showSwitches();
    ScreenAdRequests.bannerThenNative(NATIVE_AFTER_SHOW_MS, 1);
  }

  /** Music switch: pauses the music playing now, or turns it up and resumes it. */
  switchMusic(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    const music = GameUtils.gameMusicChanne;
    if (GameUtils.musicVolume === 1) {
      GameUtils.musicVolume = 0;
      music?.pause();
    } else {
      GameUtils.musicVolume = 1;
      if (music) {
        music.volume = 1;
        music.resume();
      }
    }
    this.showSwitches();
  }

  /** Sound switch: its own click still sounds at the volume before the change. */
  switchSound(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    GameUtils.soundVolume = GameUtils.soundVolume === 1 ? 0 : 1;
    this.showSwitches();
  }

  /** Close and continue: back to play. */
  close(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    ViewManager.getInstance().hideView('SettingView');
  }

  /** Main menu: ends the run and shows the start screen. */
  returnHome(): void {
    SoundManager.getInstance().playSound('btn', 1, 1);
    RunExit.toStartScreen();
    ScreenAdRequests.interstitialAfterDelay();
  }

  private bind(): void {
    this.bound = true;
    const find = (name: string): Node | null => this.mViewMap.get(name) ?? null;
    this.musicBtn = find('musicBtn') as Image | null;
    this.soundBtn = find('soundBtn') as Image | null;
    find('closeBtn')?.events.on('click', () => this.close());
    this.musicBtn?.events.on('click', () => this.switchMusic());
    this.soundBtn?.events.on('click', () => this.switchSound());
    find('returnHomeBtn')?.events.on('click', () => this.returnHome());
    find('continueBtn')?.events.on('click', () => this.close());
  }

  /** Each switch shows the on image when its flag is 1, else the off image. */
  private showSwitches(): void {
    if (this.musicBtn)
      this.musicBtn.skin = GameUtils.musicVolume === 1 ? PathData.open_img : PathData.close_img;
    if (this.soundBtn)
      this.soundBtn.skin = GameUtils.soundVolume === 1 ? PathData.open_img : PathData.close_img;
  }
}
