import type { Node } from '../../kit/core/Node';
import { Kit } from '../../kit/Kit';
import { Label } from '../../kit/ui/Label';
import { Node2D } from '../../kit/ui/Node2D';
import { BaseView } from '../manager/BaseView';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ResManager } from '../manager/ResManager';
import { ThDResConfig } from '../manager/ThDResConfig';
import { ViewManager } from '../manager/ViewManager';
import { ViewResConfig } from '../manager/ViewResConfig';
import { LoadingViewTexts } from './LoadingViewTexts';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { KitInUse } from '../../sdkframe/KitInUse';

/**
 * The loading screen, first at every launch and again between the start screen and play. At launch it
 * preloads the screens' prefabs and atlases, turns music and sound on, reads the save record and opens
 * the start screen, staying over it for 3000 ms; after a level is chosen it preloads the 3D resources
 * and opens the HUD. The bar is 1400 × the fraction of files loaded. A file that fails after its
 * retries leaves the bar where it is and shows a notice with a retry button, which asks for the same
 * batch again (files already loaded complete at once).
 */
export class LoadingView extends BaseView {
  /** Width of the full bar, in stage pixels. */
  static readonly progressWidth = 1400;
  /** How long the screen stays over the start screen at launch, in ms. */
  static readonly holdMs = 3000;
  /**
   * When, into the hold, the physics engine starts loading, in ms: after the start screen's own files,
   * so that it does not compete with them (a level's files wait for it if it is not in by then).
   */
  static readonly physicsDelayMs = 1200;

  /** Container of the screen's content. */
  UIPanel: Node | null = null;
  /** The filled part of the bar. */
  progress: Node2D | null = null;

  private loadTip: Label | null = null;
  private retryBtn: Node2D | null = null;
  private found = false;

  /** Starts the preload of the route `GameUtils.load3DRes` picks; the argument is not used. */
  override onShow(..._args: unknown[]): void {
    if (!this.found) {
      this.found = true;
      // Opaque over the whole stage: what is under it is not drawn.
      if (this.node instanceof Node2D) this.node.coversStage = true;
      this.UIPanel = this.mViewMap.get('UIPanel');
      const progress = this.mViewMap.get('progress');
      this.progress = progress instanceof Node2D ? progress : null;
      const tip = this.mViewMap.get('loadTip');
      this.loadTip = tip instanceof Label ? tip : null;
      const retry = this.mViewMap.get('retryBtn');
      this.retryBtn = retry instanceof Node2D ? retry : null;
      this.retryBtn?.events.on('click', () => this.retry());
    }
    this.startLoading();
  }

  /** Asks for the batch of the current route again, from an empty bar; the notice goes away. */
  retry(): void {
    if (!this.node.activeInHierarchy) return;
    this.startLoading();
  }

  private startLoading(): void {
    this.setProgress(0);
    this.showFailure(false);
    const res = ResManager.getInstance();
    const views = ViewManager.getInstance();
    const onFailure = (path: string, reason: string): void => this.loadFailed(path, reason);
    if (GameUtils.load3DRes) {
      res.preLoadRes(
        ThDResConfig.getInstance().getRes(),
        (fraction) => this.setProgress(fraction),
        () => {
          views.showView('GameView');
          views.hideView('LoadingView');
        },
        onFailure,
      );
      return;
    }
    res.preLoadRes(
      ViewResConfig.getInstance().getRes(),
      (fraction) => this.setProgress(fraction),
      () => {
        GameUtils.musicVolume = 1;
        GameUtils.soundVolume = 1;
        DataSave.getInstance().readSaveData();
        views.showView('StartGameView');
        KitInUse.kit.timers.once(this, LoadingView.physicsDelayMs, () => LoadingView.loadPhysics());
        KitInUse.kit.timers.once(this, LoadingView.holdMs, () => {
          ScreenAdRequests.interstitialAfterDelay();
          views.hideView('LoadingView');
        });
      },
      onFailure,
    );
  }

  private static loadPhysics(): void {
    Kit.init().catch((error: unknown) => console.warn('physics engine not loaded yet:', error));
  }

  /** Cancels the screen's own timers when the view manager hides it. */
  override onDisable(): void {
    KitInUse.kit.timers.clearAll(this);
  }

  /** Width of the filled part of the bar now, in stage pixels. */
  get progressWidth(): number {
    return this.progress?.width ?? 0;
  }

  private setProgress(fraction: number): void {
    if (this.progress) this.progress.width = LoadingView.progressWidth * fraction;
  }

  private loadFailed(path: string, reason: string): void {
    console.log(`LoadingView: ${path} could not be loaded (${reason})`);
    if (this.loadTip) this.loadTip.text = LoadingViewTexts.loadFailed;
    this.showFailure(true);
  }

  private showFailure(shown: boolean): void {
    if (this.loadTip) this.loadTip.visible = shown;
    if (this.retryBtn) this.retryBtn.visible = shown;
  }
}
