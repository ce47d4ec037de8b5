import { Component } from '../../kit/core/Component';
import type { Node } from '../../kit/core/Node';
import { Node2D } from '../../kit/ui/Node2D';
import { Kit } from '../../kit/Kit';
import type { UiPrefab } from '../../kit/ui/UiPrefab';
import { BaseView } from './BaseView';
import { GameUtils } from './GameUtils';
import { ResManager } from './ResManager';
import type { StartNotice } from './StartNotice';
import { KitInUse } from '../../sdkframe/KitInUse';

/**
 * The screens by view name. A view is made once from its cached prefab, put on the stage above the
 * earlier children, given the screen class registered under its name, and from then on only shown and
 * hidden. Higher z-orders draw above lower ones, creation order among equals.
 */
export class ViewManager {
  /** Wait before the loading view's file is asked for again after it failed, in ms. */
  static readonly loadingRetryMs = 3000;

  private readonly views: Node[] = [];
  private loadingViewRequested = false;
  private loadingViewReported = false;
  /** Where a loading view that cannot be loaded is shown; set by start-up. */
  startNotice: StartNotice | null = null;

  /** The view manager, created on first use. */
  static getInstance(): ViewManager {
    return KitInUse.single(ViewManager);
  }

  /**
   * Shows view `name`, making it first when it does not exist (with `zOrder`, ignored afterwards): its
   * screen's `onShow` gets `args`, then the view is set active and visible, then `onShown` runs.
   */
  showView(name: string, zOrder?: number | null, onShown?: (() => void) | null, ...args: unknown[]): void {
    let view = this.getView(name);
    if (!view) {
      this.getResView(name, zOrder);
      view = this.getView(name);
      if (!view) return;
    }
    this.screenOf(view)?.onShow(...args);
    view.active = true;
    if (view instanceof Node2D) view.visible = true;
    onShown?.();
  }

  /** Sets view `name` inactive and invisible; nothing for a view that does not exist. */
  hideView(name: string): void {
    const view = this.getView(name);
    if (!view) return;
    view.active = false;
    if (view instanceof Node2D) view.visible = false;
  }

  /** The root node of view `name`, or null. */
  getView(name: string): Node | null {
    return this.views.find((v) => v.name === name) ?? null;
  }

  /**
   * Makes view `name` from its cached prefab when it does not exist yet; an existing view is left
   * alone (and `onMade` is not called). A view whose prefab is not cached is not made.
   */
  getResView(name: string, zOrder?: number | null, onMade?: (() => void) | null): void {
    if (this.getView(name)) return;
    const path = GameUtils.uiPrefabsPath + name + '.json';
    console.log('====loadUrl:' + path);
    const prefab = ResManager.getInstance().getPrefabsRes(path);
    if (!prefab) {
      console.log(`ViewManager: no loaded prefab "${path}"; view "${name}" is not made`);
      return;
    }
    const root = this.place(prefab);
    if (!this.attachScreen(root, name)) GameUtils.printLog(name + 'UnRegister !!!');
    if (zOrder) root.zOrder = zOrder;
    onMade?.();
  }

  /** Destroys the first view named `name` with its nodes; a later `showView` makes it anew. */
  deleteView(name: string): void {
    const i = this.views.findIndex((v) => v.name === name);
    if (i < 0) return;
    const [view] = this.views.splice(i, 1);
    view?.destroy();
  }

  /**
   * Makes the loading view straight from its file (before any batch has cached prefabs), calls its
   * screen's `onShow` and puts it at z-order 5. Only the first call does anything. A file that cannot
   * be loaded is asked for again every `loadingRetryMs`, and shown on `startNotice` (or without one
   * reported once to the kit's error reporter).
   */
  showLoadingView(): void {
    if (this.loadingViewRequested || this.getView('LoadingView')) {
      console.log('ViewManager: the loading view is already made');
      return;
    }
    this.loadingViewRequested = true;
    console.log('显示加载界面');
    const path = GameUtils.uiPrefabsPath + 'LoadingView.json';
    const kit = KitInUse.kit;
    kit.loader.load<UiPrefab>(path, Kit.uiPrefab, (result) => {
      if (!result.ok) {
        this.loadingViewRequested = false;
        console.log(`ViewManager: the loading view could not be loaded: ${result.error.message}`);
        // Without it the screen stays blank: say so and try again.
        const retry = kit.timers.once(this, ViewManager.loadingRetryMs, () => this.showLoadingView());
        const again = (): void => {
          retry.cancel();
          this.showLoadingView();
        };
        if (this.startNotice) this.startNotice.failed(path, again);
        else if (!this.loadingViewReported) kit.loop.reportError(result.error, 'opening the loading view');
        this.loadingViewReported = true;
        return;
      }
      this.startNotice?.recovered(path);
      console.log('加载的页面', result.value.data);
      const root = this.place(result.value);
      if (this.attachScreen(root, 'LoadingView')) this.screenOf(root)?.onShow();
      else GameUtils.printLog('Loadingview class unregister !!!');
      root.zOrder = 5;
    });
  }

  /** Views made so far, in creation order. */
  get viewList(): readonly Node[] {
    return this.views;
  }

  private place(prefab: UiPrefab): Node2D {
    const root = prefab.instantiate();
    this.views.push(root);
    KitInUse.kit.stage.addChild(root);
    return root;
  }

  /** Attaches the screen class registered under `name`; false when there is none. */
  private attachScreen(root: Node, name: string): boolean {
    const ctor = KitInUse.kit.classes.get(name);
    if (!ctor) return false;
    if (!(ctor.prototype instanceof Component)) {
      console.log(`ViewManager: the class registered as "${name}" is not a script component`);
      return false;
    }
    root.addComponent(ctor as new () => Component);
    return true;
  }

  /** The screen script of a view: the one of the class registered under its name. */
  private screenOf(view: Node): BaseView | null {
    const ctor = KitInUse.kit.classes.get(view.name);
    if (!ctor) return null;
    const script = view.getComponent(ctor as abstract new () => Component);
    return script instanceof BaseView ? script : null;
  }
}
