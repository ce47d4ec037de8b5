import { Component } from '../../kit/core/Component';
import type { Node } from '../../kit/core/Node';
import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';

/** A timeline animation defined in a view's prefab. */
export interface ViewAnimation {
  readonly name: string;
}

/**
 * The base of every screen script, attached to the root node of its view. On awake it maps every
 * descendant of the root by name (a later node of a repeated name wins) and every timeline animation of
 * the view by name. Screens override `onShow`; a screen that overrides `onAwake` calls `super.onAwake()`.
 */
export class BaseView extends Component {
  /** "BaseView" until the view awakes, then the name of the view's root node. */
  className = 'BaseView';
  /** Every descendant of the root, by node name. */
  mViewMap = new HashMap<string, Node>();
  /** The view's timeline animations, by name. */
  mAnimMap = new HashMap<string, ViewAnimation>();

  override onAwake(): void {
    const root = this.node;
    const visit = (node: Node): void => {
      for (const child of node.children) {
        this.mViewMap.set(child.name, child);
        visit(child);
      }
    };
    visit(root);
    for (const anim of BaseView.animationsOf(root)) this.mAnimMap.set(anim.name, anim);
    GameUtils.printLog(root);
    this.className = root.name;
    GameUtils.printLog(
      this.mAnimMap.getSize() > 0
        ? this.className + '->:Animation exists in the current view!'
        : this.className + '->:There is no animation in the current view!',
    );
  }

  /** Called by the view manager each time the view is shown, with the arguments of the show. */
  onShow(..._args: unknown[]): void {}

  /** The timeline animations a view's root carries, if any. */
  private static animationsOf(root: Node): readonly ViewAnimation[] {
    const list = (root as { animations?: unknown }).animations;
    return Array.isArray(list) ? (list as ViewAnimation[]).filter((a) => typeof a?.name === 'string') : [];
  }
}
