/*
 * Drives a real stage through its public input calls and checks what listeners receive, with no
 * browser events involved. Most cases build a small tree of boxes, record events into a log of
 * short strings, and compare that log with the exact expected order. The groups cover the
 * fixed-height scaling, which node a point hits, how pointers are held, bubbled and clicked, and
 * how blur, keys and focus behave. Because the usual stage has matching screen and stage pixels,
 * coordinates in the pointer calls can be read directly against the box positions.
 */
import { describe, expect, it } from 'vitest';
import type { PointerInput } from '../core/InputEvents';
import { Node } from '../core/Node';
import { Loop } from '../time/Loop';
import { Box } from './Box';
import { Image } from './Image';
import { Node2D } from './Node2D';
import { Stage } from './Stage';

/**
 * The position is in the parent's space, so a box nested in another is offset by it. Without a
 * parent the box stays detached.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent?: Node): Box {
  const b = new Box(name);
  b.pos(x, y).size(w, h);
  parent?.addChild(b);
  return b;
}

/** A stage whose screen is the design size, so screen and stage pixels agree. */
const makeStage = (): Stage => new Stage(new Loop());

/** Records pointer events as "type:node@touch" lines, with the node whose listener ran. */
function recordAll(
  nodes: Node[],
  types: (keyof NodeEventsPointer)[] = ['pointerdown', 'pointermove', 'pointerup', 'click'],
) {
  // The returned array stays live: listeners keep adding to it, so a test empties it with
  // `splice(0)` to check one step at a time.
  const log: string[] = [];
  for (const n of nodes) {
    for (const t of types) {
      n.events.on(t, (e: PointerInput) => {
        // A trailing "!" marks a cancelled event, as in "pointerup:pad@1!".
        log.push(`${t}:${n.name}@${e.touchId}${e.cancelled ? '!' : ''}`);
      });
    }
  }
  return log;
}
/**
 * Only the keys matter; they limit the event names `recordAll` accepts.
 */
type NodeEventsPointer = Record<
  'pointerdown' | 'pointermove' | 'pointerup' | 'pointerover' | 'pointerout' | 'click',
  0
>;

describe('stage scaling (fixed height)', () => {
  // Expected width is screen width / screen height × 1080, and scale is screen height / 1080. The
  // 1024 × 768 tablet gives 1440 stage pixels at a scale of about 0.711.
  it.each([
    ['16:9 design', 1920, 1080, 1920, 1],
    ['19.5:9 phone', 2340, 1080, 2340, 1],
    ['phone in CSS pixels', 844, 390, (844 / 390) * 1080, 390 / 1080],
    ['4:3 tablet', 1024, 768, 1440, 768 / 1080],
    ['portrait phone', 390, 844, (390 / 844) * 1080, 844 / 1080],
  ])('%s: %dx%d gives a stage %f wide', (_label, sw, sh, width, scale) => {
    const stage = makeStage();
    stage.resize(sw, sh);
    expect(stage.height).toBe(1080);
    expect(stage.width).toBeCloseTo(width, 6);
    expect(stage.scale).toBeCloseTo(scale, 9);
    // The far screen corner must land on the far stage corner, which checks both axes of the
    // conversion.
    const corner = stage.screenToStage(sw, sh);
    expect(corner.x).toBeCloseTo(width, 6);
    expect(corner.y).toBeCloseTo(1080, 6);
  });

  it('ignores sizes that are not positive and finite, and says when it resized', () => {
    // Starts from a size other than the design one, so a rejected resize that fell back to a
    // default would show.
    const stage = new Stage(new Loop(), { screenWidth: 2340, screenHeight: 1080 });
    let resized = 0;
    stage.events.on('resize', () => resized++);
    for (const [w, h] of [
      [0, 0],
      [800, 0],
      [-5, 600],
      [Number.NaN, 600],
      [Infinity, 600],
    ] as const) {
      stage.resize(w, h);
    }
    expect(stage.width).toBe(2340);
    expect(resized).toBe(0);
    // A valid size afterwards proves that the listener works and that the zero count above means
    // something.
    stage.resize(1440, 1080);
    expect([stage.width, resized]).toEqual([1440, 1]);
  });

  it('delivers pointers in stage coordinates on a scaled screen', () => {
    const stage = new Stage(new Loop(), { screenWidth: 1024, screenHeight: 768 });
    const target = box('t', 1300, 1000, 100, 60, stage);
    const seen: [number, number][] = [];
    target.events.on('pointerdown', (e) => seen.push([e.stageX, e.stageY]));
    // Stage points are multiplied by the scale to get screen points: 1350 becomes 960 on screen
    // and must arrive as 1350 again.
    stage.pointerDown(3, 1350 * (768 / 1080), 1030 * (768 / 1080));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toBeCloseTo(1350, 6);
    expect(seen[0]?.[1]).toBeCloseTo(1030, 6);
  });
});

describe('hit testing', () => {
  // Two views overlap at (50, 50); each case sets them up and names the node expected there.
  const cases: [string, (s: Scene) => void, string | null][] = [
    ['later child wins among equal z-orders', () => {}, 'b'],
    ['higher z-order wins over later child', (s) => (s.a.zOrder = 1), 'a'],
    ['negative z-order goes under', (s) => (s.b.zOrder = -1), 'a'],
    ['a child wins over its parent', (s) => box('bChild', 40, 40, 20, 20, s.b), 'bChild'],
    [
      'child z-order inside a parent',
      (s) => {
        // `c1` is added first, so it would lose to `c2` without its higher z-order.
        box('c1', 0, 0, 100, 100, s.b).zOrder = 2;
        box('c2', 0, 0, 100, 100, s.b);
      },
      'c1',
    ],
    ['invisible node is skipped', (s) => (s.b.visible = false), 'a'],
    ['inactive node is skipped', (s) => (s.b.active = false), 'a'],
    [
      'mouseEnabled false hides the subtree',
      (s) => {
        // `inner` covers the test point, yet switching off its parent must hide it too.
        box('inner', 0, 0, 100, 100, s.b);
        s.b.mouseEnabled = false;
      },
      'a',
    ],
    [
      'mouseThrough lets hits pass but not for children',
      (s) => {
        // `inner` spans 45 to 55 on both axes, so it holds (50, 50) although its parent lets hits
        // pass.
        s.b.mouseThrough = true;
        box('inner', 45, 45, 10, 10, s.b);
      },
      'inner',
    ],
    ['mouseThrough alone passes to the node below', (s) => (s.b.mouseThrough = true), 'a'],
    [
      'clipping hides children outside the parent',
      (s) => {
        // With `b` cut to 10 × 10, `outside` at 40 to 60 lies wholly beyond it, and the point
        // falls through to `a`.
        s.b.size(10, 10);
        s.b.clipContent = true;
        box('outside', 40, 40, 20, 20, s.b);
      },
      'a',
    ],
    [
      'children outside an unclipped parent still hit',
      (s) => {
        s.b.size(10, 10);
        box('outside', 40, 40, 20, 20, s.b);
      },
      'outside',
    ],
    [
      'scaled node',
      (s) => {
        // 10 × 10 scaled by 10 covers 100 × 100 again, so the hit must take scale into account.
        s.b.size(10, 10);
        s.b.scale(10, 10);
      },
      'b',
    ],
    [
      'rotated node about its centre',
      (s) => {
        // Turned by 90 degrees about (50, 50), the 200 × 20 bar covers x 40 to 60 and y -50 to
        // 150. It holds (55, 140), which the unturned bar would miss.
        s.b.size(200, 20).pos(50, 50);
        s.b.anchorX = 0.5;
        s.b.anchorY = 0.5;
        s.b.rotation = 90;
        s.a.visible = false;
        s.at = [55, 140];
      },
      'b',
    ],
    [
      'a 3D node on the stage is never hit',
      (s) => {
        // Its z-order puts it above both boxes, so being skipped cannot be a matter of order.
        const n = new Node('scene3d');
        n.zOrder = 5;
        s.stage.addChild(n);
      },
      'b',
    ],
    ['hit area replaces the rectangle', (s) => (s.b.hitArea = { x: 0, y: 0, width: 10, height: 10 }), 'a'],
    ['zero-size node is not hit', (s) => s.b.size(0, 0), 'a'],
    ['nothing there', (s) => (s.at = [500, 500]), null],
  ];
  // A setup may change the nodes, add children or move the point `at`.
  interface Scene {
    stage: Stage;
    a: Box;
    b: Box;
    at: [number, number];
  }

  // Both boxes fill the same rectangle, so without changes `b` wins as the later child.
  it.each(cases)('%s', (_label, setup, expected) => {
    const stage = makeStage();
    const s: Scene = {
      stage,
      a: box('a', 0, 0, 100, 100, stage),
      b: box('b', 0, 0, 100, 100, stage),
      at: [50, 50],
    };
    setup(s);
    // `at` is read after the setup has run, since a setup may replace it.
    expect(stage.hitTest(...s.at)?.name ?? null).toBe(expected);
  });

  it('maps points between stage and nested local spaces both ways', () => {
    const stage = makeStage();
    const outer = box('outer', 100, 200, 50, 50, stage);
    outer.scale(2, 2);
    const inner = new Image('inner');
    // Offset, rotation and pivot combine with the parent's scale, so the round trip exercises the
    // whole chain of transforms.
    inner.pos(10, 5);
    inner.rotation = 30;
    inner.pivotX = 3;
    outer.addChild(inner);
    const p = inner.localToStage(7, 11);
    const back = inner.stageToLocal(p.x, p.y);
    expect(back.x).toBeCloseTo(7, 9);
    expect(back.y).toBeCloseTo(11, 9);
    // By hand: 100 + 10 × 2 = 120 and 200 + 5 × 2 = 210.
    expect(outer.localToStage(10, 5)).toEqual({ x: 120, y: 210 });
  });
});

describe('pointer routing', () => {
  // In stage pixels the pad covers x 100 to 400 and y 700 to 1000, the knob x 200 to 300 and y 800
  // to 900, and the button x 1600 to 1800 and y 800 to 1000.
  function setup() {
    const stage = makeStage();
    const view = box('view', 0, 0, 1920, 1080, stage);
    const pad = box('pad', 100, 700, 300, 300, view);
    const knob = box('knob', 100, 100, 100, 100, pad);
    const btn = box('btn', 1600, 800, 200, 200, view);
    return { stage, view, pad, knob, btn };
  }

  it('bubbles down, move and up from the hit node to the stage; stopPropagation ends the walk', () => {
    const { stage, view, pad, knob } = setup();
    const log = recordAll([knob, pad, view, stage]);
    stage.pointerDown(0, 250, 850);
    expect(log.splice(0)).toEqual([
      'pointerdown:knob@0',
      'pointerdown:pad@0',
      'pointerdown:view@0',
      'pointerdown:stage@0',
    ]);
    // Stopping at the pad still lets the pad's own listener log the move; only the view and the
    // stage miss it.
    pad.events.on('pointermove', (e) => e.stopPropagation());
    stage.pointerMove(0, 255, 850);
    expect(log.splice(0)).toEqual(['pointermove:knob@0', 'pointermove:pad@0']);
    let target: unknown = null;
    let current: unknown = null;
    // `currentTarget` changes at each step of the walk, so it is read inside the listener;
    // `target` stays the knob.
    view.events.on('pointerup', (e) => {
      target = e.target;
      current = e.currentTarget;
    });
    stage.pointerUp(0, 255, 850);
    expect([target, current]).toEqual([knob, view]);
  });

  it('keeps a touch on the node it went down on; click only where down and up meet', () => {
    const { stage, pad, btn } = setup();
    const log = recordAll([pad, btn]);
    stage.pointerDown(1, 200, 800);
    stage.pointerMove(1, 1700, 900); // over the button now, still held by the pad
    stage.pointerUp(1, 1700, 900);
    // Down on the pad and up on the button meet at the view, which is not recorded, so no click
    // shows here.
    expect(log.splice(0)).toEqual(['pointerdown:pad@1', 'pointermove:pad@1', 'pointerup:pad@1']);

    stage.pointerDown(1, 1700, 900);
    // Leaving the button while held does not spoil the click; only the places of down and up
    // count.
    stage.pointerMove(1, 10, 10);
    stage.pointerUp(1, 1700, 900); // came back onto the button
    expect(log.splice(0)).toEqual([
      'pointerdown:btn@1',
      'pointermove:btn@1',
      'pointerup:btn@1',
      'click:btn@1',
    ]);
  });

  it('clicks the common ancestor when a touch goes up on a sibling', () => {
    const { stage, view, pad, knob } = setup();
    // Covers x 100 to 150 and y 700 to 750 on the stage, clear of the knob.
    const other = box('other', 0, 0, 50, 50, pad);
    const log = recordAll([knob, other, pad, view], ['click']);
    stage.pointerDown(0, 250, 850); // knob
    stage.pointerUp(0, 120, 720); // other, inside pad
    // The pad is the deepest node above both ends. The click starts there and bubbles up, so
    // neither sibling gets one.
    expect(log).toEqual(['click:pad@0', 'click:view@0']);
  });

  it('routes several touches at once by id', () => {
    const { stage, pad, btn } = setup();
    const log = recordAll([pad, btn]);
    stage.pointerDown(7, 200, 800);
    stage.pointerDown(9, 1700, 900);
    stage.pointerMove(7, 210, 800);
    stage.pointerMove(9, 1710, 900);
    // The second touch ends first, and the first must remain held by the pad.
    stage.pointerUp(9, 1710, 900);
    stage.pointerMove(7, 220, 800);
    stage.pointerUp(7, 220, 800);
    expect(log).toEqual([
      'pointerdown:pad@7',
      'pointerdown:btn@9',
      'pointermove:pad@7',
      'pointermove:btn@9',
      'pointerup:btn@9',
      'click:btn@9',
      'pointermove:pad@7',
      'pointerup:pad@7',
      'click:pad@7',
    ]);
    expect(stage.heldPointers).toEqual([]);
  });

  it('sends over and out as a touch enters and leaves nodes, and out when it goes up', () => {
    const { stage, pad, knob, btn } = setup();
    const log = recordAll([pad, knob, btn], ['pointerover', 'pointerout']);
    stage.pointerDown(0, 250, 850);
    // Overs run from the outermost node inwards. The view gets one too but is not recorded.
    expect(log.splice(0)).toEqual(['pointerover:pad@0', 'pointerover:knob@0']);
    // Still on the pad but off the knob, so only the knob gets an out.
    stage.pointerMove(0, 150, 750);
    expect(log.splice(0)).toEqual(['pointerout:knob@0']);
    stage.pointerMove(0, 1700, 900);
    // Hover follows what lies under the pointer even while the pad holds it, and outs come before
    // overs.
    expect(log.splice(0)).toEqual(['pointerout:pad@0', 'pointerover:btn@0']);
    stage.pointerUp(0, 1700, 900);
    expect(log.splice(0)).toEqual(['pointerout:btn@0']);
  });

  it('a touch that hits nothing is held by the stage', () => {
    const stage = makeStage();
    const log = recordAll([stage]);
    stage.pointerDown(2, 5, 5);
    stage.pointerUp(2, 5, 5);
    // With no hit the root stands in as holder at both ends, so down and up meet there and a click
    // follows.
    expect(log).toEqual(['pointerdown:stage@2', 'pointerup:stage@2', 'click:stage@2']);
  });

  it('a holder taken off the stage hands its touch to the stage, without a click', () => {
    const { stage, pad } = setup();
    const log = recordAll([pad, stage]);
    stage.pointerDown(0, 200, 800);
    // Drops the down, so the log shows only what happens after the holder is gone.
    log.length = 0;
    pad.destroy();
    stage.pointerMove(0, 201, 800);
    stage.pointerUp(0, 201, 800);
    // The move and the up fall back to the root, but a click needs the original holder to be in
    // the tree still.
    expect(log).toEqual(['pointermove:stage@0', 'pointerup:stage@0']);
  });

  it('a second down of the same id cancels the first', () => {
    const { stage, pad, btn } = setup();
    const log = recordAll([pad, btn]);
    stage.pointerDown(0, 200, 800);
    stage.pointerDown(0, 1700, 900);
    // The old holder gets its cancelled up before the new down is sent, and no click.
    expect(log).toEqual(['pointerdown:pad@0', 'pointerup:pad@0!', 'pointerdown:btn@0']);
  });

  it('a listener that throws is reported and the walk goes on', () => {
    const { stage, knob, pad } = setup();
    const errors: string[] = [];
    stage.reportError = (_e, where) => errors.push(where);
    knob.events.on('pointerdown', () => {
      throw new Error('boom');
    });
    // The pad comes after the knob in the walk, so its entry proves the error did not end the
    // bubbling.
    const log = recordAll([pad], ['pointerdown']);
    stage.pointerDown(0, 250, 850);
    expect(errors).toEqual(['pointerdown listener of "knob"']);
    expect(log).toEqual(['pointerdown:pad@0']);
  });
});

describe('blur and keys', () => {
  it('blur cancels every held touch and key, so nothing stays held', () => {
    const stage = makeStage();
    const pad = box('pad', 0, 0, 100, 100, stage);
    const btn = box('btn', 200, 0, 100, 100, stage);
    const log = recordAll([pad, btn, stage], ['pointerup', 'click', 'pointerout']);
    const keys: string[] = [];
    stage.events.on('keyup', (k) => keys.push(`up:${k.code}`));
    stage.events.on('blur', () => keys.push('blur'));
    stage.pointerDown(1, 50, 50);
    stage.pointerDown(2, 250, 50);
    stage.keyDown('KeyW');
    stage.keyDown('Space');
    stage.blur();
    // Touches are cancelled in the order they went down. Each up bubbles to the stage, while the
    // out goes to the box alone, and a cancel gives no click.
    expect(log).toEqual([
      'pointerup:pad@1!',
      'pointerup:stage@1!',
      'pointerout:pad@1',
      'pointerup:btn@2!',
      'pointerup:stage@2!',
      'pointerout:btn@2',
    ]);
    // Keys are released in the order pressed, and before the blur event, so a blur listener finds
    // them already up.
    expect(keys).toEqual(['up:KeyW', 'up:Space', 'blur']);
    expect(stage.heldPointers).toEqual([]);
    expect(stage.isKeyDown('KeyW')).toBe(false);
    expect(stage.hasFocus).toBe(false);
    stage.pointerUp(1, 50, 50); // the real up after the blur finds nothing held
    expect(log).toHaveLength(6);
  });

  it('reports key repeats and focus changes once each', () => {
    const stage = makeStage();
    const seen: string[] = [];
    stage.events.on('keydown', (k) => seen.push(`${k.code}${k.repeat ? '+' : ''}`));
    stage.events.on('focus', () => seen.push('focus'));
    stage.events.on('blur', () => seen.push('blur'));
    stage.keyDown('KeyA');
    // No key up came between, so this second press counts as a repeat.
    stage.keyDown('KeyA');
    // The stage starts out focused, so this call sends nothing; the second blur below is silent
    // for the same reason.
    stage.focus();
    stage.blur();
    stage.blur();
    stage.focus();
    expect(seen).toEqual(['KeyA', 'KeyA+', 'blur', 'focus']);
  });

  it('keeps 2D and 3D children in one z-order, stable among equals', () => {
    const stage = makeStage();
    const scene = new Node('GameScene');
    scene.zOrder = -1;
    const a = new Node2D('a');
    const b = new Node2D('b');
    const loading = new Node2D('loading');
    loading.zOrder = 5;
    // Added first yet listed last because of its z-order of 5, while `a` and `b`, both at the
    // default, keep the order they were added in.
    stage.addChild(loading);
    stage.addChild(a);
    stage.addChild(scene);
    stage.addChild(b);
    expect(stage.childrenByZOrder.map((n) => n.name)).toEqual(['GameScene', 'a', 'b', 'loading']);
  });
});
