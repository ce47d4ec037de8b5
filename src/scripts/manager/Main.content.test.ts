/*
 * Runs start-up on a kit that reads the files under "public" from disk, and follows it from the
 * loading view to the start screen. Afterwards it checks the preload counts, the saved data and
 * that no error was reported.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DiskFileSource } from '../../kit/backends/node/DiskFileSource';
import { Kit } from '../../kit/Kit';
import { MemoryStorage } from '../../kit/storage/MemoryStorage';
import { App } from './App';
import { DataSave } from './DataSave';
import { Main } from './Main';
import { ResManager } from './ResManager';
import { FrameFixture } from './testing/FrameFixture';
import { ViewManager } from './ViewManager';

beforeAll(async () => {
  await Kit.init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up over the real content', () => {
  it('opens the main scene, shows the loading view, preloads the screens and opens the start screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new MemoryStorage();
    const kit = new Kit({ files: new DiskFileSource('public'), storage });
    const errors: string[] = [];
    // Set before `Main` is built, so that errors from the first load onwards are collected for the
    // last check.
    kit.loop.reportError = (error, where) => errors.push(`${where}: ${String(error)}`);
    App.use(kit);
    // With an empty scope there is no page query, alert or native runtime, so the reporter above
    // is not wrapped.
    new Main({});
    const views = ViewManager.getInstance();
    expect(await FrameFixture.settle(kit, () => views.getView('LoadingView') !== null, 200)).toBe(true);
    expect(views.getView('LoadingView')?.zOrder).toBe(5);
    expect(await FrameFixture.settle(kit, () => views.getView('StartGameView') !== null, 400)).toBe(true);
    expect(ResManager.getInstance().batchCounts).toEqual({ loaded: 15, total: 15 });
    expect(storage.getItem(DataSave.storageKey)).toBe(DataSave.getInstance().toText());
    expect(errors).toEqual([]);
  });
});
