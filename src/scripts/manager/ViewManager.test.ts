/*
 * Checks how screens are made, shown, hidden and deleted, and how a screen maps its nodes by name.
 * `setUp` registers `ProbeView` under the wanted names and loads the screen batch before a test
 * shows anything, since views other than the loading view are made from cached prefabs only.
 * Probes write to the shared `hooks` list, so the order of their calls can be compared. The
 * loading view tests skip `setUp`, because that view is read straight from its file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kit } from '../../kit/Kit';
import type { Node2D } from '../../kit/ui/Node2D';
import { BaseView } from './BaseView';
import { GameUtils } from './GameUtils';
import { ResManager } from './ResManager';
import { FrameFixture } from './testing/FrameFixture';
import { ViewManager } from './ViewManager';
import { ViewResConfig } from './ViewResConfig';

const hooks: string[] = [];

/** A screen that records its hooks. */
class ProbeView extends BaseView {
  /**
   * The one override that also runs the base hook; the other three replace theirs.
   */
  override onAwake(): void {
    super.onAwake();
    hooks.push(`${this.className}:awake`);
  }
  override onEnable(): void {
    hooks.push(`${this.className}:enable`);
  }
  override onDisable(): void {
    hooks.push(`${this.className}:disable`);
  }
  override onShow(...args: unknown[]): void {
    hooks.push(`${this.className}:show(${args.join(',')})`);
  }
}

let kit: Kit;
let vm: ViewManager;
let logs: string[];

/** A kit with the screen prefabs cached and probe screens registered under `names`. */
async function setUp(names: string[], changes: Record<string, string | null> = {}): Promise<void> {
  // `changes` gives file contents by path; null stands for a file that cannot be read.
  ({ kit } = FrameFixture.kit(changes));
  // Must come before a view is made: the screen class is looked up by name at that moment, and a
  // view made without one gets no script.
  for (const name of names) kit.classes.register(name, ProbeView);
  let done = false;
  // `getResView` does not load files itself, so the batch has to be through before the first show.
  ResManager.getInstance().preLoadRes(ViewResConfig.getInstance().getRes(), null, () => (done = true));
  await FrameFixture.settle(kit, () => done);
  vm = ViewManager.getInstance();
}

beforeEach(() => {
  // Emptied in place, because the probes push to this same constant array.
  hooks.length = 0;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lowest first: the last name is the view drawn on top.
 */
const stageOrder = (): string[] => kit.stage.childrenByZOrder.map((n) => n.name);

describe('ViewManager', () => {
  it('the first show runs awake, enable, then onShow; after a hide, onShow runs before enable', async () => {
    await setUp(['ShopView']);
    const shown = vi.fn();
    // Making the view puts it on the stage and attaches the screen, which runs awake and enable;
    // `showView` calls `onShow` only after that.
    vm.showView('ShopView', 0, shown, 1, 'a');
    vm.hideView('ShopView');
    // The view exists but is inactive. `onShow` is called before `active` is set to true, so
    // enable comes last this time.
    vm.showView('ShopView', null, null, 2);
    expect(hooks).toEqual([
      'ShopView:awake',
      'ShopView:enable',
      'ShopView:show(1,a)',
      'ShopView:disable',
      'ShopView:show(2)',
      'ShopView:enable',
    ]);
    expect(shown).toHaveBeenCalledTimes(1);
    const view = vm.getView('ShopView') as Node2D;
    expect([view.active, view.visible]).toEqual([true, true]);
  });

  it('hiding makes the view inactive and invisible and keeps it', async () => {
    await setUp(['GameView']);
    vm.showView('GameView');
    vm.hideView('GameView');
    const view = vm.getView('GameView') as Node2D;
    // Hiding only clears the two flags; the node stays on the stage and in the manager's list.
    expect([view.active, view.visible, view.parent]).toEqual([false, false, kit.stage]);
    // Both calls return early for an unknown name; the test only needs them not to throw.
    vm.hideView('Nothing');
    vm.deleteView('Nothing');
  });

  it('showing a shown view again calls onShow with the new arguments, no copy, same z-order', async () => {
    await setUp(['SettingView']);
    vm.showView('SettingView', 10, null, 'x');
    // The z-order counts only when a view is made, so 3 is dropped and 10 stays.
    vm.showView('SettingView', 3, null, 'y');
    expect(hooks.filter((h) => h.includes('show'))).toEqual(['SettingView:show(x)', 'SettingView:show(y)']);
    expect(kit.stage.children.filter((n) => n.name === 'SettingView')).toHaveLength(1);
    expect(vm.getView('SettingView')?.zOrder).toBe(10);
  });

  it('a view first shown with z-order 10 sits above views of z-order 0, even later ones', async () => {
    await setUp(['ResultSucView', 'StartGameView', 'ShopView']);
    vm.showView('ResultSucView', 10);
    vm.showView('StartGameView');
    vm.showView('ShopView', 0);
    // ResultSucView was made first but comes last because of its 10. A missing z-order and 0 are
    // treated alike, and those two views keep their creation order.
    expect(stageOrder()).toEqual(['StartGameView', 'ShopView', 'ResultSucView']);
  });

  it('getResView makes a view once and leaves an existing one alone', async () => {
    await setUp(['GameView']);
    const made = vi.fn();
    vm.getResView('GameView', 0, made);
    // Returns as soon as it finds the view, before `onMade`. Neither call runs `onShow`, which is
    // left to `showView`.
    vm.getResView('GameView', 0, made);
    expect(made).toHaveBeenCalledTimes(1);
    expect(hooks).toEqual(['GameView:awake', 'GameView:enable']);
    expect(logs).toContain('====loadUrl:res/prefabs/GameView.json');
  });

  it('an unregistered view is made without a screen script; its onShow is not called', async () => {
    await setUp([]);
    GameUtils.isDebug = true;
    const shown = vi.fn();
    vm.showView('ResultFalView', 10, shown);
    expect(vm.getView('ResultFalView')?.components).toHaveLength(0);
    // Without a screen script only the `onShow` call is skipped; the view is still made, set
    // active and reported as shown.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(logs).toContain('ResultFalViewUnRegister !!!');
  });

  it('a view whose prefab is not cached, or an unknown view name, is not made: one clear line', async () => {
    // The class is registered, so the missing prefab alone stops the view. `showView` looks for it
    // again after the attempt, finds null and returns before `onShown`.
    await setUp(['Nowhere']);
    const shown = vi.fn();
    vm.showView('Nowhere', 0, shown, 1);
    expect(vm.getView('Nowhere')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(hooks).toEqual([]);
    expect(logs).toContain(
      'ViewManager: no loaded prefab "res/prefabs/Nowhere.json"; view "Nowhere" is not made',
    );
  });

  it('deleteView destroys the view; a later show makes it anew', async () => {
    await setUp(['ShopView']);
    vm.showView('ShopView');
    const first = vm.getView('ShopView');
    vm.deleteView('ShopView');
    expect(first?.destroyed).toBe(true);
    expect(vm.getView('ShopView')).toBeNull();
    vm.showView('ShopView');
    expect(vm.getView('ShopView')).not.toBe(first);
    // One awake for each node made: the new view gets its own screen script, not the old one.
    expect(hooks.filter((h) => h.endsWith('awake'))).toHaveLength(2);
  });

  it('the loading view is made from its file, shown, put at z-order 5, once', async () => {
    ({ kit } = FrameFixture.kit());
    kit.classes.register('LoadingView', ProbeView);
    vm = ViewManager.getInstance();
    vm.showLoadingView();
    // The first call sets its flag before the file has loaded, so this one returns even though no
    // view exists yet.
    vm.showLoadingView();
    await FrameFixture.settle(kit, () => vm.getView('LoadingView') !== null);
    expect(hooks).toEqual(['LoadingView:awake', 'LoadingView:enable', 'LoadingView:show()']);
    // Set at the end of the load callback, after `onShow`, so a screen cannot rely on it there.
    expect(vm.getView('LoadingView')?.zOrder).toBe(5);
    expect(logs[0]).toBe('显示加载界面');
    expect(logs.some((l) => l.startsWith('加载的页面'))).toBe(true);
    // Once made, the loading view sits in the same list as the others, so it is shown again
    // without a second load and keeps z-order 5.
    vm.showView('LoadingView', 0, null, 'again');
    expect(hooks.at(-1)).toBe('LoadingView:show(again)');
  });

  it('a loading view file that cannot be read is said clearly', async () => {
    ({ kit } = FrameFixture.kit({ 'res/prefabs/LoadingView.json': null }));
    vm = ViewManager.getInstance();
    vm.showLoadingView();
    // Waits for the message, since no view will appear; the next attempt is due only after
    // `loadingRetryMs`, 3000 ms.
    await FrameFixture.settle(kit, () => logs.some((l) => l.includes('could not be loaded')));
    expect(vm.getView('LoadingView')).toBeNull();
  });
});

describe('BaseView', () => {
  it('maps every node by name, the later of two names winning; no animations', async () => {
    // Two nodes are named `btn`: the nested one has x 1, the later one at the top level x 2.
    const prefab = JSON.stringify({
      format: 'kit-ui/1',
      type: 'View',
      name: 'StartGameView',
      children: [
        { type: 'Box', name: 'a', children: [{ type: 'Button', name: 'btn', props: { x: 1 } }] },
        { type: 'Label', name: 'b' },
        { type: 'Button', name: 'btn', props: { x: 2 } },
      ],
    });
    await setUp(['StartGameView'], { 'res/prefabs/StartGameView.json': prefab });
    GameUtils.isDebug = true;
    vm.showView('StartGameView');
    const screen = vm.getView('StartGameView')?.getComponent(ProbeView) as ProbeView;
    const names: string[] = [];
    screen.mViewMap.forEach((_n, name) => names.push(name));
    // Parents come before their children, and the root is not listed. The second `btn` replaces
    // the node but keeps the first one's place, so `btn` stands before `b` while its x is 2.
    expect(names).toEqual(['a', 'btn', 'b']);
    expect((screen.mViewMap.get('btn') as Node2D).x).toBe(2);
    expect(screen.mAnimMap.getSize()).toBe(0);
    expect(screen.className).toBe('StartGameView');
    expect(logs).toContain('StartGameView->:There is no animation in the current view!');
  });
});
