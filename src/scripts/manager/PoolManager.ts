import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import { ResManager } from './ResManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/**
 * Instances of 3D prefabs by pool key: an idle one returned earlier (last in, first out), else a fresh
 * clone of the loader's template, named with the pool key, loading the template first when needed.
 * Callers own what they get until they give it back with `recoverItem`.
 */
export class PoolManager {
  private readonly pools = new HashMap<string, Node3D[]>();

  /** The pool manager, created on first use. */
  static getInstance(): PoolManager {
    return KitInUse.single(PoolManager);
  }

  /** Same as `getItemByKey`. */
  getItem(key: string, res: string, onItem: (item: Node3D) => void): void {
    this.getItemByKey(key, res, onItem);
  }

  /**
   * Hands one instance to `onItem`: at once for an idle instance or a cached template, later when the
   * template (a path or a 3D catalogue key) must be loaded first.
   */
  getItemByKey(key: string, res: string, onItem: (item: Node3D) => void): void {
    const idle = this.pools.get(key)?.pop();
    if (idle) {
      onItem(idle);
      return;
    }
    const resManager = ResManager.getInstance();
    const template = resManager.getSprite3DRes(res.includes('.lh') ? GameUtils.formatString(res) : res);
    if (template) {
      onItem(this.cloneOf(template, key));
      return;
    }
    resManager.loadSprite3D(res, (loaded) => onItem(this.cloneOf(loaded, key)));
  }

  /** Puts `item` on top of the pool of `key`; the caller has taken it off the scene. */
  recoverItem(key: string, item: Node3D): void {
    let pool = this.pools.get(key);
    if (!pool) {
      pool = [];
      this.pools.set(key, pool);
    }
    pool.push(item);
  }

  /** Number of idle instances in the pool of `key`. */
  idleCount(key: string): number {
    return this.pools.get(key)?.length ?? 0;
  }

  /**
   * Destroys the idle instances of `key`'s pool, releases its template through the loader and deletes
   * the pool. Without a key: the same for every pool holding an idle instance; empty pools are logged
   * and kept.
   */
  releaseItemResources(key?: string): void {
    if (key !== undefined) {
      if (this.pools.has(key)) this.releasePool(key);
      return;
    }
    const chosen: string[] = [];
    this.pools.forEach((pool, poolKey) => {
      if (pool.length > 0) chosen.push(poolKey);
      else console.log('Null of Key' + poolKey);
    });
    for (const poolKey of chosen) this.releasePool(poolKey);
  }

  private releasePool(key: string): void {
    for (const item of this.pools.get(key) ?? []) item.destroy();
    ResManager.getInstance().releaseSprite3D(key);
    this.pools.delete(key);
  }

  private cloneOf(template: Node3D, key: string): Node3D {
    const item = template.clone();
    item.name = key;
    return item;
  }
}
