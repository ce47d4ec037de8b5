/*
 * Puts one faulty file at a time under the real asset loader and checks that a preload either
 * completes or reports a failure naming that file, and that a retry then succeeds. Each case
 * builds a fresh kit over the shared file content, loads the two manifests, then runs a batch
 * through the resource manager. Reads settle on real event-loop turns while timers move only when
 * the loop is stepped, so the two have to alternate. The fault is cleared between the first run
 * and the retry on the same kit, which lets the retry meet whatever the first run left cached.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../src/kit/Kit';
import { SteppedRealTime } from '../../src/kit/time/RealTime';
import { Loader } from '../../src/kit/load/Loader';
import type { LoadResult } from '../../src/kit/load/LoadResult';
import { PhysicsWorld } from '../../src/kit/physics/PhysicsWorld';
import { App } from '../../src/scripts/manager/App';
import type { ResGroups } from '../../src/scripts/manager/ResGroups';
import { ResManager } from '../../src/scripts/manager/ResManager';
import { ThDResConfig } from '../../src/scripts/manager/ThDResConfig';
import { ViewResConfig } from '../../src/scripts/manager/ViewResConfig';
import { FaultyFileSource } from './FaultyFileSource';
import type { FileFault } from './FaultyFileSource';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

/** One frame of loop time, in ms (the loop's longest). */
const FRAME_MS = 100;
/** Loop time after which a batch that has neither completed nor failed counts as hung. */
const HANG_MS = 120_000;

/** Every file under public/, by its path inside it. */
function readContent(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const entry of readdirSync('public', { recursive: true, withFileTypes: true })) {
    // The recursive listing also returns directories, and readFileSync would throw on one.
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    // Keys use forward slashes on every platform, so on Windows `res\prefabs\ShopView.json`
    // becomes `res/prefabs/ShopView.json`, the form in which the tests name files.
    files.set(relative('public', full).split('\\').join('/'), new Uint8Array(readFileSync(full)));
  }
  return files;
}

type Batch = 'screens' | '3D';
const batchRes = (batch: Batch): ResGroups =>
  batch === 'screens' ? ViewResConfig.getInstance().getRes() : ThDResConfig.getInstance().getRes();

interface Run {
  completed: boolean;
  progress: number[];
  failures: { path: string; reason: string }[];
  loopMs: number;
}

interface Bed {
  kit: Kit;
  files: FaultyFileSource;
  errors: string[];
  manifests: LoadResult[];
}

let content: Map<string, Uint8Array>;

/** A kit over the real content with `fault`, its two manifests loaded the way start-up loads them. */
async function bed(fault: FaultyFileSource['fault'], slowMs = 3000): Promise<Bed> {
  const files = new FaultyFileSource(content);
  files.fault = fault;
  files.slowMs = slowMs;
  // Real time moves with the loop's frames here: reads and their limits count it.
  const realTime = new SteppedRealTime();
  // The order matters: the kit takes the stepped clock first, and only then does its loop exist to
  // pace that clock. The file source gets the same clock, so slow answers and read limits are
  // measured on one time line.
  const kit = new Kit({ files, realTime });
  realTime.paceWith(kit.loop);
  files.useTime(realTime);
  const errors: string[] = [];
  // Collects errors reported by the loop instead of letting them pass unseen; the tests expect
  // this list to stay empty even when a file fails.
  kit.loop.reportError = (error, where) => errors.push(`${where}: ${String(error)}`);
  App.use(kit);
  const manifests: LoadResult[] = [];
  kit.loader.loadVersions('version.json', (result) => {
    manifests.push(result);
    // Requested from inside the first callback whatever its result, so a failed version.json does
    // not stop the atlas manifest. It also fixes the order: manifests[0] is the version result,
    // manifests[1] the atlas one.
    kit.loader.loadAtlasMap('fileconfig.json', (atlasMap) => manifests.push(atlasMap));
  });
  await stepUntil(kit, () => manifests.length === 2);
  return { kit, files, errors, manifests };
}

/** Steps the loop a frame at a time, letting file reads settle in between, until `done` or the hang limit. */
async function stepUntil(kit: Kit, done: () => boolean): Promise<number> {
  const start = kit.nowMs;
  while (!done() && kit.nowMs - start < HANG_MS) {
    // Gives finished reads and their promise callbacks a turn before time moves on. Without it the
    // loop could run through its whole limit while no read had a chance to deliver. At 100 ms a
    // step, the limit of 120,000 ms allows 1,200 steps.
    await new Promise((resolve) => setImmediate(resolve));
    kit.advance(FRAME_MS);
  }
  // Loop time spent, not wall time. Giving up does not throw: a result of HANG_MS or more is how a
  // caller recognises a hang.
  return kit.nowMs - start;
}

/** Runs one preload of `batch` until it completes, or a file failed and nothing is loading any more. */
async function preload(kit: Kit, batch: Batch): Promise<Run> {
  const run: Run = { completed: false, progress: [], failures: [], loopMs: 0 };
  ResManager.getInstance().preLoadRes(
    batchRes(batch),
    (fraction) => run.progress.push(fraction),
    () => (run.completed = true),
    (path, reason) => run.failures.push({ path, reason }),
  );
  // A failure alone does not end the run. Waiting for loadingCount to reach 0 lets the batch's
  // other files settle, so a following retry starts with nothing on the way.
  run.loopMs = await stepUntil(
    kit,
    () => run.completed || (run.failures.length > 0 && kit.loader.loadingCount === 0),
  );
  return run;
}

/** Every file one batch reads from a healthy source, in the order it reads them. */
async function filesOf(batch: Batch): Promise<string[]> {
  const { kit, files } = await bed(null);
  // Taken after the bed has loaded both manifests, so slicing from here leaves their reads out of
  // the list.
  const before = files.reads.length;
  const run = await preload(kit, batch);
  expect(run.completed).toBe(true);
  return files.reads.slice(before);
}

/** The batch's items are cached once each, with one loader reference each. */
function expectCachedOnce(kit: Kit, batch: Batch): void {
  const res = ResManager.getInstance();
  // A batch fills only some of the groups, so an absent one counts as empty. Reference counts are
  // read after a failed run plus a retry, where a count of 2 would mean the retry took a second
  // reference to something already held.
  const groups = batchRes(batch);
  for (const path of groups.prefabs ?? []) expect(res.getPrefabsRes(path), path).not.toBeNull();
  for (const path of groups.atlas ?? []) expect(res.getAtlasRes(path), path).not.toBeNull();
  for (const path of [...(groups.scene3D ?? []), ...(groups.sprite3D ?? [])])
    expect(kit.loader.refCount(path), path).toBe(1);
  for (const path of groups.prefabs ?? []) expect(kit.loader.refCount(path), path).toBe(1);
}

const atlasOf = (page: string): string => page.replace(/\.png$/, '.atlas');
/**
 * Separates files whose truncation must be noticed by parsing from binary ones, which may still
 * load when cut short.
 */
const textFile = (path: string): boolean => /\.(json|atlas|lh|ls)$/.test(path);

beforeAll(async () => {
  // Physics has to be ready before any test loads a batch, and the content is read from disk once
  // because every bed uses the same map.
  await PhysicsWorld.init();
  content = readContent();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe.each<Batch>(['screens', '3D'])('the %s batch with one faulty file', (batch) => {
  it.each<FileFault>(['missing', 'truncated'])(
    'each file %s in turn: a failure naming it, no hang, and a retry that completes',
    async (kind) => {
      const paths = await filesOf(batch);
      // Guards against an empty or shrunken list, with which the loop below would pass without
      // testing much.
      expect(paths.length).toBeGreaterThan(batch === 'screens' ? 15 : 6);
      for (const path of paths) {
        // A new bed for each file, so nothing cached for the previous path can hide the fault in
        // this one.
        const { kit, files, errors } = await bed({ path, kind });
        const run = await preload(kit, batch);
        const where = `${kind} ${path}`;
        expect(run.loopMs, `${where}: hung`).toBeLessThan(HANG_MS);
        if (kind === 'truncated' && !textFile(path) && run.completed) {
          // Headless images keep only their size, which the first half of the file still holds.
          expect(run.failures, where).toEqual([]);
        } else {
          expect(run.completed, where).toBe(false);
          expect(run.failures, where).toHaveLength(1);
          const { path: failed, reason } = run.failures[0]!;
          // The two parts are joined because the failure may be filed under another item of the
          // batch, with the faulty file named only in the reason.
          expect(`${failed}: ${reason}`, where).toContain(path);
          expect(reason, where).toMatch(
            kind === 'missing' ? /not found/ : /malformed JSON|not UTF-8|image|atlas/,
          );
          // A failed batch must stop short of the full series of progress reports.
          expect(run.progress.length, where).toBeLessThan(batch === 'screens' ? 15 : 7);
        }
        expect(errors, where).toEqual([]);

        // The file is back: asking for the batch again completes it, from the cache where it can.
        files.fault = null;
        // Same kit as the failed run, unlike a new bed, so leftovers of the failure such as a
        // stale cache entry or a doubled reference would show here.
        const again = await preload(kit, batch);
        expect(again.completed, `${where}: retry`).toBe(true);
        expect(again.failures, `${where}: retry`).toEqual([]);
        expect(again.progress.at(-1), `${where}: retry`).toBe(1);
        expectCachedOnce(kit, batch);
        expect(errors, where).toEqual([]);
      }
    },
  );

  it('each file slow in turn: the batch waits for it and completes', async () => {
    for (const path of await filesOf(batch)) {
      const { kit, errors } = await bed({ path, kind: 'slow' }, 3000);
      const run = await preload(kit, batch);
      expect(run.completed, path).toBe(true);
      expect(run.failures, path).toEqual([]);
      // Shows that the delay really took effect: 3,000 ms is at least 30 frames of 100 ms. A batch
      // finishing sooner would not have waited for the slow file.
      expect(run.loopMs, path).toBeGreaterThanOrEqual(3000);
      expect(run.progress.at(-1), path).toBe(1);
      expect(errors, path).toEqual([]);
    }
  });

  it('a file of each kind slower than the read limit: retried, then a timeout naming it, then a retry that completes', async () => {
    // Five seconds past the limit, so each attempt times out. Four such limits must also fit
    // inside HANG_MS, or stepping stops before the failure is reported.
    const slowMs = Loader.defaultReadTimeoutMs + 5000;
    const paths = await filesOf(batch);
    // Keeps the first path of each extension: of a.json, b.png and c.json, the last finds index 0
    // instead of its own 2 and is dropped. This spares a long timeout run for every file.
    const firstOfKind = paths.filter(
      (path, i) => paths.findIndex((p) => p.split('.').pop() === path.split('.').pop()) === i,
    );
    for (const path of firstOfKind) {
      const { kit, files, errors } = await bed({ path, kind: 'slow' }, slowMs);
      const run = await preload(kit, batch);
      expect(run.completed, path).toBe(false);
      expect(run.failures, path).toHaveLength(1);
      const { path: failed, reason } = run.failures[0]!;
      expect(`${failed}: ${reason}`, path).toContain(path);
      expect(reason, path).toMatch(/timed out 4 times/);
      // One first attempt and three repeats, matching the count in the reason.
      expect(files.reads.filter((p) => p === path).length, path).toBe(4);
      files.fault = null;
      const again = await preload(kit, batch);
      expect(again.completed, path).toBe(true);
      expectCachedOnce(kit, batch);
      expect(errors, path).toEqual([]);
    }
  });
});

describe('the manifests', () => {
  it.each<[string, FileFault]>([
    ['version.json', 'missing'],
    ['version.json', 'truncated'],
    ['version.json', 'slow'],
    ['fileconfig.json', 'slow'],
  ])('%s %s: start-up is told why and the screens still load', async (path, kind) => {
    const { kit, manifests, errors } = await bed({ path, kind });
    // Both results arrive even when version.json fails, since the second request is made in either
    // case.
    expect(manifests).toHaveLength(2);
    const result = manifests.find((m) => m.path === path)!;
    if (kind === 'slow') expect(result.ok).toBe(true);
    else {
      expect(result.ok).toBe(false);
      // The check on ok narrows the result type so that error can be read; the assertion above has
      // already settled the value.
      if (!result.ok) expect(result.error.message).toContain(path);
    }
    const run = await preload(kit, 'screens');
    expect(run.completed).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the atlas manifest broken', () => {
  it.each<FileFault>(['missing', 'truncated'])(
    '%s: the screens batch asks for it again and fails naming it; once it is back, a retry loads the screens',
    async (kind) => {
      const { kit, files, manifests, errors } = await bed({ path: 'fileconfig.json', kind });
      expect(manifests[1]?.ok).toBe(false);
      const reads = (): number => files.reads.filter((p) => p === 'fileconfig.json').length;
      // Start-up has already read this manifest, so only the reads added by the batch are counted.
      const before = reads();
      const run = await preload(kit, 'screens');
      expect(run.completed).toBe(false);
      expect(run.failures.map((f) => f.path)).toEqual(['fileconfig.json']);
      // A missing file is asked for once, while a truncated one is read four times before the
      // loader gives up.
      expect(reads() - before).toBe(kind === 'missing' ? 1 : 4);
      files.fault = null;
      const again = await preload(kit, 'screens');
      expect(again.completed).toBe(true);
      expect(kit.loader.atlasMapFailure).toBeNull();
      expect(kit.loader.atlasOf('UIRes1/AD/adflag.png')).not.toBeNull();
      expect(errors).toEqual([]);
    },
  );
});

describe('a retry while the failed batch still has files on the way', () => {
  it('completes only once every file of the batch is cached', async () => {
    const [missing, slow, slower] = [
      'res/prefabs/ShopView.json',
      'res/atlas/res/viewImage/Public.png',
      'res/prefabs/GameView.json',
    ];
    const { kit, files, errors } = await bed({ path: missing!, kind: 'missing' });
    // Two files that answer late: one after 3 s, one after 6 s.
    const late = new Map([
      [slow!, 3000],
      [slower!, 6000],
    ]);
    // Bound because the replacement calls it as a plain function, which would otherwise lose its
    // `this`. It is swapped in after the bed is ready, so the manifests are not delayed.
    const read = files.read.bind(files);
    files.read = (url) => {
      // Drops any query string, so the URL compares equal to the plain paths in the map.
      const delayMs = late.get(url.split('?')[0]!);
      if (delayMs === undefined) return read(url);
      return new Promise((resolve, reject) =>
        kit.timers.once(files, delayMs, () => read(url).then(resolve, reject)),
      );
    };
    const res = ResManager.getInstance();
    const failures: string[] = [];
    res.preLoadRes(batchRes('screens'), null, null, (path) => failures.push(path));
    // Stops at the first failure without waiting for loadingCount to fall to 0, unlike preload(),
    // because the late files must still be pending when the retry starts.
    await stepUntil(kit, () => failures.length > 0);
    expect(failures).toEqual([missing]);

    // The player asks again at once; the two late files are still on their way.
    files.fault = null;
    let completed = false;
    let lastCached = false;
    res.preLoadRes(batchRes('screens'), null, () => {
      completed = true;
      // Recorded inside the completion callback: checked after stepping, the files might have
      // arrived in the meantime and hidden an early completion.
      lastCached = res.getPrefabsRes(slower!) !== null && res.getAtlasRes(atlasOf(slow!)) !== null;
    });
    await stepUntil(kit, () => completed);
    expect(completed).toBe(true);
    expect(lastCached, 'completed before every file had arrived').toBe(true);
    expectCachedOnce(kit, 'screens');
    expect(errors).toEqual([]);
  });
});
