/*
 * Launches the game on a `StartScreensBed`, taps the start screen's nodes and checks what the
 * player would see and what reaches the bridge, the ad router and the sound manager. `home` does
 * the usual launch; tests that must change the bridge or the store first create the bed themselves
 * and launch it afterwards. Time moves when a test runs the bed, so checks can sit just before and
 * just after a timer. `bed` and `sounds` are shared by the tests and the helpers, and are renewed
 * for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/Kit';
import type { Image } from '../../kit/ui/Image';
import type { Label } from '../../kit/ui/Label';
import type { List } from '../../kit/ui/List';
import type { Node2D } from '../../kit/ui/Node2D';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { BaseDataSet } from '../manager/BaseDataSet';
import { CoinText } from '../manager/CoinText';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { ShowcaseOverlay } from './ShowcaseOverlay';
import { StartGameView } from './StartGameView';
import { FRAME_MS, StandInView, StartScreensBed } from './testing/StartScreensBed';

let bed: StartScreensBed;
/**
 * Keys passed to `playSound` since the test began, in order; filled only when the test launches
 * through `home`.
 */
let sounds: string[];

// The kit is initialised once, before the first bed is created.
beforeAll(async () => {
  await Kit.init();
});

beforeEach(() => {
  sounds = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring the mocks also puts the real `playSound` back on the prototype. Without that, the next
// `home` would capture the previous test's spy as the original and wrap it again.
afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

/** Launches and runs until the loading screen has left the start screen alone. */
async function home(options: Parameters<typeof StartScreensBed.create>[0] = {}): Promise<void> {
  bed = StartScreensBed.create(options);
  // Taken before the spy replaces it, so that the spy can still play the sound without calling
  // itself.
  const play = SoundManager.prototype.playSound;
  // Spied on the prototype before the launch, so it also catches a manager created later. It is a
  // plain function because it needs the calling manager as `this`.
  vi.spyOn(SoundManager.prototype, 'playSound').mockImplementation(function (
    this: SoundManager,
    key,
    ...rest
  ) {
    sounds.push(key);
    play.call(this, key, ...rest);
  });
  bed.launch();
  await bed.settle(() => bed.shown('StartGameView'));
  // Runs past the overlay's 1000 ms wait for the other heroes and the 1000 ms wait of the vivo ad.
  // The ad test subtracts this same sum to find the moment of showing, so the two must change
  // together.
  bed.run(3000 + bed.bridge.delay + 100);
}

/** Runs past the end of a button's press animation (400 ms, ended on a frame). */
const afterPress = (): void => bed.run(400 + 2 * FRAME_MS);

const node = (name: string): Node2D => bed.node('StartGameView', name);
const list = (): List => node('LevelList') as List;
/**
 * Follows the path `renderLevelCell` uses: the cell's first child is the card, and its `btn` child
 * carries the click binding.
 */
const cellBtn = (i: number): Node2D => list().getCell(i)?.getChildAt(0)?.getChildByName('btn') as Node2D;
/**
 * Looks on the stage itself, not at the screen's `showcase` field, so it tells whether a live
 * overlay scene is really there.
 */
const overlayOnStage = (): boolean =>
  bed.kit.stage.children.some((c) => c.name === ShowcaseOverlay.sceneName && !c.destroyed);

describe('StartGameView', () => {
  it('shows the coins, the three level cards in table order, hidden panels and the start music', async () => {
    await home({ save: JSON.stringify({ ...DataSave.defaults(), coinNum: 98765 }) });
    expect((node('coinNum') as Label).text).toBe('98765');
    expect(node('SelectLevelPanel').visible).toBe(false);
    expect(node('selectLevPanel').visible).toBe(false);
    expect(list().cells).toHaveLength(3);
    expect(list().scrollDirection).toBe('horizontal');
    expect([list().selectEnabled, list().scrollBarVisible, list().selectedIndex]).toEqual([false, false, 0]);
    BaseDataSet.SeletLevelData.forEach((row, i) => {
      const item = list().getCell(i)?.getChildAt(0) as Image;
      expect(item.skin).toBe(row.uiUrl);
      expect((item.getChildByName('nameLab') as Label).text).toBe(row.name);
    });
    expect(SoundManager.getInstance().music?.url).toBe('res/music/startMusic.mp3');
    expect(overlayOnStage()).toBe(true);
    expect(bed.errors).toEqual([]);
  });

  it.each([0, 1, 2])(
    'level %i: sets the level and resurrections, removes the showcase, shows the loading screen',
    async (i) => {
      await home();
      // Set to something other than 5, so that the 5 expected below must come from the press.
      GameUtils.getResurgenceTimes = 1;
      bed.tap(node('startGameBtn'));
      expect(node('SelectLevelPanel').visible).toBe(true);
      const loadingBefore = bed.view('LoadingView');
      bed.tap(cellBtn(i));
      // One sound for two taps: the start button plays none, the level card plays `btn`.
      expect(sounds).toEqual(['btn']);
      // Both are written at the press, while `selectLevel` waits for the animation's end.
      expect([GameUtils.load3DRes, GameUtils.getResurgenceTimes]).toEqual([true, 5]);
      // One millisecond short of the 400 ms animation: the screen and the overlay must still be
      // there. The two frames run next carry it past the end, where the callback sets the level
      // (card 0 gives level 1), removes the overlay and swaps the screens.
      bed.run(399);
      expect(bed.shown('StartGameView')).toBe(true);
      expect(overlayOnStage()).toBe(true);
      bed.run(2 * FRAME_MS);
      expect(GameUtils.selectLevel).toBe(i + 1);
      expect(overlayOnStage()).toBe(false);
      expect(bed.view('LoadingView')).toBe(loadingBefore);
      expect(bed.shown('LoadingView')).toBe(true);
      expect(bed.shown('StartGameView')).toBe(false);
      await bed.settle(() => StandInView.shows.includes('GameView'), 20000);
      expect(bed.shown('LoadingView')).toBe(false);
      expect(bed.errors).toEqual([]);
    },
  );

  it('a quick second tap on any level card starts one level only', async () => {
    await home();
    // Installed after `home`, so the loading screen shown by the launch is not counted.
    const show = vi.spyOn(ViewManager.prototype, 'showView');
    bed.tap(node('startGameBtn'));
    bed.tap(cellBtn(1));
    // Still inside the 400 ms animation. `levelChosen` is already set, so neither the same card
    // nor another one gets through, and card 1 gives level 2.
    bed.run(100);
    bed.tap(cellBtn(1));
    bed.tap(cellBtn(2));
    bed.run(1000);
    expect(GameUtils.selectLevel).toBe(2);
    expect(show.mock.calls.filter(([name]) => name === 'LoadingView')).toHaveLength(1);
    expect(sounds).toEqual(['btn']);
  });

  it('a card rendered again still starts its level once', async () => {
    await home();
    // Drawing a cell again takes off the button's earlier binding, kept in `levelBindings`, before
    // adding a new one; otherwise clicks would pile up with each refresh.
    list().refresh();
    list().refresh();
    bed.tap(node('startGameBtn'));
    const show = vi.spyOn(ViewManager.prototype, 'showView');
    bed.tap(cellBtn(0));
    afterPress();
    expect(show.mock.calls.filter(([name]) => name === 'LoadingView')).toHaveLength(1);
  });

  it('says once a launch, in a toast, that progress is not saved while the record cannot be written', async () => {
    bed = StartScreensBed.create();
    // Must be in place before the launch, so that writes fail from the start; hence no `home`
    // here.
    vi.spyOn(bed.kit.store, 'setText').mockReturnValue({ ok: false, error: 'full' });
    const invoke = vi.spyOn(SDK_Manager.getInstance(), 'Invoke');
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    // A second showing within the same launch: `notStoredTold` keeps the toast from being
    // repeated.
    ViewManager.getInstance().hideView('StartGameView');
    ViewManager.getInstance().showView('StartGameView');
    const toasts = invoke.mock.calls.filter(([name]) => name === 'toastShow');
    expect(toasts).toEqual([['toastShow', DataSave.notStoredText, StartGameView.noticeMs]]);
  });

  it('coming home again refreshes the coins, hides the level select and makes a new showcase', async () => {
    await home();
    // The `ShowcaseOverlay` object lives as long as the screen; only its scene and camera are made
    // anew. `removeScene` sets `showCamera` to null, so reading a size from it later shows that
    // the overlay was built again.
    const first = bed.screen('StartGameView', StartGameView).showcase;
    bed.tap(node('startGameBtn'));
    bed.tap(cellBtn(0));
    afterPress();
    await bed.settle(() => StandInView.shows.includes('GameView'), 20000);
    DataSave.getInstance().updateCoinNum(2500);
    ViewManager.getInstance().hideView('GameView');
    ViewManager.getInstance().showView('StartGameView');
    expect((node('coinNum') as Label).text).toBe('2500');
    expect(node('SelectLevelPanel').visible).toBe(false);
    expect(list().cells).toHaveLength(3);
    expect(list().scrollPos).toBe(0);
    expect(overlayOnStage()).toBe(true);
    expect(first.showCamera?.orthographicSize).toBe(ShowcaseOverlay.startSize);
    // A second level can be picked from the new showing.
    bed.tap(node('startGameBtn'));
    // Works only because `onShow` cleared `levelChosen`, which the first choice had left set.
    bed.tap(cellBtn(2));
    afterPress();
    expect(GameUtils.selectLevel).toBe(3);
  });

  it('the shop button plays the button sound, and after its animation opens the shop over the start screen', async () => {
    await home();
    bed.tap(node('shopBtn'));
    // Ignored, since `shopOpening` is set by the first tap: one sound now and one `ShopView`
    // later.
    bed.tap(node('shopBtn'));
    expect(sounds).toEqual(['btn']);
    bed.run(399);
    expect(StandInView.shows).not.toContain('ShopView');
    bed.run(2 * FRAME_MS);
    expect(StandInView.shows.filter((s) => s === 'ShopView')).toHaveLength(1);
    expect(bed.shown('StartGameView')).toBe(true);
    // Coins spent in the shop show on the start screen as the shop closes.
    DataSave.getInstance().updateCoinNum(1e308);
    // Changing the record does not touch the label; it is rewritten when the shop's closing event
    // runs `restorePlayShow`, which calls `showCoins`.
    expect((node('coinNum') as Label).text).toBe('0');
    ListenerManager.getInstance().trigger(ListenerType.RESTORESHOWPLAYER);
    expect((node('coinNum') as Label).text).toBe(CoinText.format(1e308));
  });

  it('registers the nine showcase events once, with the screen as caller', async () => {
    await home();
    const screen = bed.screen('StartGameView', StartGameView);
    const bus = ListenerManager.getInstance();
    const events = [
      'RESTORESHOWPLAYER',
      'ROTATESHOWPLAYER',
      'RESTORESHOPPLAYERROTATION',
      'SHOWPLAYER',
      'PRIOSHOWPLAYER',
      'SHOWTAIL',
      'SHOWWING',
      'PRIOSHOWTAIL',
      'PRIOSHOWWING',
    ];
    // Another showing must leave the registrations intact; `bound` keeps `bind` from running a
    // second time.
    ViewManager.getInstance().showView('StartGameView');
    for (const e of events) {
      const method = {
        RESTORESHOWPLAYER: 'restorePlayShow',
        ROTATESHOWPLAYER: 'rotatePlayer',
        RESTORESHOPPLAYERROTATION: 'restoreRotation',
        SHOWPLAYER: 'judgeShowPlayer',
        PRIOSHOWPLAYER: 'showPlayer',
        SHOWTAIL: 'showTail',
        SHOWWING: 'showWing',
        PRIOSHOWTAIL: 'prioShowTail',
        PRIOSHOWWING: 'prioShowWing',
      }[e] as string;
      // The bus is given the unbound method with the screen as caller, so the same function read
      // from the screen identifies the registration.
      const fn = (screen as unknown as Record<string, never>)[method];
      expect(bus.has(e, screen, fn), e).toBe(true);
    }
  });
});

describe('StartGameView entries and ads', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'the more-games entry is visible exactly when the bridge offers it (%s), read once',
    async (ismore, visible) => {
      bed = StartScreensBed.create();
      bed.bridge.ismore = ismore;
      bed.launch();
      await bed.settle(() => bed.shown('StartGameView'));
      expect(node('more').visible).toBe(visible);
      // `ismore` is read in `bind`, at the first showing only, so flipping it now must not change
      // the entry.
      bed.bridge.ismore = !ismore;
      ViewManager.getInstance().showView('StartGameView');
      expect(node('more').visible).toBe(visible);
    },
  );

  it('the privacy and more-games entries call the bridge', async () => {
    bed = StartScreensBed.create();
    bed.bridge.ismore = true;
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    bed.run(3000);
    bed.tap(node('yszc'));
    bed.tap(node('more'));
    expect(bed.bridgeOps.filter((op) => op === 'yszc' || op === 'moreGame')).toEqual(['yszc', 'moreGame']);
  });

  // Each row holds the platform, the ad calls expected after the showing, and those expected after
  // the start button, written as call@delay in ms.
  it.each([
    ['vivo_H5', ['showVivoNativeAD2()@1000'], ['showVivoNativeAD2()@700']],
    ['oppo_H5', [], ['OPPOHighONativeAd(1)@700']],
    ['toutiao_H5', [], []],
    ['android', [], []],
  ])('%s: the ads of the showing and of the start button', async (platform, onShow, onStart) => {
    await home({ platform });
    // Winds the clock back by the time `home` ran after the screen appeared.
    const t0 = bed.kit.nowMs - 3000 - bed.bridge.delay - 100;
    // Each request with its delay from `from`; a timer fires on the first frame at or after its time.
    const rel = (calls: string[], from: number): string[] =>
      calls.map((c) =>
        c.replace(/@(\d+(\.\d+)?)$/, (_, ms: string) => {
          const d = Number(ms) - from;
          const whole = Math.floor(d / 100) * 100;
          // Drops an overshoot of less than one frame above a multiple of 100 ms: a delay of 1008
          // has `whole` 1000 and reads as 1000 when a frame is longer than 8 ms. A call that comes
          // early, say at 990, keeps its own number and fails the comparison.
          return `@${d - whole < FRAME_MS ? whole : d}`;
        }),
      );
    expect(rel(bed.routerCalls, t0)).toEqual(onShow);
    bed.routerCalls.length = 0;
    const insertsBefore = bed.bridgeOps.filter((op) => op === 'showInsertAd').length;
    const t1 = bed.kit.nowMs;
    bed.tap(node('startGameBtn'));
    // Stops just before the interstitial is due; the 1000 ms run after it covers both that request
    // and the 700 ms native ad.
    bed.run(bed.bridge.delay - 1);
    expect(bed.bridgeOps.filter((op) => op === 'showInsertAd')).toHaveLength(insertsBefore);
    bed.run(1000);
    expect(bed.bridgeOps.filter((op) => op === 'showInsertAd')).toHaveLength(insertsBefore + 1);
    expect(rel(bed.routerCalls, t1)).toEqual(onStart);
    expect(sounds).toEqual([]);
  });

  it('the native ad of the showing comes even when a level is chosen before it', async () => {
    bed = StartScreensBed.create();
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    bed.run(3000);
    bed.routerCalls.length = 0;
    ViewManager.getInstance().showView('StartGameView');
    bed.tap(node('startGameBtn'));
    bed.tap(cellBtn(0));
    // The card's animation hides the screen after about 400 ms, yet the start button's ad at 700
    // ms and the showing's ad at 1000 ms must both still come.
    bed.run(1000);
    expect(bed.routerCalls.map((c) => c.replace(/@.*/, ''))).toEqual([
      'showVivoNativeAD2()',
      'showVivoNativeAD2()',
    ]);
  });
});
