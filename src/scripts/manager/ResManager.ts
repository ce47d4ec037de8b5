import type { AtlasResource } from '../../kit/load/AtlasResource';
import type { LoadResult } from '../../kit/load/LoadResult';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { Kit } from '../../kit/Kit';
import type { UiPrefab } from '../../kit/ui/UiPrefab';
import { CommentFunction } from './CommentFunction';
import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import type { ResGroups } from './ResGroups';
import { ThDResConfig } from './ThDResConfig';
import { KitInUse } from '../../sdkframe/KitInUse';

/** A cached resource with the path it was loaded from. */
interface Cached<T> {
  value: T;
  path: string;
}

/** Told that a file of a batch failed to load for good: its path and why. */
export type LoadFailureHandler = (path: string, reason: string) => void;

/**
 * The game's loader over the kit's: batch preloads with progress, and caches of screen prefabs (by
 * path), 3D scenes and 3D prefab templates (by resource key) and atlases (by path). It owns what it
 * cached until released; callers instantiate or clone, never destroy.
 */
export class ResManager {
  private totalCount = 0;
  private loadedCount = 0;
  private onProgress: ((fraction: number) => void) | null = null;
  private onComplete: (() => void) | null = null;
  private onFailure: LoadFailureHandler | null = null;
  /** Number of the running batch; a load counts only toward the batch it was asked for in. */
  private batch = 0;
  private readonly prefabs = new HashMap<string, Cached<UiPrefab>>();
  private readonly scenes = new HashMap<string, Cached<Node3D>>();
  private readonly sprites = new HashMap<string, Cached<Node3D>>();
  private readonly atlases = new HashMap<string, Cached<AtlasResource>>();
  private readonly dependencies = new HashMap<string, string[]>();

  /** The loader, created on first use. */
  static getInstance(): ResManager {
    return KitInUse.single(ResManager);
  }

  /**
   * Loads every file of `res` as one batch, all requested at once: `onProgress` gets the fraction of
   * files arrived after each, `onComplete` follows the last. Replaces the callbacks of an earlier batch.
   * A file that fails for good is logged and reported to `onFailure`; the batch then does not complete,
   * and asking for it again retries what is missing. Only loads asked for by this batch count toward it.
   */
  preLoadRes(
    res: ResGroups,
    onProgress?: ((fraction: number) => void) | null,
    onComplete?: (() => void) | null,
    onFailure?: LoadFailureHandler | null,
  ): void {
    this.onProgress = onProgress ?? null;
    this.onComplete = onComplete ?? null;
    this.onFailure = onFailure ?? null;
    this.batch++;
    // Without the atlas manifest the batch's images are not found: it is asked for again first.
    const loader = KitInUse.kit.loader;
    const manifest = loader.atlasMapFailure;
    if (manifest !== null) {
      const batch = this.batch;
      loader.loadAtlasMap(manifest, (result) => {
        if (batch !== this.batch) return;
        if (result.ok) this.startBatch(res);
        else this.onFailure?.(manifest, result.error.message);
      });
      return;
    }
    this.startBatch(res);
  }

  private startBatch(res: ResGroups): void {
    this.loadedCount = 0;
    this.totalCount = 0;
    for (const list of Object.values(res) as unknown[])
      if (Array.isArray(list)) this.totalCount += list.length;
    if (this.totalCount === 0) {
      KitInUse.kit.loop.post(() => {
        this.onProgress?.(1);
        this.finishBatch();
      });
      return;
    }
    for (const path of res.prefabs ?? []) this.loadPrefab(path);
    for (const path of res.scene3D ?? []) this.loadScene3D(path);
    for (const path of res.sprite3D ?? []) this.loadSprite3D(path);
    for (const path of res.atlas ?? []) this.loadAtlas(path);
  }

  /** Loads a screen prefab into the cache, counted toward the running batch. */
  loadPrefab(path: string): void {
    const batch = this.batch;
    KitInUse.kit.loader.load<UiPrefab>(path, Kit.uiPrefab, (result) => {
      if (!this.arrived(result, batch)) return;
      this.store(this.prefabs, path, result.value, path);
      this.count(batch);
    });
  }

  /** Loads a 3D scene into the cache under its resource key, counted toward the running batch. */
  loadScene3D(path: string): void {
    const batch = this.batch;
    KitInUse.kit.loader.load<Node3D>(path, (result) => {
      if (!this.arrived(result, batch)) return;
      this.store(this.scenes, GameUtils.formatString(path), result.value, path);
      console.log('获得场景' + path);
      this.count(batch);
    });
  }

  /** Loads an atlas into the cache, counted toward the running batch. */
  loadAtlas(path: string): void {
    const batch = this.batch;
    KitInUse.kit.loader.load<AtlasResource>(path, 'atlas', (result) => {
      if (!this.arrived(result, batch)) return;
      this.store(this.atlases, path, result.value, path);
      this.count(batch);
    });
  }

  /**
   * Loads a 3D prefab by path (anything holding ".lh") or by 3D catalogue key, cached under its key.
   * With `onLoaded` the template goes to it and the load is not counted toward the batch; without, it is.
   */
  loadSprite3D(pathOrKey: string, onLoaded?: ((prefab: Node3D) => void) | null): void {
    const isPath = pathOrKey.includes('.lh');
    const key = isPath ? GameUtils.formatString(pathOrKey) : pathOrKey;
    const path = isPath ? pathOrKey : ThDResConfig.getInstance().getSpriteResWithKey(pathOrKey);
    if (path === null) {
      console.log('load error:' + pathOrKey + ' (no such key in the 3D catalogue)');
      return;
    }
    const batch = this.batch;
    KitInUse.kit.loader.load<Node3D>(path, (result) => {
      if (!result.ok) {
        console.log('load error:' + path);
        if (!onLoaded && batch === this.batch) this.onFailure?.(path, result.error.message);
        return;
      }
      const prefab = this.store(this.sprites, key, result.value, path);
      onLoaded?.(prefab);
      CommentFunction.checkSprite3D(prefab);
      const list = CommentFunction.returnSources();
      list.push(path);
      this.dependencies.set(key, list);
      if (!onLoaded) this.count(batch);
    });
  }

  /** The cached screen prefab of `path`, or null. */
  getPrefabsRes(path: string): UiPrefab | null {
    const cached = this.prefabs.get(path);
    if (!cached) GameUtils.printLog('function getPrefabsRes error!');
    return cached?.value ?? null;
  }

  /** The cached 3D scene of `key`, or null. */
  getScene3DRes(key: string): Node3D | null {
    console.log('场景地址' + key);
    const cached = this.scenes.get(key);
    if (!cached) GameUtils.printLog('function getScene3DRes error!');
    return cached?.value ?? null;
  }

  /** The cached 3D prefab template of `key`, or null. */
  getSprite3DRes(key: string): Node3D | null {
    const cached = this.sprites.get(key);
    if (!cached) GameUtils.printLog('function getSprite3DRes error!', key);
    return cached?.value ?? null;
  }

  /** The cached atlas of `path`, or null. */
  getAtlasRes(path: string): AtlasResource | null {
    const cached = this.atlases.get(path);
    if (!cached) GameUtils.printLog('function getAtlasRes error!');
    return cached?.value ?? null;
  }

  /** The resource files a cached 3D prefab pulled in, ending with its own path; null when unknown. */
  getDependencies(key: string): readonly string[] | null {
    return this.dependencies.get(key);
  }

  /** Drops the cached prefab of `path` and the kit's copy of its file. */
  releasePrefab(path: string): void {
    this.drop(this.prefabs, path);
  }

  /** Drops the cached scene of `key` and the kit's copy of its file. */
  releaseScene3D(key: string): void {
    this.drop(this.scenes, key);
  }

  /** Drops the cached atlas of `path` and the kit's copy of its file. */
  releaseAtlas(path: string): void {
    this.drop(this.atlases, path);
  }

  /**
   * Drops the cached 3D prefab of `key`: every file of its dependency list that the kit still holds is
   * destroyed unless the kit counts 2 or more references to it.
   */
  releaseSprite3D(key: string): void {
    if (!this.sprites.has(key)) return;
    const loader = KitInUse.kit.loader;
    for (const path of this.dependencies.get(key) ?? []) {
      if (loader.has(path) && loader.refCount(path) < 2) loader.destroy(path);
    }
    this.dependencies.delete(key);
    this.sprites.delete(key);
  }

  /** Files arrived in the running batch, and the batch's size. */
  get batchCounts(): { loaded: number; total: number } {
    return { loaded: this.loadedCount, total: this.totalCount };
  }

  private arrived<T>(result: LoadResult<T>, batch: number): result is LoadResult<T> & { ok: true } {
    if (result.ok) return true;
    console.log('load error:' + result.path);
    console.log(`ResManager: ${result.error.message}`);
    if (batch === this.batch) this.onFailure?.(result.path, result.error.message);
    return false;
  }

  /**
   * Caches `value` under `key`, replacing an earlier entry. A load hands out one kit reference: when the
   * entry already held the same resource, the extra one is given back so that the cache holds one.
   */
  private store<T>(map: HashMap<string, Cached<T>>, key: string, value: T, path: string): T {
    const old = map.get(key);
    if (old && old.path === path && old.value === value) KitInUse.kit.loader.release(path);
    map.set(key, { value, path });
    return value;
  }

  private drop<T>(map: HashMap<string, Cached<T>>, key: string): void {
    const cached = map.get(key);
    if (!cached) return;
    map.delete(key);
    KitInUse.kit.loader.release(cached.path);
  }

  /**
   * Counts a file of batch `batch`. A load of an earlier batch (one that failed, then was asked for
   * again) is not counted: the new batch asked for that file itself and counts its own arrival.
   */
  private count(batch: number): void {
    if (batch !== this.batch) return;
    this.loadedCount++;
    this.onProgress?.(this.loadedCount / this.totalCount);
    if (this.loadedCount === this.totalCount) this.finishBatch();
  }

  private finishBatch(): void {
    const done = this.onComplete;
    if (!done) return;
    this.onProgress = null;
    this.onComplete = null;
    this.onFailure = null;
    done();
  }
}
