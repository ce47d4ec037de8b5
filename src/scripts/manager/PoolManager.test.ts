/*
 * Exercises the pooling of 3D prefab clones on a kit built by `FrameFixture`, with templates
 * coming through the real `ResManager`. A request is served from the idle pool, by cloning a
 * cached template, or after a load; the first two answer before `getItem` returns, the third only
 * once `settle` has let the load finish. Pool key and resource key are separate arguments, yet
 * releasing a pool also releases the template stored under the pool's own key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { PoolManager } from './PoolManager';
import { ResManager } from './ResManager';
import { FrameFixture } from './testing/FrameFixture';

beforeEach(() => {
  // Silences the messages but still records the calls, which the release test checks for `Null of
  // Keyempty`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A kit with the template of `key` cached. */
async function withTemplate(key: string) {
  const fixture = FrameFixture.kit();
  let template: Node3D | null = null;
  ResManager.getInstance().loadSprite3D(key, (t) => (template = t));
  await FrameFixture.settle(fixture.kit, () => template !== null);
  // TypeScript keeps `template` narrowed to null here, as it does not follow assignments made
  // inside callbacks; hence the cast through unknown.
  return { ...fixture, template: template as unknown as Node3D };
}

describe('PoolManager', () => {
  it('with the template cached, hands out a clone named with the pool key before returning', async () => {
    const { template } = await withTemplate('quillamo_Bike');
    const pool = PoolManager.getInstance();
    let item: Node3D | null = null;
    pool.getItem('hero', 'quillamo_Bike', (i) => (item = i));
    expect(item).not.toBeNull();
    expect(item).not.toBe(template);
    expect((item as unknown as Node3D).name).toBe('hero');
    expect((item as unknown as Node3D).getChildByName('Group')?.getChildByName('Leaf')).not.toBeNull();
    expect(template.name).toBe('quillamo_Bike');
  });

  it('recovered instances come back last in, first out, then fresh clones', async () => {
    await withTemplate('LevelRoot_1');
    const pool = PoolManager.getInstance();
    const got: Node3D[] = [];
    const take = (): void => pool.getItemByKey('LevelRoot_1', 'LevelRoot_1', (i) => got.push(i));
    take();
    take();
    const [a, b] = got as [Node3D, Node3D];
    pool.recoverItem('LevelRoot_1', a);
    pool.recoverItem('LevelRoot_1', b);
    // The pool is now [a, b]. `pop` takes from the end, so the next two takes give b, then a, and
    // the third finds it empty and clones the template.
    expect(pool.idleCount('LevelRoot_1')).toBe(2);
    take();
    take();
    take();
    expect(got.slice(2, 4)).toEqual([b, a]);
    expect([a, b]).not.toContain(got[4]);
    expect(pool.idleCount('LevelRoot_1')).toBe(0);
  });

  it('an uncached template is loaded first; two early requests each get their own clone', async () => {
    const { kit } = FrameFixture.kit();
    const pool = PoolManager.getInstance();
    const got: Node3D[] = [];
    pool.getItem('LevelRoot_3', 'LevelRoot_3', (i) => got.push(i));
    // Key and path both lead to the key LevelRoot_3. Nothing is cached yet, so each request starts
    // its own load and clones in its own callback.
    pool.getItem('LevelRoot_3', 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/LevelRoot_3.lh', (i) =>
      got.push(i),
    );
    expect(got).toHaveLength(0);
    await FrameFixture.settle(kit, () => got.length === 2);
    expect(got[0]).not.toBe(got[1]);
    expect(got.map((g) => g.name)).toEqual(['LevelRoot_3', 'LevelRoot_3']);
  });

  it('a template that cannot be loaded never calls back', async () => {
    const { kit } = FrameFixture.kit({
      'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/quillamo.lh': null,
    });
    const cb = vi.fn();
    PoolManager.getInstance().getItem('quillamo', 'quillamo', cb);
    // The condition cannot become true, so the wait runs to its limit of 10, giving an unwanted
    // callback time to show up.
    await FrameFixture.settle(kit, () => false, 10);
    expect(cb).not.toHaveBeenCalled();
  });

  it('releasing a pool destroys its idle instances and releases the template; empty pools are only logged', async () => {
    const { kit, template } = await withTemplate('LevelRoot_2');
    const pool = PoolManager.getInstance();
    let item: Node3D | null = null;
    pool.getItem('LevelRoot_2', 'LevelRoot_2', (i) => (item = i));
    pool.recoverItem('LevelRoot_2', item as unknown as Node3D);
    pool.getItem('empty', 'LevelRoot_2', (i) => pool.recoverItem('empty', i));
    // The line before left one idle instance under `empty`; this takes it out again, so the pool
    // exists with length 0 and reaches the logging branch.
    pool.getItem('empty', 'LevelRoot_2', () => {});
    pool.releaseItemResources();
    expect((item as unknown as Node3D).destroyed).toBe(true);
    expect(template.destroyed).toBe(true);
    expect(kit.loader.cachedCount).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Null of Keyempty');
    expect(pool.idleCount('LevelRoot_2')).toBe(0);
    pool.releaseItemResources('nothing');
  });
});
