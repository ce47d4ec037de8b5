/*
 * Exercises the static switches and small helpers of GameUtils, most of them through a Kit created
 * anew for each test. The timed helpers, the pulse and the fade, run on that kit's clock, which
 * the tests move by hand with `advance`, so no real waiting is involved. Console output is
 * replaced by a spy where the text logged is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../kit/core/Node';
import { Kit } from '../../kit/Kit';
import { App } from './App';
import { GameUtils } from './GameUtils';

let kit: Kit;

// GameUtils keeps its values in statics, so one test's changes would reach the next. Handing a new
// kit to `App.use` brings the defaults back, and the breath test counts on the new clock for its
// absolute times.
beforeEach(() => {
  kit = new Kit();
  App.use(kit);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tree = (name: string, ...children: Node[]): Node => {
  const node = new Node(name);
  for (const c of children) node.addChild(c);
  return node;
};

describe('GameUtils', () => {
  it('starts from its defaults at every launch', () => {
    GameUtils.selectLevel = 3;
    GameUtils.getResurgenceTimes = 0;
    GameUtils.isInFly = true;
    // A second kit stands for a new launch: the three values changed above must return to 1, 5 and
    // false.
    App.use(new Kit());
    expect([GameUtils.selectLevel, GameUtils.getResurgenceTimes, GameUtils.isInFly]).toEqual([1, 5, false]);
    expect([GameUtils.netResUrl, GameUtils.netResUrl_1, GameUtils.uiPrefabsPath]).toEqual([
      '',
      '',
      'res/prefabs/',
    ]);
  });

  // The cut is at the first dot of the file name, so "name.tar.gz" gives "name", and a path ending
  // in "/" gives an empty key.
  it.each([
    ['res/music/btn.wav', 'btn'],
    ['res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/LevelRoot_1.lh', 'LevelRoot_1'],
    ['a/b/name.tar.gz', 'name'],
    ['plain.x.y', 'plain'],
    ['noext', 'noext'],
    ['dir/', ''],
  ])('formatString(%s) is %s', (path, key) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(GameUtils.formatString(path)).toBe(key);
    expect(spy).toHaveBeenCalledWith('资源url' + path);
  });

  it.each([
    ['check_12', 'check'],
    ['End', ''],
    ['trigger_a_b', 'trigger'],
    ['_x', ''],
  ])('getTouchName(%s) is "%s"', (name, prefix) => {
    expect(GameUtils.getTouchName(name)).toBe(prefix);
  });

  it('printLog writes only while debugging, label first', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameUtils.printLog('hidden', 'L');
    expect(spy).not.toHaveBeenCalled();
    GameUtils.isDebug = true;
    GameUtils.printLog('v', 'L');
    GameUtils.printLog('alone');
    expect(spy.mock.calls).toEqual([['L', 'v'], ['alone']]);
  });

  it('FindNode collects numbered children with empty entries for gaps, and their named children', () => {
    const p1 = tree('Pop_1', tree('cam'));
    const p3 = tree('Pop_3');
    const root = tree('root', p1, p3, tree('other'));
    const out: (Node | null)[] = [];
    const out2: (Node | null)[] = [];
    GameUtils.FindNode(root, 'Pop_', out, 'cam', out2);
    // The root has three children, so n runs from 1 to 3: Pop_2 is missing and leaves null, while
    // "other" only adds to the count.
    expect(out).toEqual([p1, null, p3]);
    expect(out2).toEqual([p1.getChildByName('cam'), null, null]);
    const noGrand: (Node | null)[] = [];
    // An empty child name leaves the second list untouched, and a null first list is skipped.
    GameUtils.FindNode(root, 'Pop_', null, '', noGrand);
    expect(noGrand).toEqual([]);
  });

  it('FindNode logs and returns for a missing root or an empty prefix', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const out: (Node | null)[] = [];
    GameUtils.FindNode(null, 'Pop_', out);
    GameUtils.FindNode(tree('r', tree('Pop_1')), '', out);
    expect(out).toEqual([]);
    expect(spy.mock.calls).toEqual([['根节点为空'], ['查找名字不能为空']]);
  });

  it('breath: scale 1 at once, then flips between the peak and 1 every period', () => {
    const node = { scaleX: 3, scaleY: 3 };
    GameUtils.breath(node, 1000, 1.2);
    expect(node).toEqual({ scaleX: 1, scaleY: 1 });
    // Moves the clock to an absolute time in steps of at most 5 ms, so ticks and tweens interleave
    // finely; one step changes the scale by only 0.001.
    const at = (ms: number): number => {
      while (kit.nowMs < ms) kit.advance(Math.min(5, ms - kit.nowMs));
      return node.scaleX;
    };
    expect(at(990)).toBe(1);
    // The first tick, at 1000 ms, starts the rise from 1 to 1.2, so halfway through it the scale
    // is 1.1.
    expect(at(1500)).toBeCloseTo(1.1, 2);
    expect(at(2000)).toBeCloseTo(1.2, 2);
    expect(at(2500)).toBeCloseTo(1.1, 2);
    expect(at(3000)).toBeCloseTo(1, 2);
    expect(at(3500)).toBeCloseTo(1.1, 2);
    expect(node.scaleY).toBe(node.scaleX);
  });

  it('changeAlpha: starts at 0 when shown (else 1), tweens to the target, then calls back', () => {
    const node = { alpha: 0.5 };
    const done = vi.fn();
    GameUtils.changeAlpha(node, 100, 1, done, true);
    expect(node.alpha).toBe(0);
    kit.advance(50);
    expect(node.alpha).toBeCloseTo(0.5);
    kit.advance(50);
    expect([node.alpha, done.mock.calls.length]).toEqual([1, 1]);
    GameUtils.changeAlpha(node, 100, 0, null, false);
    expect(node.alpha).toBe(1);
    kit.advance(100);
    expect(node.alpha).toBe(0);
  });
});
