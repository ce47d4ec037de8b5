/*
 * Tests merged parts from the scene file's flag to the bone matrices, with no renderer. The shared
 * rig is built, cloned and put on a stage, which registers it with the scene's tracker; refresh
 * then plans and builds the drawings, and a test reads their meshes and skeleton. Since nothing
 * draws here, bones.update has to be called by hand after a change before the matrices are read.
 * Box shapes bring 24 vertices, and the parts take bones 0 to 3 in walk order: Body, Arm, Hand,
 * Flame.
 */
import { BoxGeometry, Matrix4, MeshLambertMaterial, PointLight } from 'three';
import type { SkinnedMesh } from 'three';
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../../core/ClassRegistry';
import { Node } from '../../core/Node';
import { Loop } from '../../time/Loop';
import { buildMergedParts } from './buildMergedParts';
import { MergedParts } from './MergedParts';
import { MergedPartsNode3D } from './MergedPartsNode3D';
import { isPartsRoot, planMergedParts } from './MergedPartsPlan';
import { MeshNode3D } from '../nodes/MeshNode3D';
import { Node3D } from '../nodes/Node3D';
import { PartsSkeleton } from './PartsSkeleton';
import { Scene3D } from '../nodes/Scene3D';
import { SceneBuilder } from '../file/SceneBuilder';
import type { MeshData, NodeData, SceneFileData } from '../file/SceneFile';
import { validateSceneFile } from '../file/SceneFile';
import { SceneFileError } from '../file/SceneFileError';

/**
 * A bare stage. The tracker registers a parts root only while it is live, so the rig needs a
 * running root above its scene.
 */
class Root extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

const box = (color: string, opacity?: number): MeshData => ({
  shape: 'box',
  size: [1, 1, 1],
  material: opacity === undefined ? { color } : { color, opacity },
});

/** A small rig: a body, an arm with a hand, a hidden pack with a see-through flame, and a static stand. */
const rig = (): SceneFileData => ({
  format: 'kit-scene/1',
  kind: 'prefab',
  root: {
    name: 'hero',
    mergeParts: true,
    children: [
      { name: 'Body', mesh: box('#ff0000') },
      {
        name: 'Arm',
        position: [1, 0, 0],
        mesh: box('#00ff00'),
        children: [{ name: 'Hand', position: [1, 0, 0], mesh: box('#0000ff') }],
      },
      {
        name: 'pack',
        active: false,
        children: [{ name: 'Flame', mesh: box('#ffaa00', 0.5) }],
      },
      { name: 'Stand', static: true, mesh: box('#ffffff') },
    ],
  },
});

/**
 * Returns the rig before the first refresh: its root is registered but nothing is built, so tests
 * call refresh themselves and can check its count.
 */
function onStage(): { scene: Scene3D; hero: Node3D; tracker: MergedParts } {
  const stage = new Root(new Loop());
  const scene = stage.addChild(new Scene3D('GameScene_4'));
  const hero = scene.addChild(new SceneBuilder(new ClassRegistry()).build(rig(), 'hero.lh').clone());
  const tracker = MergedParts.peek(scene);
  if (!tracker) throw new Error('the rig did not report');
  return { scene, hero, tracker };
}

const node = (root: Node3D, path: string): Node3D => {
  const found = root.getChildByPath(path);
  if (!(found instanceof Node3D)) throw new Error(`no ${path}`);
  return found;
};

/**
 * Gives an empty list when no drawing is built, so read the meshes before taking the rig off the
 * stage if they are needed afterwards.
 */
const drawn = (tracker: MergedParts, hero: Node3D): SkinnedMesh[] =>
  (tracker.builtFor(hero)?.meshes ?? []) as SkinnedMesh[];

describe('the "mergeParts" flag of scene files', () => {
  it.each([
    ['a non-boolean', { name: 'a', mergeParts: 'yes' }, 'prefab', '"mergeParts" must be true or false'],
    [
      'the root of a scene',
      { name: 's', mergeParts: true },
      'scene',
      'root of a scene cannot be "mergeParts"',
    ],
    ['a mesh', { name: 'm', mergeParts: true, mesh: box('#ffffff') }, 'prefab', 'cannot carry "mesh"'],
    [
      '"static" too',
      { name: 'b', mergeParts: true, static: true },
      'prefab',
      'both "static" and "mergeParts"',
    ],
  ] as [string, NodeData, 'scene' | 'prefab', string][])('refuses %s', (_what, root, kind, message) => {
    // Validated twice because one toThrow checks the error class and the other the message
    // fragment.
    expect(() => validateSceneFile({ format: 'kit-scene/1', kind, root }, 'x.lh')).toThrow(SceneFileError);
    expect(() => validateSceneFile({ format: 'kit-scene/1', kind, root }, 'x.lh')).toThrow(message);
  });

  it('builds a parts root that stays one when cloned', () => {
    const built = new SceneBuilder(new ClassRegistry()).build(rig(), 'hero.lh');
    expect(built).toBeInstanceOf(MergedPartsNode3D);
    expect(isPartsRoot(built.clone())).toBe(true);
    expect(isPartsRoot(node(built, 'Arm'))).toBe(false);
  });
});

describe('merged parts', () => {
  it('plans the moving meshes by look, hidden ones included, static ones and nested roots left out', () => {
    const hero = new SceneBuilder(new ClassRegistry()).build(rig(), 'hero.lh');
    // The rider is a parts root of its own, so the walk stops there and Head must not show up in
    // the hero's plan.
    const inner = hero.addChild(new MergedPartsNode3D('rider'));
    inner.addChild(new MeshNode3D('Head', new BoxGeometry(), new MeshLambertMaterial()));
    const plan = planMergedParts(hero);
    // Flame is listed although pack is inactive: planning ignores whether a node is shown, which
    // is what lets hiding work through the bones with no rebuild.
    expect(plan.parts.map((p) => p.name)).toEqual(['Body', 'Arm', 'Hand', 'Flame']);
    expect(plan.groups.map((g) => g.parts.map((p) => p.node.name))).toEqual([
      ['Body', 'Arm', 'Hand'],
      ['Flame'],
    ]);
  });

  it('draws one skinned mesh per look, all on one skeleton whose bones follow the parts, hidden parts collapsed', () => {
    const { hero, tracker } = onStage();
    expect(tracker.rootNodes).toEqual([hero]);
    // The count is of parts roots rebuilt, not of meshes: one here, although two looks are drawn.
    expect(tracker.refresh(buildMergedParts)).toBe(1);
    const [solid, clear] = drawn(tracker, hero);
    expect([solid?.parent, clear?.parent]).toEqual([hero.object3d, hero.object3d]);
    expect(node(hero, 'Arm').object3d.layers.mask).toBe(0);
    expect(node(hero, 'Stand').object3d.layers.mask).toBe(1);
    // Each vertex follows its own part's bone.
    const skin = solid?.geometry.getAttribute('skinIndex');
    // Box vertices come in runs of 24, so 0 is Body's first, 24 is Arm's first and 71 is Hand's
    // last.
    expect([skin?.getX(0), skin?.getX(24), skin?.getX(71)]).toEqual([0, 1, 2]);

    hero.setPosition(5, 0, 0);
    node(hero, 'Arm').setRotationDeg(0, 90, 0);
    hero.object3d.updateMatrixWorld(true);
    const bones = solid?.skeleton as PartsSkeleton;
    bones.update();
    // Bone i fills 16 floats from 16 * i, so 32 is Hand; elements 12 to 14 of a matrix are its
    // translation.
    const hand = new Matrix4().fromArray(bones.boneMatrices ?? [], 32);
    // Relative to the rig: the arm at x = 1, turned, the hand 1 further along the arm's x, now -z.
    expect(hand.elements.slice(12, 15).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 0, -1]);

    // The looks share the skeleton (one bone texture a frame); the flame's bone follows the solid look's.
    expect(clear?.skeleton).toBe(bones);
    expect(clear?.geometry.getAttribute('skinIndex').getX(0)).toBe(3);
    // Flame is bone 3, so its matrix starts at 48. A hidden part's matrix scales by zero and has
    // determinant 0; an unscaled part gives 1.
    const flame = (): number => {
      bones.update();
      return new Matrix4().fromArray(bones.boneMatrices ?? [], 48).determinant();
    };
    expect(flame()).toBe(0);
    node(hero, 'pack').active = true;
    expect(flame()).toBeCloseTo(1, 9);
    // Moving and hiding need no rebuild.
    expect(tracker.refresh(buildMergedParts)).toBe(0);
  });

  it('sends the bones to the GPU again only in a frame where one of them changed', () => {
    const { hero, tracker } = onStage();
    tracker.refresh(buildMergedParts);
    const bones = drawn(tracker, hero)[0]?.skeleton as PartsSkeleton;
    // PartsSkeleton.update marks the bone texture only where there is one, so it is made here by
    // hand. Setting needsUpdate raises the texture's version, which makes the version a count of
    // uploads asked of three.js.
    bones.computeBoneTexture();
    const uploads = (): number => {
      hero.object3d.updateMatrixWorld(true);
      bones.update();
      return bones.boneTexture?.version ?? -1;
    };
    const first = uploads();
    expect([uploads(), uploads()]).toEqual([first, first]);
    node(hero, 'Arm').setRotationDeg(0, 30, 0);
    expect(uploads()).toBe(first + 1);
    expect(uploads()).toBe(first + 1);
    node(hero, 'Arm').active = false;
    // Hiding Arm hides Hand with it, yet the version rises by one, since an update marks the
    // texture once however many bones changed.
    expect(uploads()).toBe(first + 2);

    // A renderer that sends changed bones itself leaves the texture unmarked; one that declines does not.
    const sent: unknown[] = [];
    let takes = true;
    PartsSkeleton.uploadBones = (texture) => {
      sent.push(texture);
      return takes;
    };
    try {
      node(hero, 'Arm').active = true;
      // The second call finds no bone changed, so the hook receives the texture once.
      expect([uploads(), uploads(), sent]).toEqual([first + 2, first + 2, [bones.boneTexture]]);
      takes = false;
      node(hero, 'Arm').setRotationDeg(0, 60, 0);
      expect(uploads()).toBe(first + 3);
    } finally {
      // The hook is static and shared by every skeleton, so a failed check must not leave it set
      // for later tests.
      PartsSkeleton.uploadBones = null;
    }
  });

  it("moves a part's bone when an ancestor part turned or when its object is animated directly", () => {
    const { hero, tracker } = onStage();
    tracker.refresh(buildMergedParts);
    const bones = drawn(tracker, hero)[0]?.skeleton as PartsSkeleton;
    const handAt = (): number[] => {
      bones.update();
      const e = new Matrix4().fromArray(bones.boneMatrices ?? [], 32).elements.slice(12, 15);
      // Adding 0 turns a rounded -0 into 0, which toEqual treats as different.
      return e.map((v) => Math.round(v * 1e6) / 1e6 + 0);
    };
    expect(handAt()).toEqual([2, 0, 0]);
    node(hero, 'Arm').setRotationDeg(0, 90, 0);
    expect(handAt()).toEqual([1, 0, -1]);
    const hand = node(hero, 'Arm/Hand').object3d;
    // With matrixAutoUpdate on, update recomposes the local matrix from position before comparing
    // it; Hand then sits 2 along Arm's turned x axis, at z = -2.
    hand.matrixAutoUpdate = true;
    hand.position.set(2, 0, 0);
    expect(handAt()).toEqual([1, 0, -2]);
  });

  it('rebuilds when a mesh is added, removed or given another material', () => {
    const { hero, tracker } = onStage();
    tracker.refresh(buildMergedParts);
    node(hero, 'Arm').addChild(new MeshNode3D('Glove', new BoxGeometry(), new MeshLambertMaterial()));
    expect(tracker.refresh(buildMergedParts)).toBe(1);
    node(hero, 'Arm/Glove').destroy();
    expect(tracker.refresh(buildMergedParts)).toBe(1);
    const body = node(hero, 'Body') as MeshNode3D;
    body.setMesh(
      body.geometry,
      new MeshLambertMaterial({ color: 0x123456, opacity: 0.3, transparent: true }),
    );
    expect(tracker.refresh(buildMergedParts)).toBe(1);
    // Body now has a look of its own, apart from solid Arm and Hand and from Flame with its
    // opacity of 0.5.
    expect(drawn(tracker, hero)).toHaveLength(3);
  });

  it("takes the subtrees that draw only parts out of three.js's tree, and puts them back when that no longer holds", () => {
    const { hero, tracker } = onStage();
    tracker.refresh(buildMergedParts);
    // Only the three.js parent is checked: a node taken out keeps its place in the kit's tree, so
    // paths still find it.
    const inTree = (path: string): boolean => node(hero, path).object3d.parent !== null;
    expect(['Body', 'Arm', 'pack', 'Stand'].map(inTree)).toEqual([false, false, false, true]);

    // The bones follow the kit's tree without three.js's walk: set transforms and animated local values.
    const bones = drawn(tracker, hero)[0]?.skeleton as PartsSkeleton;
    node(hero, 'Arm').setRotationDeg(0, 90, 0);
    const hand = node(hero, 'Arm/Hand').object3d;
    hand.matrixAutoUpdate = true;
    hand.position.set(2, 0, 0);
    bones.update();
    const at = new Matrix4().fromArray(bones.boneMatrices ?? [], 32).elements.slice(12, 15);
    expect(at.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 0, -2]);

    // Something that draws on its own below a part: the subtree goes back, the drawing is rebuilt.
    node(hero, 'Arm/Hand').addChild(new Node3D('glow', new PointLight()));
    // A light is no mesh part, so the planned list still matches; the rebuild comes from stillFits
    // turning false.
    expect(tracker.refresh(buildMergedParts)).toBe(1);
    expect([inTree('Arm'), inTree('Arm/Hand/glow'), inTree('Body')]).toEqual([true, true, false]);
    hero.removeSelf();
    expect(['Body', 'Arm', 'pack'].map(inTree)).toEqual([true, true, true]);
  });

  it('frees the drawing at once when the rig leaves the stage or is destroyed', () => {
    const { scene, hero, tracker } = onStage();
    tracker.refresh(buildMergedParts);
    const freed: string[] = [];
    for (const m of drawn(tracker, hero)) m.geometry.addEventListener('dispose', () => freed.push(m.name));
    hero.removeSelf();
    // No refresh runs in between: leaving the stage alone frees both geometries.
    expect(freed).toHaveLength(2);
    expect(tracker.rootNodes).toEqual([]);
    expect(node(hero, 'Arm').object3d.layers.mask).toBe(1);
    expect(hero.object3d.children.some((o) => o.name.startsWith('parts:'))).toBe(false);

    scene.addChild(hero);
    tracker.refresh(buildMergedParts);
    expect(drawn(tracker, hero)).toHaveLength(2);
    hero.destroy();
    expect(tracker.rootNodes).toEqual([]);
    expect(tracker.builtFor(hero)).toBeNull();
  });
});
