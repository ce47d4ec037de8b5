/*
 * Runs `ResManager` on a fixture kit: batch preloads with their progress, 3D prefabs loaded by key
 * or path, and the release of cached entries, then the dependency collection in `CommentFunction`
 * that releasing a 3D prefab relies on. Loads finish only while `settle` drives the kit, so a test
 * starts them, waits for a condition and then reads the caches. Passing null for a path to
 * `FrameFixture.kit` makes that file fail to load. Console output is captured in `logs`, where
 * failed loads and cache misses leave their messages.
 */
import { BufferGeometry, MeshBasicMaterial, Texture } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kit } from '../../kit/Kit';
import { MeshNode3D } from '../../kit/scene3d/nodes/MeshNode3D';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { CommentFunction } from './CommentFunction';
import { GameUtils } from './GameUtils';
import { ResManager } from './ResManager';
import { FrameFixture } from './testing/FrameFixture';
import { ThDResConfig } from './ThDResConfig';
import { ViewResConfig } from './ViewResConfig';

let logs: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const levelPath = 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/LevelRoot_2.lh';

/** Preloads `res` and records its progress values and when it completed. */
async function preload(kit: Kit, res: Parameters<ResManager['preLoadRes']>[0]) {
  const seen: (number | 'done')[] = [];
  ResManager.getInstance().preLoadRes(
    res,
    (f) => seen.push(f),
    () => seen.push('done'),
  );
  await FrameFixture.settle(kit, () => seen.includes('done'));
  return seen;
}

describe('ResManager batches', () => {
  it('the screen batch reports 1/15 … 15/15, then completes; prefabs and atlases are cached', async () => {
    const { kit, errors } = FrameFixture.kit();
    const seen = await preload(kit, ViewResConfig.getInstance().getRes());
    // Both sides do the same division, loaded count by 15, so the fractions match exactly without
    // a rounding tolerance.
    expect(seen).toEqual([...Array.from({ length: 15 }, (_, i) => (i + 1) / 15), 'done']);
    const rm = ResManager.getInstance();
    expect(rm.getPrefabsRes('res/prefabs/ShopView.json')?.name).toBe('ShopView');
    expect(rm.getAtlasRes('res/atlas/res/viewImage/Public.atlas')?.size).toEqual([4, 4]);
    expect(errors).toEqual([]);
  });

  it('the 3D batch caches the scene and the six prefabs by key', async () => {
    const { kit } = FrameFixture.kit();
    const seen = await preload(kit, ThDResConfig.getInstance().getRes());
    // One scene and six prefabs make seven fractions, 1/7 to 7/7, plus the closing 'done'.
    expect(seen.length).toBe(8);
    const rm = ResManager.getInstance();
    expect(rm.getScene3DRes('GameScene_4')?.name).toBe('GameScene_4');
    expect(logs).toContain('获得场景res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls');
    expect(logs).toContain('场景地址GameScene_4');
    for (const key of [
      'quillamo',
      'quillamo_Bike',
      'quillamo_MoTuo',
      'LevelRoot_1',
      'LevelRoot_2',
      'LevelRoot_3',
    ]) {
      expect(rm.getSprite3DRes(key)?.name).toBe(key);
    }
  });

  it('loading the 3D batch again keeps one kit reference per cached file', async () => {
    const { kit } = FrameFixture.kit();
    await preload(kit, ThDResConfig.getInstance().getRes());
    // The second batch raises the count to 2; `store` then finds the same path and value under the
    // key and gives one back. Left at 2, the file would be spared by `releaseSprite3D`.
    await preload(kit, ThDResConfig.getInstance().getRes());
    expect(kit.loader.refCount(levelPath)).toBe(1);
  });

  it('a file that never arrives is logged and reported, and the batch does not complete', async () => {
    const { kit } = FrameFixture.kit({ 'res/prefabs/ShopView.json': null });
    const failures: string[] = [];
    const seen: (number | 'done')[] = [];
    ResManager.getInstance().preLoadRes(
      ViewResConfig.getInstance().getRes(),
      (f) => seen.push(f),
      () => seen.push('done'),
      (path) => failures.push(path),
    );
    // The failed file never reaches `count`, so the batch stops at 14/15 and `finishBatch` is not
    // run. The second wait leaves room for a late completion to show.
    await FrameFixture.settle(kit, () => seen.length >= 14);
    await FrameFixture.settle(kit, () => false, 5);
    expect(seen).toHaveLength(14);
    expect(seen).not.toContain('done');
    expect(failures).toEqual(['res/prefabs/ShopView.json']);
    expect(logs).toContain('load error:res/prefabs/ShopView.json');
  });

  it('an empty batch completes on the next frame', async () => {
    const { kit } = FrameFixture.kit();
    // With no files `count` would never run, so `startBatch` posts a single report of 1 and the
    // completion to the loop.
    expect(await preload(kit, {})).toEqual([1, 'done']);
  });
});

describe('ResManager 3D prefabs', () => {
  it('a prefab asked for by key and by path ends up under the same key', async () => {
    const { kit } = FrameFixture.kit();
    const rm = ResManager.getInstance();
    const got: Node3D[] = [];
    rm.loadSprite3D('LevelRoot_2', (p) => got.push(p));
    rm.loadSprite3D(levelPath, (p) => got.push(p));
    await FrameFixture.settle(kit, () => got.length === 2);
    expect(got[0]).toBe(got[1]);
    expect(rm.getSprite3DRes('LevelRoot_2')).toBe(got[0]);
    expect(rm.getDependencies('LevelRoot_2')?.at(-1)).toBe(levelPath);
  });

  it('a load with a callback does not move the progress of a running batch', async () => {
    const { kit } = FrameFixture.kit();
    const rm = ResManager.getInstance();
    const seen: number[] = [];
    rm.preLoadRes({ prefabs: ['res/prefabs/LoadingView.json', 'res/prefabs/GameView.json'] }, (f) =>
      seen.push(f),
    );
    let loaded = false;
    rm.loadSprite3D('quillamo', () => (loaded = true));
    await FrameFixture.settle(kit, () => loaded && seen.length === 2);
    // Had the prefab been counted, a third report of 3/2 = 1.5 could arrive. It would still be
    // seen: no completion callback was given, so `finishBatch` returns before it clears the
    // progress callback.
    await FrameFixture.settle(kit, () => false, 3);
    expect(seen).toEqual([0.5, 1]);
  });

  it('unknown keys and missing files are logged; nothing is cached', async () => {
    const { kit } = FrameFixture.kit({ [levelPath]: null });
    const rm = ResManager.getInstance();
    const cb = vi.fn();
    // This key is absent from the catalogue, so it is logged at once with a suffix and no load
    // starts; the check below therefore matches only the start of the message.
    rm.loadSprite3D('NoSuchKey', cb);
    rm.loadSprite3D('LevelRoot_2', cb);
    await FrameFixture.settle(kit, () => logs.includes('load error:' + levelPath));
    expect(cb).not.toHaveBeenCalled();
    expect(rm.getSprite3DRes('LevelRoot_2')).toBeNull();
    expect(logs.some((l) => l.startsWith('load error:NoSuchKey'))).toBe(true);
  });

  it('releaseSprite3D keeps a file the kit counts twice, and destroys one counted once', async () => {
    const { kit } = FrameFixture.kit();
    const rm = ResManager.getInstance();
    let done = 0;
    rm.loadSprite3D('LevelRoot_1', () => done++);
    rm.loadSprite3D('LevelRoot_3', () => done++);
    await FrameFixture.settle(kit, () => done === 2);
    const path1 = ThDResConfig.getInstance().getSpriteResWithKey('LevelRoot_1') as string;
    const path3 = ThDResConfig.getInstance().getSpriteResWithKey('LevelRoot_3') as string;
    const template3 = rm.getSprite3DRes('LevelRoot_3') as Node3D;
    // Raises LevelRoot_1's file to 2 references, the level at which `releaseSprite3D` leaves the
    // kit's copy alone. LevelRoot_3's stays at 1 and is destroyed. The manager forgets its own
    // entry in both cases.
    kit.loader.retain(path1);
    rm.releaseSprite3D('LevelRoot_1');
    rm.releaseSprite3D('LevelRoot_3');
    expect([kit.loader.has(path1), kit.loader.has(path3)]).toEqual([true, false]);
    expect(template3.destroyed).toBe(true);
    expect([rm.getSprite3DRes('LevelRoot_1'), rm.getDependencies('LevelRoot_1')]).toEqual([null, null]);
    // A second release finds no entry and returns early, so it must not throw.
    rm.releaseSprite3D('LevelRoot_1');
  });

  it('misses give null, with their debug messages', () => {
    FrameFixture.kit();
    GameUtils.isDebug = true;
    const rm = ResManager.getInstance();
    expect(rm.getPrefabsRes('x')).toBeNull();
    expect(rm.getScene3DRes('x')).toBeNull();
    expect(rm.getSprite3DRes('k')).toBeNull();
    expect(rm.getAtlasRes('x')).toBeNull();
    // Four misses give five lines, because `getScene3DRes` also logs the key before looking it up.
    // For 3D prefabs the key is printed in front of the message.
    expect(logs).toEqual([
      'function getPrefabsRes error!',
      '场景地址x',
      'function getScene3DRes error!',
      'k function getSprite3DRes error!',
      'function getAtlasRes error!',
    ]);
    rm.releasePrefab('x');
    rm.releaseScene3D('x');
    rm.releaseAtlas('x');
  });

  it('releasing a prefab, a scene and an atlas drops the cache entry and the kit copy', async () => {
    const { kit } = FrameFixture.kit();
    const rm = ResManager.getInstance();
    const atlas = 'res/atlas/res/viewImage/Public.atlas';
    const scene = 'res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls';
    await preload(kit, { prefabs: ['res/prefabs/GameView.json'], atlas: [atlas], scene3D: [scene] });
    rm.releasePrefab('res/prefabs/GameView.json');
    rm.releaseAtlas(atlas);
    // Scenes are stored by key, while prefabs and atlases use the full path. The entry remembers
    // its path, which `drop` needs to give back the kit's reference.
    rm.releaseScene3D('GameScene_4');
    expect([rm.getPrefabsRes('res/prefabs/GameView.json'), rm.getAtlasRes(atlas)]).toEqual([null, null]);
    expect(kit.loader.cachedCount).toBe(0);
  });
});

describe('CommentFunction', () => {
  const mesh = (name: string, geometry: BufferGeometry, material: MeshBasicMaterial): MeshNode3D =>
    new MeshNode3D(name, geometry, material);

  it('collects the paths of leaf meshes once each, in order; a mesh with children adds nothing itself', () => {
    const g1 = new BufferGeometry();
    g1.name = 'g1';
    const g2 = new BufferGeometry();
    g2.name = 'g2';
    const plain = new MeshBasicMaterial();
    plain.name = 'm1';
    const textured = new MeshBasicMaterial();
    textured.name = 'm2';
    textured.map = new Texture();
    textured.map.name = 't2';
    const root = new Node3D('root');
    // Gets a child below, so its own geometry and material are skipped: g2, m2 and t2 enter the
    // list only through leafC, after leafA's g1 and m1. leafB repeats those two and adds nothing.
    const parentMesh = mesh('parent', g2, textured);
    parentMesh.addChild(mesh('leafA', g1, plain));
    root.addChild(parentMesh);
    root.addChild(mesh('leafB', g1, plain));
    root.addChild(mesh('leafC', g2, textured));
    root.addChild(new Node3D('empty'));
    CommentFunction.checkSprite3D(root);
    expect(CommentFunction.returnSources()).toEqual(['g1', 'm1', 'g2', 'm2', 't2']);
    // Reading the sources also empties them. `loadSprite3D` depends on this: otherwise one
    // prefab's paths would carry over into the next one's list, and releasing that one could
    // destroy files it does not use.
    expect(CommentFunction.returnSources()).toEqual([]);
  });

  it('a loaded prefab lists its shared mesh and material paths, then its own path', async () => {
    const { kit } = FrameFixture.kit();
    let done = false;
    ResManager.getInstance().loadSprite3D('quillamo', () => (done = true));
    // `done` is set inside the load callback, before the dependency list is stored; the list is
    // read only after this wait, once that callback has finished.
    await FrameFixture.settle(kit, () => done);
    const deps = ResManager.getInstance().getDependencies('quillamo') ?? [];
    const path = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/quillamo.lh';
    // One mesh, two materials and the prefab's own path make 4. Its own path comes last because it
    // is pushed after the collected sources.
    expect(deps).toHaveLength(4);
    expect(deps.filter((d) => d.includes('#mesh:'))).toHaveLength(1);
    expect(deps.filter((d) => d.includes('#material:'))).toHaveLength(2);
    expect(deps.at(-1)).toBe(path);
  });
});
