/*
 * Checks that scene and prefab data become the right node trees, and that failures name the file
 * and node they came from. Some tests call the builder directly and get their tree or error at
 * once; the others go through a loader over in-memory files, whose results arrive only while
 * `waitFor` advances the loop. Both kinds share the small script classes, the registry and the
 * sample scene below, which is made anew on each call so that a test can alter its tree freely.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassRegistry } from '../../core/ClassRegistry';
import { Component } from '../../core/Component';
import { Node } from '../../core/Node';
import { MemoryFileSource } from '../../backends/null/MemoryFileSource';
import { Loader } from '../../load/Loader';
import type { LoadResult } from '../../load/LoadResult';
import { Loop } from '../../time/Loop';
import { Camera3D } from '../nodes/Camera3D';
import { Light3D } from '../nodes/Light3D';
import type { MeshNode3D } from '../nodes/MeshNode3D';
import type { Node3D } from '../nodes/Node3D';
import { Scene3D } from '../nodes/Scene3D';
import { SceneBuilder } from './SceneBuilder';
import type { MeshData, SceneFileData } from './SceneFile';
import { SceneFileError } from './SceneFileError';
import { registerSceneKinds } from './SceneKinds';

/**
 * A root bound to a loop, standing in for the stage: a tree added below it has its component hooks
 * run.
 */
class Root extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

/**
 * `awakeSpeed` copies `speed` when the hook runs, so one field tells two things: 0 means the hook
 * has not run, and 3 rather than 1 means the props were assigned before it did.
 */
class GameManager extends Component {
  speed = 1;
  tags: string[] = [];
  awakeSpeed = 0;
  override onAwake(): void {
    this.awakeSpeed = this.speed;
  }
}

/**
 * Fails while being constructed, which exercises the builder's wrapping of a plain error into one
 * that names the script and node.
 */
class Broken extends Component {
  constructor() {
    super();
    throw new Error('boom');
  }
}

/**
 * Used by several nodes. Sharing of the built geometry does not rest on this being one object: the
 * builder compares keys made from shape and size, so equal copies parsed from JSON share as well.
 */
const box: MeshData = { shape: 'box', size: [1, 1, 1], material: { color: '#336699' } };

/**
 * A function and not a constant, because tests replace `scripts` and `children` on the result.
 * Only `floor/a` has colliders, and `floor` is the root's third child; several expectations below
 * depend on both.
 */
const sceneFile = (): SceneFileData => ({
  format: 'kit-scene/1',
  kind: 'scene',
  fog: { color: '#aabbcc', near: 10, far: 100 },
  root: {
    name: 'GameScene_4',
    scripts: [{ class: 'scripts/manager/GameManager', props: { speed: 3, tags: ['a'] } }],
    children: [
      {
        name: 'Main Camera',
        position: [0, 5, 10],
        camera: { fovDeg: 60, near: 0.1, far: 300, clearColor: '#87ceeb' },
      },
      {
        name: 'sun',
        rotationDeg: [-50, 30, 0],
        light: { type: 'directional', color: '#ffffff', intensity: 1.2 },
      },
      {
        name: 'floor',
        children: [
          { name: 'a', mesh: box, colliders: [{ shape: 'mesh' }] },
          { name: 'b', mesh: box, position: [2, 0, 0], active: false },
        ],
      },
    ],
  },
});

const registry = (): ClassRegistry => {
  const classes = new ClassRegistry();
  classes.register('scripts/manager/GameManager', GameManager);
  classes.register('Broken', Broken);
  return classes;
};

describe('SceneBuilder', () => {
  it('builds a scene with camera, light, shared meshes, scripts with props and extension data', () => {
    const builder = new SceneBuilder(registry());
    const seen: string[] = [];
    // Records the node path and the collider count, so the single expected entry shows that nodes
    // without the key are passed over.
    builder.extend('colliders', (node, data, ctx) => seen.push(`${ctx.nodePath}:${data.colliders?.length}`));
    const scene = builder.build(sceneFile(), 'res/GameScene_4.ls');

    expect(scene).toBeInstanceOf(Scene3D);
    expect((scene as Scene3D).fog?.far).toBe(100);
    const cam = scene.getChildByName('Main Camera') as Camera3D;
    expect(cam).toBeInstanceOf(Camera3D);
    expect([cam.far, cam.near, cam.orthographic]).toEqual([300, 0.1, false]);
    expect(cam.clearColor?.getHexString()).toBe('87ceeb');
    expect(scene.getChildByName('sun')).toBeInstanceOf(Light3D);
    const a = scene.getChildByPath('floor/a') as MeshNode3D;
    const b = scene.getChildByPath('floor/b') as MeshNode3D;
    // Both nodes give the same size and material, hence the same keys, and must get the very same
    // objects; two geometries of equal content would not pass.
    expect(a.geometry).toBe(b.geometry);
    expect(a.material).toBe(b.material);
    // What follows `#mesh:` is the builder's geometry key: size [1, 1, 1] joined with commas.
    expect(a.meshPath).toBe('res/GameScene_4.ls#mesh:box(1,1,1)');
    expect(b.active).toBe(false);
    // The kit's `active` flag has to reach the three.js object too, or the renderer would go on
    // drawing the node.
    expect(b.object3d.visible).toBe(false);
    expect(seen).toEqual(['GameScene_4/floor/a:1']);
    expect(scene.sharedResources?.geometries.size).toBe(1);

    const gm = scene.getComponent(GameManager);
    expect(gm?.speed).toBe(3);
    expect(gm?.tags).toEqual(['a']);
    // Still the field's initial value although the props are already set: no hook runs off the
    // stage.
    expect(gm?.awakeSpeed).toBe(0);

    // hooks wait for the stage; the scene's camera is the live one
    const loop = new Loop();
    const stage = new Root(loop);
    stage.addChild(scene);
    expect(gm?.awakeSpeed).toBe(3);
    expect((scene as Scene3D).camera).toBe(cam);
    // With its only camera switched off, the scene must report none and not hold on to the last
    // one.
    cam.active = false;
    expect((scene as Scene3D).camera).toBeNull();
  });

  it.each([
    [
      'an unknown script',
      'NoSuchScript',
      /node "GameScene_4\/floor": script class "NoSuchScript" is not registered/,
    ],
    [
      'a script whose constructor throws',
      'Broken',
      /node "GameScene_4\/floor": script "Broken" failed: boom/,
    ],
  ])('reports %s naming the file and node', (_what, name, message) => {
    const file = sceneFile();
    // Index 2 is `floor`, which is why the expected messages name "GameScene_4/floor".
    file.root.children![2]!.scripts = [{ class: name }];
    // Wrapped in a function because `toThrow` has to make the call itself; each of the three
    // expectations builds again from the same file data.
    const build = (): Node3D => new SceneBuilder(registry()).build(file, 'res/GameScene_4.ls');
    expect(build).toThrow(SceneFileError);
    expect(build).toThrow(/"res\/GameScene_4.ls"/);
    expect(build).toThrow(message);
  });

  it('sets only the data fields a script declares: no prototype, constructor, method or unknown name', () => {
    // Keeps the expected warnings out of the test output and records them for the check at the
    // end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = sceneFile();
    file.root.children = [];
    // The props come from `JSON.parse` because in an object literal `"__proto__"` would set the
    // prototype, while parsing makes it an ordinary own key that the builder meets when it walks
    // the entries.
    file.root.scripts = [
      {
        class: 'scripts/manager/GameManager',
        props: JSON.parse(
          '{"speed":5,"__proto__":{"polluted":true},"constructor":"x","onAwake":1,"later":2}',
        ) as Record<string, never>,
      },
    ];
    const scene = new SceneBuilder(registry()).build(file, 'res/GameScene_4.ls');
    const script = scene.getComponent(GameManager)!;
    expect(script.speed).toBe(5);
    expect(Object.getPrototypeOf(script)).toBe(GameManager.prototype);
    expect(typeof script.onAwake).toBe('function');
    // `in` also looks along the prototype chain, so this would notice `polluted` arriving through
    // a swapped prototype and not just as an own field.
    expect('later' in script || 'polluted' in script).toBe(false);
    expect(script.constructor).toBe(GameManager);
    // Each warning ends in `has no property "<key>"; not set`, so after splitting at the quotes
    // the last piece is `; not set` and the one before it is the key. The order is that of the
    // JSON; `speed` is absent because it was set.
    expect(warn.mock.calls.map((c) => String(c[0]).split('"').at(-2))).toEqual([
      '__proto__',
      'constructor',
      'onAwake',
      'later',
    ]);
    warn.mockRestore();
  });

  it('reports an extension failure naming the file and node', () => {
    const builder = new SceneBuilder(registry());
    // Throws a plain error, which the builder wraps with the data key, file and node; a
    // `SceneFileError` would pass through unchanged.
    builder.extend('colliders', () => {
      throw new Error('bad shape');
    });
    expect(() => builder.build(sceneFile(), 's.ls')).toThrow(
      /"s.ls", node "GameScene_4\/floor\/a": "colliders" failed: bad shape/,
    );
  });

  it('loads scenes and prefabs through the loader, and frees them on release', () => {
    const prefab: SceneFileData = {
      format: 'kit-scene/1',
      kind: 'prefab',
      root: { name: 'LevelRoot_1', children: [{ name: 'p', mesh: box }] },
    };
    // Objects are turned into JSON by `memoryLoader` and strings go in as they are. The last two
    // must fail: one has a position of a single number, the other holds a scene under a prefab's
    // extension.
    const files: Record<string, string | SceneFileData> = {
      'res/GameScene_4.ls': sceneFile(),
      'res/LevelRoot_1.lh': prefab,
      'res/bad.lh': '{"format":"kit-scene/1","kind":"prefab","root":{"name":"x","position":[1]}}',
      'res/wrong.lh': sceneFile(),
    };
    const loop = new Loop();
    const loader = memoryLoader(loop, files);
    registerSceneKinds(loader, new SceneBuilder(registry()));
    const results = new Map<string, LoadResult>();
    const paths = Object.keys(files);
    // Results are stored by path, so the test does not depend on the order in which the loads
    // finish.
    for (const path of paths) loader.load(path, (r) => results.set(path, r));
    return waitFor(loop, () => results.size === paths.length).then(() => {
      const scene = results.get('res/GameScene_4.ls');
      expect(scene?.ok && scene.value instanceof Scene3D).toBe(true);
      const level = results.get('res/LevelRoot_1.lh');
      if (!level?.ok) throw new Error('prefab did not load');
      const template = level.value as Node3D;
      const bad = results.get('res/bad.lh');
      // For a load that succeeded, `&&` yields false, which `toMatch` rejects, so an unexpected
      // success fails here too.
      expect(bad?.ok === false && bad.error.message).toMatch(
        /node "x": "position" must be an array of 3 numbers/,
      );
      const wrong = results.get('res/wrong.lh');
      expect(wrong?.ok === false && wrong.error.message).toMatch(/a scene where a prefab is expected/);
      const geometry = (template.getChildByName('p') as MeshNode3D).geometry;
      // three.js fires `dispose` on a geometry each time it is disposed, so a count of exactly 1
      // also rules out freeing it twice.
      let disposed = 0;
      geometry.addEventListener('dispose', () => disposed++);
      loader.release('res/LevelRoot_1.lh');
      expect(disposed).toBe(1);
      expect(template.destroyed).toBe(true);
    });
  });

  it('builds in slices between pauses when it has a pause: the same tree, geometries shared, a failure named', async () => {
    // Four meshes but three distinct shapes: `a` and `c` are the same box.
    const course: SceneFileData = {
      format: 'kit-scene/1',
      kind: 'prefab',
      root: {
        name: 'course',
        children: [
          { name: 'a', mesh: box },
          { name: 'b', mesh: { shape: 'sphere', radius: 1 } },
          { name: 'c', mesh: box },
          { name: 'd', mesh: { shape: 'plane', size: [4, 4] } },
        ],
      },
    };
    const builder = new SceneBuilder(registry());
    let pauses = 0;
    // Waits for a timer and not just a resolved promise, so the thread is really handed back, and
    // counts how often that happens.
    builder.pause = () => {
      pauses++;
      return new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Every geometry made takes longer than a slice.
    let now = 0;
    // Each reading is 8 ms past the last. With a slice begun at 8, the check after a mesh reads
    // 16, and 16 - 8 < 8 is false, so the builder pauses instead of going on to the next mesh.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += SceneBuilder.sliceMs));
    const loop = new Loop();
    const loader = memoryLoader(loop, {
      'res/course.lh': course,
      'res/bad.lh': {
        ...course,
        root: { name: 'x', children: [{ name: 'y', scripts: [{ class: 'Broken' }] }] },
      },
    });
    registerSceneKinds(loader, builder);
    const results = new Map<string, LoadResult>();
    for (const path of ['res/course.lh', 'res/bad.lh']) loader.load(path, (r) => results.set(path, r));
    await waitFor(loop, () => results.size === 2);
    // Puts the real clock back once both loads are done.
    vi.restoreAllMocks();

    const sliced = results.get('res/course.lh');
    if (!sliced?.ok) throw new Error('sliced prefab did not load');
    const tree = sliced.value as Node3D;
    // `build` takes no notice of `pause`, which makes its tree the reference for the sliced one.
    const whole = builder.build(course, 'res/course.lh');
    expect(tree.children.map((c) => c.name)).toEqual(whole.children.map((c) => c.name));
    const geometryOf = (name: string): unknown => (tree.getChildByName(name) as MeshNode3D).geometry;
    expect(geometryOf('a')).toBe(geometryOf('c'));
    expect(tree.sharedResources?.geometries.size).toBe(3);
    // A new geometry has a null `boundingSphere` until it is computed, so this shows that the
    // bounds were made along with the geometries and not left to the first draw.
    expect([...(tree.sharedResources?.geometries.values() ?? [])].every((g) => g.boundingSphere)).toBe(true);
    // Before the geometries, after each of the three, and before the tree; the broken file as many.
    expect(pauses).toBeGreaterThanOrEqual(5);
    const bad = results.get('res/bad.lh');
    expect(bad?.ok === false && bad.error.message).toMatch(/node "x\/y"/);

    // A file without meshes has nothing to slice: it is built at once.
    pauses = 0;
    // Not awaited: without meshes the builder returns the node itself and no promise, which the
    // `instanceof` check below relies on.
    const plain = builder.buildSliced(
      { format: 'kit-scene/1', kind: 'scene', root: { name: 'MainScene' } },
      'res/plain.ls',
    );
    expect(plain).toBeInstanceOf(Scene3D);
    expect(pauses).toBe(0);
  });

  it('builds a file using an extension that is not ready once it is, and other files at once', async () => {
    // The promise constructor runs its callback at once, so `release` is the real resolver from
    // the next line on; the empty function only satisfies the type until then.
    let release: () => void = () => {};
    let engine: Promise<void> | null = new Promise<void>((resolve) => (release = resolve));
    const added: string[] = [];
    const builder = new SceneBuilder(registry());
    // The readiness function reads `engine` afresh at each check: a pending promise at first, null
    // once the test says the engine is there.
    builder.extend(
      'colliders',
      (node) => added.push(node.name),
      () => engine,
    );
    const plain: SceneFileData = { format: 'kit-scene/1', kind: 'prefab', root: { name: 'hero' } };
    const loop = new Loop();
    const loader = memoryLoader(loop, { 'res/plain.lh': plain, 'res/course.ls': sceneFile() });
    registerSceneKinds(loader, builder);
    const results = new Map<string, LoadResult>();
    // The waiting file is asked for first, so the plain one finishing before it shows that one
    // file's wait does not hold up another.
    for (const path of ['res/course.ls', 'res/plain.lh']) loader.load(path, (r) => results.set(path, r));

    await waitFor(loop, () => results.has('res/plain.lh'));
    expect(results.get('res/plain.lh')?.ok).toBe(true);
    expect(results.has('res/course.ls')).toBe(false);
    expect(added).toEqual([]);

    // Cleared before the promise resolves, so that a check made once the wait is over finds the
    // extension ready.
    engine = null;
    release();
    await waitFor(loop, () => results.has('res/course.ls'));
    expect(results.get('res/course.ls')?.ok).toBe(true);
    expect(added).toEqual(['a']);
  });

  it('fails the load of a file whose extension could not get ready, naming the cause', async () => {
    const builder = new SceneBuilder(registry());
    // The handler itself does nothing; the load has to fail on the rejected readiness promise,
    // before any node is handed to it.
    builder.extend(
      'colliders',
      () => {},
      () => Promise.reject(new Error('no WebAssembly')),
    );
    const loop = new Loop();
    const loader = memoryLoader(loop, { 'res/course.ls': sceneFile() });
    registerSceneKinds(loader, builder);
    const results: LoadResult[] = [];
    loader.load('res/course.ls', (r) => results.push(r));
    await waitFor(loop, () => results.length > 0);
    expect(results[0]).toMatchObject({
      ok: false,
      error: { failure: 'decode', message: expect.stringMatching(/no WebAssembly/) as unknown },
    });
  });
});

/** A loader over files given as text or as file data. */
function memoryLoader(loop: Loop, files: Record<string, string | SceneFileData>): Loader {
  // Data objects go through JSON, so the loader parses them like real files and the built tree
  // shares nothing with the test's own objects.
  const texts = Object.fromEntries(
    Object.entries(files).map(([path, data]) => [
      path,
      typeof data === 'string' ? data : JSON.stringify(data),
    ]),
  );
  return new Loader({ loop, files: new MemoryFileSource(texts) });
}

/**
 * Each turn first lets timers and settled promises run, then advances the loop by 16, since
 * loading needs both to make progress. It returns without waiting if `done` already holds, and
 * gives up after 100 turns.
 */
async function waitFor(loop: Loop, done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    loop.advance(16);
  }
  // Asked once more because the hundredth turn may be the one that finished the work.
  if (!done()) throw new Error('timed out');
}
