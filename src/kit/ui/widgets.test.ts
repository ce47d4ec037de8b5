/*
 * Checks the UI widgets through their public properties alone, with no renderer: node trees are
 * built in memory, touches are fed in as stage coordinates, and frames, positions and sizes are
 * read back. Cases that need touches or a parent's layout build their own Stage on a fresh Loop,
 * so nothing carries over between them; the others use a lone node. Expected numbers follow from
 * the sizes set in each case, so changing a size means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { Loop } from '../time/Loop';
import { Box } from './Box';
import { Button } from './Button';
import { Clip } from './Clip';
import { Image } from './Image';
import { Label } from './Label';
import { List } from './List';
import type { Node2D } from './Node2D';
import { ProgressBar } from './ProgressBar';
import { Stage } from './Stage';

describe('Button', () => {
  it('shows its pressed frame only while a touch that went down on it is over it', () => {
    const stage = new Stage(new Loop());
    const btn = stage.addChild(new Button('jumpBtn', 'res/jump.png'));
    btn.size(100, 100);
    // Two frames: 0 at rest and 1 pressed, the only indexes the expected list may hold.
    btn.stateNum = 2;
    const cap = btn.addChild(new Label('cap', 'Jump'));
    cap.pos(10, 10);
    const frames: number[] = [];
    const snap = () => frames.push(btn.frameIndex);
    stage.pointerDown(4, 20, 20); // on the caption: bubbles to the button
    snap();
    stage.pointerMove(4, 300, 300); // off it, still held
    snap();
    stage.pointerMove(4, 50, 50);
    snap();
    stage.pointerUp(4, 50, 50);
    snap();
    // A second touch that ends by `blur`, with no `pointerUp`: the button must still go back to
    // frame 0.
    stage.pointerDown(5, 50, 50);
    stage.blur();
    snap();
    expect(frames).toEqual([1, 0, 1, 0, 0]);
    expect(() => (btn.stateNum = 4)).toThrow(/stateNum/);
  });

  it('uses one frame of the skin as its height when it has no size of its own', () => {
    const btn = new Button('b', 'x.png');
    btn.stateNum = 3;
    // The three frames are stacked, so a 200 x 300 skin gives 300 / 3 = 100 for the height, while
    // the width stays whole.
    btn.setNaturalSize(200, 300);
    expect([btn.width, btn.height]).toEqual([200, 100]);
  });
});

describe('List', () => {
  // Cells of 200 x 100 with gaps of 10 and 20 stand 210 apart across and 120 apart down. The array
  // is left to each test, so that a render handler can be set before the first cells are made.
  function levelList(direction: 'vertical' | 'horizontal') {
    const stage = new Stage(new Loop());
    const list = stage.addChild(new List('LevelList'));
    list.size(500, 300);
    list.scrollDirection = direction;
    list.spaceX = 10;
    list.spaceY = 20;
    const template = new Box('LevelBox');
    template.size(200, 100);
    const item = template.addChild(new Image('item'));
    item.size(200, 100);
    item.addChild(new Label('nameLab'));
    list.itemTemplate = template;
    return { stage, list };
  }

  it('makes one cell per element, draws each with the handler, and redraws on demand', () => {
    const { list } = levelList('vertical');
    const drawn: string[] = [];
    list.renderHandler = (cell, i) => {
      const name = cell.getChildByPath('item/nameLab') as Label;
      name.text = String(list.array[i]);
      drawn.push(`${i}`);
    };
    list.array = ['a', 'b', 'c', 'd', 'e'];
    // Set after the array, so the existing data must be laid out again: cell i goes to column i %
    // 2 and row floor(i / 2), which puts cell 4 at (0, 2 * 120).
    list.repeatX = 2;
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [210, 0],
      [0, 120],
      [210, 120],
      [0, 240],
    ]);
    expect(list.cells.map((c) => (c.getChildByPath('item/nameLab') as Label).text)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    // Drops the draws made so far, whose number is left open, so that the next check counts those
    // of the new array alone.
    drawn.length = 0;
    list.array = ['x', 'y'];
    // Going from five elements to two must also take the three surplus cells out of the list.
    expect(list.numChildren).toBe(2);
    expect(drawn).toEqual(['0', '1']);
    list.refresh();
    expect(drawn).toEqual(['0', '1', '0', '1']);
  });

  it('scrolls by dragging, within the content, and a drag does not click a cell', () => {
    const { stage, list } = levelList('horizontal');
    list.array = [1, 2, 3, 4, 5]; // 5 columns: 5 * 200 + 4 * 10 = 1040 wide in a 500 wide list
    expect(list.maxScroll).toBe(540);
    const clicks: number[] = [];
    list.cells.forEach((cell, i) => cell.events.on('click', () => clicks.push(i)));
    // Cell 1 covers x 210 to 410. A move of 5 pixels still counts as a click and leaves the list
    // unscrolled.
    stage.pointerDown(0, 250, 50); // cell 1
    stage.pointerMove(0, 245, 50); // under the threshold
    stage.pointerUp(0, 245, 50);
    expect([clicks, list.scrollPos]).toEqual([[1], 0]);
    // Goes down on cell 2 and drags 300 pixels left: the scroll becomes 300, cell 0 moves to x
    // -300, and no click is added.
    stage.pointerDown(0, 450, 50);
    stage.pointerMove(0, 150, 50);
    stage.pointerUp(0, 150, 50);
    expect(clicks).toEqual([1]);
    expect(list.scrollPos).toBe(300);
    expect(list.getCell(0)?.x).toBe(-300);
    // From 300, a drag of 2450 pixels would reach 2750; the scroll stops at the maximum, 540.
    stage.pointerDown(0, 450, 50);
    stage.pointerMove(0, -2000, 50);
    stage.pointerUp(0, -2000, 50);
    expect(list.scrollPos).toBe(540);
    list.scrollTo(0);
    expect(list.scrollPos).toBe(0);
  });

  it('cuts hits to its rectangle', () => {
    const { stage, list } = levelList('horizontal');
    list.array = [1, 2, 3, 4];
    // cell 2 starts at x 420 and reaches past the list's right edge at 500
    expect(stage.hitTest(450, 50)?.name).toBe('item');
    // Cell 2 runs on to x 620, so its rectangle holds this point; only the list's own edge at 500
    // rules it out.
    expect(stage.hitTest(550, 50)).toBeNull();
  });

  it('keeps a copied list working with its own cells and template', () => {
    const { list } = levelList('vertical');
    list.array = [1, 2];
    const copy = list.clone();
    expect(copy.cells).toHaveLength(2);
    // Growing the copy must leave the source at two cells, which fails if the two share cells or
    // an array.
    copy.array = [1, 2, 3];
    expect([list.cells.length, copy.cells.length]).toEqual([2, 3]);
    expect(copy.itemTemplate).not.toBe(list.itemTemplate);
  });
});

describe('values kept in range', () => {
  // Each row is the value set and the value read back; NaN, which passes through a plain min and
  // max, must come out as 0.
  it.each([
    [0.5, 0.5],
    [-1, 0],
    [2, 1],
    [Number.NaN, 0],
  ])('progress %f shows %f', (value, shown) => {
    const bar = new ProgressBar('p');
    bar.width = 1400;
    bar.value = value;
    expect(bar.value).toBe(shown);
    expect(bar.barWidth).toBe(1400 * shown);
  });

  // Frames run along a row, then down: index 7 is column 7 % 4 = 3 and row 1, so its corner is (3
  // / 4, 1 / 2). Index 99 stops at the last frame, 7, and -3 at frame 0.
  it.each([
    [0, { x: 0, y: 0 }],
    [4, { x: 0, y: 0.5 }],
    [7, { x: 0.75, y: 0.5 }],
    [99, { x: 0.75, y: 0.5 }],
    [-3, { x: 0, y: 0 }],
  ])('clip frame %i of a 4 x 2 sheet', (index, corner) => {
    const clip = new Clip('c');
    clip.clipX = 4;
    clip.clipY = 2;
    clip.index = index;
    const r = clip.frameRect;
    expect({ x: r.x, y: r.y }).toEqual(corner);
    expect([r.width, r.height]).toEqual([0.25, 0.5]);
  });

  it('clamps alpha and counts changes for the renderer', () => {
    const img = new Image('i', 'a.png');
    const v0 = img.version;
    img.alpha = 3; // clamped to 1, its value already: no change
    img.alpha = -1;
    img.alpha = 0; // same value: no change
    img.skin = 'b.png';
    expect(img.alpha).toBe(0);
    // Two steps: alpha going from 1 to 0, and the new skin. Counting from `v0` keeps the check
    // free of changes made while constructing.
    expect(img.version).toBe(v0 + 2);
  });
});

describe('Node2D', () => {
  it('keeps the anchor as a fraction of the size and the pivot in pixels', () => {
    const knob = new Image('rock_center');
    knob.size(100, 60);
    knob.anchorX = 0.5;
    knob.anchorY = 0.5;
    expect([knob.pivotX, knob.pivotY]).toEqual([50, 30]);
    knob.width = 200;
    expect(knob.pivotX).toBe(100);
    // Setting the pivot in pixels rewrites the anchor: 10 / 200 = 0.05.
    knob.pivotX = 10;
    expect([knob.pivotX, knob.anchorX]).toEqual([10, 0.05]);
  });

  it('copies every visible setting when cloned', () => {
    const label = new Label('nameLab', '关卡');
    label.pos(3, 4).size(50, 20).scale(2, 3);
    label.rotation = 15;
    label.alpha = 0.5;
    label.visible = false;
    label.anchorX = 0.5;
    label.color = '#c35050';
    label.bold = true;
    label.zOrder = 2;
    label.mouseEnabled = false;
    // The annotation makes the compiler check that `clone` gives back a Label, not just a Node2D.
    // The pivot of 25 expected below is the copied anchor, 0.5 * 50.
    const c: Node2D & Label = label.clone();
    expect([
      c.x,
      c.y,
      c.width,
      c.height,
      c.scaleX,
      c.scaleY,
      c.rotation,
      c.alpha,
      c.visible,
      c.pivotX,
    ]).toEqual([3, 4, 50, 20, 2, 3, 15, 0.5, false, 25]);
    expect([c.text, c.color, c.bold, c.zOrder, c.mouseEnabled, c.kind]).toEqual([
      '关卡',
      '#c35050',
      true,
      2,
      false,
      'Label',
    ]);
  });

  it('estimates a label size from its text until the renderer measures it', () => {
    const label = new Label('l', 'x100000');
    label.fontSize = 40;
    expect(label.width).toBeCloseTo(7 * 0.55 * 40, 6);
    label.text = '剩余5次';
    // The three Chinese characters count as a full font size each and the digit as 0.55 of it:
    // 3.55 * 40 = 142.
    expect(label.width).toBeCloseTo((3 + 0.55) * 40, 6);
    expect(label.height).toBe(40);
    label.setMeasuredSize(150, 44);
    expect([label.width, label.height]).toEqual([150, 44]);
    // New text makes the measured size stale, so the height falls from 44 back to the font size.
    label.text = 'other';
    expect(label.height).toBe(40);
  });
});

describe('layout edges', () => {
  // Edges place the drawn box, while x is where the pivot lies: centred, (2340 - 400) / 2 = 970,
  // plus a pivot of 200 gives 1170. In the last row the pivot counts scaled: 30 + 10 * 2 = 50.
  it.each([
    ['centred', { centerX: 0 }, 400, 970],
    ['centred, pivot at its centre', { centerX: 0, anchorX: 0.5 }, 400, 1170],
    ['offset from the centre', { centerX: -100 }, 400, 870],
    ['from the right', { right: 20 }, 100, 2220],
    ['from the left, scaled and pivoted', { left: 30, pivotX: 10, scaleX: 2 }, 100, 50],
  ])('%s on a 2340 wide stage', (_label, edges, width, x) => {
    const stage = new Stage(new Loop(), { screenWidth: 2340, screenHeight: 1080 });
    const view = stage.addChild(new Box('view'));
    // Opposite edges both at 0 stretch the view to the stage, which gives the node its 2340 wide
    // parent.
    Object.assign(view, { left: 0, right: 0, top: 0, bottom: 0 });
    const node = new Image('n');
    node.width = width;
    node.height = 50;
    Object.assign(node, edges);
    view.addChild(node);
    expect(view.width).toBe(2340);
    expect(node.x).toBeCloseTo(x, 9);
  });

  it('follows the stage when the screen changes shape, down the tree', () => {
    const stage = new Stage(new Loop(), { screenWidth: 2340, screenHeight: 1080 });
    const view = stage.addChild(new Box('view'));
    view.left = 0;
    view.right = 0;
    view.height = 1080;
    const bar = view.addChild(new Image('progressBg'));
    bar.width = 1400;
    bar.centerX = 0;
    bar.bottom = 80;
    bar.height = 40;
    expect([bar.x, bar.y]).toEqual([470, 960]);
    // The height stays 1080, so the width is 1080 * 1024 / 768 = 1440. The view must be resized
    // before the bar is centred in it: (1440 - 1400) / 2 = 20.
    stage.resize(1024, 768); // 1440 wide
    expect([view.width, bar.x]).toEqual([1440, 20]);
  });
});
