import { Game } from '../game/Game';
import { GameUtils } from '../manager/GameUtils';
import { ViewManager } from '../manager/ViewManager';

/** Leaving a run for the start screen, from whichever screen the player chose it on. */
export class RunExit {
  /**
   * Ends the run and shows the start screen. Every screen of a run goes with it: a result screen
   * may have come up under another (the end reached after a death, or under the settings).
   */
  static toStartScreen(): void {
    Game.getInstance().gameOver();
    GameUtils.isInFalView = false;
    const views = ViewManager.getInstance();
    views.hideView('GameView');
    views.hideView('SettingView');
    views.hideView('ResultFalView');
    views.hideView('ResultSucView');
    views.showView('StartGameView');
  }
}
