/*
 * Launches the game on a test bed and checks the overlay that shows the four hero variants, by
 * reading its scene graph, camera and save-driven clothing. `home` starts a bed and returns the
 * overlay as soon as the start screen is up; `allFour` then moves the clock on until every variant
 * has arrived. The first suite covers the scene, loading order, placement and removal. The second
 * sends shop events over the shared listener bus and reads back which hero shows, what it wears
 * and how it stands. A test has to call `home` before anything else that uses the bed.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../kit/core/Node';
import { Kit } from '../../kit/Kit';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { DataSave } from '../manager/DataSave';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { ViewManager } from '../manager/ViewManager';
import { ShowcaseOverlay } from './ShowcaseOverlay';
import { StartGameView } from './StartGameView';
import { FRAME_MS, StartScreensBed } from './testing/StartScreensBed';

/**
 * Assigned by `home` and disposed after each test, so helpers that read it work only once `home`
 * has been called.
 */
let bed: StartScreensBed;

beforeAll(async () => {
  await Kit.init();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The bed goes first, while `console.log` is still silenced, so anything logged during disposal
// stays out of the test output.
afterEach(() => {
  bed.dispose();
  vi.restoreAllMocks();
});

const SPINE1 = 'Bip001/Bip001 Pelvis/Bip001 Spine/Bip001 Spine1';

/**
 * Builds the save text from the defaults with the given fields laid over them, so a test names
 * only the choices it depends on.
 */
const record = (wear: Partial<ReturnType<typeof DataSave.defaults>>): string =>
  JSON.stringify({ ...DataSave.defaults(), ...wear });

/** Launches to the start screen; the loading screen's hold is not waited for. */
async function home(options: Parameters<typeof StartScreensBed.create>[0] = {}): Promise<ShowcaseOverlay> {
  // Stored before launching, so the bed is disposed even when the launch or the wait fails.
  bed = StartScreensBed.create(options);
  bed.launch();
  // Only the screen is awaited, not a hero: `players` may still be empty when this returns.
  await bed.settle(() => bed.shown('StartGameView'));
  return bed.screen('StartGameView', StartGameView).showcase;
}

/** Runs past the 1000 ms wait and lets the other three variants arrive. */
async function allFour(showcase: ShowcaseOverlay): Promise<void> {
  // One frame past the delay makes the timer due; loading then finishes asynchronously, hence the
  // separate wait for `full`.
  bed.run(ShowcaseOverlay.othersDelayMs + FRAME_MS);
  await bed.settle(() => showcase.full);
}

/**
 * Variant numbers of the occupied slots, counted from 1: with only the third slot filled the
 * result is [3].
 */
const filled = (s: ShowcaseOverlay): number[] => s.players.flatMap((p, i) => (p ? [i + 1] : []));
/**
 * Numbers, counted from 1, of the active children under a holder. Child order is the item number,
 * and an empty array means nothing is worn.
 */
const worn = (hero: Node3D, holder: string): number[] =>
  (hero.getChildByPath(`${SPINE1}/${holder}`) as Node).children.flatMap((c, i) => (c.active ? [i + 1] : []));
/**
 * The cast hides an empty slot, so call this only after that variant has arrived.
 */
const hero = (s: ShowcaseOverlay, v: number): Node3D => s.players[v - 1] as Node3D;
const bus = (): ListenerManager => ListenerManager.getInstance();
const shownHeroes = (s: ShowcaseOverlay): number[] => s.players.flatMap((p, i) => (p?.active ? [i + 1] : []));

describe('the showcase overlay', () => {
  it('is a scene at z-order 1 with the orthographic camera and a light', async () => {
    const s = await home();
    const scene = bed.kit.stage.children.find((c) => c.name === 'showScene');
    expect(scene).toBe(s.showScene);
    expect(scene?.zOrder).toBe(1);
    const cam = s.showCamera;
    expect(cam).not.toBeNull();
    expect([cam?.near, cam?.far, cam?.orthographic, cam?.orthographicSize, cam?.clearDepthOnly]).toEqual([
      0.1,
      1000,
      true,
      1.5,
      true,
    ]);
    const r = cam?.rotationDeg as Vector3;
    expect([r.x, r.y, r.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-10, 0, 0]);
    const rad = (-10 * Math.PI) / 180;
    // The offset is turned with the camera's tilt: (0, -10, 1) rotated by -10 degrees about x
    // gives roughly (0, -9.674, 2.721).
    const expected = new Vector3(0, -10, 1).applyAxisAngle(new Vector3(1, 0, 0), rad);
    expect(cam?.worldPosition.distanceTo(expected)).toBeLessThan(1e-9);
    expect(s.showScene?.children.some((c) => c.constructor.name === 'Light3D')).toBe(true);
  });

  it('puts in the saved variant first and the other three 1000 ms later, dressed from the save; only the saved one shows', async () => {
    const s = await home({ save: record({ selectClothes: 3, selectTail: 2, selectWing: 4 }) });
    await bed.settle(() => s.players[2] !== null);
    expect(filled(s)).toEqual([3]);
    // Stops one frame short of the delay, where the other three must still be absent.
    bed.run(ShowcaseOverlay.othersDelayMs - FRAME_MS);
    await bed.settle(() => true);
    expect(filled(s)).toEqual([3]);
    await allFour(s);
    expect(filled(s)).toEqual([1, 2, 3, 4]);
    // Hidden heroes are checked as well: all four must wear the saved tail and wing, though only
    // variant 3 is active.
    for (let v = 1; v <= 4; v++) {
      const h = hero(s, v);
      expect(h.name).toBe(ShowcaseOverlay.heroKeys[v - 1]);
      expect(h.active).toBe(v === 3);
      expect(h.parent).toBe(s.showScene);
      expect(h.getChildByPath(`${SPINE1}/jetpack`)?.active).toBe(false);
      expect(worn(h, 'TailParent')).toEqual([2]);
      expect(worn(h, 'WingParent')).toEqual([4]);
    }
    expect(bed.errors).toEqual([]);
  });

  it.each([1440, 2340])(
    'places each hero 480 px left of the centre line, 300 px below the foot (%i wide)',
    async (width) => {
      const s = await home({ width });
      await allFour(s);
      const cam = s.showCamera;
      if (!cam) throw new Error('no camera');
      // World units per stage pixel, as the orthographic size spans 1080 pixels of height. At size
      // 1.5, 480 pixels come to about 0.667 units.
      const unit = ShowcaseOverlay.startSize / 1080;
      for (const p of s.players) {
        // The camera is tilted, so the offset is measured along its own right, up and forward axes
        // instead of the world's.
        const d = (p as Node3D).worldPosition.sub(cam.worldPosition);
        expect(d.dot(cam.getRight())).toBeCloseTo(-480 * unit, 9);
        expect(d.dot(cam.getUp())).toBeCloseTo(-(540 + 300) * unit, 9);
        expect(d.dot(cam.forward)).toBeGreaterThan(cam.near);
      }
    },
  );

  it('puts nothing in once it has been removed, also what was still loading', async () => {
    const s = await home();
    s.removeScene();
    await bed.settle(() => bed.kit.loop.pendingTasks === 0);
    // Runs well past the 1000 ms delay, so a delayed load that survived the removal would show up
    // here.
    bed.run(2000);
    await bed.settle(() => true, 50);
    expect(filled(s)).toEqual([]);
    expect(bed.kit.stage.children.some((c) => c.name === 'showScene')).toBe(false);
    let heroes = 0;
    // Searches the whole stage, because a hero attached outside the overlay's slots would not
    // appear in `filled`.
    bed.kit.stage.walk((n) => (heroes += ShowcaseOverlay.heroKeys.includes(n.name) ? 1 : 0));
    expect(heroes).toBe(0);
  });

  it('a level chosen before the others arrive: the new overlay at the next showing fills anew', async () => {
    const s = await home();
    await bed.settle(() => filled(s).length === 1);
    const first = s.players[0] as Node3D;
    s.removeScene();
    expect(first.destroyed).toBe(true);
    // Passes the moment the first showing would have added the other three; the slots must stay
    // empty until the next showing.
    bed.run(1500);
    expect(filled(s)).toEqual([]);
    ViewManager.getInstance().showView('StartGameView');
    await bed.settle(() => filled(s).length === 1);
    expect(s.players[0]).not.toBe(first);
    await allFour(s);
    expect(s.showCamera?.orthographicSize).toBe(1.5);
  });
});

describe('the shop events on the showcase', () => {
  it('show only the picked variant, the saved one on "SHOWPLAYER", none with 0', async () => {
    const s = await home({ save: record({ selectClothes: 2 }) });
    await allFour(s);
    bus().trigger(ListenerType.SHOWPLAYER);
    expect(shownHeroes(s)).toEqual([2]);
    bus().trigger(ListenerType.PRIOSHOWPLAYER, 4);
    expect(shownHeroes(s)).toEqual([4]);
    bus().trigger(ListenerType.PRIOSHOWPLAYER, 0);
    expect(shownHeroes(s)).toEqual([]);
  });

  // Each row gives the event, the holder, the arguments [item, variant], the hero to inspect and
  // the items expected on it. Items 0 and 9 leave the holder bare, and the saved tail 5 or wing 2
  // must be gone in every row.
  it.each([
    ['PRIOSHOWTAIL', 'TailParent', [3, 2], 2, [3]],
    ['PRIOSHOWWING', 'WingParent', [1, 4], 4, [1]],
    ['PRIOSHOWTAIL', 'TailParent', [0, 1], 1, []],
    ['PRIOSHOWTAIL', 'TailParent', [9, 1], 1, []],
  ] as const)('%s %j previews on the hero %i', async (event, holder, args, v, want) => {
    const s = await home({ save: record({ selectTail: 5, selectWing: 2 }) });
    await allFour(s);
    bus().trigger(event, ...args);
    expect(worn(hero(s, v), holder)).toEqual(want);
  });

  it('a preview for variant 0 or 5 changes nothing; "SHOWTAIL" and "SHOWWING" dress from the save again', async () => {
    const s = await home({ save: record({ selectTail: 1, selectWing: 3 }) });
    await allFour(s);
    bus().trigger(ListenerType.PRIOSHOWTAIL, 4, 0);
    bus().trigger(ListenerType.PRIOSHOWWING, 2, 5);
    for (let v = 1; v <= 4; v++)
      expect([worn(hero(s, v), 'TailParent'), worn(hero(s, v), 'WingParent')]).toEqual([[1], [3]]);
    // The preview puts tail 5 on hero 2, then the save is set to tail 0. `SHOWTAIL` must follow
    // the save and leave no tail, while wing 3 stays.
    bus().trigger(ListenerType.PRIOSHOWTAIL, 5, 2);
    DataSave.getInstance().updateSelectTail(0);
    bus().trigger(ListenerType.SHOWTAIL, 2);
    bus().trigger(ListenerType.SHOWWING, 2);
    expect([worn(hero(s, 2), 'TailParent'), worn(hero(s, 2), 'WingParent')]).toEqual([[], [3]]);
  });

  it('a drag turns every hero about the vertical; the reset gives the initial rotation back', async () => {
    const s = await home();
    await allFour(s);
    const before = s.players.map((p) => (p as Node3D).getWorldQuaternion());
    // Turns add up in radians: 30 / 10 and -10 / 10 make 3 - 1 = 2. That is below pi, so `angleTo`
    // reports it unfolded.
    bus().trigger(ListenerType.ROTATESHOWPLAYER, 30 / 10);
    bus().trigger(ListenerType.ROTATESHOWPLAYER, -10 / 10);
    s.players.forEach((p, i) => {
      const q = (p as Node3D).getWorldQuaternion();
      expect(q.angleTo(before[i] as never)).toBeCloseTo(2, 6);
      // The up vector must stay upright, which rules out any tilt the angle alone would not
      // reveal.
      expect(new Vector3(0, 1, 0).applyQuaternion(q).y).toBeCloseTo(1, 9);
    });
    bus().trigger(ListenerType.RESTORESHOPPLAYERROTATION);
    s.players.forEach((p, i) =>
      expect((p as Node3D).getWorldQuaternion().angleTo(before[i] as never)).toBeCloseTo(0, 6),
    );
  });

  it('shop round trips leave the start framing as it was, however often and in whatever order', async () => {
    const s = await home();
    await allFour(s);
    const at = (): Vector3[] => s.players.map((p) => (p as Node3D).worldPosition);
    const start = at();
    s.showShopView();
    expect(s.showCamera?.orthographicSize).toBe(2.3);
    at().forEach((p, i) =>
      expect(
        p
          .clone()
          .sub(start[i] as Vector3)
          .distanceTo(new Vector3(0.3, 0, -1.3)),
      ).toBeLessThan(1e-9),
    );
    // Repeating either call must not shift the heroes twice: one restore undoes two shop framings,
    // and a second restore changes nothing.
    s.showShopView();
    bus().trigger(ListenerType.RESTORESHOWPLAYER);
    bus().trigger(ListenerType.RESTORESHOWPLAYER);
    expect(s.showCamera?.orthographicSize).toBe(1.5);
    at().forEach((p, i) => expect(p.distanceTo(start[i] as Vector3)).toBeLessThan(1e-9));
  });

  it('before the four heroes are in, framing, turning and resetting do nothing and raise nothing', async () => {
    const s = await home();
    await bed.settle(() => filled(s).length === 1);
    s.showShopView();
    bus().trigger(ListenerType.ROTATESHOWPLAYER, 1);
    bus().trigger(ListenerType.RESTORESHOPPLAYERROTATION);
    bus().trigger(ListenerType.RESTORESHOWPLAYER);
    expect(s.showCamera?.orthographicSize).toBe(1.5);
    await allFour(s);
    const start = s.players.map((p) => (p as Node3D).worldPosition);
    // A restore with no shop framing in effect must leave the heroes in place, so the calls made
    // too early may not have left an offset behind.
    bus().trigger(ListenerType.RESTORESHOWPLAYER);
    s.players.forEach((p, i) =>
      expect((p as Node3D).worldPosition.distanceTo(start[i] as Vector3)).toBeLessThan(1e-9),
    );
  });

  it('every event meets an absent overlay without error', async () => {
    const s = await home();
    s.removeScene();
    // The arguments are ones a present overlay would accept, so only its absence is being tested.
    for (const [e, args] of [
      [ListenerType.SHOWPLAYER, []],
      [ListenerType.PRIOSHOWPLAYER, [2]],
      [ListenerType.SHOWTAIL, [1]],
      [ListenerType.SHOWWING, [1]],
      [ListenerType.PRIOSHOWTAIL, [1, 1]],
      [ListenerType.PRIOSHOWWING, [1, 1]],
      [ListenerType.ROTATESHOWPLAYER, [0.5]],
      [ListenerType.RESTORESHOPPLAYERROTATION, []],
      [ListenerType.RESTORESHOWPLAYER, []],
    ] as const) {
      expect(() => bus().trigger(e, ...args)).not.toThrow();
    }
    // Framing and a second removal must also be harmless once the scene is gone.
    s.showShopView();
    s.removeScene();
    expect(s.showScene).toBeNull();
  });
});
