/*
 * Builds small node trees, steps their loop by hand and compares the order in which component
 * hooks ran with an expected list. The probes write each hook to one shared `log`; `setup` empties
 * it and gives a fresh loop and a live root, so a test that reads the log calls `setup` first.
 * Nodes under that root run their hooks, while a detached node stays silent until it joins. The
 * last group checks the tree itself: lookup, cloning and child order, partly on a plain root that
 * no loop runs.
 */
import { describe, expect, it } from 'vitest';
import { Loop } from '../time/Loop';
import { Component } from './Component';
import { Node } from './Node';

/** A stage stand-in: the root of a live tree run by a loop. */
class Root extends Node {
  /**
   * `becomeRoot` runs in the constructor, so a node added to a new `Root` is live from the moment
   * `addChild` returns.
   */
  constructor(readonly loop: Loop) {
    super('root');
    this.becomeRoot(loop);
  }
}

/**
 * Shared by the tests and emptied in place by `setup`; the hooks write to this same array, so a
 * copy made before a step would miss later entries.
 */
const log: string[] = [];

class Probe extends Component {
  tag = 'p';
  override onAwake(): void {
    log.push(`${this.tag}:awake`);
  }
  override onEnable(): void {
    log.push(`${this.tag}:enable`);
  }
  override onStart(): void {
    log.push(`${this.tag}:start`);
  }
  override onUpdate(): void {
    log.push(`${this.tag}:update`);
  }
  override onDisable(): void {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}:destroy`);
  }
}

/**
 * The tag is set before the component is added: on a live node `onAwake` and `onEnable` run inside
 * `addComponentInstance`, and would otherwise log the default "p".
 */
function probe(node: Node, tag: string): Probe {
  const p = new Probe();
  p.tag = tag;
  return node.addComponentInstance(p);
}

function setup(): { loop: Loop; root: Root } {
  log.length = 0;
  const loop = new Loop();
  return { loop, root: new Root(loop) };
}

describe('component lifecycle', () => {
  // Each row runs on a fresh `setup` and lists the whole log, so an extra hook fails it as much as
  // a missing one. The "|" entries are pushed by the rows themselves, to split what ran before a
  // point from what ran after it.
  it.each([
    {
      name: 'added to a live node: awake and enable at once, start before the first update',
      run: ({ loop, root }: ReturnType<typeof setup>) => {
        probe(root.addChild(new Node('a')), 'a');
        log.push('|');
        loop.advance(16);
        loop.advance(16);
      },
      expected: ['a:awake', 'a:enable', '|', 'a:start', 'a:update', 'a:update'],
    },
    {
      name: 'added off the stage: nothing until the node joins the stage',
      run: ({ loop, root }: ReturnType<typeof setup>) => {
        const a = new Node('a');
        probe(a, 'a');
        // This step runs while the node is detached. "|" comes first in the expected log, which
        // shows that neither adding the probe nor the step called a hook.
        loop.advance(16);
        log.push('|');
        root.addChild(a);
        loop.advance(16);
      },
      expected: ['|', 'a:awake', 'a:enable', 'a:start', 'a:update'],
    },
    {
      name: 'deactivate and reactivate: disable and enable, no second awake or start',
      run: ({ loop, root }: ReturnType<typeof setup>) => {
        const a = root.addChild(new Node('a'));
        probe(a, 'a');
        loop.advance(16);
        a.active = false;
        // A step while inactive: no "a:update" may appear between "a:disable" and the second
        // "a:enable".
        loop.advance(16);
        a.active = true;
        loop.advance(16);
      },
      expected: ['a:awake', 'a:enable', 'a:start', 'a:update', 'a:disable', 'a:enable', 'a:update'],
    },
    {
      name: 'an inactive parent keeps a child’s components asleep',
      run: ({ loop, root }: ReturnType<typeof setup>) => {
        const parent = root.addChild(new Node('parent'));
        // The parent must be inactive before the child joins, or the probe would awake at once. No
        // step follows the reactivation below, so the expected log ends at "c:enable" without a
        // start.
        parent.active = false;
        probe(parent.addChild(new Node('child')), 'c');
        loop.advance(16);
        log.push('|');
        parent.active = true;
      },
      expected: ['|', 'c:awake', 'c:enable'],
    },
    {
      name: 'destroy outside a step: disable then destroy, at once',
      run: ({ root }: ReturnType<typeof setup>) => {
        const a = root.addChild(new Node('a'));
        probe(a, 'a');
        a.destroy();
        // The second call must add nothing: "a:disable" and "a:destroy" each appear once.
        a.destroy();
      },
      expected: ['a:awake', 'a:enable', 'a:disable', 'a:destroy'],
    },
    {
      name: 'a disabled component awakes but neither enables nor updates',
      run: ({ loop, root }: ReturnType<typeof setup>) => {
        const a = root.addChild(new Node('a'));
        const p = new Probe();
        p.tag = 'a';
        // Disabled before it is added, so adding it logs just "a:awake" and the first step logs
        // nothing. Setting `enabled` logs "a:enable" at once; start and update follow in the
        // second step.
        p.enabled = false;
        a.addComponentInstance(p);
        loop.advance(16);
        p.enabled = true;
        loop.advance(16);
      },
      expected: ['a:awake', 'a:enable', 'a:start', 'a:update'],
    },
  ])('$name', ({ run, expected }) => {
    run(setup());
    expect(log).toEqual(expected);
  });

  it('a node destroyed during another component’s update goes at the end of the step', () => {
    const { loop, root } = setup();
    const victim = root.addChild(new Node('victim'));
    class Killer extends Component {
      override onUpdate(): void {
        // Inside a step the destroy is put off: the victim is still on the stage right after the
        // call, and its disable and destroy hooks come once the updates are over.
        victim.destroy();
        log.push(`killer:update victimOnStage=${victim.isOnStage}`);
      }
    }
    // The killer is added before the probe, so its update comes first. The probe has already
    // started by then, but its own update is skipped: the log holds "v:start" and no "v:update".
    root.addChild(new Node('killer')).addComponent(Killer);
    probe(victim, 'v');
    loop.advance(16);
    expect(log).toEqual([
      'v:awake',
      'v:enable',
      'v:start',
      'killer:update victimOnStage=true',
      'v:disable',
      'v:destroy',
    ]);
    expect(victim.parent).toBeNull();
    // The killer's component is the one left on the update list.
    expect(loop.runner.updateCount).toBe(1);
  });

  it('a component added during an update starts and updates from the next frame', () => {
    const { loop, root } = setup();
    const host = root.addChild(new Node('host'));
    class Spawner extends Component {
      override onUpdate(): void {
        // The check keeps the second step from adding another probe. Awake and enable run right
        // here, within the update; start and update wait for the next `advance`.
        if (!host.getComponent(Probe)) probe(host, 'late');
      }
    }
    host.addComponent(Spawner);
    loop.advance(16);
    expect(log).toEqual(['late:awake', 'late:enable']);
    loop.advance(16);
    expect(log).toEqual(['late:awake', 'late:enable', 'late:start', 'late:update']);
  });

  it('an error in one update is reported and the others still run', () => {
    const { loop, root } = setup();
    const errors: string[] = [];
    // Takes the place of the loop's own reporting, so the test can read where each error arose, as
    // "Class.hook".
    loop.reportError = (_e, where) => errors.push(where);
    class Broken extends Component {
      override onUpdate(): void {
        throw new Error('boom');
      }
    }
    // Added before the probe, so the throw comes ahead of the probe's update in the same step. Two
    // steps give two reports: a component that throws stays on the update list.
    root.addChild(new Node('b')).addComponent(Broken);
    probe(root.addChild(new Node('a')), 'a');
    loop.advance(16);
    loop.advance(16);
    expect(errors).toEqual(['Broken.onUpdate', 'Broken.onUpdate']);
    expect(log.filter((l) => l === 'a:update')).toHaveLength(2);
  });

  it('moving a live node between live parents runs no hooks', () => {
    const { root } = setup();
    const a = root.addChild(new Node('a'));
    const b = root.addChild(new Node('b'));
    const child = a.addChild(new Node('child'));
    probe(child, 'c');
    // Drops the awake and enable entries from the building above, so what remains comes from the
    // move alone.
    log.length = 0;
    b.addChild(child);
    expect(log).toEqual([]);
    expect(child.parent).toBe(b);
  });

  it('removing a node from the stage takes its components off the update list', () => {
    const { loop, root } = setup();
    const a = root.addChild(new Node('a'));
    probe(a, 'a');
    loop.advance(16);
    // Leaving the stage disables the probe without destroying it: the log ends at "a:disable", and
    // the second step adds no update.
    a.removeSelf();
    loop.advance(16);
    expect(log).toEqual(['a:awake', 'a:enable', 'a:start', 'a:update', 'a:disable']);
    expect(loop.runner.updateCount).toBe(0);
  });
});

describe('late update', () => {
  class Late extends Component {
    override onUpdate(): void {
      log.push('update');
    }
    override onLateUpdate(dtMs: number): void {
      log.push(`late ${dtMs}`);
    }
  }

  it('runs after the phases, every frame, and stops when the node leaves the stage', () => {
    const { loop, root } = setup();
    // The phase writes to the same log, which fixes its place in a frame: component updates, then
    // phases, then late updates. The last step runs with the node inactive and leaves just
    // "physics".
    loop.addPhase('physics', { step: () => log.push('physics') });
    const node = root.addChild(new Node('cam'));
    node.addComponentInstance(new Late());
    loop.advance(10);
    loop.advance(20);
    node.active = false;
    loop.advance(10);
    expect(log).toEqual(['update', 'physics', 'late 10', 'update', 'physics', 'late 20', 'physics']);
  });
});

describe('node tree', () => {
  // This root has no loop, so lookup works off the stage too. Paths split at "/" alone; the colon
  // in "mixamorig:Hips" belongs to the name. A missing name gives null, and adding `root` under
  // its own grandchild throws.
  it('finds children by name and path and refuses cycles', () => {
    const root = new Node('root');
    const a = root.addChild(new Node('a'));
    const b = a.addChild(new Node('mixamorig:Hips'));
    expect(root.getChildByName('a')).toBe(a);
    expect(root.getChildByPath('a/mixamorig:Hips')).toBe(b);
    expect(root.getChildByPath('a/missing')).toBeNull();
    expect(root.findDescendant('mixamorig:Hips')).toBe(b);
    expect(() => b.addChild(root)).toThrow(/below itself/);
  });

  it('clones with components and children, off the stage', () => {
    const { root } = setup();
    const a = root.addChild(new Node('a'));
    a.addChild(new Node('kid'));
    const p = probe(a, 'orig');
    // Changed after the probe was added, so the clone must carry the current value "copy" and not
    // the "orig" it began with.
    p.tag = 'copy';
    a.zOrder = 3;
    const copy = a.clone();
    expect(copy).not.toBe(a);
    expect(copy.isOnStage).toBe(false);
    expect(copy.getChildByName('kid')).not.toBe(a.getChildByName('kid'));
    expect(copy.getComponent(Probe)?.tag).toBe('copy');
    expect(copy.zOrder).toBe(3);
  });

  it('orders children by z-order, stable among equals', () => {
    const root = new Node('root');
    const names = ['a', 'b', 'c', 'd'];
    const zs = [0, -1, 0, 10];
    // `addChild` returns the node, so its order is set after it has joined. With orders 0, -1, 0
    // and 10, "b" comes first and "d" last, while "a" and "c" tie and keep the order they were
    // added in.
    names.forEach((n, i) => (root.addChild(new Node(n)).zOrder = zs[i] ?? 0));
    expect(root.childrenByZOrder.map((n) => n.name)).toEqual(['b', 'a', 'c', 'd']);
  });
});
