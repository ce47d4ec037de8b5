import type { Node } from '../../kit/core/Node';
import { ViewManager } from '../manager/ViewManager';

/**
 * Whether play takes input from the keyboard: the HUD is shown and no screen lies above it (the fail,
 * success or settings screen, the loading screen). Touches follow the same rule by themselves, since
 * those screens cover the HUD.
 */
export class PlayKeys {
  /** The HUD's view name. */
  static readonly hudName = 'GameView';

  /** True while the HUD is shown with no screen above it. */
  static live(): boolean {
    const views = ViewManager.getInstance();
    const hud = views.getView(PlayKeys.hudName);
    if (!hud?.live) return false;
    const list = views.viewList;
    const hudAt = list.indexOf(hud);
    return !list.some((view, i) => view !== hud && view.live && PlayKeys.above(view, i, hud, hudAt));
  }

  // Drawn above the HUD: a higher z-order, or the same one and made later.
  private static above(view: Node, at: number, hud: Node, hudAt: number): boolean {
    return view.zOrder > hud.zOrder || (view.zOrder === hud.zOrder && at > hudAt);
  }
}
