/*
 * Generates the whole set of 3D files once, in memory, and checks the scene, the heroes, the
 * showcase outfits and the courses as they read after a trip through text and parser. The decoded
 * texts are shared by all suites and looked up by path through `load`. Small helpers then find
 * nodes by name, so most checks state which names must exist where, and with what flags, colliders
 * or colours. Nothing is read from or written to disk by the tests themselves.
 */
import { Quaternion } from 'three';
import { describe, expect, it } from 'vitest';
import type { NodeData, SceneFileData } from '../../../src/kit/scene3d/file/SceneFile';
import { parseSceneFile } from '../../../src/kit/scene3d/file/SceneFile';
import { HERO_KEYS } from './heroes';
import { SHOWCASE_KEYS } from './showcase';
import { COURSE_FOLDER, PREFAB_FOLDER, SCENE_FOLDER, generateWorld } from './worldGenerator';

/**
 * Awaited at the top level because the `describe` bodies below call `load` while tests are still
 * being collected, before a `beforeAll` hook would run.
 */
const files = await generateWorld();
const texts = new Map(files.map((f) => [f.path, new TextDecoder().decode(f.bytes)]));
const load = (path: string): SceneFileData => {
  const text = texts.get(path);
  // Thrown inside a `describe` body, this stops the whole test file from being collected and names
  // the path, instead of failing one test.
  if (text === undefined) throw new Error(`not generated: ${path}`);
  return parseSceneFile(text, path);
};

/**
 * Looks at direct children only and returns the first match; an undefined node gives undefined, so
 * lookups can be nested without checks.
 */
const child = (n: NodeData | undefined, name: string): NodeData | undefined =>
  n?.children?.find((c) => c.name === name);
/**
 * Once a name is not found, the remaining steps stay undefined, so a broken chain shows up as
 * undefined at the end and does not throw.
 */
const chain = (n: NodeData | undefined, names: readonly string[]): NodeData | undefined =>
  names.reduce<NodeData | undefined>((at, name) => child(at, name), n);
/**
 * Visits a parent before its children. The path passed on begins with the root's own name, unlike
 * the track paths that `byPath` resolves, which start below the root.
 */
const walk = (n: NodeData, fn: (n: NodeData, path: string) => void, path = ''): void => {
  const p = path === '' ? n.name : `${path}/${n.name}`;
  fn(n, p);
  for (const c of n.children ?? []) walk(c, fn, p);
};
/**
 * An empty path means the root itself. It needs its own case because splitting an empty string
 * gives one empty name, which would be searched for among the children.
 */
const byPath = (root: NodeData, path: string): NodeData | undefined =>
  path === '' ? root : chain(root, path.split('/'));

describe('the 3D files', () => {
  it('are every file the catalogue names, each a valid scene or prefab, small enough to ship', () => {
    const expected = [
      `${SCENE_FOLDER}/GameScene_4.ls`,
      ...HERO_KEYS.map((k) => `${PREFAB_FOLDER}/${k}.lh`),
      ...SHOWCASE_KEYS.map((k) => `${PREFAB_FOLDER}/${k}.lh`),
      ...[1, 2, 3].map((n) => `${COURSE_FOLDER}/LevelRoot_${n}.lh`),
    ];
    // Both lists are sorted, so order is free, but a missing, extra or repeated file fails.
    expect(files.map((f) => f.path).sort()).toEqual(expected.sort());
    for (const f of files) expect(load(f.path).kind).toBe(f.path.endsWith('.ls') ? 'scene' : 'prefab');
    // The limit is on the sum of all files in bytes, not on each one.
    const total = files.reduce((sum, f) => sum + f.bytes.length, 0);
    expect(total).toBeLessThan(300_000);
  });

  it('are the same on every run', async () => {
    const again = await generateWorld();
    // Texts are compared position by position, so the order in which files are generated has to be
    // stable too.
    expect(again.map((f) => new TextDecoder().decode(f.bytes))).toEqual(files.map((f) => texts.get(f.path)));
  });

  it('give the game scene its camera, lights and fog', () => {
    const scene = load(`${SCENE_FOLDER}/GameScene_4.ls`);
    expect(scene.root.name).toBe('GameScene_4');
    const camera = child(scene.root, 'Main Camera');
    expect(camera?.camera?.far).toBeGreaterThanOrEqual(400);
    expect(camera?.camera?.clearColor).toMatch(/^#[0-9a-f]{6}$/);
    const lights = (scene.root.children ?? []).map((c) => c.light?.type).filter((t) => t !== undefined);
    expect(lights).toEqual(expect.arrayContaining(['directional', 'hemisphere']));
    // With the camera reaching at least 400 and the fog ending by 400, distant things fade out
    // fully before the far plane would cut them off.
    expect(scene.fog?.far).toBeLessThanOrEqual(400);
  });
});

describe.each(HERO_KEYS)('hero %s', (key) => {
  const file = load(`${PREFAB_FOLDER}/${key}.lh`);

  it('carries the bone chain to a hidden jetpack', () => {
    expect(file.root.name).toBe(key);
    const jetpack = chain(file.root, [
      'mixamorig:Hips',
      'mixamorig:Spine',
      'mixamorig:Spine1',
      'mixamorig:Spine2',
      'jetpack',
    ]);
    expect(jetpack).toBeDefined();
    // A missing flag is undefined and fails here: the file must say `false` outright.
    expect(jetpack?.active).toBe(false);
    expect(jetpack?.children?.length).toBeGreaterThan(0);
  });

  it('has the five states on layer 0, Jump playing once, and clips that move named bones', () => {
    const layer = file.root.animator?.layers[0];
    expect(layer?.defaultState).toBe('Idle');
    expect(layer?.states.map((s) => [s.name, s.loop])).toEqual([
      ['Idle', true],
      ['Walk', true],
      ['Run', true],
      ['Jump', false],
      ['Fly', true],
    ]);
    for (const state of layer?.states ?? []) {
      const clip = file.clips?.[state.clip];
      expect(clip?.tracks.length, state.name).toBeGreaterThan(0);
      for (const track of clip?.tracks ?? []) {
        // Each track must lead to a node of this hero, or its keys would move nothing.
        expect(byPath(file.root, track.path), `${state.name}: ${track.path}`).toBeDefined();
        expect(Math.max(...track.times)).toBeLessThanOrEqual(clip?.durationSec ?? 0);
      }
    }
    // Values lie flat, `width` numbers to a key, and each is compared with the same component of
    // the first key. With width 3 and values 0, 1, 0, 0, 1.2, 0, index 4 is set against index 1,
    // and the difference of 0.2 counts as movement.
    const changes = (values: number[], width: number): boolean =>
      values.some((v, i) => Math.abs(v - (values[i % width] ?? v)) > 1e-3);
    const moved = new Set<string>();
    for (const [name, clip] of Object.entries(file.clips ?? {})) {
      // Quaternion keys have four numbers, the others three; a wrong width would compare unlike
      // components and report movement where there is none.
      const tracks = clip.tracks.filter((t) => changes(t.values, t.property === 'quaternion' ? 4 : 3));
      expect(tracks.length, name).toBeGreaterThan(0);
      for (const t of tracks) moved.add(t.path.split('/').pop() ?? '');
    }
    expect(moved).toContain('mixamorig:Spine1');
  });

  it('keeps quaternion keys unit and blending the short way', () => {
    for (const clip of Object.values(file.clips ?? {})) {
      for (const t of clip.tracks.filter((x) => x.property === 'quaternion')) {
        // Starts over for each track, as only neighbouring keys of one track are blended.
        let prev: Quaternion | null = null;
        for (let i = 0; i < t.values.length; i += 4) {
          const q = new Quaternion(t.values[i], t.values[i + 1], t.values[i + 2], t.values[i + 3]);
          expect(q.length()).toBeCloseTo(1, 3);
          // A quaternion and its negative are the same rotation, but blending between keys with a
          // negative dot product can go the long way round. Keys 1 and -1 in w, the rest zero,
          // would give -1 and fail.
          if (prev !== null) expect(prev.dot(q), t.path).toBeGreaterThanOrEqual(0);
          prev = q;
        }
      }
    }
  });

  it('looks along its local +Z', () => {
    const head = chain(file.root, [
      'mixamorig:Hips',
      'mixamorig:Spine',
      'mixamorig:Spine1',
      'mixamorig:Spine2',
      'mixamorig:Neck',
      'mixamorig:Head',
    ]);
    const eye = child(head, 'EyeL');
    // The third component is z, taken relative to the head bone. A missing head or eye gives
    // undefined, which fails the comparison as well.
    expect(eye?.position?.[2]).toBeGreaterThan(0.1);
  });
});

describe.each(SHOWCASE_KEYS)('showcase outfit %s', (key) => {
  const file = load(`${PREFAB_FOLDER}/${key}.lh`);
  const spine1 = chain(file.root, ['Bip001', 'Bip001 Pelvis', 'Bip001 Spine', 'Bip001 Spine1']);

  it('holds five tails, four wings and a jetpack under the chest bone, all hidden', () => {
    expect(file.root.name).toBe(key);
    // If a bone on the way is missing, this falls back to an empty list and the name check below
    // fails.
    const tails = child(spine1, 'TailParent')?.children ?? [];
    const wings = child(spine1, 'WingParent')?.children ?? [];
    expect(tails.map((t) => t.name)).toEqual(['HorseTail', 'CatTail', 'DevilTail', 'FoxTail', 'RibbonTail']);
    expect(wings.map((w) => w.name)).toEqual(['AngelWings', 'ButterflyWings', 'FlowerWings', 'DevilWings']);
    for (const n of [...tails, ...wings, child(spine1, 'jetpack')]) expect(n?.active, n?.name).toBe(false);
  });
});

describe.each([1, 2, 3])('course LevelRoot_%i', (level) => {
  const file = load(`${COURSE_FOLDER}/LevelRoot_${level}.lh`);

  it('has the start point, the start camera, numbered checkpoints with cameras, and the end', () => {
    expect(file.root.name).toBe(`LevelRoot_${level}`);
    const role = chain(file.root, ['LevelStartEndPoint', 'startPointRole']);
    const cam = child(role, 'startPointCamera');
    // Has to come before the rotation check, whose default of three zeros would let a missing
    // camera pass.
    expect(cam).toBeDefined();
    // The hero takes this node's rotation at the start: upright, facing +Z like the course.
    expect(cam?.rotationDeg ?? [0, 0, 0]).toEqual([0, 0, 0]);
    const checks = child(file.root, 'LevelCheckRoot')?.children ?? [];
    expect(checks.length).toBeGreaterThanOrEqual(6);
    checks.forEach((c, i) => {
      // Names count from 1 in child order, so the first child is `check_1`.
      expect(c.name).toBe(`check_${i + 1}`);
      expect(c.colliders).toEqual([expect.objectContaining({ shape: 'box', trigger: true })]);
      expect(child(c, 'checkCamera')).toBeDefined();
      // Only the yaw in the middle is free: a checkpoint turned by 0, 90, 0 passes, one tilted by
      // 10, 90, 0 does not.
      const [pitch, , roll] = c.rotationDeg ?? [0, 0, 0];
      expect([pitch, roll]).toEqual([0, 0]);
    });
    const end = child(file.root, 'LevelStartEndPoint')?.children?.find((c) => c.name === 'End');
    expect(end?.colliders?.[0]?.trigger).toBe(true);
  });

  it('names its hazards, pickups and balloons as the player controller reads them, one collider a part', () => {
    const names = new Map<string, number>();
    const pops: string[] = [];
    walk(file.root, (n, path) => {
      expect((n.colliders ?? []).length, path).toBeLessThanOrEqual(1);
      // Only nodes with a collider are recorded, so the name checks below also prove that the
      // named part can be touched.
      if ((n.colliders ?? []).length > 0) names.set(n.name, (names.get(n.name) ?? 0) + 1);
      if (n.name.startsWith('Pop_')) pops.push(n.name);
    });
    for (const must of ['dieSea', 'DieTrigger', 'guang', 'miss_1', 'End'])
      expect(names.has(must), must).toBe(true);
    if (level > 1) expect([...names.keys()].some((n) => n.startsWith('trigger_'))).toBe(true);
    expect(names.has('DieBox') || names.has('dimian_1')).toBe(true);
    // Balloons must be numbered from 1 without gaps in the order the walk meets them; a course
    // with none passes, as two empty lists are equal.
    expect(pops).toEqual(pops.map((_, i) => `Pop_${i + 1}`));
  });

  it('colours floors, hazards, checkpoints and the end apart', () => {
    const colour = (n: NodeData | undefined): string | undefined => n?.mesh?.material?.color;
    // The `Floors` node also holds the checkpoint pads and the end pad, so the prefix picks out
    // the plain floors.
    const floors = new Set(
      (child(file.root, 'Floors')?.children ?? []).filter((f) => f.name.startsWith('Floor_')).map(colour),
    );
    const hazards = new Set(
      (child(file.root, 'Hazards')?.children ?? []).map((h) => colour(h) ?? colour(h.children?.[0])),
    );
    const pads = new Set(
      (child(file.root, 'Floors')?.children ?? []).filter((f) => f.name.startsWith('CheckPad_')).map(colour),
    );
    const end = colour(child(file.root, 'Floors')?.children?.find((f) => f.name === 'EndPad'));
    // One shared colour for all pads; this also rules out an empty set, which would make the
    // comparisons below pass without testing anything.
    expect(pads.size).toBe(1);
    for (const h of hazards) {
      expect(floors.has(h)).toBe(false);
      expect(pads.has(h)).toBe(false);
    }
    for (const p of pads) expect(floors.has(p)).toBe(false);
    expect(floors.has(end)).toBe(false);
    expect(pads.has(end)).toBe(false);
  });
});
