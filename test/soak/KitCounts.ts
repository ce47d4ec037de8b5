import type { BufferGeometry, Material, Object3D, Texture } from 'three';
import type { Kit } from '../../src/kit/Kit';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';

/** What is alive in a kit at one moment: the figures that must not grow from one level to the next. */
export interface KitCountsValue {
  nodes: number;
  components: number;
  updating: number;
  bodies: number;
  colliders: number;
  characters: number;
  busSubscriptions: number;
  stageListeners: number;
  timers: number;
  tweens: number;
  cached: number;
  refs: number;
  animators: number;
  geometries: number;
  materials: number;
  textures: number;
}

/** The bus's private table, read for its size only. */
interface BusTable {
  forEach(fn: (callers: { forEach(fn: (list: unknown[]) => void): void }) => void): void;
}

/** Counts of a kit's live objects, taken by walking its stage and reading its parts. */
export class KitCounts {
  /** The counts of `kit` now. */
  static take(kit: Kit): KitCountsValue {
    let nodes = 0;
    let components = 0;
    const geometries = new Set<BufferGeometry>();
    const materials = new Set<Material>();
    const textures = new Set<Texture>();
    kit.stage.walk((n) => {
      nodes++;
      components += n.components.length;
      // A 3D tree's three.js objects, meshes made for it included, from its topmost node.
      if (n instanceof Node3D && !(n.parent instanceof Node3D)) {
        n.object3d.traverse((o) => KitCounts.gpuParts(o, geometries, materials, textures));
      }
    });
    return {
      nodes,
      components,
      updating: kit.loop.runner.updateCount,
      bodies: kit.physics.bodyCount,
      colliders: kit.physics.colliderCount,
      characters: kit.physics.characterCount,
      busSubscriptions: KitCounts.busSubscriptions(),
      stageListeners: kit.stage.events.count,
      timers: kit.timers.count,
      tweens: kit.tweens.count,
      cached: kit.loader.cachedCount,
      refs: kit.loader.totalRefs,
      animators: kit.animators.count,
      geometries: geometries.size,
      materials: materials.size,
      textures: textures.size,
    };
  }

  /** The objects tweened now (a looping pulse tweens its node one period at a time). */
  static tweenTargets(kit: Kit): object[] {
    const list = (kit.tweens as unknown as { tweens: { target: object; live: boolean }[] }).tweens;
    return list.filter((t) => t.live).map((t) => t.target);
  }

  /** Subscriptions on the game's event bus, over every event and caller. */
  static busSubscriptions(): number {
    const table = (ListenerManager.getInstance() as unknown as { table: BusTable }).table;
    let n = 0;
    table.forEach((callers) => callers.forEach((list) => (n += list.length)));
    return n;
  }

  /** The members of `now` that differ from `base`, as "name base→now". */
  static diff(base: KitCountsValue, now: KitCountsValue): string[] {
    return (Object.keys(base) as (keyof KitCountsValue)[])
      .filter((k) => base[k] !== now[k])
      .map((k) => `${k} ${base[k]}→${now[k]}`);
  }

  /** Geometries, materials and textures a three.js object draws with. */
  private static gpuParts(
    o: Object3D,
    geometries: Set<BufferGeometry>,
    materials: Set<Material>,
    textures: Set<Texture>,
  ): void {
    const drawn = o as Object3D & { geometry?: BufferGeometry; material?: Material | Material[] };
    if (drawn.geometry) geometries.add(drawn.geometry);
    const list = Array.isArray(drawn.material) ? drawn.material : drawn.material ? [drawn.material] : [];
    for (const m of list) {
      materials.add(m);
      for (const v of Object.values(m)) if (v && (v as Texture).isTexture) textures.add(v as Texture);
    }
  }
}
