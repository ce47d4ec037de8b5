/*
 * Drives the loading screen through whole launches, on a bed that holds the kit, the save store
 * and the ad bridge. A spy around `preLoadRes` lets the real preload run and notes the bar's width
 * after each report, so the tests can check both the steps and the final width. One group covers
 * the launch route, including a first launch, a lasting file failure and the retry button; the
 * other covers the 3D route into the HUD. `bed` and `widths` are shared, so a bed must be created
 * before `launch()`, and `widths` is emptied before a second batch is measured.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskFileSource } from '../../kit/backends/node/DiskFileSource';
import { FileReadError } from '../../kit/load/FileReadError';
import { filePathOf } from '../../kit/load/FileSource';
import { Kit } from '../../kit/Kit';
import type { Label } from '../../kit/ui/Label';
import type { Node2D } from '../../kit/ui/Node2D';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ResManager } from '../manager/ResManager';
import { ViewManager } from '../manager/ViewManager';
import { LoadingView } from './LoadingView';
import { StandInView, StartScreensBed } from './testing/StartScreensBed';

let bed: StartScreensBed;
/** Width of the bar after each progress report. */
let widths: number[];

// The launch route itself calls `Kit.init()` 1200 ms into its hold; having the engine in
// beforehand keeps its load time out of the waits below.
beforeAll(async () => {
  await Kit.init();
});

beforeEach(() => {
  widths = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Taken before the spy goes in: the replacement calls this reference, and looking the method up
  // on the prototype there would call the spy again without end.
  const preload = ResManager.prototype.preLoadRes;
  vi.spyOn(ResManager.prototype, 'preLoadRes').mockImplementation(function (
    this: ResManager,
    res,
    onProgress,
    onComplete,
    onFailure,
  ) {
    preload.call(
      this,
      res,
      (f) => {
        // The screen's own callback must run first, because it sets the width that the next line
        // records. `bed` is looked up at report time, so the spy can be installed before a test
        // creates its bed.
        onProgress?.(f);
        widths.push(bed.screen('LoadingView', LoadingView).progressWidth);
      },
      onComplete,
      onFailure,
    );
  });
});

afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

/**
 * A save record that differs from the defaults in two fields. Being a plain string, it can be
 * compared with the stored text character by character.
 */
const saved = (coins: number): string =>
  JSON.stringify({ ...DataSave.defaults(), coinNum: coins, selectClothes: 2 });

describe('LoadingView at launch', () => {
  it('fills the bar in 15 steps, reads the save record, opens the start screen and leaves 3000 ms later', async () => {
    bed = StartScreensBed.create({ save: saved(4321) });
    // Zeroed so that the later check for `[1, 1]` can pass only if the launch route has set both
    // volumes.
    GameUtils.musicVolume = 0;
    GameUtils.soundVolume = 0;
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    // One report per file: 1400 / 15 is about 93.3, so the first width is 93.3, the second 186.7
    // and the fifteenth the full 1400.
    const step = 1400 / 15;
    expect(widths).toHaveLength(15);
    widths.forEach((w, i) => expect(w).toBeCloseTo(step * (i + 1)));
    expect(bed.view('LoadingView')?.zOrder).toBe(5);
    expect([GameUtils.musicVolume, GameUtils.soundVolume]).toEqual([1, 1]);
    expect((bed.node('StartGameView', 'coinNum') as Label).text).toBe('4321');
    // Reading the record leaves the stored text exactly as it was.
    expect(bed.kit.store.getText('DataSave')).toMatchObject({ ok: true, value: saved(4321) });

    // The hold timer is set in the same callback that shows the start screen, so the 3000 ms count
    // from here: at 2999 the screen is still up, and one more millisecond hides it.
    const shownAt = bed.kit.nowMs;
    bed.run(2999);
    expect(bed.shown('LoadingView')).toBe(true);
    bed.run(1);
    expect(bed.kit.nowMs - shownAt).toBe(3000);
    expect(bed.shown('LoadingView')).toBe(false);
    expect(bed.bridgeOps).not.toContain('showInsertAd');
    // The end of the hold merely asks for the interstitial; the bridge sees the request `delay` ms
    // later, checked here on both sides of that moment.
    bed.run(bed.bridge.delay - 1);
    expect(bed.bridgeOps).not.toContain('showInsertAd');
    bed.run(1);
    expect(bed.bridgeOps.filter((op) => op === 'showInsertAd')).toHaveLength(1);
    expect(bed.errors).toEqual([]);
  });

  it('a first launch stores the default record before the start screen shows 0 coins', async () => {
    bed = StartScreensBed.create();
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    expect((bed.node('StartGameView', 'coinNum') as Label).text).toBe('0');
    const stored = bed.kit.store.getText('DataSave');
    // A failed read gives `false` and a missing value parses to `null`; neither equals the
    // defaults, so both fail the test.
    expect(stored.ok && JSON.parse(stored.value ?? 'null')).toEqual(DataSave.defaults());
  });

  it('a file that fails for good leaves the bar short and shows the notice; the start screen never opens', async () => {
    bed = StartScreensBed.create({ failing: ['res/atlas/res/viewImage/ShopView.atlas'] });
    bed.launch();
    // Looked up at each call, since the node does not exist until the loading screen has been
    // opened; the `view(...) !== null` test below guards the first calls.
    const tip = (): Label => bed.node('LoadingView', 'loadTip') as Label;
    await bed.settle(() => bed.view('LoadingView') !== null && tip().visible, 5000, 16);
    // Longer than the 3000 ms hold, so a completion or hide timer started by mistake would show up
    // in the checks below.
    bed.run(5000);
    expect(bed.view('StartGameView')).toBeNull();
    expect(bed.shown('LoadingView')).toBe(true);
    // 14 of the 15 files arrived, which leaves the bar at about 1306.7.
    expect(bed.screen('LoadingView', LoadingView).progressWidth).toBeCloseTo((1400 * 14) / 15);
    expect(tip().text).not.toBe('');
    expect(bed.node('LoadingView', 'retryBtn').visible).toBe(true);
  });

  it('the retry button asks for the batch again: once the file comes, the start screen opens', async () => {
    const atlas = 'res/atlas/res/viewImage/ShopView.atlas';
    let reachable = false;
    let reads = 0;
    const read = DiskFileSource.prototype.read;
    // Fails one atlas while `reachable` is false and passes other reads through. The flag is read
    // at each call, so the test can bring the file back midway.
    vi.spyOn(DiskFileSource.prototype, 'read').mockImplementation(function (this: DiskFileSource, url) {
      if (filePathOf(url) !== atlas) return read.call(this, url);
      reads++;
      return reachable ? read.call(this, url) : Promise.reject(FileReadError.failed(url, 'offline'));
    });
    bed = StartScreensBed.create();
    bed.launch();
    const tip = (): Label => bed.node('LoadingView', 'loadTip') as Label;
    const retry = (): Node2D => bed.node('LoadingView', 'retryBtn');
    await bed.settle(() => bed.view('LoadingView') !== null && retry().visible, 5000, 16);
    expect(tip().visible).toBe(true);
    // Compared after the retry, to prove that the file is requested again and the earlier failure
    // is not simply repeated.
    const readsBefore = reads;

    // Still offline: the retry fails again and the button comes back.
    bed.tap(retry());
    // The tap empties the bar and hides the notice before it asks for the batch, so the old
    // failure does not linger during the new attempt.
    expect([tip().visible, retry().visible]).toEqual([false, false]);
    expect(bed.screen('LoadingView', LoadingView).progressWidth).toBe(0);
    await bed.settle(() => retry().visible, 5000, 16);
    expect(reads).toBeGreaterThan(readsBefore);
    expect(bed.view('StartGameView')).toBeNull();

    reachable = true;
    widths = [];
    bed.tap(retry());
    await bed.settle(() => bed.shown('StartGameView'), 5000, 16);
    expect(widths.at(-1)).toBeCloseTo(1400);
    expect([tip().visible, retry().visible]).toEqual([false, false]);
    expect(bed.errors).toEqual([]);
  });
});

describe('LoadingView between the start screen and play', () => {
  it('starts from an empty bar, preloads the 3D list and opens the HUD, leaving at once', async () => {
    bed = StartScreensBed.create();
    bed.launch();
    await bed.settle(() => bed.shown('StartGameView'));
    // Lets the launch hold run out, so the loading screen is hidden before it is shown again for
    // the other route.
    bed.run(3000);
    GameUtils.load3DRes = true;
    widths = [];
    StandInView.shows = [];
    const loading = bed.screen('LoadingView', LoadingView);
    expect(bed.shown('LoadingView')).toBe(false);
    ViewManager.getInstance().showView('LoadingView');
    // The bar was full after launch; a width of 0 right after `showView` shows that the reset
    // happens inside the showing, not at the first progress report.
    expect(loading.progressWidth).toBe(0);
    expect(bed.shown('LoadingView')).toBe(true);
    await bed.settle(() => StandInView.shows.includes('GameView'), 20000);
    expect(widths).toHaveLength(7);
    expect(widths.at(-1)).toBeCloseTo(1400);
    // Unlike at launch there is no hold: this route hides the loading screen in the same callback
    // that shows the HUD.
    expect(bed.shown('LoadingView')).toBe(false);
    expect(bed.shown('GameView')).toBe(true);

    // A second level: everything is cached, the bar starts from 0 again and completes.
    widths = [];
    // `shows` is static and already holds 'GameView' from the first level; without clearing it the
    // wait would end at once.
    StandInView.shows = [];
    ViewManager.getInstance().showView('LoadingView');
    expect(loading.progressWidth).toBe(0);
    await bed.settle(() => StandInView.shows.includes('GameView'), 20000);
    expect(widths.at(-1)).toBeCloseTo(1400);
    expect(bed.errors).toEqual([]);
  });
});
