/*
 * Tests static batching through its stages: the scene file's flag, the plan that groups meshes by
 * look under a host, the merging of parts into one geometry, and the batches a scene keeps up to
 * date. A host is the nearest ancestor that is not static; its merged meshes hang from its own
 * object. Changes mark a host dirty, and refresh, called by hand here as no renderer runs,
 * rebuilds it; going off the stage frees the drawings without a refresh. The last group counts
 * matrix work per frame and needs no batch built.
 */
import { BoxGeometry, Mesh, MeshLambertMaterial, Texture, Vector3 } from 'three';
import type { Matrix4 } from 'three';
import type { BufferGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../../core/ClassRegistry';
import { Node } from '../../core/Node';
import { Loop } from '../../time/Loop';
import { buildStaticBatch } from './buildStaticBatch';
import { mergeStaticParts } from './mergeStaticParts';
import { MeshNode3D } from '../nodes/MeshNode3D';
import { Node3D } from '../nodes/Node3D';
import { Scene3D } from '../nodes/Scene3D';
import { SceneBuilder } from '../file/SceneBuilder';
import type { MaterialData, MeshData, NodeData, SceneFileData } from '../file/SceneFile';
import { validateSceneFile } from '../file/SceneFile';
import { SceneFileError } from '../file/SceneFileError';
import { isStaticNode, planStaticBatch, staticHostOf } from './StaticBatchPlan';
import type { StaticBatchGroup } from './StaticBatchPlan';
import { StaticBatches } from './StaticBatches';

/**
 * Gives the scene a running root, since batches are reported and freed as nodes come on and go off
 * a stage.
 */
class Root extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

/**
 * Boxes of 1 unit with 24 vertices, the number that the vertex counts of the scene tests are
 * multiples of.
 */
const box = (color: string, extra: Omit<MaterialData, 'color'> = {}): MeshData => ({
  shape: 'box',
  size: [1, 1, 1],
  material: { color, ...extra },
});

const prefab = (root: NodeData): SceneFileData => ({ format: 'kit-scene/1', kind: 'prefab', root });

/** A course-like prefab: static floors and clouds, a pickup that is not static, an inactive static piece. */
const course = (): SceneFileData =>
  prefab({
    name: 'LevelRoot_9',
    children: [
      {
        name: 'Floors',
        static: true,
        children: [
          { name: 'Floor_1', static: true, mesh: box('#ff0000'), position: [0, 0, 0] },
          { name: 'Floor_2', static: true, mesh: box('#00ff00'), position: [0, 0, 2] },
          { name: 'Floor_3', static: true, mesh: box('#0000ff'), position: [0, 0, 4], active: false },
        ],
      },
      {
        name: 'Scenery',
        static: true,
        children: [
          { name: 'Cloud', static: true, mesh: box('#ffffff', { emissive: '#333333' }), position: [9, 0, 0] },
          { name: 'Glass', static: true, mesh: box('#ffffff', { opacity: 0.5 }), position: [0, 5, 0] },
        ],
      },
      {
        name: 'Pickups',
        children: [
          { name: 'miss_1', mesh: box('#00ffff'), position: [0, 1, 0] },
          { name: 'Ring', static: true, mesh: box('#ffff00'), position: [0, 2, 0] },
        ],
      },
    ],
  });

const build = (file: SceneFileData): Node3D => new SceneBuilder(new ClassRegistry()).build(file, 'c.lh');

/** The course's copy in a scene on a running stage. */
function onStage(file = course()): { scene: Scene3D; level: Node3D; stage: Root } {
  const stage = new Root(new Loop());
  const scene = stage.addChild(new Scene3D('GameScene_4'));
  // Nothing is merged yet at this point: the static nodes have only marked their hosts dirty, and
  // a test calls refresh itself.
  const level = scene.addChild(build(file).clone());
  return { scene, level, stage };
}

const node = (root: Node3D, path: string): Node3D => {
  const found = root.getChildByPath(path);
  if (!(found instanceof Node3D)) throw new Error(`no ${path}`);
  return found;
};

/**
 * The name prefix tells merged meshes from the objects of the host's own child nodes, which may be
 * meshes as well.
 */
const merged = (host: Node3D): Mesh[] =>
  host.object3d.children.filter((o): o is Mesh => o instanceof Mesh && o.name.startsWith('static:'));

const vertexCount = (meshes: Mesh[]): number =>
  meshes.reduce((n, m) => n + m.geometry.getAttribute('position').count, 0);

describe('the "static" flag of scene files', () => {
  // Returns the message of the format error, or an empty string when the data is accepted. Another
  // kind of error is thrown on, so a crash in validation cannot pass for a refusal.
  const fails = (root: NodeData, kind: 'scene' | 'prefab' = 'prefab'): string => {
    try {
      // The idle clip is there for the animator case, so that the state naming it is valid and the
      // static flag is what gets refused.
      const clips = { idle: { durationSec: 1, tracks: [] } };
      validateSceneFile({ format: 'kit-scene/1', kind, root, clips }, 'x.lh');
    } catch (error) {
      if (error instanceof SceneFileError) return error.message;
      throw error;
    }
    return '';
  };

  it.each([
    [
      'a non-boolean',
      { name: 'a', static: 1 } as unknown as NodeData,
      'prefab',
      '"static" must be true or false',
    ],
    ['the root of a scene', { name: 's', static: true }, 'scene', 'the root of a scene cannot be "static"'],
    [
      'a camera',
      { name: 'c', static: true, camera: { fovDeg: 60, near: 0.1, far: 10 } },
      'prefab',
      'cannot carry "camera"',
    ],
    [
      'a light',
      { name: 'l', static: true, light: { type: 'ambient', color: '#ffffff', intensity: 1 } },
      'prefab',
      'cannot carry "light"',
    ],
    [
      'scripts',
      { name: 'p', static: true, scripts: [{ class: 'Spin' }] },
      'prefab',
      'cannot carry "scripts"',
    ],
    [
      'a place below an animator',
      {
        name: 'hero',
        animator: {
          layers: [
            { name: 'base', defaultState: 'Idle', states: [{ name: 'Idle', clip: 'idle', loop: true }] },
          ],
        },
        children: [{ name: 'arm', children: [{ name: 'hand', static: true }] }],
      },
      'prefab',
      'hero/arm/hand',
    ],
  ] as [string, NodeData, 'scene' | 'prefab', string][])('refuses %s', (_what, root, kind, message) => {
    // The message is matched in part; for the animator case the part is the node path, which
    // SceneFileError puts in its message. There arm is not static, so the animator is found more
    // than one level up.
    expect(fails(root, kind)).toContain(message);
  });

  it('takes static groups and meshes anywhere else, and "static": false everywhere', () => {
    expect(fails(course().root)).toBe('');
    // A value of false on a scene's root passes where true is refused, so the value counts, not
    // the presence of the key.
    expect(fails({ name: 's', static: false, children: [{ name: 'c', static: false }] }, 'scene')).toBe('');
  });

  it('builds static nodes that stay static when cloned, with their colliders data left to extensions', () => {
    const seen: string[] = [];
    const builder = new SceneBuilder(new ClassRegistry());
    builder.extend('colliders', (n) => seen.push(n.name));
    const file = course();
    const floor = file.root.children?.[0]?.children?.[0];
    if (floor) floor.colliders = [{ shape: 'box', size: [1, 1, 1] }];
    const root = builder.build(file, 'c.lh');
    const copy = root.clone();
    for (const r of [root, copy]) {
      expect(isStaticNode(node(r, 'Floors'))).toBe(true);
      expect(isStaticNode(node(r, 'Floors/Floor_1'))).toBe(true);
      expect(node(r, 'Floors/Floor_1')).toBeInstanceOf(MeshNode3D);
      expect(isStaticNode(node(r, 'Pickups'))).toBe(false);
      expect(isStaticNode(node(r, 'Pickups/miss_1'))).toBe(false);
      expect(node(r, 'Floors/Floor_3').active).toBe(false);
    }
    // One entry after a build and a clone: the extension runs for the node that carries the data,
    // at build time, and not again for the copy.
    expect(seen).toEqual(['Floor_1']);
    expect((node(copy, 'Floors/Floor_2') as MeshNode3D).material).toBe(
      (node(root, 'Floors/Floor_2') as MeshNode3D).material,
    );
  });
});

describe('planning a static batch', () => {
  it('finds the host above each unbroken chain of static nodes', () => {
    const level = build(course());
    expect(staticHostOf(node(level, 'Floors/Floor_1'))).toBe(level);
    expect(staticHostOf(node(level, 'Floors'))).toBe(level);
    // Ring's parent is not static, so it is the host; miss_1 is not static itself and has none.
    expect(staticHostOf(node(level, 'Pickups/Ring'))).toBe(node(level, 'Pickups'));
    expect(staticHostOf(node(level, 'Pickups/miss_1'))).toBeNull();
  });

  it('groups shown meshes by look, colours apart from the look, and places them relative to the host', () => {
    const level = build(course());
    // Two moves with different outcomes: the level is the host, so its 100 must not appear in part
    // matrices, while Floors lies between host and parts, so its 10 must.
    level.setPosition(100, 0, 0);
    node(level, 'Floors').setPosition(0, 10, 0);
    const plan = planStaticBatch(level);
    // Members take in static groups without a mesh and the hidden Floor_3, in walk order; the
    // groups below hold only what is drawn.
    expect(plan.members.map((m) => m.name)).toEqual([
      'Floors',
      'Floor_1',
      'Floor_2',
      'Floor_3',
      'Scenery',
      'Cloud',
      'Glass',
    ]);
    // The red and green floors share a look; the glowing cloud and the clear glass each have their own;
    // the hidden floor is left out; the ring belongs to the pickups' batch.
    const groups = plan.groups.map((g) => ({
      parts: g.parts.map((p) => p.node.name),
      vertexColors: g.vertexColors,
    }));
    expect(groups).toEqual([
      { parts: ['Floor_1', 'Floor_2'], vertexColors: true },
      { parts: ['Cloud'], vertexColors: true },
      { parts: ['Glass'], vertexColors: true },
    ]);
    const [red, green] = plan.groups[0]?.parts ?? [];
    // Pure red and green are 0 and 1 in sRGB and linear space alike, so exact comparison works.
    expect(red?.color).toEqual([1, 0, 0]);
    expect(green?.color).toEqual([0, 1, 0]);
    // Host's own transform left out, the static group's included.
    expect(green?.matrix.slice(12, 15)).toEqual([0, 10, 2]);
  });

  it('gives a material that is not a plain colour a group of its own', () => {
    const host = new Node3D('host');
    const plain = new MeshLambertMaterial({ color: 0xff0000 });
    const textured = new MeshLambertMaterial({ color: 0xff0000, map: new Texture() });
    const geometry = new BoxGeometry(1, 1, 1);
    for (const m of [plain, textured, textured]) {
      host.addChild(new MeshNode3D('p', geometry, m)).makeStatic(StaticBatches);
    }
    const groups = planStaticBatch(host).groups;
    expect(groups.map((g) => [g.parts.length, g.vertexColors])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The two meshes with one textured material still share a group; without vertexColors the
    // group is drawn with the material itself, not a white copy.
    expect(groups[1]?.material).toBe(textured);
  });
});

describe('merging static parts', () => {
  // Makes a group by hand, past the planner. Each part's matrix is the local matrix of a node used
  // only for its transform, and white is used where no colour is given. vertexCount stays 0 while
  // the tests expect full counts in the result, so merging must count for itself.
  const group = (parts: { geometry: BufferGeometry; at: Node3D; color?: [number, number, number] }[]) =>
    ({
      material: new MeshLambertMaterial(),
      vertexColors: true,
      parts: parts.map((p) => ({
        node: new MeshNode3D('p', p.geometry),
        geometry: p.geometry,
        matrix: p.at.object3d.matrix.toArray(),
        color: p.color ?? [1, 1, 1],
      })),
      vertexCount: 0,
    }) as StaticBatchGroup;

  /** Each triangle's winding normal agrees with its vertex normals. */
  const facesAgree = (g: BufferGeometry): boolean => {
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    const index = g.index;
    if (!index) return false;
    // Scratch vectors, filled anew for each triangle because sub and cross write into the vector
    // they are called on.
    const [a, b, c, n] = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];
    for (let k = 0; k < index.count; k += 3) {
      a.fromBufferAttribute(pos, index.getX(k));
      b.fromBufferAttribute(pos, index.getX(k + 1));
      c.fromBufferAttribute(pos, index.getX(k + 2));
      n.fromBufferAttribute(nor, index.getX(k));
      const face = b.sub(a).cross(c.sub(a));
      if (face.dot(n) <= 0) return false;
    }
    return true;
  };

  it('places, turns, mirrors and colours each part', () => {
    const moved = new Node3D('m');
    moved.setPosition(10, 0, 0);
    moved.setRotationDeg(0, 90, 0);
    const mirrored = new Node3D('mirror');
    // A negative scale on one axis flips the winding, so the merge has to turn those triangles
    // round for their faces to point outwards; facesAgree checks that. The factor 2 also puts the
    // normals' length to the test.
    mirrored.setScale(-2, 1, 1);
    const g = new BoxGeometry(1, 1, 1);
    const out = mergeStaticParts(
      group([
        { geometry: g, at: moved, color: [1, 0, 0] },
        { geometry: g, at: mirrored, color: [0, 0, 1] },
      ]),
    );
    expect(out.getAttribute('position').count).toBe(48);
    expect(out.index?.count).toBe(72);
    out.computeBoundingBox();
    // The mirrored box spans x from -1 to 1; the moved one spans 9.5 to 10.5.
    expect(out.boundingBox?.min.toArray()).toEqual([-1, -0.5, -0.5]);
    expect(out.boundingBox?.max.x).toBeCloseTo(10.5, 6);
    expect(facesAgree(out)).toBe(true);
    const color = out.getAttribute('color');
    expect([color.getX(0), color.getZ(0), color.getX(47), color.getZ(47)]).toEqual([1, 0, 0, 1]);
    // Normals stay unit length under the scale.
    const n = new Vector3().fromBufferAttribute(out.getAttribute('normal'), 30);
    // Vertex 30 lies in the second box (24 to 47), the one scaled by -2.
    expect(n.length()).toBeCloseTo(1, 6);
  });

  it('switches to 32-bit indices past 65535 vertices', () => {
    // 61 x 61 vertices on each of 6 sides make 22326 a box, so four boxes come to 89304.
    const big = new BoxGeometry(1, 1, 1, 60, 60, 60);
    const at = new Node3D('a');
    const out = mergeStaticParts(group([1, 2, 3, 4].map(() => ({ geometry: big, at }))));
    expect(out.getAttribute('position').count).toBeGreaterThan(65535);
    expect(out.index?.array).toBeInstanceOf(Uint32Array);
    // The last index belongs to the fourth box, so it shows whether that part's vertex offset was
    // added and stayed in range.
    expect(out.index?.getX(out.index.count - 1)).toBeLessThan(out.getAttribute('position').count);
  });
});

describe('static batches of a scene', () => {
  it('builds one merged mesh per look under each host when the course comes on the stage', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.peek(scene);
    expect(batches?.dirtyHosts).toEqual([level, node(level, 'Pickups')]);
    expect(batches?.refresh(buildStaticBatch)).toBe(2);
    expect(batches?.refresh(buildStaticBatch)).toBe(0);
    expect(merged(level)).toHaveLength(3);
    expect(merged(node(level, 'Pickups'))).toHaveLength(1);
    // Floor_1, Floor_2, Cloud and Glass; Floor_3 is inactive and Ring is drawn under Pickups.
    expect(vertexCount(merged(level))).toBe(4 * 24);
    // The merged parts are out of drawing; what is not static still draws; lookup is unchanged.
    expect(node(level, 'Floors/Floor_1').object3d.layers.mask).toBe(0);
    expect(node(level, 'Pickups/miss_1').object3d.layers.mask).toBe(1);
    expect(level.getChildByPath('Floors/Floor_2')?.name).toBe('Floor_2');
    // The material colour is multiplied with the vertex colours, so it has to be white for the
    // parts to keep theirs.
    const own = merged(level)[0]?.material as MeshLambertMaterial;
    expect([own.vertexColors, own.color.getHexString()]).toEqual([true, 'ffffff']);
  });

  it('rebuilds after a static node is hidden, shown or moved, so no stale part is drawn', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.of(scene);
    batches.refresh(buildStaticBatch);
    const floor1 = node(level, 'Floors/Floor_1');
    const floor3 = node(level, 'Floors/Floor_3');

    floor1.active = false;
    expect(batches.dirtyHosts).toEqual([level]);
    batches.refresh(buildStaticBatch);
    expect(vertexCount(merged(level))).toBe(3 * 24);
    // Rebuilding gives Floor_1 its layers back: it is no longer merged, and an emptied mask would
    // keep it undrawn later on.
    expect(floor1.object3d.layers.mask).toBe(1);

    floor3.active = true;
    node(level, 'Scenery').active = false;
    batches.refresh(buildStaticBatch);
    // Both changes are taken in by one refresh: Floor_2 and Floor_3 are left, with Cloud and Glass
    // hidden through Scenery.
    expect(vertexCount(merged(level))).toBe(2 * 24);
    expect(floor3.object3d.layers.mask).toBe(0);

    node(level, 'Floors/Floor_2').setPosition(0, 50, 0);
    batches.refresh(buildStaticBatch);
    merged(level)[0]?.geometry.computeBoundingBox();
    // A unit box centred on y = 50 ends at 50.5. The floors' mesh comes first because groups keep
    // walk order.
    expect(merged(level)[0]?.geometry.boundingBox?.max.y).toBeCloseTo(50.5, 6);
  });

  it('follows the host without a rebuild when the host moves', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.of(scene);
    batches.refresh(buildStaticBatch);
    level.setPosition(0, 0, 0);
    level.setRotationDeg(0, 0, 0);
    expect(batches.dirtyHosts).toEqual([]);
    // Part matrices are relative to the host and the merged mesh is a child of the host's object,
    // so the host's transform reaches it through three.js.
    expect(merged(level)[0]?.parent).toBe(level.object3d);
  });

  it('frees the merged drawing at once when the level is destroyed or taken off the stage', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.of(scene);
    batches.refresh(buildStaticBatch);
    const freed: string[] = [];
    // Listened to beforehand, since the merged meshes can no longer be found under the host after
    // destroy.
    for (const m of merged(level)) m.geometry.addEventListener('dispose', () => freed.push(m.name));
    level.destroy();
    expect(freed).toHaveLength(3);
    expect(batches.builtHosts).toEqual([]);

    const second = onStage();
    const b2 = StaticBatches.of(second.scene);
    b2.refresh(buildStaticBatch);
    second.level.removeSelf();
    expect(b2.builtHosts).toEqual([]);
    expect(merged(second.level)).toEqual([]);
    expect(node(second.level, 'Floors/Floor_1').object3d.layers.mask).toBe(1);
    // Back on the stage, it is built again.
    second.scene.addChild(second.level);
    expect(b2.refresh(buildStaticBatch)).toBe(2);
  });

  it('leaves scenery drawn merged out of what three.js walks, and puts it back for a rebuild or a take-down', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.of(scene);
    batches.refresh(buildStaticBatch);
    /** The kit nodes three.js visits when it brings matrices up to date and projects the scene. */
    const walked = (): string[] => {
      const names: string[] = [];
      scene.object3d.traverse((o) => {
        // Node3D.of gives the kit node of an object; merged meshes have none, and so stay out of
        // the list.
        const n = Node3D.of(o);
        if (n && n !== scene) names.push(n.name);
      });
      return names;
    };
    expect(walked()).toEqual(['LevelRoot_9', 'Pickups', 'miss_1']);
    // World transforms still follow the kit's tree, through a moved and turned host.
    level.setPosition(10, 0, 0);
    level.setRotationDeg(0, 90, 0);
    const at = node(level, 'Floors/Floor_2').worldPosition;
    // The turn by 90 degrees about y carries Floor_2's z = 2 to x = 2, and the level adds 10.
    expect([at.x, at.y, at.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([12, 0, 0]);
    node(level, 'Pickups/Ring').setWorldPosition({ x: 10, y: 3, z: 0 });
    expect(node(level, 'Pickups/Ring').position.y).toBeCloseTo(3, 6);

    // A rebuild takes the changed scenery out again; a node that is not static below it keeps its group drawn.
    node(level, 'Floors/Floor_1').active = false;
    batches.refresh(buildStaticBatch);
    expect(vertexCount(merged(level))).toBe(3 * 24);
    expect(walked()).toEqual(['LevelRoot_9', 'Pickups', 'miss_1']);
    const floors = node(level, 'Floors');
    const lamp = floors.addChild(new MeshNode3D('lamp', new BoxGeometry(), new MeshLambertMaterial()));
    expect(batches.dirtyHosts).toEqual([level]);
    batches.refresh(buildStaticBatch);
    // The lamp needs Floors above it in three.js's tree, so that group returns while the static
    // floors below it stay out.
    expect(walked().sort()).toEqual(['Floors', 'LevelRoot_9', 'Pickups', 'lamp', 'miss_1']);
    expect(
      lamp
        .getWorldPosition()
        .toArray()
        .map((v) => Math.round(v)),
    ).toEqual([10, 0, 0]);

    // Taken off the stage, every static node hangs in three's tree from its parent's object again.
    level.removeSelf();
    const statics = [
      'Floors',
      'Floors/Floor_1',
      'Floors/Floor_2',
      'Floors/Floor_3',
      'Scenery/Glass',
      'Pickups/Ring',
    ];
    for (const path of statics) {
      const n = node(level, path);
      expect(n.object3d.parent, path).toBe((n.parent as Node3D).object3d);
    }
  });

  it('rebuilds a static node moved under another host while on the stage, in both hosts', () => {
    const { scene, level } = onStage();
    const batches = StaticBatches.of(scene);
    batches.refresh(buildStaticBatch);
    const pickups = node(level, 'Pickups');
    pickups.addChild(node(level, 'Floors/Floor_1'));
    expect(new Set(batches.dirtyHosts)).toEqual(new Set([level, pickups]));
    batches.refresh(buildStaticBatch);
    // The level keeps Floor_2, Cloud and Glass, while Pickups now draws Floor_1 beside Ring.
    expect(vertexCount(merged(level))).toBe(3 * 24);
    expect(vertexCount(merged(pickups))).toBe(2 * 24);
  });
});

describe('matrices of static scenery', () => {
  it('are not recomputed by the frames that draw them, only after they were moved', () => {
    const scene = new Scene3D('world');
    const host = scene.addChild(new Node3D('clouds'));
    host.makeStatic(StaticBatches);
    const cloud = host.addChild(new MeshNode3D('cloud', new BoxGeometry(), new MeshLambertMaterial()));
    cloud.makeStatic(StaticBatches);
    const mover = scene.addChild(new Node3D('mover'));
    cloud.setPosition(1, 2, 3);
    const computed = new Map<string, number>();
    for (const node of [host, cloud, mover]) {
      const o = node.object3d;
      // The originals are bound before the wrappers replace them on the instance; a wrapper
      // calling o.updateMatrix would call itself.
      const local = o.updateMatrix.bind(o);
      const world = o.matrixWorld.multiplyMatrices.bind(o.matrixWorld);
      const count = (): void => void computed.set(node.name, (computed.get(node.name) ?? 0) + 1);
      o.updateMatrix = () => (count(), local());
      o.matrixWorld.multiplyMatrices = (a: Matrix4, b: Matrix4) => (count(), world(a, b));
    }
    // A frame brings world matrices up to date the way three.js's renderer does.
    const frame = (): Record<string, number> => {
      computed.clear();
      scene.object3d.updateMatrixWorld();
      return Object.fromEntries(computed);
    };
    // A count of 1 is the world matrix alone; composing the local one in the walk as well would
    // make it 2.
    expect(frame()).toEqual({ clouds: 1, cloud: 1, mover: 1 });
    expect([frame(), frame()]).toEqual([{}, {}]);
    mover.setPosition(0, 1, 0);
    expect(frame()).toEqual({ mover: 1 });
    host.setPosition(0, 5, 0);
    // three.js passes a changed world matrix on to the children, so cloud is recomputed though
    // only its host moved.
    expect(frame()).toEqual({ clouds: 1, cloud: 1 });
    expect(cloud.object3d.matrixWorld.elements.slice(12, 15)).toEqual([1, 7, 3]);
  });
});
