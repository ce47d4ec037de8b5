import { Emitter } from '../core/Emitter';
import type { Loop } from '../time/Loop';
import { WallClock } from '../time/RealTime';
import type { RealTime } from '../time/RealTime';
import type { Timers } from '../time/Timers';
import type { AtlasResource } from './AtlasResource';
import { builtinExtensions, builtinKinds, decodeStringMap } from './BuiltinKinds';
import { FileReadError } from './FileReadError';
import type { FileSource } from './FileSource';
import { filePathOf } from './FileSource';
import type { AtlasImage } from './ImageResource';
import { LoadError } from './LoadError';
import type { LoadFailureKind } from './LoadError';
import type { BatchHandlers, LoadItem, LoadResult } from './LoadResult';
import type { ResourceKind } from './ResourceKind';

/** What a loader is built from. */
export interface LoaderOptions {
  /** Where the bytes come from. */
  files: FileSource;
  /** The loop: completions are posted to it, so they arrive on its thread at the start of a frame. */
  loop: Loop;
  /** The timers that run back-off waits; the loop's own by default. */
  timers?: Timers;
  /** The real time that time limits count on (reads take real time); the wall clock by default. */
  realTime?: RealTime;
  /** Waits before each retry of a failed read, in ms; one read plus one retry per entry. */
  retryDelaysMs?: readonly number[];
  /** Time limit of one read, in ms of real time; a read that has not settled by then counts as failed. */
  readTimeoutMs?: number;
  /** Time limit of a decode that returns a promise, in ms of real time. */
  decodeTimeoutMs?: number;
}

/** Events of a loader. */
export interface LoaderEvents {
  /** A load failed for good (after its retries); every failure is emitted once. */
  failed: LoadError;
}

type Callback = ((result: LoadResult) => void) | undefined;

interface Entry {
  readonly path: string;
  readonly kindName: string;
  readonly kind: ResourceKind;
  ready: boolean;
  value: unknown;
  refs: number;
  /** One per request waiting for the load; each takes a reference when it succeeds. */
  waiters: Callback[];
  /** Frees what the resource holds; set when it is ready. */
  free: (() => void) | null;
}

type ReadOutcome = { ok: true; bytes: Uint8Array; attempts: number } | { ok: false; error: LoadError };

type StringMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') &&
  v !== null &&
  typeof (v as { then?: unknown }).then === 'function';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The one loader: files by path, decoded by kind, cached by path with reference counts.
 *
 * - Every successful load gives its caller one reference; `retain` adds one, `release` drops one, and
 *   the last release disposes the resource through its kind's `dispose`. `destroy` disposes at once.
 * - Paths are read through their versioned URLs (`loadVersions`); an image listed in the atlas map
 *   (`loadAtlasMap`) loads its atlas and comes back as an `AtlasImage`.
 * - A read that fails is retried after each of `retryDelaysMs`; a read that does not settle within
 *   `readTimeoutMs` counts as failed. A missing file, a decode error or a bad request is not retried.
 *   A failure reaches the request's callback as a `LoadError` naming the path, and the `failed` event;
 *   one that nobody hears goes to the loop's error reporter.
 * - Callbacks always run in a task posted to the loop, never inside `load` itself.
 */
export class Loader {
  /** Waits before the retries of a failed read, in ms. */
  static readonly defaultRetryDelaysMs: readonly number[] = [250, 500, 1000];
  /** Time limit of one read, in ms. */
  static readonly defaultReadTimeoutMs = 10_000;
  /** Time limit of a decode that returns a promise, in ms. */
  static readonly defaultDecodeTimeoutMs = 60_000;

  /** Where the bytes come from. */
  readonly files: FileSource;
  /** The loop completions are posted to. */
  readonly loop: Loop;
  /** The timers of back-off waits. */
  readonly timers: Timers;
  /** The real time of time limits. */
  readonly realTime: RealTime;
  /** Waits before each retry, in ms. */
  readonly retryDelaysMs: readonly number[];
  /** Time limit of one read, in ms. */
  readonly readTimeoutMs: number;
  /** Time limit of an asynchronous decode, in ms. */
  readonly decodeTimeoutMs: number;
  /** `failed` for every load that failed for good. */
  readonly events = new Emitter<LoaderEvents>();

  private readonly kinds = new Map<string, ResourceKind>(Object.entries(builtinKinds));
  private readonly extensions = new Map<string, string>(Object.entries(builtinExtensions));
  private readonly entries = new Map<string, Entry>();
  private versions = new Map<string, string>();
  private atlases = new Map<string, string>();
  private failedAtlasMap: string | null = null;
  private languagePaths = new Map<string, string>();
  private delivered = 0;

  /** A loader reading from `options.files`, delivering on `options.loop`. */
  constructor(options: LoaderOptions) {
    this.files = options.files;
    this.loop = options.loop;
    this.timers = options.timers ?? options.loop.timers;
    this.realTime = options.realTime ?? new WallClock();
    this.retryDelaysMs = [...(options.retryDelaysMs ?? Loader.defaultRetryDelaysMs)];
    this.readTimeoutMs = options.readTimeoutMs ?? Loader.defaultReadTimeoutMs;
    this.decodeTimeoutMs = options.decodeTimeoutMs ?? Loader.defaultDecodeTimeoutMs;
  }

  // ---- kinds

  /**
   * Registers `kind` under `name`, replacing a kind of that name for later loads (cached resources keep
   * the kind they were built with). Files ending with one of `extensions` (".lh") load as this kind when
   * no kind is asked for; a name that starts with "." is its own extension.
   */
  registerKind<T>(name: string, kind: ResourceKind<T>, extensions: readonly string[] = []): void {
    if (name === '') throw new Error('A resource kind needs a name');
    this.kinds.set(name, kind as ResourceKind);
    const own = name.startsWith('.') ? [name] : [];
    for (const ext of [...own, ...extensions]) this.extensions.set(ext.toLowerCase(), name);
  }

  /** Whether a kind of that name is registered. */
  hasKind(name: string): boolean {
    return this.kinds.has(name);
  }

  /** The kind a file at `path` loads as when none is asked for, from its extension; null when unknown. */
  kindOf(path: string): string | null {
    const file = filePathOf(path);
    const dot = file.lastIndexOf('.');
    if (dot < 0 || dot < file.lastIndexOf('/')) return null;
    return this.extensions.get(file.slice(dot).toLowerCase()) ?? null;
  }

  // ---- manifests

  /** Uses `versions` (path → versioned URL) for every later read. */
  setVersions(versions: StringMap): void {
    this.versions = toMap(versions);
  }

  /** The URL a path is read from: its versioned name, or the path itself when it has none. */
  urlOf(path: string): string {
    return this.versions.get(path) ?? path;
  }

  /** Uses `atlases` (image path → atlas path) for every later image load. */
  setAtlasMap(atlases: StringMap): void {
    this.atlases = toMap(atlases);
  }

  /** The atlas that holds the image at `path`, or null for a loose image. */
  atlasOf(path: string): string | null {
    return this.atlases.get(path) ?? null;
  }

  /**
   * Reads the version manifest (a JSON object: path → versioned URL, itself read unversioned) and uses
   * it. On failure the versions in use stay as they were.
   */
  loadVersions(
    path = 'version.json',
    onDone?: (result: LoadResult<ReadonlyMap<string, string>>) => void,
  ): void {
    const apply = (map: Map<string, string> | null): void => {
      if (map) this.versions = map;
    };
    this.loadManifest(path, path, 'version manifest', apply, onDone);
  }

  /**
   * Reads the atlas manifest (a JSON object: image path → atlas path) through its versioned URL and uses
   * it. On failure the atlas map in use stays as it was, and `atlasMapFailure` names the manifest.
   */
  loadAtlasMap(
    path = 'fileconfig.json',
    onDone?: (result: LoadResult<ReadonlyMap<string, string>>) => void,
  ): void {
    const apply = (map: Map<string, string> | null): void => {
      if (map) this.atlases = map;
      this.failedAtlasMap = map ? null : path;
    };
    this.loadManifest(path, this.urlOf(path), 'atlas manifest', apply, onDone);
  }

  /** The atlas manifest whose last load failed, or null when none did (or a later load succeeded). */
  get atlasMapFailure(): string | null {
    return this.failedAtlasMap;
  }

  /**
   * Uses `paths` (path → the path of the file made for the language in use) for every later load: a
   * listed prefab or image is read from its language's file and cached under its own path. Atlases are
   * never swapped; an atlas listed here names the language's overlay atlas, holding that language's
   * images (see `languagePathOf`).
   */
  setLanguagePaths(paths: StringMap): void {
    this.languagePaths = toMap(paths);
  }

  /** The path of the file made for the language in use in place of `path`, or `path` itself. */
  languagePathOf(path: string): string {
    return this.languagePaths.get(path) ?? path;
  }

  /**
   * Reads a language manifest (a JSON object: path → the language's path, see `setLanguagePaths`)
   * through its versioned URL and uses it. On failure the paths in use stay as they were.
   */
  loadLanguagePaths(path: string, onDone?: (result: LoadResult<ReadonlyMap<string, string>>) => void): void {
    const apply = (map: Map<string, string> | null): void => {
      if (map) this.languagePaths = map;
    };
    this.loadManifest(path, this.urlOf(path), 'language manifest', apply, onDone);
  }

  // ---- loading

  /** Loads `path` as the kind its extension names; `onDone` gets the result on the loop's thread. */
  load<T = unknown>(path: string, onDone?: (result: LoadResult<T>) => void): void;
  /** Loads `path` as `kind` (by its extension when undefined); `onDone` gets the result on the loop's thread. */
  load<T = unknown>(path: string, kind: string | undefined, onDone?: (result: LoadResult<T>) => void): void;
  load<T = unknown>(
    path: string,
    kindOrDone?: string | ((result: LoadResult<T>) => void),
    maybeDone?: (result: LoadResult<T>) => void,
  ): void {
    const kindName = typeof kindOrDone === 'string' ? kindOrDone : undefined;
    const onDone = (typeof kindOrDone === 'function' ? kindOrDone : maybeDone) as Callback;
    this.request(path, kindName, onDone);
  }

  /**
   * Loads every item at once. After each one finishes (loaded or failed) `onProgress` gets the fraction
   * finished; after the last, `onComplete` gets the results in item order. An empty batch reports
   * progress 1 and completes on the next frame. Each item loaded gives the caller one reference.
   */
  loadBatch(items: readonly (string | LoadItem)[], handlers: BatchHandlers = {}): void {
    const total = items.length;
    const results: LoadResult[] = new Array<LoadResult>(total);
    let finished = 0;
    const progress = (): void => {
      this.guard(
        () => handlers.onProgress?.(total === 0 ? 1 : finished / total),
        'a batch progress callback',
      );
      if (finished === total) this.guard(() => handlers.onComplete?.(results), 'a batch completion callback');
    };
    if (total === 0) {
      this.loop.post(progress);
      return;
    }
    items.forEach((item, i) => {
      const { path, kind } = typeof item === 'string' ? { path: item, kind: undefined } : item;
      this.request(path, kind, (result) => {
        results[i] = result;
        finished++;
        progress();
      });
    });
  }

  // ---- the cache

  /** The loaded resource at `path`, or undefined when it is not loaded (or still loading). */
  get<T = unknown>(path: string): T | undefined {
    const entry = this.entries.get(path);
    return entry?.ready ? (entry.value as T) : undefined;
  }

  /** Whether the resource at `path` is loaded. */
  has(path: string): boolean {
    return this.entries.get(path)?.ready === true;
  }

  /** Whether the resource at `path` is being loaded. */
  isLoading(path: string): boolean {
    return this.entries.get(path)?.ready === false;
  }

  /** The reference count of the loaded resource at `path`; 0 when it is not loaded. */
  refCount(path: string): number {
    const entry = this.entries.get(path);
    return entry?.ready ? entry.refs : 0;
  }

  /** Adds a reference to the loaded resource at `path`; false when it is not loaded. */
  retain(path: string): boolean {
    const entry = this.entries.get(path);
    if (!entry?.ready) return false;
    entry.refs++;
    return true;
  }

  /** Drops a reference to the loaded resource at `path`, disposing it when none is left; false when not loaded. */
  release(path: string): boolean {
    const entry = this.entries.get(path);
    if (!entry?.ready) return false;
    entry.refs = Math.max(0, entry.refs - 1);
    if (entry.refs === 0) this.dispose(entry);
    return true;
  }

  /** Disposes the loaded resource at `path` whatever its reference count; false when not loaded. */
  destroy(path: string): boolean {
    const entry = this.entries.get(path);
    if (!entry?.ready) return false;
    this.dispose(entry);
    return true;
  }

  /** Disposes every loaded resource. Loads still running go on and are cached when they finish. */
  destroyAll(): void {
    for (const path of [...this.entries.keys()]) this.destroy(path);
  }

  /** Number of loaded resources, for leak checks. */
  get cachedCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.ready) n++;
    return n;
  }

  /** Number of loads running. */
  get loadingCount(): number {
    return this.entries.size - this.cachedCount;
  }

  /** Number of results handed to callbacks so far: it moves whenever a load ends. */
  get deliveredCount(): number {
    return this.delivered;
  }

  /** Sum of the reference counts of the loaded resources, for leak checks. */
  get totalRefs(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.ready) n += entry.refs;
    return n;
  }

  /** Paths of the loaded resources, in the order their loads began. */
  cachedPaths(): string[] {
    return [...this.entries.values()].filter((e) => e.ready).map((e) => e.path);
  }

  // ---- inside

  private request(path: string, kindName: string | undefined, onDone: Callback): void {
    const refuse = (reason: string): void => {
      const error = new LoadError(path, 'request', reason, 0);
      this.loop.post(() => {
        this.deliver(onDone, { ok: false, path, error });
        this.report(error, onDone !== undefined);
      });
    };
    if (path === '') return refuse('the path is empty');
    const name = kindName ?? this.kindOf(path);
    if (name === null) return refuse('no resource kind for its extension');
    const kind = this.kinds.get(name);
    if (kind === undefined) return refuse(`unknown resource kind "${name}"`);

    const cached = this.entries.get(path);
    if (cached) {
      if (cached.kindName !== name) return refuse(`it is loaded as "${cached.kindName}", not "${name}"`);
      if (!cached.ready) {
        cached.waiters.push(onDone);
        return;
      }
      cached.refs++;
      const value = cached.value;
      this.loop.post(() => this.deliver(onDone, { ok: true, path, value }));
      return;
    }

    const entry: Entry = {
      path,
      kindName: name,
      kind,
      ready: false,
      value: undefined,
      refs: 0,
      waiters: [onDone],
      free: null,
    };
    this.entries.set(path, entry);
    const source = name === 'atlas' ? path : this.languagePathOf(path);
    const atlasPath = name === 'image' ? this.atlasOf(source) : null;
    if (atlasPath !== null) {
      this.loadFromAtlas(entry, atlasPath, source);
      return;
    }
    this.read(path, this.urlOf(source), (outcome) => {
      if (outcome.ok) this.build(entry, outcome.bytes, outcome.attempts);
      else this.fail(entry, outcome.error);
    });
  }

  /**
   * Reads `url` with retries and time limits; `done` runs once, in a task on the loop. Bytes that
   * `check` throws on count as a failed read (retried), not as a decode error.
   */
  private read(
    path: string,
    url: string,
    done: (outcome: ReadOutcome) => void,
    check?: (bytes: Uint8Array) => void,
  ): void {
    let attempts = 0;
    const attempt = (): void => {
      attempts++;
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        limit.cancel();
        return true;
      };
      // The limit fires on real time; what follows runs as a posted task, like every completion.
      const limit = this.realTime.after(this.readTimeoutMs, () => {
        if (settle())
          this.loop.post(() => retryOrFail('timeout', `no answer within ${this.readTimeoutMs} ms`));
      });
      let pending: Promise<Uint8Array>;
      try {
        pending = Promise.resolve(this.files.read(url));
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (bytes) =>
          this.loop.post(() => {
            if (!settle()) return;
            if (!(bytes instanceof Uint8Array)) {
              retryOrFail('read', 'the file source gave no bytes');
              return;
            }
            try {
              check?.(bytes);
            } catch (error) {
              retryOrFail('read', describe(error), error);
              return;
            }
            done({ ok: true, bytes, attempts });
          }),
        (error: unknown) =>
          this.loop.post(() => {
            if (!settle()) return;
            if (error instanceof FileReadError && error.kind === 'not-found') {
              const where = url === path ? '' : ` at "${url}"`;
              done({
                ok: false,
                error: new LoadError(path, 'not-found', `file not found${where}`, attempts, error),
              });
            } else {
              retryOrFail('read', describe(error), error);
            }
          }),
      );
    };
    const retryOrFail = (failure: LoadFailureKind, why: string, cause?: unknown): void => {
      const delayMs = this.retryDelaysMs[attempts - 1];
      if (delayMs !== undefined) {
        this.timers.once(this, delayMs, attempt);
        return;
      }
      const times = attempts === 1 ? 'once' : `${attempts} times`;
      const reason = `${failure === 'timeout' ? 'timed out' : 'reading failed'} ${times} (last: ${why})`;
      done({ ok: false, error: new LoadError(path, failure, reason, attempts, cause) });
    };
    attempt();
  }

  /** Decodes the bytes of `entry` through its kind, waiting (within the decode limit) for a promise. */
  private build(entry: Entry, bytes: Uint8Array, attempts: number): void {
    const decodeFailed = (error: unknown): LoadError =>
      new LoadError(entry.path, 'decode', describe(error), attempts, error);
    let out: unknown;
    try {
      out = entry.kind.decode(bytes, entry.path, this);
    } catch (error) {
      this.fail(entry, decodeFailed(error));
      return;
    }
    if (!isThenable(out)) {
      this.succeed(entry, out, this.disposerOf(entry, out));
      return;
    }
    let settled = false;
    const limit = this.realTime.after(this.decodeTimeoutMs, () => {
      settled = true;
      const reason = `decoding took longer than ${this.decodeTimeoutMs} ms`;
      this.loop.post(() => this.fail(entry, new LoadError(entry.path, 'timeout', reason, attempts)));
    });
    Promise.resolve(out).then(
      (value) =>
        this.loop.post(() => {
          if (settled) {
            this.disposerOf(entry, value)(); // arrived too late: nobody will hold it
            return;
          }
          settled = true;
          limit.cancel();
          this.succeed(entry, value, this.disposerOf(entry, value));
        }),
      (error: unknown) =>
        this.loop.post(() => {
          if (settled) return;
          settled = true;
          limit.cancel();
          this.fail(entry, decodeFailed(error));
        }),
    );
  }

  /** Loads the atlas that holds the image of `entry` and hands out the image's frame. */
  private loadFromAtlas(entry: Entry, atlasPath: string, frameName: string): void {
    this.request(atlasPath, 'atlas', (result) => {
      if (!result.ok) {
        const { failure, reason, attempts } = result.error;
        this.fail(
          entry,
          new LoadError(
            entry.path,
            failure,
            `its atlas "${atlasPath}" could not be loaded: ${reason}`,
            attempts,
            result.error,
          ),
        );
        return;
      }
      const atlas = result.value as AtlasResource;
      const frame = atlas.frames[frameName];
      if (frame === undefined) {
        this.release(atlasPath);
        this.fail(entry, new LoadError(entry.path, 'decode', `it is not in its atlas "${atlasPath}"`, 0));
        return;
      }
      const image: AtlasImage = {
        path: entry.path,
        atlas,
        page: atlas.page,
        frame,
        width: frame[2],
        height: frame[3],
      };
      this.succeed(entry, image, () => this.release(atlasPath));
    });
  }

  private disposerOf(entry: Entry, value: unknown): () => void {
    return () => {
      if (entry.kind.dispose)
        this.guard(() => entry.kind.dispose?.(value, entry.path, this), `disposing "${entry.path}"`);
    };
  }

  private succeed(entry: Entry, value: unknown, free: () => void): void {
    if (this.entries.get(entry.path) !== entry) {
      free();
      return;
    }
    entry.ready = true;
    entry.value = value;
    entry.free = free;
    const waiters = entry.waiters;
    entry.waiters = [];
    entry.refs += waiters.length;
    for (const onDone of waiters) this.deliver(onDone, { ok: true, path: entry.path, value });
  }

  private fail(entry: Entry, error: LoadError): void {
    if (this.entries.get(entry.path) === entry) this.entries.delete(entry.path);
    const waiters = entry.waiters;
    entry.waiters = [];
    for (const onDone of waiters) this.deliver(onDone, { ok: false, path: entry.path, error });
    this.report(
      error,
      waiters.some((w) => w !== undefined),
    );
  }

  private dispose(entry: Entry): void {
    if (this.entries.get(entry.path) === entry) this.entries.delete(entry.path);
    entry.refs = 0;
    const free = entry.free;
    entry.free = null;
    entry.value = undefined;
    free?.();
  }

  /** Reads a manifest; `apply` gets its map, or null when it failed for good. */
  private loadManifest(
    path: string,
    url: string,
    what: string,
    apply: (map: Map<string, string> | null) => void,
    onDone: ((result: LoadResult<ReadonlyMap<string, string>>) => void) | undefined,
  ): void {
    const callback = onDone as Callback;
    // A manifest cut short or replaced by an error page is read again, like a failed read.
    let map = new Map<string, string>();
    const check = (bytes: Uint8Array): void => void (map = decodeStringMap(bytes, what));
    this.read(
      path,
      url,
      (outcome) => {
        if (outcome.ok) {
          apply(map);
          this.deliver(callback, { ok: true, path, value: map });
          return;
        }
        apply(null);
        this.deliver(callback, { ok: false, path, error: outcome.error });
        this.report(outcome.error, callback !== undefined);
      },
      check,
    );
  }

  private deliver(onDone: Callback, result: LoadResult): void {
    this.delivered++;
    if (onDone) this.guard(() => onDone(result), `a load callback of "${result.path}"`);
  }

  private report(error: LoadError, handled: boolean): void {
    let heard = false;
    this.guard(() => (heard = this.events.emit('failed', error)), 'a load failure listener');
    if (!handled && !heard) this.loop.reportError(error, 'loading');
  }

  private guard(fn: () => void, where: string): void {
    try {
      fn();
    } catch (error) {
      this.loop.reportError(error, where);
    }
  }
}

function toMap(source: StringMap): Map<string, string> {
  return source instanceof Map ? new Map(source) : new Map(Object.entries(source as Record<string, string>));
}
