import { describe, expect, it, vi } from 'vitest';
import { Box } from '../../ui/Box';
import { Label } from '../../ui/Label';
import { Node2D } from '../../ui/Node2D';
import { DisplayMirror } from './DisplayMirror';
import type { DisplayOps } from './DisplayMirror';

interface Fake {
  readonly name: string;
  shown: boolean;
  children: readonly Fake[];
  updates: number;
  destroyed: boolean;
}

/** Display ops that record what the mirror asks for. */
function fakeOps(onUpdate?: (node: Node2D) => void) {
  const log: string[] = [];
  const ops: DisplayOps<Fake> = {
    create: (node) => {
      log.push(`create ${node.name}`);
      return { name: node.name, shown: true, children: [], updates: 0, destroyed: false };
    },
    update: (node, d) => {
      d.updates++;
      log.push(`update ${node.name}`);
      onUpdate?.(node);
    },
    setShown: (d, shown) => (d.shown = shown),
    setChildren: (d, children) => {
      d.children = children;
      log.push(`order ${d.name}: ${children.map((c) => c.name).join(',')}`);
    },
    destroy: (d) => {
      d.destroyed = true;
      log.push(`destroy ${d.name}`);
    },
  };
  return { ops, log };
}

function tree(): { root: Box; a: Box; b: Label } {
  const root = new Box('root');
  const a = new Box('a');
  const b = new Label('b', 'hi');
  root.addChild(a);
  root.addChild(b);
  return { root, a, b };
}

// Each case holds for a mirror that walks every sync and for one that walks only after a change.
describe.each([
  ['walking every sync', null],
  ['walking after a change', () => Node2D.drawnChanges],
])('display mirror %s', (_name, stamp) => {
  it('counts a change only when a display object changed: made, updated, shown, re-ordered, destroyed', () => {
    const { ops } = fakeOps();
    const mirror = new DisplayMirror(ops, undefined, stamp);
    const { root, a, b } = tree();
    const counted = (change: () => void): number => {
      const before = mirror.changes;
      change();
      mirror.sync([root]);
      return mirror.changes - before;
    };
    expect(counted(() => {})).toBeGreaterThan(0);
    expect(counted(() => {})).toBe(0);
    const changes = [
      () => (a.x += 5),
      () => (b.visible = false),
      () => (b.zOrder = -1),
      () => mirror.markDirty(a),
      () => a.removeSelf(),
    ].map(counted);
    expect(changes.every((n) => n > 0)).toBe(true);
    expect(counted(() => {})).toBe(0);
  });

  it('creates on first sight, updates only on a new version, re-orders by z-order, destroys what left', () => {
    const { ops, log } = fakeOps();
    const mirror = new DisplayMirror(ops, undefined, stamp);
    const { root, a, b } = tree();
    const [display] = mirror.sync([root]);
    expect(log).toEqual([
      'create root',
      'update root',
      'create a',
      'update a',
      'create b',
      'update b',
      'order root: a,b',
    ]);
    expect(display?.children.map((c) => c.name)).toEqual(['a', 'b']);

    log.length = 0;
    mirror.sync([root]);
    expect(log).toEqual([]);

    b.text = 'changed';
    a.zOrder = 2;
    mirror.sync([root]);
    expect(log).toEqual(['update b', 'order root: b,a']);

    log.length = 0;
    const aDisplay = mirror.displayOf(a);
    a.removeSelf();
    mirror.sync([root]);
    expect(log).toEqual(['update root', 'order root: b', 'destroy a']);
    expect(aDisplay?.destroyed).toBe(true);
    expect(mirror.size).toBe(2);
  });

  it('keeps hidden subtrees and shows them again without rebuilding', () => {
    const { ops, log } = fakeOps();
    const mirror = new DisplayMirror(ops, undefined, stamp);
    const { root, a } = tree();
    mirror.sync([root]);
    log.length = 0;
    root.visible = false;
    a.active = false;
    mirror.sync([root]);
    expect(mirror.displayOf(root)?.shown).toBe(false);
    expect(mirror.displayOf(a)?.shown).toBe(false);
    root.visible = true;
    a.active = true;
    mirror.sync([root]);
    expect(mirror.displayOf(a)?.shown).toBe(true);
    expect(log.filter((l) => l.startsWith('create') || l.startsWith('destroy'))).toEqual([]);
  });

  it('draws again what is marked dirty, and settles after a size is reported back', () => {
    // A renderer reports a label's measured size from inside update, which bumps its version.
    const { ops, log } = fakeOps((node) => {
      if (node instanceof Label && node.textWidth !== 77) node.setMeasuredSize(77, 30);
    });
    const mirror = new DisplayMirror(ops, undefined, stamp);
    const { root, b } = tree();
    mirror.sync([root]);
    mirror.sync([root]);
    expect(log.filter((l) => l === 'update b')).toHaveLength(1);
    expect(b.width).toBe(77);

    log.length = 0;
    mirror.markDirty(b);
    mirror.sync([root]);
    expect(log).toEqual(['update b']);
    mirror.markAllDirty();
    mirror.sync([root]);
    expect(log.filter((l) => l.startsWith('update'))).toHaveLength(4);
  });

  it('reports an update that throws and goes on with the rest', () => {
    const errors: string[] = [];
    const { ops } = fakeOps((node) => {
      if (node.name === 'a') throw new Error('bad texture');
    });
    const mirror = new DisplayMirror(
      ops,
      (error, where) => errors.push(`${where}: ${(error as Error).message}`),
      stamp,
    );
    const { root, b } = tree();
    mirror.sync([root]);
    mirror.sync([root]);
    expect(errors).toEqual(['drawing "a": bad texture']);
    expect(mirror.displayOf(b)?.updates).toBe(1);
  });
});

describe('display mirror with a change stamp', () => {
  it('does not walk the trees again until something changed, anywhere below or above', () => {
    const { ops, log } = fakeOps();
    const mirror = new DisplayMirror(ops, undefined, () => Node2D.drawnChanges);
    const { root, a, b } = tree();
    const holder = new Node2D('holder');
    holder.addChild(root);
    const walks = vi.spyOn(b, 'childrenByZOrder', 'get');
    const first = mirror.sync([root]);
    expect(mirror.sync([root])).toBe(first);
    expect(walks).toHaveBeenCalledTimes(1);
    // Another list of roots is walked, as is a tree after a change of a node the mirror does not hold.
    mirror.sync([root, a]);
    expect(walks).toHaveBeenCalledTimes(2);
    mirror.sync([root]);
    holder.active = false;
    mirror.sync([root]);
    expect(walks).toHaveBeenCalledTimes(4);
    log.length = 0;
    b.text = 'again';
    mirror.sync([root]);
    mirror.sync([root]);
    expect(log).toEqual(['update b']);
  });
});
