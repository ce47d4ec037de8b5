/*
 * Plays short clips on a small hero built from scene data and reads the result from node poses,
 * normalized times and a log of script hooks. `setup` builds a fresh hero on its own loop, and
 * nothing moves until a test advances that loop. The clips have simple linear values, so each
 * expected pose follows from the milliseconds advanced. State scripts write to one shared log,
 * which `setup` empties.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../core/ClassRegistry';
import { Node } from '../core/Node';
import type { Node3D } from '../scene3d/nodes/Node3D';
import { SceneBuilder } from '../scene3d/file/SceneBuilder';
import type { ClipData, SceneFileData } from '../scene3d/file/SceneFile';
import { Loop } from '../time/Loop';
import { Animator } from './Animator';
import { installAnimator } from './AnimatorExtension';
import { AnimatorStateScript } from './AnimatorStateScript';
import { AnimatorSystem } from './AnimatorSystem';

/**
 * A bare node made the root of a loop, enough to put the hero on a stage without the kit's
 * `Stage`.
 */
class Root extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

/**
 * Both keys hold the same height, so the pose doesn't depend on the time within the clip; a height
 * between two such clips can come only from blending.
 */
const hold = (path: string, y: number, durationSec = 1): ClipData => ({
  durationSec,
  tracks: [{ path, property: 'position', times: [0, durationSec], values: [0, y, 0, 0, y, 0] }],
});

/**
 * Idle and Walk hold the hips at heights 1 and 3. Rise lifts them from 0 to 1 in one second, so
 * height equals normalized time. Jump lasts half a second, does not loop, and moves the jetpack
 * from x 0 to 2 while the spine turns from 0 to 90 degrees about Y.
 */
const heroFile = (): SceneFileData => ({
  format: 'kit-scene/1',
  kind: 'prefab',
  root: {
    name: 'quillamo',
    animator: {
      layers: [
        {
          name: 'Base',
          defaultState: 'Idle',
          states: [
            { name: 'Idle', clip: 'idle', loop: true },
            { name: 'Walk', clip: 'walk', loop: true },
            { name: 'Rise', clip: 'rise', loop: true },
            { name: 'Jump', clip: 'jump', loop: false },
          ],
        },
      ],
    },
    children: [
      {
        name: 'mixamorig:Hips',
        children: [{ name: 'mixamorig:Spine', children: [{ name: 'jetpack.001' }] }],
      },
    ],
  },
  clips: {
    idle: hold('mixamorig:Hips', 1),
    walk: hold('mixamorig:Hips', 3),
    rise: {
      durationSec: 1,
      tracks: [{ path: 'mixamorig:Hips', property: 'position', times: [0, 1], values: [0, 0, 0, 0, 1, 0] }],
    },
    jump: {
      durationSec: 0.5,
      tracks: [
        {
          path: 'mixamorig:Hips/mixamorig:Spine/jetpack.001',
          property: 'position',
          times: [0, 0.5],
          values: [0, 0, 0, 2, 0, 0],
        },
        {
          path: 'mixamorig:Hips/mixamorig:Spine',
          property: 'quaternion',
          times: [0, 0.5],
          values: [0, 0, 0, 1, 0, Math.SQRT1_2, 0, Math.SQRT1_2],
        },
      ],
    },
  },
});

const log: string[] = [];

class Watcher extends AnimatorStateScript {
  name = '';
  override onStateEnter(): void {
    log.push(`${this.name}:enter`);
  }
  override onStateUpdate(): void {
    log.push(`${this.name}:update`);
  }
  /**
   * Only the watcher named Jump starts another state, which exercises `play` being called from
   * inside an exit hook.
   */
  override onStateExit(): void {
    log.push(`${this.name}:exit`);
    if (this.name === 'Jump') this.animator?.play('Idle', 0, 0);
  }
}

/** A hero built from the file, on a stage whose loop steps animators. */
function setup(): { loop: Loop; hero: Node3D; animator: Animator } {
  // The log is shared by all tests, so entries of an earlier one must go first.
  log.length = 0;
  const builder = new SceneBuilder(new ClassRegistry());
  installAnimator(builder);
  const template = builder.build(heroFile(), 'res/quillamo.lh');
  // The hero is a clone of the built template, so every test also relies on the animator surviving
  // `clone`.
  const hero = template.clone();
  const loop = new Loop();
  AnimatorSystem.install(loop);
  new Root(loop).addChild(hero);
  const animator = hero.getComponent(Animator);
  if (!animator) throw new Error('no animator');
  return { loop, hero, animator };
}

/**
 * These helpers walk down from the hero they are given, so a clone's bones can be read apart from
 * the original's.
 */
const hips = (hero: Node3D): Node3D => hero.getChildByName('mixamorig:Hips') as Node3D;
const spine = (hero: Node3D): Node3D => hips(hero).getChildByName('mixamorig:Spine') as Node3D;
const jetpack = (hero: Node3D): Node3D => spine(hero).getChildByName('jetpack.001') as Node3D;

describe('Animator', () => {
  it('drives bones whose names hold ":" and "." by identity', () => {
    const { loop, hero, animator } = setup();
    animator.play('Rise');
    loop.advance(50);
    loop.advance(50);
    expect(hips(hero).position.y).toBeCloseTo(0.1, 5);
    animator.play('Jump');
    // The 250 ms are split because the loop clamps overlong frames. They reach the middle of the
    // 0.5 s clip: x is half of 2, and the spine is at half of 90 degrees.
    loop.advance(100);
    loop.advance(100);
    loop.advance(50);
    expect(jetpack(hero).position.x).toBeCloseTo(1, 5);
    expect(spine(hero).rotationDeg.y).toBeCloseTo(45, 3);
    // An empty list means every track path found its node, although the names contain ":" and ".".
    expect(animator.missingTrackPaths).toEqual([]);
  });

  it("drives nodes whose objects were taken out of three.js's tree", () => {
    const { loop, hero, animator } = setup();
    // Tracks the default state did not bind yet.
    spine(hero).object3d.removeFromParent();
    // The spine is still a child in the kit's own tree, so the tracks have to be bound through
    // that tree for the spine and jetpack to move.
    animator.play('Jump');
    for (const ms of [100, 100, 50]) loop.advance(ms);
    expect(jetpack(hero).position.x).toBeCloseTo(1, 5);
    expect(spine(hero).rotationDeg.y).toBeCloseTo(45, 3);
  });

  it('starts in the default state and switches by name, restarting only when asked', () => {
    const { loop, animator } = setup();
    expect(animator.currentStateName()).toBe('Idle');
    animator.play('Rise');
    loop.advance(100);
    loop.advance(100);
    // Asking for the state already playing, without a time, leaves it running: 200 ms of a
    // one-second clip stay at 0.2. An explicit start time, as in the next call, moves it to 0.5.
    animator.play('Rise');
    expect(animator.getNormalizedTime()).toBeCloseTo(0.2, 5);
    animator.play('Rise', 0, 0.5);
    expect(animator.getNormalizedTime()).toBeCloseTo(0.5, 5);
    expect(animator.currentStateName(0)).toBe('Rise');
    expect(() => animator.play('Swim')).toThrow(/no state "Swim"/);
    expect(() => animator.play('Idle', 3)).toThrow(/no layer 3/);
  });

  it('cross-fades from one state into another over the given time', () => {
    const { loop, hero, animator } = setup();
    loop.advance(16);
    expect(hips(hero).position.y).toBeCloseTo(1, 5);
    // The target counts as the current state at once, before the fade has advanced. After 100 of
    // 200 ms the weights are about even, so the hips lie midway between 1 and 3; two more frames
    // carry the fade past its end.
    animator.crossFade('Walk', 0.2);
    expect(animator.currentStateName()).toBe('Walk');
    loop.advance(100);
    expect(hips(hero).position.y).toBeCloseTo(2, 1);
    loop.advance(100);
    loop.advance(100);
    expect(hips(hero).position.y).toBeCloseTo(3, 5);
  });

  it('holds the last frame of a clip that does not loop and reports its end once', () => {
    const { loop, hero, animator } = setup();
    const watcher = animator.getLayer(0)?.getState('Jump')?.addScript(Watcher);
    if (watcher) watcher.name = 'Jump';
    animator.play('Jump');
    loop.advance(100);
    loop.advance(100);
    loop.advance(100);
    loop.advance(100);
    // 400 ms are still short of the 500 ms clip, so neither the finished flag nor the exit hook
    // may have come yet.
    expect(animator.isStateFinished()).toBe(false);
    expect(log.filter((l) => l === 'Jump:exit')).toEqual([]);
    loop.advance(100);
    // A frame beyond the end shows that the exit is not reported again.
    loop.advance(100);
    expect(log.filter((l) => l === 'Jump:exit')).toEqual(['Jump:exit']);
    // the exit handler asked for Idle, which does not drive the jetpack: it is back at rest
    expect(animator.currentStateName()).toBe('Idle');
    expect(jetpack(hero).position.x).toBe(0);
  });

  it('holds the pose at the end when nothing plays next', () => {
    const { loop, hero, animator } = setup();
    animator.play('Jump');
    // One second is twice the clip's length, yet the normalized time stops at 1 and the jetpack
    // stays at its last key, x 2.
    for (let i = 0; i < 10; i++) loop.advance(100);
    expect(animator.isStateFinished()).toBe(true);
    expect(animator.getNormalizedTime()).toBe(1);
    expect(jetpack(hero).position.x).toBeCloseTo(2, 5);
    // A finished state does start over on a plain `play`, unlike one that is still running.
    animator.play('Jump');
    expect(animator.isStateFinished()).toBe(false);
  });

  it('runs state scripts in order: enter, updates, exit; a state left early gets no exit', () => {
    const { loop, animator } = setup();
    const layer = animator.getLayer(0);
    // The scripts join after Idle has become current, and the expected log therefore opens with
    // Walk. Each watcher takes its state's name to mark its entries.
    for (const state of layer?.states ?? []) {
      state.addScript(Watcher).name = state.name;
    }
    animator.play('Walk');
    loop.advance(16);
    animator.play('Jump');
    // 600 ms run Jump past its 500 ms end; its exit hook then plays Idle, which accounts for the
    // last two entries. Walk was cut off by `play`, so it has no exit entry.
    loop.run(6, 100);
    loop.advance(16);
    // repeated updates squashed into one entry
    expect(log.filter((entry, i) => entry !== log[i - 1])).toEqual([
      'Walk:enter',
      'Walk:update',
      'Jump:enter',
      'Jump:update',
      'Jump:exit',
      'Idle:enter',
      'Idle:update',
    ]);
  });

  it('plays at the animator speed times the state speed', () => {
    const { loop, animator } = setup();
    animator.speed = 2;
    const rise = animator.getLayer(0)?.getState('Rise');
    if (rise) rise.speed = 0.5;
    animator.play('Rise');
    // The speeds multiply to 2 × 0.5 = 1, so 100 ms count as 0.1. Ignoring the state's speed would
    // give 0.2, ignoring the animator's 0.05.
    loop.advance(100);
    expect(animator.getNormalizedTime()).toBeCloseTo(0.1, 5);
  });

  it('clones with its states; each copy moves its own bones', () => {
    const { loop, hero, animator } = setup();
    const watcher = animator.getLayer(0)?.getState('Jump')?.addScript(Watcher);
    if (watcher) watcher.name = 'Jump';
    // The watcher is added and named before cloning, so the copy must carry both the script and
    // its field value.
    const twin = hero.clone();
    hero.parent?.addChild(twin);
    const twinAnimator = twin.getComponent(Animator);
    expect(twinAnimator).not.toBe(animator);
    expect(twinAnimator?.getLayer(0)?.getState('Jump')?.getScript(Watcher)?.name).toBe('Jump');
    twinAnimator?.play('Jump');
    loop.advance(100);
    loop.advance(100);
    loop.advance(50);
    expect(jetpack(twin).position.x).toBeCloseTo(1, 5);
    // Only the twin was told to jump, so the original's jetpack must not have moved.
    expect(jetpack(hero).position.x).toBe(0);
  });

  it('is stepped by the loop only while its node is active on the stage', () => {
    const { loop, hero, animator } = setup();
    animator.play('Rise');
    hero.active = false;
    loop.advance(100);
    expect(animator.getNormalizedTime()).toBe(0);
    hero.active = true;
    // Time spent inactive is not made up: after this frame the state stands at 0.1, not 0.2.
    loop.advance(100);
    expect(animator.getNormalizedTime()).toBeCloseTo(0.1, 5);
    hero.destroy();
    loop.advance(100);
    // Destroying the hero must also take its animator out of the system, or the loop would go on
    // holding it.
    expect(AnimatorSystem.of(loop)?.count).toBe(0);
  });
});
