/*
 * Runs a `Loader` on files in memory, with a real-time clock and a loop that move only when a test
 * steps them, so retries, timeouts and deliveries fall on exact frames. `setup` wires these
 * together and returns `run`, which lets promises settle and then steps both clocks, and
 * `loadNow`, which loads one path and runs until its result arrives. `valueOf` and `errorOf` then
 * unwrap the result, or throw when it is of the other sort. Errors the loop reports collect in
 * `errors`, so a test can tell a failure its callback heard from one nobody did.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSource } from '../backends/null/MemoryFileSource';
import { Loop } from '../time/Loop';
import { SteppedRealTime } from '../time/RealTime';
import type { AtlasResource } from './AtlasResource';
import type { AtlasImage, ImageResource } from './ImageResource';
import { LoadError } from './LoadError';
import { Loader } from './Loader';
import type { LoaderOptions } from './Loader';
import type { LoadResult } from './LoadResult';

/**
 * Both clocks move in steps of this size, so the times expected below are multiples of 10.
 */
const FRAME_MS = 10;
/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of already settled
 * promises is worked off before the clocks move.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A PNG with only its signature and header chunk: enough for the size. */
function png(width: number, height: number): Uint8Array {
  // 8 signature bytes and a 25-byte chunk: length, type, 13 bytes of data and a checksum. What is
  // not set below stays zero, which is enough because the reader looks at the first 24 bytes and
  // checks no checksum.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/** A JPEG with an APP0 segment before its frame header. */
function jpeg(width: number, height: number): Uint8Array {
  // The length 16 counts its own two bytes and the 14 zeros. The reader therefore moves on by 2 +
  // 16 bytes, from offset 2 to 20, where the frame header starts.
  const app0 = [0xff, 0xe0, 0, 16, ...new Array<number>(14).fill(0)];
  // Height stands before width, each with its high byte first: 1080 is 4, 56 and 1920 is 7, 128.
  // The nine zeros added below fill the segment up to its stated length of 17.
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, ...new Array<number>(9).fill(0), 0xff, 0xd9]);
}

/**
 * Frames are keyed by the full image path, not by file name. There is no "c.png" here, which a
 * failure case below relies on.
 */
const atlasText = JSON.stringify({
  image: 'GameView.png',
  size: [64, 32],
  frames: { 'res/viewImage/GameView/a.png': [0, 0, 16, 16], 'res/viewImage/GameView/b.png': [16, 0, 8, 4] },
});
/**
 * The page is found beside the atlas file, so `PAGE` must share this folder and end in the atlas's
 * `image` name.
 */
const ATLAS = 'res/atlas/res/viewImage/GameView.atlas';
const PAGE = 'res/atlas/res/viewImage/GameView.png';

/**
 * `options` is spread last, so a test can replace any of the loader's defaults given here, even
 * the file source or a clock.
 */
function setup(files: Record<string, Uint8Array | string> = {}, options: Partial<LoaderOptions> = {}) {
  const loop = new Loop();
  const errors: unknown[] = [];
  loop.reportError = (error) => errors.push(error);
  const source = new MemoryFileSource(files);
  const realTime = new SteppedRealTime();
  const loader = new Loader({ files: source, loop, realTime, ...options });
  /** Steps real time and the loop frame by frame (letting reads settle in between) until `until()` or `maxFrames`. */
  const run = async (until: () => boolean = () => false, maxFrames = 50): Promise<void> => {
    // `until` is checked before each frame, so no frame runs once it holds. Without arguments the
    // loop runs its full 50 frames, 500 ms.
    for (let i = 0; i < maxFrames && !until(); i++) {
      await flush();
      // Real time moves before the loop. A limit that ends on this step is noticed while
      // `loop.nowMs` still shows the previous frame.
      realTime.step(FRAME_MS);
      loop.advance(FRAME_MS);
    }
  };
  /** Loads `path` and runs until its result arrives. */
  const loadNow = async <T>(path: string, kind?: string): Promise<LoadResult<T>> => {
    // The callback fills this in on a later frame. The limit of 1000 frames is 10 seconds, well
    // past the slowest retry sequence here, which ends at 5720 ms.
    let result: LoadResult<T> | undefined;
    loader.load<T>(path, kind, (r) => (result = r));
    await run(() => result !== undefined, 1000);
    if (!result) throw new Error(`no result for ${path}`);
    return result;
  };
  return { loop, realTime, source, loader, errors, run, loadNow };
}

/**
 * Throws the load's own error, so a test that expected a value fails with the real reason.
 */
const valueOf = <T>(result: LoadResult<T>): T => {
  if (!result.ok) throw result.error;
  return result.value;
};
const errorOf = (result: LoadResult): LoadError => {
  if (result.ok) throw new Error(`${result.path} loaded`);
  return result.error;
};

describe('Loader retries', () => {
  // `reads` holds the loop time of each read and `at` the time of delivery. The waits between
  // failed reads double, 250, 500 and 1000 ms, and the fourth failure is final: reads at 0, 250,
  // 750 and 1750, then the result one frame later at 1760.
  it.each([
    {
      name: 'a read that always fails',
      arrange: (s: MemoryFileSource) => s.failNext('a.json', 99),
      timeoutMs: undefined,
      reads: [0, 250, 750, 1750],
      outcome: 'read',
      at: 1760,
    },
    {
      name: 'a read that fails twice',
      arrange: (s: MemoryFileSource) => s.failNext('a.json', 2),
      timeoutMs: undefined,
      reads: [0, 250, 750],
      outcome: 'ok',
      at: 760,
    },
    {
      // The limit counts real time, which the bed steps before each frame: on the loop, it ends a frame early.
      name: 'a read that never settles',
      // The first read runs out at real time 1000, when the loop still shows 990; 250 ms later the
      // second starts at 1240. That one ends at loop time 2230, plus 500 gives 2730; the third at
      // 3720, plus 1000 gives 4720. The last runs out at loop time 5710 and is delivered on the
      // frame that reaches 5720.
      arrange: (s: MemoryFileSource) => s.hang('a.json'),
      timeoutMs: 1000,
      reads: [0, 1240, 2730, 4720],
      outcome: 'timeout',
      at: 5720,
    },
    {
      name: 'a missing file (not retried)',
      arrange: (s: MemoryFileSource) => s.delete('a.json'),
      timeoutMs: undefined,
      reads: [0],
      outcome: 'not-found',
      at: 10,
    },
  ])(
    '$name: reads at $reads ms, then $outcome at $at ms',
    async ({ arrange, timeoutMs, reads, outcome, at }) => {
      const { loop, source, loader, run, errors } = setup(
        { 'a.json': '{"x":1}' },
        { readTimeoutMs: timeoutMs },
      );
      // Must come before the load, since the first read is expected at time 0.
      arrange(source);
      const readTimes: number[] = [];
      // The original is bound before it is replaced, or the wrapper would call itself. The wrapper
      // notes the loop time and passes the read's promise through unchanged.
      const read = source.read.bind(source);
      source.read = (url) => (readTimes.push(loop.nowMs), read(url));
      let result: LoadResult | undefined;
      let deliveredAt = -1;
      loader.load('a.json', (r) => ((result = r), (deliveredAt = loop.nowMs)));
      await run(() => result !== undefined, 1000);

      expect(readTimes).toEqual(reads);
      expect(deliveredAt).toBe(at);
      if (outcome === 'ok') {
        expect(valueOf(result as LoadResult)).toEqual({ x: 1 });
      } else {
        const error = errorOf(result as LoadResult);
        expect(error).toBeInstanceOf(LoadError);
        expect(error.failure).toBe(outcome);
        expect(error.attempts).toBe(reads.length);
        expect(error.message).toContain('"a.json"');
        expect(loader.isLoading('a.json')).toBe(false);
      }
      expect(errors).toEqual([]); // the callback heard it
    },
  );

  it('a failure nobody hears goes to the loop once, and the loop goes on', async () => {
    const { loop, loader, run, errors } = setup();
    let fired = false;
    // A timer due at 50 ms, well within the 500 ms that `run` covers: it shows that the unheard
    // failure did not stop the loop.
    loop.timers.once({}, 50, () => (fired = true));
    loader.load('missing.json');
    await run();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('"missing.json": file not found');
    expect(fired).toBe(true);
  });
});

describe('Loader cache and reference counts', () => {
  // `decode` builds a new object on each call, so `toBe` between two results proves that they came
  // from one decode. `disposed` records the path of each disposal in order.
  const counted = () => {
    const disposed: string[] = [];
    const kind = {
      decode: (b: Uint8Array) => ({ size: b.length }),
      dispose: (_: unknown, p: string) => disposed.push(p),
    };
    return { disposed, kind };
  };

  it('shares one read among requests, counts a reference for each, disposes at the last release', async () => {
    const { source, loader, run } = setup({ 'a.dat': 'abc' });
    const { disposed, kind } = counted();
    // Registered for ".dat" as well, so a request without a kind and one that names "thing" agree
    // and can share one load.
    loader.registerKind('thing', kind, ['.dat']);
    const got: unknown[] = [];
    loader.load('a.dat', (r) => got.push(valueOf(r)));
    loader.load('a.dat', 'thing', (r) => got.push(valueOf(r)));
    expect(loader.isLoading('a.dat')).toBe(true);
    await run(() => got.length === 2);
    expect(got).toEqual([{ size: 3 }, { size: 3 }]);
    expect(got[0]).toBe(got[1]);
    expect(source.readCount('a.dat')).toBe(1);
    expect([loader.refCount('a.dat'), loader.totalRefs, loader.cachedCount]).toEqual([2, 2, 1]);

    loader.load('a.dat', (r) => got.push(valueOf(r))); // from the cache, still on a later frame
    expect(got).toHaveLength(2);
    await run(() => got.length === 3);
    expect(source.readCount('a.dat')).toBe(1);
    // Two loads, the cached load and this retain make four references.
    expect(loader.retain('a.dat')).toBe(true);
    expect(loader.refCount('a.dat')).toBe(4);

    // Three releases leave one reference, so nothing is disposed yet; the fourth disposes the
    // resource within the call.
    for (let i = 0; i < 3; i++) loader.release('a.dat');
    expect(disposed).toEqual([]);
    loader.release('a.dat');
    expect(disposed).toEqual(['a.dat']);
    expect([loader.has('a.dat'), loader.refCount('a.dat'), loader.cachedCount, loader.totalRefs]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    // On a path that is no longer loaded these return false and do not throw.
    expect([loader.release('a.dat'), loader.retain('a.dat'), loader.destroy('a.dat')]).toEqual([
      false,
      false,
      false,
    ]);

    // A load without a callback still caches its resource and counts one reference.
    loader.load('a.dat');
    await run(() => loader.has('a.dat'));
    expect(source.readCount('a.dat')).toBe(2); // loaded afresh after disposal
    loader.retain('a.dat');
    // Two references are held here, by the load and the retain; `destroy` disposes the resource
    // regardless of the count.
    loader.destroy('a.dat');
    expect(disposed).toEqual(['a.dat', 'a.dat']);
    expect(loader.cachedCount).toBe(0);
  });

  it('an atlas image holds its atlas, which holds its page: releasing the image frees all three', async () => {
    const { loader, loadNow } = setup({ [ATLAS]: atlasText, [PAGE]: png(64, 32) });
    loader.setAtlasMap({ 'res/viewImage/GameView/a.png': ATLAS });
    await loadNow('res/viewImage/GameView/a.png');
    expect(loader.cachedPaths().sort()).toEqual([ATLAS, PAGE, 'res/viewImage/GameView/a.png'].sort());
    // One reference each: the caller's on the image, the image's on its atlas, and the atlas's on
    // its page. Releasing the image therefore unwinds the chain down to zero.
    expect(loader.totalRefs).toBe(3);
    loader.release('res/viewImage/GameView/a.png');
    expect([loader.cachedCount, loader.totalRefs]).toEqual([0, 0]);
  });

  it('a failed load caches nothing, and a later request reads again', async () => {
    const { source, loader, loadNow } = setup();
    expect(errorOf(await loadNow('late.json')).failure).toBe('not-found');
    expect(loader.has('late.json')).toBe(false);
    source.set('late.json', '[1]');
    expect(valueOf(await loadNow('late.json'))).toEqual([1]);
    // One read that found nothing and one that succeeded: the earlier failure is not remembered.
    expect(source.readCount('late.json')).toBe(2);
  });
});

describe('Loader manifests', () => {
  it('reads each path at its versioned URL from version.json, fileconfig.json included', async () => {
    const { source, loader, run } = setup({
      'version.json': JSON.stringify({
        'a.json': 'a.json?v=1234abcd',
        'fileconfig.json': 'fileconfig.json?v=ff',
      }),
      'fileconfig.json': JSON.stringify({ 'res/viewImage/GameView/a.png': ATLAS }),
      'a.json': '"A"',
    });
    const order: string[] = [];
    // With no path given the loader reads "version.json", as the list of reads below shows.
    loader.loadVersions(undefined, (r) => {
      order.push(`versions ${valueOf(r).size}`);
      // Started from within the versions callback because the order matters: "fileconfig.json"
      // gets its "?v=ff" only once the versions are in place.
      loader.loadAtlasMap(undefined, (m) => order.push(`atlases ${valueOf(m).size}`));
    });
    await run(() => order.length === 2);
    expect(order).toEqual(['versions 2', 'atlases 1']);
    expect(loader.urlOf('a.json')).toBe('a.json?v=1234abcd');
    // A path the manifest does not list is its own URL.
    expect(loader.urlOf('b.json')).toBe('b.json');
    expect(loader.atlasOf('res/viewImage/GameView/a.png')).toBe(ATLAS);

    loader.load('a.json');
    await run(() => loader.has('a.json'));
    expect(source.reads).toEqual(['version.json', 'fileconfig.json?v=ff', 'a.json?v=1234abcd']);
    expect(loader.get('a.json')).toBe('A');
  });

  // A manifest cut short or replaced by an error page is read again with back-off, as a failed read.
  it.each([
    ['missing', undefined, 'not-found', 1, /file not found/],
    ['malformed JSON', '{"a.json": ', 'read', 4, /reading failed 4 times.*malformed JSON/],
    ['not an object', '["a.json"]', 'read', 4, /must be a JSON object/],
    ['an HTML page', '<!doctype html><title>502</title>', 'read', 4, /malformed JSON/],
    ['a value that is not a name', '{"a.json": 3}', 'read', 4, /entry "a.json" must be a non-empty string/],
  ])(
    'a version manifest %s fails naming it and leaves the versions as they were',
    async (_, text, failure, attempts, message) => {
      // An undefined text stands for an absent file, which fails after one read. Unusable contents
      // count as a failed read and are tried four times.
      const { loader, run } = setup(text === undefined ? {} : { 'version.json': text });
      // Set beforehand, so the last check can tell that a failed manifest neither clears nor
      // replaces the versions in use.
      loader.setVersions({ 'a.json': 'a.json?v=1' });
      let result: LoadResult | undefined;
      loader.loadVersions('version.json', (r) => (result = r));
      // The back-off puts the fourth read at 1750 ms, beyond the 50 frames `run` takes by default.
      await run(() => result !== undefined, 1000);
      const error = errorOf(result as LoadResult);
      expect([error.path, error.failure, error.attempts]).toEqual(['version.json', failure, attempts]);
      expect(error.message).toMatch(message);
      expect(loader.urlOf('a.json')).toBe('a.json?v=1');
    },
  );
});

describe('Loader images and atlases', () => {
  it.each([
    ['a PNG', png(300, 20), 300, 20],
    ['a JPEG', jpeg(1920, 1080), 1920, 1080],
  ])('a loose image (%s) has the size from its header', async (_, bytes, width, height) => {
    // Both formats are stored under a ".jpg" name: the extension picks the image kind, while the
    // bytes decide how the header is read.
    const { loadNow } = setup({ 'img/x.jpg': bytes });
    const image = valueOf(await loadNow<ImageResource>('img/x.jpg'));
    expect(image).toEqual({ path: 'img/x.jpg', width, height });
  });

  it('an image listed in the atlas map loads the atlas (once) and comes back as its frame', async () => {
    const { source, loader, loadNow } = setup({ [ATLAS]: atlasText, [PAGE]: png(64, 32) });
    loader.setAtlasMap({ 'res/viewImage/GameView/a.png': ATLAS, 'res/viewImage/GameView/b.png': ATLAS });
    const a = valueOf(await loadNow<AtlasImage>('res/viewImage/GameView/a.png'));
    // The atlas is already cached here, so this load adds no read of the atlas or its page.
    const b = valueOf(await loadNow<AtlasImage>('res/viewImage/GameView/b.png'));
    expect([a.frame, a.width, a.height]).toEqual([[0, 0, 16, 16], 16, 16]);
    expect([b.frame, b.page.path, b.page.width]).toEqual([[16, 0, 8, 4], PAGE, 64]);
    expect(a.atlas).toBe(b.atlas);
    expect(loader.get<AtlasResource>(ATLAS)?.page).toBe(a.page);
    expect(source.reads).toEqual([ATLAS, PAGE]); // the packed images themselves are never read
    // One reference for each of the two images, not one for each read.
    expect(loader.refCount(ATLAS)).toBe(2);
  });

  it.each([
    [
      'an image the atlas does not hold',
      { [ATLAS]: atlasText, [PAGE]: png(64, 32) },
      'decode',
      /not in its atlas/,
    ],
    [
      'an atlas whose page is missing',
      { [ATLAS]: atlasText },
      'decode',
      /its image could not be loaded .*GameView.png/,
    ],
    ['a page of another size', { [ATLAS]: atlasText, [PAGE]: png(32, 32) }, 'decode', /is 32x32, not 64x32/],
    ['a missing atlas', {}, 'not-found', /its atlas ".*GameView.atlas" could not be loaded: file not found/],
  ])('%s fails naming the image', async (_, files, failure, message) => {
    const { loader, loadNow } = setup(files);
    // "c.png" is mapped to the atlas, but the atlas has no frame for it. The rows break the chain
    // at different points: a fault in the atlas's page counts as a "decode" failure, while a
    // missing atlas passes its "not-found" on to the image.
    loader.setAtlasMap({ 'res/viewImage/GameView/c.png': ATLAS });
    const error = errorOf(await loadNow('res/viewImage/GameView/c.png'));
    expect([error.path, error.failure]).toEqual(['res/viewImage/GameView/c.png', failure]);
    expect(error.message).toMatch(message);
    // What had loaded before the fault must be released again, such as the 32x32 page whose size
    // did not match.
    expect([loader.cachedCount, loader.totalRefs]).toEqual([0, 0]);
  });
});

describe('Loader language paths', () => {
  const EN_ATLAS = 'en/' + ATLAS;
  const EN_PAGE = 'en/' + PAGE;
  // The frame is keyed by the "en/" path and has another rectangle, so the result shows which
  // atlas was used.
  const enAtlasText = JSON.stringify({
    image: 'GameView.png',
    size: [32, 32],
    frames: { 'en/res/viewImage/GameView/a.png': [4, 4, 20, 10] },
  });

  it('reads a listed image or file from its language, cached under its own path; atlases are never swapped', async () => {
    const { source, loader, run, loadNow } = setup({
      [ATLAS]: atlasText,
      [PAGE]: png(64, 32),
      [EN_ATLAS]: enAtlasText,
      [EN_PAGE]: png(32, 32),
      'logo.png': png(10, 10),
      'en/logo.png': png(30, 10),
      'en/lang.json': JSON.stringify({
        'res/viewImage/GameView/a.png': 'en/res/viewImage/GameView/a.png',
        'logo.png': 'en/logo.png',
        [ATLAS]: EN_ATLAS,
      }),
    });
    // The language swap comes before the atlas lookup: "a.png" becomes its "en/" path, which this
    // map sends to the English atlas. "b.png" has no language entry and stays with the plain one.
    loader.setAtlasMap({
      'res/viewImage/GameView/a.png': ATLAS,
      'res/viewImage/GameView/b.png': ATLAS,
      'en/res/viewImage/GameView/a.png': EN_ATLAS,
    });
    let read = false;
    loader.loadLanguagePaths('en/lang.json', (result) => (read = result.ok));
    await run(() => read);
    const a = valueOf(await loadNow<AtlasImage>('res/viewImage/GameView/a.png'));
    const b = valueOf(await loadNow<AtlasImage>('res/viewImage/GameView/b.png'));
    const logo = valueOf(await loadNow<ImageResource>('logo.png'));
    const atlas = valueOf(await loadNow<AtlasResource>(ATLAS));
    // The frame comes from the English atlas, yet `path` is the one that was asked for.
    expect([a.path, a.frame, a.atlas]).toEqual([
      'res/viewImage/GameView/a.png',
      [4, 4, 20, 10],
      loader.get(EN_ATLAS),
    ]);
    expect([b.frame, b.atlas]).toEqual([[16, 0, 8, 4], atlas]);
    expect([logo.path, logo.width]).toEqual(['logo.png', 30]);
    // The language map does list the atlas, but loading `ATLAS` above still gave the plain one,
    // the same object that holds "b.png".
    expect(loader.languagePathOf(ATLAS)).toBe(EN_ATLAS);
    expect(source.reads).not.toContain('logo.png');
  });
});

describe('Loader batches', () => {
  it('reports progress after each item, in whatever order they finish, then completes once', async () => {
    const { source, loader, run } = setup({ 'a.json': '1', 'b.txt': 'bee', 'c.json': '3' });
    source.failNext('a.json', 1); // a finishes last, after one retry
    const progress: number[] = [];
    const complete = vi.fn<(results: LoadResult[]) => void>();
    // With four items each one finished adds 0.25, and the missing file counts as finished too.
    // "c.json" is asked for as text, so it gives the string "3" where "a.json" gives the number 1.
    loader.loadBatch(['a.json', 'missing.json', { path: 'b.txt' }, { path: 'c.json', kind: 'text' }], {
      onProgress: (f) => progress.push(f),
      onComplete: complete,
    });
    await run(() => complete.mock.calls.length > 0, 100);
    // Ten more frames, in which a second completion would show.
    await run(undefined, 10);
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(complete).toHaveBeenCalledOnce();
    const results = complete.mock.calls[0]?.[0] ?? [];
    // Results keep the order of the request, although "a.json" finished last.
    expect(results.map((r) => (r.ok ? r.value : r.error.failure))).toEqual([1, 'not-found', 'bee', '3']);
    expect(loader.totalRefs).toBe(3);
  });

  it('an empty batch reports 1 and completes on the next frame; duplicates share one read', async () => {
    const { source, loader, loop, run } = setup({ 'a.json': '1' });
    const seen: string[] = [];
    loader.loadBatch([], {
      onProgress: (f) => seen.push(`p${f}`),
      onComplete: (r) => seen.push(`done ${r.length}`),
    });
    // Nothing may be called from within `loadBatch`, even when there is nothing to load.
    expect(seen).toEqual([]);
    loop.advance(FRAME_MS);
    expect(seen).toEqual(['p1', 'done 0']);

    // Each mention takes its own reference, so a path given twice must be released twice.
    loader.loadBatch(['a.json', 'a.json'], { onComplete: (r) => seen.push(`done ${r.length}`) });
    await run(() => seen.length === 3);
    expect(source.readCount('a.json')).toBe(1);
    expect(loader.refCount('a.json')).toBe(2);
  });
});

describe('Loader bad input', () => {
  // Each row reaches a different check. The bytes ff fe c3 are not valid UTF-8, the atlas passes
  // its image check and fails for want of a size, and the PNG cut to 20 bytes still has its chunk
  // name but not the 24 bytes its size needs. The last three rows are refused as bad requests.
  it.each([
    [
      'malformed JSON',
      'bad.json',
      undefined,
      { 'bad.json': '{"a": ' },
      'decode',
      /"bad.json": malformed JSON/,
    ],
    [
      'text that is not UTF-8',
      'bad.txt',
      undefined,
      { 'bad.txt': new Uint8Array([0xff, 0xfe, 0xc3]) },
      'decode',
      /not UTF-8/,
    ],
    [
      'an atlas file that is not an atlas',
      'a.atlas',
      undefined,
      { 'a.atlas': '{"image": "a.png"}' },
      'decode',
      /"size" must be/,
    ],
    [
      'an image that is neither PNG nor JPEG',
      'x.png',
      undefined,
      { 'x.png': 'GIF89a' },
      'decode',
      /not a PNG or JPEG image/,
    ],
    [
      'a truncated PNG',
      'x.png',
      undefined,
      { 'x.png': png(4, 4).slice(0, 20) },
      'decode',
      /PNG without its header/,
    ],
    ['an unknown kind', 'a.json', 'mesh', { 'a.json': '1' }, 'request', /unknown resource kind "mesh"/],
    [
      'an unknown extension',
      'a.xyz',
      undefined,
      { 'a.xyz': '1' },
      'request',
      /no resource kind for its extension/,
    ],
    ['an empty path', '', undefined, {}, 'request', /path is empty/],
  ])('%s gives one error naming the file', async (_, path, kind, files, failure, message) => {
    const { loader, loadNow, errors } = setup(files);
    const failed = vi.fn();
    // The event fires once with the very error the callback got. `errors` stays empty, since a
    // failure with a callback is not reported to the loop as well.
    loader.events.on('failed', failed);
    const error = errorOf(await loadNow(path, kind));
    expect([error.path, error.failure]).toEqual([path, failure]);
    expect(error.message).toMatch(message);
    expect(error.message).toContain(`"${path}"`);
    expect(failed).toHaveBeenCalledExactlyOnceWith(error);
    expect([loader.cachedCount, errors.length]).toEqual([0, 0]);
  });

  it('a path asked for as another kind than it is loaded as is refused; the loaded one stays', async () => {
    const { loader, loadNow } = setup({ 'a.json': '{}' });
    await loadNow('a.json');
    const error = errorOf(await loadNow('a.json', 'text'));
    expect(error.message).toMatch(/loaded as "json", not "text"/);
    // The refused request takes no reference, so one release still frees the resource.
    expect(loader.refCount('a.json')).toBe(1);
  });

  it('a callback that throws is reported; the other callbacks of the load still run', async () => {
    const { loader, run, errors } = setup({ 'a.json': '1' });
    const second = vi.fn();
    // This callback is registered first, so its throw comes before the second one's turn.
    loader.load('a.json', () => {
      throw new Error('boom');
    });
    loader.load('a.json', second);
    await run(() => second.mock.calls.length > 0);
    expect(second).toHaveBeenCalledOnce();
    expect(errors.map(String)).toEqual(['Error: boom']);
  });

  it('an asynchronous decode that never settles times out', async () => {
    const { loader, loadNow } = setup({ 'scene.ls': '{}' }, { decodeTimeoutMs: 200 });
    // No extensions are listed: a kind whose name is itself an extension serves files of that
    // extension. The promise never settles, so the 200 ms limit, 20 frames, has to end the load.
    loader.registerKind('.ls', { decode: () => new Promise<never>(() => {}) });
    // The extension is matched in lower case and without the query.
    expect(loader.kindOf('a/b/scene.LS?v=1')).toBe('.ls');
    const error = errorOf(await loadNow('scene.ls'));
    expect([error.failure, error.message]).toEqual([
      'timeout',
      'Could not load "scene.ls": decoding took longer than 200 ms',
    ]);
    // The timed-out load no longer counts as loading, though its promise is still pending.
    expect(loader.loadingCount).toBe(0);
  });
});
