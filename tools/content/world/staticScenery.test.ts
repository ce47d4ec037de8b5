/*
 * Checks how the courses and hero rigs lend themselves to merged drawing. A course is first read
 * as plain node data for its `static` flags, then built into a node tree and handed to the batch
 * planner; a hero's file is built and planned the same way. In both cases the meshes found by
 * walking the tree are counted against the parts in the plan, and the number of groups is capped.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../../../src/kit/core/ClassRegistry';
import { MeshNode3D } from '../../../src/kit/scene3d/nodes/MeshNode3D';
import type { Node3D } from '../../../src/kit/scene3d/nodes/Node3D';
import { SceneBuilder } from '../../../src/kit/scene3d/file/SceneBuilder';
import type { NodeData } from '../../../src/kit/scene3d/file/SceneFile';
import { sceneFormat } from '../../../src/kit/scene3d/file/SceneFile';
import { isPartsRoot, planMergedParts } from '../../../src/kit/scene3d/batching/MergedPartsPlan';
import { isStaticNode, planStaticBatch } from '../../../src/kit/scene3d/batching/StaticBatchPlan';
import { courses } from './courses';
import { HERO_KEYS, heroFile } from './heroes';

const walk = (n: NodeData, fn: (n: NodeData) => void): void => {
  fn(n);
  for (const c of n.children ?? []) walk(c, fn);
};

/**
 * Adds the format and kind that the builder takes with a root, since `course.root` is the node
 * tree alone.
 */
const built = (root: NodeData): Node3D =>
  new SceneBuilder(new ClassRegistry()).build({ format: sceneFormat, kind: 'prefab', root }, 'course.lh');

describe.each(courses.map((c) => [c.route.course, c] as const))('static scenery of %s', (_name, course) => {
  it('is everything but the root and the pickups the hero hides', () => {
    const moving: string[] = [];
    // The walk starts at the root's children because the root itself must carry no `static` flag,
    // which is checked apart.
    for (const part of course.root.children ?? []) {
      walk(part, (n) => {
        if (n.static !== true) moving.push(n.name);
      });
    }
    expect(course.root.static).toBeUndefined();
    // `every` is true of an empty list, so without this line a course with no pickups would pass
    // the next check.
    expect(moving.length).toBeGreaterThan(0);
    expect(moving.every((name) => name.startsWith('miss_') || name === 'Gem')).toBe(true);
  });

  it('draws merged in a handful of looks, the pickups apart', () => {
    const root = built(course.root);
    const plan = planStaticBatch(root);
    let meshes = 0;
    let loose = 0;
    root.walk((n) => {
      if (!(n instanceof MeshNode3D)) return;
      meshes++;
      if (!isStaticNode(n)) loose++;
    });
    const merged = plan.groups.reduce((n, g) => n + g.parts.length, 0);
    // Each mesh belongs either to a group or to the loose ones; one that is left out or planned
    // twice upsets the sum.
    expect(merged + loose).toBe(meshes);
    expect(meshes).toBeGreaterThan(150);
    expect(plan.groups.length).toBeLessThanOrEqual(10);
  });
});

describe.each(HERO_KEYS.map((k) => [k]))('the rig of %s', (key) => {
  it('draws its segments merged, in a few looks, the jetpack among them', () => {
    const file = heroFile(key);
    const root = new SceneBuilder(new ClassRegistry()).build({ format: sceneFormat, ...file }, `${key}.lh`);
    expect(isPartsRoot(root)).toBe(true);
    let meshes = 0;
    root.walk((n) => {
      if (n instanceof MeshNode3D) meshes++;
    });
    const plan = planMergedParts(root);
    expect(plan.parts).toHaveLength(meshes);
    // A jetpack mesh may hang directly under the `jetpack` node or one level deeper, so parent and
    // grandparent are both tried.
    expect(plan.parts.some((p) => p.parent?.name === 'jetpack' || p.parent?.parent?.name === 'jetpack')).toBe(
      true,
    );
    expect(plan.groups.length).toBeLessThanOrEqual(5);
  });
});
