/*
 * Starts the whole game headless over the real files under `public`, and repeats a launch and a
 * level start once for each file they read, with that file missing, cut short or slow. A run
 * without faults comes first and yields the paths through `FaultyFileSource.reads`; each path then
 * gets its own `boot`. `stepUntil` moves the loop on until a screen, the loading notice or an
 * error turns up, after which the fault is lifted and the goal screen must still be reached.
 * Failures gather in `problems`, so one bad path does not hide the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../src/kit/Kit';
import { SteppedRealTime } from '../../src/kit/time/RealTime';
import { PhysicsWorld } from '../../src/kit/physics/PhysicsWorld';
import type { Label } from '../../src/kit/ui/Label';
import type { List } from '../../src/kit/ui/List';
import { Node2D } from '../../src/kit/ui/Node2D';
import { App } from '../../src/scripts/manager/App';
import { Main } from '../../src/scripts/manager/Main';
import { ViewManager } from '../../src/scripts/manager/ViewManager';
import { FaultyFileSource } from './FaultyFileSource';
import type { FileFault } from './FaultyFileSource';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

const FRAME_MS = 100;
/** Loop time within which a launch shows the start screen or says what went wrong. */
const LIMIT_MS = 90_000;

/**
 * Filled once by `beforeAll` and shared by the boots. `FaultyFileSource` answers with slices,
 * which are copies, so a game that changes its bytes cannot spoil the next boot.
 */
let content: Map<string, Uint8Array>;

interface Boot {
  kit: Kit;
  files: FaultyFileSource;
  errors: string[];
}

/** Starts the game headless the way the start page does, over the real content with `fault`. */
function boot(fault: FaultyFileSource['fault'], slowMs = 3000): Boot {
  const files = new FaultyFileSource(content);
  files.fault = fault;
  files.slowMs = slowMs;
  // Real time moves with the loop's frames here: reads and their limits count it.
  const realTime = new SteppedRealTime();
  const kit = new Kit({ files, realTime });
  realTime.paceWith(kit.loop);
  // A read of a slow file throws until this is set, so it comes before the game starts reading.
  files.useTime(realTime);
  const errors: string[] = [];
  // Set before `Main` is created, so errors from the launch itself are collected too. The message
  // text is kept because the tests look for the file's path in it.
  kit.loop.reportError = (error, where) =>
    errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  App.use(kit);
  new Main({});
  return { kit, files, errors };
}

const views = (): ViewManager => ViewManager.getInstance();
const startShown = (): boolean => views().getView('StartGameView')?.active === true;
/** The loading screen's notice, when it is up. */
function notice(): Node2D | null {
  const view = views().getView('LoadingView');
  const tip = view?.findDescendant('loadTip');
  return view?.active && tip instanceof Node2D && tip.visible ? tip : null;
}

/**
 * Returns the loop time spent, not whether `done` came true, so callers check the condition again.
 * A `done` that already holds costs no frame; `() => false` simply runs the loop for `limitMs`,
 * e.g. 4000 ms in 40 steps of 100.
 */
async function stepUntil(kit: Kit, done: () => boolean, limitMs = LIMIT_MS): Promise<number> {
  const start = kit.nowMs;
  while (!done() && kit.nowMs - start < limitMs) {
    // Lets finished file reads run their promise callbacks before the next frame; without this
    // pause the loop would advance while no awaited read could continue.
    await new Promise((resolve) => setImmediate(resolve));
    kit.advance(FRAME_MS);
  }
  return kit.nowMs - start;
}

/** Taps the centre of a node through the stage. */
function tap(kit: Kit, node: Node2D): void {
  const p = node.localToStage(node.width / 2, node.height / 2);
  const s = kit.stage.stageToScreen(p.x, p.y);
  kit.stage.pointerDown(1, s.x, s.y);
  kit.stage.pointerUp(1, s.x, s.y);
}

/** Every file a healthy launch reads until the start screen has settled. */
async function launchFiles(): Promise<string[]> {
  const { kit, files, errors } = boot(null);
  await stepUntil(kit, startShown);
  // Four more seconds catch files read only after the start screen is up.
  await stepUntil(kit, () => false, 4000);
  expect(errors).toEqual([]);
  return [...new Set(files.reads)];
}

beforeAll(async () => {
  await PhysicsWorld.init();
  content = new Map();
  for (const entry of readdirSync('public', { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    // Backslashes become slashes, so that on Windows too the keys have the form of the paths the
    // game asks for.
    content.set(relative('public', full).split('\\').join('/'), new Uint8Array(readFileSync(full)));
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a launch with one content file missing, truncated or slow', () => {
  it.each<FileFault>(['missing', 'truncated', 'slow'])(
    'each file %s in turn: the start screen, or a message and a retry that gets there',
    async (kind) => {
      const paths = await launchFiles();
      // Guards against a short or empty list, over which the loop below would pass without testing
      // much.
      expect(paths.length).toBeGreaterThan(20);
      const problems: string[] = [];
      for (const path of paths) {
        const { kit, files, errors } = boot({ path, kind });
        const where = `${kind} ${path}`;
        await stepUntil(kit, () => startShown() || notice() !== null || errors.length > 0);
        if (startShown()) {
          if (errors.length > 0) problems.push(`${where}: started, but reported ${errors.join('; ')}`);
          continue;
        }
        const tip = notice();
        // An error counts as a message only if it names the faulty path; the notice counts by
        // being visible.
        const said = tip !== null || errors.some((e) => e.includes(path));
        if (!said) {
          problems.push(`${where}: neither the start screen nor a message naming the file`);
          continue;
        }
        if (tip) expect((tip as Label).text ?? 'text', where).not.toBe('');
        // The file is back: the retry button, or the game's own retry, gets to the start screen.
        files.fault = null;
        const retry = views().getView('LoadingView')?.findDescendant('retryBtn');
        // Without a visible button nothing is tapped, and the wait below relies on the game trying
        // again by itself.
        if (tip && retry instanceof Node2D && retry.visible) tap(kit, retry);
        await stepUntil(kit, startShown);
        if (!startShown()) problems.push(`${where}: no start screen after the file came back`);
      }
      expect(problems).toEqual([]);
    },
  );
});

/** From the settled start screen: the start button, then the first level's card. */
async function chooseLevel(kit: Kit): Promise<void> {
  const start = views().getView('StartGameView');
  const button = start?.findDescendant('startGameBtn');
  if (!(button instanceof Node2D)) throw new Error('no start button');
  tap(kit, button);
  await stepUntil(kit, () => false, 600);
  const list = start?.findDescendant('LevelList') as List | null;
  const card = list?.getCell(0)?.getChildAt(0)?.getChildByName('btn');
  if (!(card instanceof Node2D)) throw new Error('no level card');
  tap(kit, card);
}

const hudShown = (): boolean => views().getView('GameView')?.active === true;

describe('a level start with one content file missing, truncated or slow', () => {
  it.each<FileFault>(['missing', 'truncated', 'slow'])(
    'each file %s in turn: the HUD, or the loading notice and a retry that gets there',
    async (kind) => {
      const clean = boot(null);
      await stepUntil(clean.kit, startShown);
      await stepUntil(clean.kit, () => false, 4000);
      // Paths read up to the settled start screen are set aside, as the launch test covers them:
      // if the launch reads a and b and the level b and c, only c is tried here.
      const before = new Set(clean.files.reads);
      await chooseLevel(clean.kit);
      await stepUntil(clean.kit, hudShown);
      await stepUntil(clean.kit, () => false, 2000);
      expect(clean.errors).toEqual([]);
      const paths = [...new Set(clean.files.reads.filter((p) => !before.has(p)))];
      expect(paths.length).toBeGreaterThanOrEqual(7);

      const problems: string[] = [];
      for (const path of paths) {
        const { kit, files, errors } = boot(null);
        await stepUntil(kit, startShown);
        await stepUntil(kit, () => false, 4000);
        // Set only now, so the launch runs without a fault and the fault meets the level's own
        // reads.
        files.fault = { path, kind };
        await chooseLevel(kit);
        const where = `${kind} ${path}`;
        await stepUntil(kit, () => hudShown() || notice() !== null || errors.length > 0);
        if (hudShown()) {
          if (errors.length > 0) problems.push(`${where}: played, but reported ${errors.join('; ')}`);
          continue;
        }
        const tip = notice();
        if (tip === null && !errors.some((e) => e.includes(path))) {
          problems.push(`${where}: neither the HUD nor a message naming the file`);
          continue;
        }
        // Lifted before the tap, since the retry may read the file at once.
        files.fault = null;
        const retry = views().getView('LoadingView')?.findDescendant('retryBtn');
        if (tip && retry instanceof Node2D && retry.visible) tap(kit, retry);
        await stepUntil(kit, hudShown);
        if (!hudShown()) problems.push(`${where}: no HUD after the file came back`);
      }
      expect(problems).toEqual([]);
    },
  );
});
