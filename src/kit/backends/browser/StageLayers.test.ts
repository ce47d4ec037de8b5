/*
 * Checks how a stage's children become drawing passes, and which passes remain when a view covers
 * the stage. Real stages are built from named boxes and scenes, planned from `childrenByZOrder`,
 * and the plan is compared as short strings. The tables change one thing on a small stage per row.
 */
import { describe, expect, it } from 'vitest';
import { Camera3D } from '../../scene3d/nodes/Camera3D';
import { Node3D } from '../../scene3d/nodes/Node3D';
import { Scene3D } from '../../scene3d/nodes/Scene3D';
import { Loop } from '../../time/Loop';
import { Box } from '../../ui/Box';
import { Stage } from '../../ui/Stage';
import { dropCovered, planLayers } from './StageLayers';

/**
 * The camera matters: `planLayers` leaves out a scene that has none.
 */
function sceneWithCamera(name: string): Scene3D {
  const scene = new Scene3D(name);
  scene.addChild(new Camera3D('cam'));
  return scene;
}

/**
 * Writes a plan as text, bottom pass first, with the views of one run joined by `+`, as in
 * `2d:start+shop`.
 */
const describeLayers = (stage: Stage): string[] =>
  planLayers(stage.childrenByZOrder).map((l) =>
    l.kind === '3d' ? `3d:${l.scene.name}` : `2d:${l.nodes.map((n) => n.name).join('+')}`,
  );

describe('drawing passes of the stage', () => {
  it('interleaves 3D scenes and runs of 2D views by z-order, stable among equals', () => {
    const stage = new Stage(new Loop());
    const game = sceneWithCamera('game');
    game.zOrder = -1;
    const start = new Box('start');
    const shop = new Box('shop');
    const showcase = sceneWithCamera('showcase');
    showcase.zOrder = 1;
    const loading = new Box('loading');
    loading.zOrder = 5;
    const result = new Box('result');
    result.zOrder = 10;
    // Added out of z-order on purpose; only `start` and `shop` share a z-order, so only their
    // order comes from the order of adding.
    for (const n of [result, loading, start, showcase, shop, game]) stage.addChild(n);
    expect(describeLayers(stage)).toEqual(['3d:game', '2d:start+shop', '3d:showcase', '2d:loading+result']);

    // Re-ordering moves a view between passes; among equal z-orders the order of adding holds.
    loading.zOrder = 0;
    // `loading` was added before `start`, so once their z-orders are equal it comes first in the
    // run.
    expect(describeLayers(stage)).toEqual(['3d:game', '2d:loading+start+shop', '3d:showcase', '2d:result']);
  });

  // Each row gives a change and the passes expected after it. When scene `s` drops out, `a`, `b`
  // and `c` join in one run, because only a scene that is drawn ends a run; the plain 3D node does
  // not split `a+b` either.
  it.each([
    [
      'an inactive view',
      (s: Stage) => ((s.getChildByName('b') as Box).active = false),
      ['2d:a', '3d:s', '2d:c'],
    ],
    [
      'an invisible view',
      (s: Stage) => ((s.getChildByName('b') as Box).visible = false),
      ['2d:a', '3d:s', '2d:c'],
    ],
    ['an inactive scene', (s: Stage) => ((s.getChildByName('s') as Scene3D).active = false), ['2d:a+b+c']],
    [
      'a scene whose camera is gone',
      (s: Stage) => (s.getChildByName('s') as Scene3D).getChildByName('cam')?.destroyNow(),
      ['2d:a+b+c'],
    ],
    ['a plain 3D node', (s: Stage) => s.addChild(new Node3D('odd'), 1), ['2d:a+b', '3d:s', '2d:c']],
  ])('leaves out %s', (_what, change, want) => {
    const stage = new Stage(new Loop());
    stage.addChild(new Box('a'));
    stage.addChild(new Box('b'));
    stage.addChild(sceneWithCamera('s'));
    stage.addChild(new Box('c'));
    change(stage);
    expect(describeLayers(stage)).toEqual(want);
  });

  // Rows hold the covering views, the passes still drawn and the hidden scenes. With `shop`
  // covering, its run is cut to start at `shop`, `game` below is hidden, and `showcase` above
  // stays.
  it.each([
    ['nothing covers', [], ['3d:game', '2d:start+shop', '3d:showcase', '2d:loading+result'], []],
    ['the loading view covers', ['loading'], ['2d:loading+result'], ['game', 'showcase']],
    [
      'a view in the middle of a run covers',
      ['shop'],
      ['2d:shop', '3d:showcase', '2d:loading+result'],
      ['game'],
    ],
    ['the topmost of two covers', ['start', 'loading'], ['2d:loading+result'], ['game', 'showcase']],
  ])('leaves out what a covering view hides: %s', (_case, covering, drawn, hidden) => {
    const stage = new Stage(new Loop());
    const game = sceneWithCamera('game');
    game.zOrder = -1;
    const showcase = sceneWithCamera('showcase');
    showcase.zOrder = 1;
    const loading = new Box('loading');
    loading.zOrder = 5;
    const result = new Box('result');
    result.zOrder = 10;
    for (const n of [game, new Box('start'), new Box('shop'), showcase, loading, result]) stage.addChild(n);
    // With both `start` and `loading` set, the search from the top meets `loading` first, so
    // `start` has no effect.
    for (const name of covering) (stage.getChildByName(name) as Box).coversStage = true;
    const plan = dropCovered(planLayers(stage.childrenByZOrder));
    expect(
      plan.drawn.map((l) =>
        l.kind === '3d' ? `3d:${l.scene.name}` : `2d:${l.nodes.map((n) => n.name).join('+')}`,
      ),
    ).toEqual(drawn);
    // Only scenes are listed as hidden; covered 2D views just go missing from the drawn passes.
    expect(plan.hidden.map((s) => s.name)).toEqual(hidden);
  });
});
