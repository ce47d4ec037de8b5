/*
 * Runs start-up on fixture kits whose files can be left out, removed or put back. A small view
 * takes the place of the loading screen and counts its showings in `shows`, while console output
 * is gathered in `logs`. Loading goes on after the constructor returns, so most tests build `Main`
 * and then let `FrameFixture.settle` run the kit until a condition holds. They cover the order of
 * loading, retries, the page switches, the back button, error alerts and the SDK calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDK_config } from '../../SDK/SDK_config';
import { GameView } from '../game/GameView';
import { BaseView } from './BaseView';
import { GameConfig } from './GameConfig';
import { GameManager } from './GameManager';
import { Main } from './Main';
import { RegisterScript } from './RegisterScript';
import { FrameFixture } from './testing/FrameFixture';
import { ViewManager } from './ViewManager';

let shows = 0;

/** Stands in for the loading screen until the screens exist. */
class FixtureLoadingView extends BaseView {
  override onShow(): void {
    shows++;
  }
}

let logs: string[];

beforeEach(() => {
  shows = 0;
  logs = [];
  // Joins the arguments of a call into one string, so that tests can search `logs` by text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  // Has to be in the list before a test builds `Main`, whose constructor registers the screens.
  // The `pop` after each test takes this entry off again, so entries don't pile up.
  RegisterScript.screens.push(['LoadingView', FixtureLoadingView]);
});

afterEach(() => {
  RegisterScript.screens.pop();
  vi.restoreAllMocks();
});

/** A native runtime stand-in that records its handler and exits. */
const nativeRuntime = () => {
  const rt = { back: null as (() => void) | null, exits: 0 };
  // Extends `rt` itself, so the handler and exit count written by the two functions show on the
  // returned object; a copy would keep `back` null and `exits` 0.
  return Object.assign(rt, {
    setOnBackPressed: (fn: () => void) => (rt.back = fn),
    exit: () => rt.exits++,
  });
};

describe('start-up', () => {
  it('reads both manifests, opens the main scene, whose script shows the loading view', async () => {
    const { kit, files, errors } = FrameFixture.kit();
    new Main({});
    const shown = await FrameFixture.settle(
      kit,
      () => ViewManager.getInstance().getView('LoadingView') !== null,
    );
    expect(shown).toBe(true);
    expect(shows).toBe(1);
    expect(files.reads.slice(0, 3)).toEqual(['version.json', 'fileconfig.json', 'scenes/MainScene.json']);
    expect(files.reads).toContain('res/prefabs/LoadingView.json?v=1');
    expect(kit.classes.get('LoadingView')).toBe(FixtureLoadingView);
    expect(kit.classes.get('GameView')).toBe(GameView);
    expect(kit.classes.get('scripts/manager/GameManager.ts')).toBe(GameManager);
    expect(ViewManager.getInstance().getView('LoadingView')?.zOrder).toBe(5);
    expect(errors).toEqual([]);
  });

  it('missing manifests are logged and start-up goes on', async () => {
    const { kit } = FrameFixture.kit({ 'version.json': null, 'fileconfig.json': null });
    new Main({});
    expect(await FrameFixture.settle(kit, () => shows === 1)).toBe(true);
    // One line for each manifest. A stage of the wrong size would also log a line starting with
    // "Main:", so the exact count rules that out as well.
    expect(logs.filter((l) => l.startsWith('Main:'))).toHaveLength(2);
  });

  it('a missing main scene is said clearly', async () => {
    const { kit } = FrameFixture.kit({ 'scenes/MainScene.json': null });
    const main = new Main({});
    await FrameFixture.settle(kit, () => logs.some((l) => l.includes('start scene could not be opened')));
    // A failed load returns before `startScene` is assigned.
    expect(main.startScene).toBeNull();
  });

  it.each([
    ['scenes/MainScene.json', 'scenes/MainScene.json'],
    ['res/prefabs/LoadingView.json', 'res/prefabs/LoadingView.json?v=1'],
  ])(
    '%s missing: the page notice offers a retry, which asks at once; once it is back, it goes',
    async (path, url) => {
      const { kit, files, errors } = FrameFixture.kit();
      const content = FrameFixture.files()[path]!;
      files.delete(path);
      const calls: string[] = [];
      let retry: (() => void) | null = null;
      const notice = {
        // Keeps the newest `again` function, which the test then calls as the button would.
        failed: (p: string, again: () => void) => (calls.push(`failed ${p}`), (retry = again)),
        // Records only the path under test: `Main` reports the start scene as recovered on every
        // successful load, even with no failure before, which would add an entry when the loading
        // view is the missing file.
        recovered: (p: string) => p === path && calls.push(`recovered ${p}`),
      };
      new Main({}, notice);
      expect(await FrameFixture.settle(kit, () => retry !== null)).toBe(true);
      expect(calls).toEqual([`failed ${path}`]);
      const reads = (): number => files.reads.filter((r) => r === url).length;
      const before = reads();
      retry!();
      await FrameFixture.settle(kit, () => calls.length === 2);
      // Exactly one more read: for the start scene, `again` cancels the waiting timer before it
      // loads, so the button and the timer don't both ask.
      expect(reads()).toBe(before + 1);
      expect(calls).toEqual([`failed ${path}`, `failed ${path}`]);
      files.set(path, content);
      retry!();
      expect(await FrameFixture.settle(kit, () => shows === 1)).toBe(true);
      expect(calls.at(-1)).toBe(`recovered ${path}`);
      // The waits that were due are called off: nothing more is read.
      const after = reads();
      // The condition never holds, so this uses up its whole allowance and gives a leftover retry
      // the chance to show as an extra read.
      await FrameFixture.settle(kit, () => false, 250);
      expect(reads()).toBe(after);
      expect(errors).toEqual([]);
    },
  );

  it('the start scene is read from its JSON export', () => {
    expect(GameConfig.sceneFile(GameConfig.startScene)).toBe('scenes/MainScene.json');
  });

  // Only the exact text "true" turns a switch on, so "?debug=1" leaves it off.
  it.each([
    ['?debug=true', [true, false, false]],
    ['?debug=1', [false, false, false]],
    ['?stat=true&physicsDebug=true', [false, true, true]],
    ['', [false, false, false]],
  ])('the debug panel, statistics and physics lines follow the page query "%s"', (search, wanted) => {
    FrameFixture.kit();
    const main = new Main({ location: { search } });
    expect([main.debugPanel, main.frameStats, main.physicsLines]).toEqual(wanted);
  });

  it('the debug panel, statistics and physics lines follow the configuration', () => {
    FrameFixture.kit();
    // These switches are static and shared by the tests, so they are put back in `finally`, even
    // when the expectation fails.
    const saved = [GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug];
    [GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug] = [true, true, true];
    try {
      const main = new Main({});
      expect([main.debugPanel, main.frameStats, main.physicsLines]).toEqual([true, true, true]);
    } finally {
      [GameConfig.debug, GameConfig.stat, GameConfig.physicsDebug] = saved as [boolean, boolean, boolean];
    }
  });

  it('on the native runtime, presses 1 to 100 only log; the 101st exits', async () => {
    const { kit } = FrameFixture.kit();
    const rt = nativeRuntime();
    new Main({ nativeRuntime: rt });
    // The handler is installed only after both manifests have been processed, so it isn't there
    // yet when the constructor returns.
    await FrameFixture.settle(kit, () => rt.back !== null);
    // The count is logged and compared before it goes down: press 1 logs 100, press 100 logs 1 and
    // leaves 0. Press 101 then logs 0, finds it not above 0 and exits.
    for (let i = 0; i < 100; i++) rt.back?.();
    expect(rt.exits).toBe(0);
    expect(logs.filter((l) => l.startsWith('press back '))).toHaveLength(100);
    expect(logs).toContain('press back 100');
    expect(logs).toContain('press back 1');
    rt.back?.();
    expect(rt.exits).toBe(1);
    expect(logs.at(-1)).toBe('press back 0');
  });

  it('outside the native runtime no back-button handler is installed', async () => {
    const { kit } = FrameFixture.kit();
    // Without an `exit` function the object doesn't pass as a native runtime, although it has the
    // other method.
    const rt = { setOnBackPressed: vi.fn() };
    new Main({ nativeRuntime: rt });
    await FrameFixture.settle(kit, () => shows === 1);
    expect(rt.setOnBackPressed).not.toHaveBeenCalled();
  });

  it('uncaught errors reported by the kit are also shown as alerts', () => {
    const { kit, errors } = FrameFixture.kit();
    const alert = vi.fn();
    // `alert` must be in the scope at construction, when the kit's reporter is wrapped. The
    // wrapper calls the earlier reporter first, so `errors` still receives the entry.
    new Main({ alert });
    kit.loop.post(() => {
      throw new Error('boom');
    });
    kit.advance(16);
    expect(errors).toEqual(['a queued task: boom']);
    expect(alert).toHaveBeenCalledWith('Error in a queued task: boom');
  });

  it.each(['vivo_H5', 'oppo_H5', 'toutiao_H5', 'huawei_H5', 'android'])(
    'on %s both SDK initialisations run, before the main scene has opened',
    async (platform) => {
      const saved = SDK_config.platform;
      SDK_config.platform = platform;
      try {
        const { kit } = FrameFixture.kit();
        const main = new Main({});
        let sceneOpenAtInit: boolean | null = null;
        await FrameFixture.settle(kit, () => {
          // Uses the waiting condition as a probe: at the first check after the bridge has logged,
          // it notes whether the scene was open. Starting from null keeps "never seen" apart from
          // false.
          if (sceneOpenAtInit === null && logs.some((l) => l.includes('AndroidBridge onInit')))
            sceneOpenAtInit = main.startScene !== null;
          return shows === 1;
        });
        expect(logs).toContain('==Invoke==: onInit');
        expect(sceneOpenAtInit).toBe(false);
      } finally {
        SDK_config.platform = saved;
      }
    },
  );
});
