/*
 * Checks how prefab data becomes node trees and how faulty data is reported. The cases share one
 * sample screen and one class registry, and feed the screen in as JSON text, as parsed data and as
 * encoded bytes through the loader kind. The sample script logs to a shared array when it wakes,
 * which separates building a tree from putting it on a stage. Faulty files sit in a table, and
 * each must fail with its own message fragment and the file path.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from '../core/ClassRegistry';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Loop } from '../time/Loop';
import { Image } from './Image';
import { Label } from './Label';
import type { List } from './List';
import { Stage } from './Stage';
import { UiPrefab } from './UiPrefab';
import { UiPrefabError } from './UiPrefabError';
import { uiPrefabKind } from './UiPrefabKind';

/**
 * Filled by `PanelScript.onAwake` and shared by the whole file, so a case that reads it must empty
 * it first.
 */
const hooks: string[] = [];

/**
 * The initial values matter: the prefab takes a field's expected type from the value it holds.
 * `nativeType` starts as a number, so "3" in quotes is refused, while `content` starts as null and
 * gets no such type check.
 */
class PanelScript extends Component {
  nativeType = 1;
  title = '';
  content: Node | null = null;
  override onAwake(): void {
    hooks.push(`awake:${this.node.name}:${this.nativeType}:${this.content?.name ?? '-'}`);
  }
}

const classes = new ClassRegistry();
classes.register('SDK/Demo/PanelScript', PanelScript);
// Registered but not derived from `Component`, so the lookup succeeds and the later "is not a
// script component" check is the one that fails.
classes.register('NotAScript', class {});

/**
 * Covers the cases the builder treats differently: nested boxes, a List whose child is a template,
 * a Label without a name, and a root script that points to a node deeper in the tree. Tests must
 * not change this object, because several of them read it.
 */
const screen = {
  format: 'kit-ui/1',
  type: 'View',
  name: 'StartGameView',
  props: { width: 1920, height: 1080 },
  children: [
    {
      type: 'Image',
      name: 'bg',
      props: { skin: 'res/viewImage/LoadingView/bg.jpg', width: 1920, height: 1080 },
    },
    {
      type: 'Box',
      name: 'UIPanel',
      children: [
        {
          type: 'Image',
          name: 'coinBg',
          props: { skin: 'res/viewImage/Public/ty_coin_dk.png', sizeGrid: '23,30,24,30', x: 40, y: 30 },
        },
        {
          type: 'Label',
          name: 'coinNum',
          props: {
            text: '999999',
            font: 'Microsoft YaHei',
            color: '#ffffff',
            bold: true,
            stroke: 3,
            align: 'center',
          },
        },
        {
          type: 'List',
          name: 'LevelList',
          props: { width: 1500, height: 600, scrollDirection: 'horizontal', spaceX: 50 },
          children: [
            {
              type: 'Box',
              name: 'LevelBox',
              props: { width: 400, height: 500 },
              children: [{ type: 'Image', name: 'item', children: [{ type: 'Label', name: 'nameLab' }] }],
            },
          ],
        },
        { type: 'Label', props: { text: 'notice', font: 'SimHei' } },
      ],
    },
  ],
  scripts: [
    { class: 'SDK/Demo/PanelScript', props: { nativeType: 3, content: { $node: 'UIPanel/coinNum' } } },
  ],
};

describe('UI prefabs', () => {
  it('builds the tree with types, props, the list template and scripts that wake on the stage', () => {
    hooks.length = 0;
    const prefab = UiPrefab.fromText(JSON.stringify(screen), 'res/prefabs/StartGameView.json', classes);
    expect(prefab.name).toBe('StartGameView');
    const root = prefab.instantiate();
    const coinBg = root.getChildByPath('UIPanel/coinBg') as Image;
    expect(coinBg).toBeInstanceOf(Image);
    // The grid string is read as top, right, bottom, left, so "23,30,24,30" gives left and right
    // 30 with top 23 and bottom 24.
    expect([coinBg.skin, coinBg.x, coinBg.grid]).toEqual([
      'res/viewImage/Public/ty_coin_dk.png',
      40,
      { top: 23, right: 30, bottom: 24, left: 30 },
    ]);
    const coinNum = root.findDescendant('coinNum') as Label;
    expect([coinNum.text, coinNum.color, coinNum.bold, coinNum.align]).toEqual([
      '999999',
      '#ffffff',
      true,
      'center',
    ]);
    const list = root.findDescendant('LevelList') as List;
    // The List's child in the file became its cell template instead of a child node, so the list
    // is empty until it gets data.
    expect(list.numChildren).toBe(0);
    expect(list.itemTemplate?.name).toBe('LevelBox');
    list.array = [1, 2, 3];
    // Cells are 400 wide with `spaceX` 50, so each starts 450 after the one before: 0, 450, 900.
    expect(list.cells.map((c) => [c.name, c.x])).toEqual([
      ['LevelBox', 0],
      ['LevelBox', 450],
      ['LevelBox', 900],
    ]);
    // A cell carries the template's whole subtree, here checked on the third cell.
    expect(list.getCell(2)?.getChildByPath('item/nameLab')).toBeInstanceOf(Label);
    // Neither the build that checked the file nor filling the list has woken the script; adding
    // the root to a stage does. The logged 3 and `coinNum` show that the plain field and the node
    // reference were both in place by then.
    expect(hooks).toEqual([]);
    new Stage(new Loop()).addChild(root);
    expect(hooks).toEqual(['awake:StartGameView:3:coinNum']);
  });

  it('gives every instance its own nodes and scripts', () => {
    const prefab = UiPrefab.fromData(screen, 'a.json', classes);
    // `a` is the tree kept from the check and `b` is a fresh build, so this compares the two ways
    // `instantiate` gets its result. A text change in `a` must not reach `b`, and each script must
    // point into its own tree.
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    (a.findDescendant('coinNum') as Label).text = '5';
    expect((b.findDescendant('coinNum') as Label).text).toBe('999999');
    expect(a.getComponent(PanelScript)?.content).toBe(a.findDescendant('coinNum'));
    expect(b.getComponent(PanelScript)?.content).toBe(b.findDescendant('coinNum'));
  });

  it('frees the tree built to check the file with the file, unless an instance took it', () => {
    const kind = uiPrefabKind(classes);
    const text = new TextEncoder().encode(JSON.stringify(screen));
    const unused = kind.decode(text, 'a.json', null as never) as UiPrefab;
    const used = kind.decode(text, 'b.json', null as never) as UiPrefab;
    const taken = used.instantiate();
    // Reaches into the private field, and does so before `dispose`, which sets it to null. The
    // node itself is needed afterwards to see that it was destroyed.
    const spare = (unused as unknown as { spare: Node }).spare;
    kind.dispose?.(unused, 'a.json', null as never);
    // `used` has already handed its tree to `taken`, so disposing the prefab must leave that tree
    // and its script alive.
    kind.dispose?.(used, 'b.json', null as never);
    expect(spare.destroyed).toBe(true);
    expect(taken.destroyed).toBe(false);
    expect(taken.getComponent(PanelScript)?.destroyed).toBe(false);
  });

  // Each row holds the case's label, the file data and a part of the expected message. The first
  // row spells out the message from its start, the others mostly the node path and detail. An
  // unnamed node appears by its zero-based position among its siblings, so the second child of V
  // is "V/#1".
  const bad: [string, unknown, string][] = [
    ['not an object', [1], 'Bad UI prefab "p.json": the file must hold a JSON object (the root node)'],
    ['wrong format', { format: 'other/2', type: 'View' }, 'unknown format "other/2"'],
    [
      'unknown type',
      { type: 'View', name: 'V', children: [{ type: 'Sprit3', name: 'x' }] },
      'node "V/x": unknown type "Sprit3"',
    ],
    [
      'missing type',
      { type: 'View', name: 'V', children: [{ name: 'x' }] },
      'node "V/x": "type" must be a string',
    ],
    ['unknown key', { type: 'View', name: 'V', child: [] }, 'node "V": unknown key "child"'],
    [
      'unknown prop',
      { type: 'Image', name: 'I', props: { skn: 'a.png' } },
      'node "I": type Image has no settable property "skn"',
    ],
    ['read-only prop', { type: 'Image', name: 'I', props: { kind: 'Label' } }, 'no settable property "kind"'],
    ['method as prop', { type: 'Image', name: 'I', props: { pos: 1 } }, 'no settable property "pos"'],
    [
      'internal state as prop',
      { type: 'Image', name: 'I', props: { skinValue: 'a.png' } },
      'no settable property "skinValue"',
    ],
    [
      'bookkeeping as prop',
      { type: 'Image', name: 'I', props: { version: 3 } },
      'no settable property "version"',
    ],
    [
      'mistyped prop',
      { type: 'Label', name: 'L', props: { fontSize: '30' } },
      'prop "fontSize" must be a number, not "30"',
    ],
    [
      'bad enum',
      { type: 'Label', name: 'L', props: { align: 'middle' } },
      'prop "align": bad align "middle"',
    ],
    [
      'bad size grid',
      { type: 'Image', name: 'I', props: { sizeGrid: '1,2,x,4' } },
      'prop "sizeGrid": bad size grid',
    ],
    [
      'unnamed node by position',
      { type: 'View', name: 'V', children: [{ type: 'Box' }, { type: 'Box', props: { y: 'no' } }] },
      'node "V/#1": prop "y"',
    ],
    [
      'list with two children',
      { type: 'List', name: 'L', children: [{ type: 'Box' }, { type: 'Box' }] },
      'a List has one child',
    ],
    [
      'unknown class',
      { type: 'View', name: 'V', scripts: [{ class: 'scripts/Nope' }] },
      'node "V": scripts[0]: unknown script class "scripts/Nope"',
    ],
    [
      'class not a script',
      { type: 'View', name: 'V', scripts: [{ class: 'NotAScript' }] },
      '"NotAScript" is not a script component',
    ],
    [
      'unknown script field',
      { type: 'View', name: 'V', scripts: [{ class: 'SDK/Demo/PanelScript', props: { titel: 'x' } }] },
      'has no field "titel"',
    ],
    [
      'mistyped script field',
      { type: 'View', name: 'V', scripts: [{ class: 'SDK/Demo/PanelScript', props: { nativeType: '3' } }] },
      'field "nativeType" of "SDK/Demo/PanelScript" must be a number',
    ],
    [
      'missing node reference',
      {
        type: 'View',
        name: 'V',
        scripts: [{ class: 'SDK/Demo/PanelScript', props: { content: { $node: 'bg/Box/Text' } } }],
      },
      'no node at "bg/Box/Text"',
    ],
  ];

  it.each(bad)('reports %s with the file and node', (_label, data, message) => {
    // Stays null when nothing is thrown, so a file that is wrongly accepted fails the
    // `toBeInstanceOf` check below.
    let error: unknown = null;
    try {
      UiPrefab.fromData(data, 'p.json', classes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UiPrefabError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).toContain('"p.json"');
  });

  it('reports malformed JSON text through the loader kind', () => {
    const kind = uiPrefabKind(classes);
    expect(() =>
      kind.decode(new TextEncoder().encode('{ "type": '), 'res/prefabs/X.json', null as never),
    ).toThrow(/Bad UI prefab "res\/prefabs\/X.json": malformed JSON/);
    // The smallest useful file: `format`, `props`, `children` and `scripts` may all be left out.
    const ok = kind.decode(
      new TextEncoder().encode('{ "type": "View", "name": "X" }'),
      'x.json',
      null as never,
    );
    expect((ok as UiPrefab).instantiate().name).toBe('X');
  });
});
