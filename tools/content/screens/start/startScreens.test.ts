/*
 * Checks the loading and start screen prefabs as laid-out node trees rather than as raw data. The
 * skin book is loaded once and both prefabs are built from it; each layout test then instantiates
 * one on a stage of its own and measures nodes in stage coordinates, at several widths where the
 * layout depends on it. Further tests compare the generator's files with what the kit reads back,
 * and pin the names, skins and text styles of the start screen. The last group needs no stage and
 * covers how size, frame count and grid are read from SVG text.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../../src/kit/core/Node';
import { Kit } from '../../../../src/kit/Kit';
import { Label } from '../../../../src/kit/ui/Label';
import type { List } from '../../../../src/kit/ui/List';
import { Node2D } from '../../../../src/kit/ui/Node2D';
import { UiPrefab } from '../../../../src/kit/ui/UiPrefab';
import { ROOT_DIR } from '../../paths';
import { LOADING_VIEW_PREFAB, PROGRESS_WIDTH, loadingViewPrefab } from './loadingViewPrefab';
import { SkinBook, skinInfoOf } from './skinBook';
import { START_GAME_VIEW_PREFAB, startGameViewPrefab } from './startGameViewPrefab';
import { generateStartScreens } from './startScreensGenerator';

interface Box2 {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Maps two opposite corners to the stage, so anchors and parent offsets are already counted in.
 * Taking the minimum and maximum keeps x0 <= x1 and y0 <= y1 even if a negative scale swaps the
 * corners; overlaps relies on that order.
 */
const rectOf = (n: Node2D): Box2 => {
  const a = n.localToStage(0, 0);
  const b = n.localToStage(n.width, n.height);
  return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
};

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one ending at x =
 * 356 and one starting at 356 give false.
 */
const overlaps = (a: Box2, b: Box2): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** The prefab's tree on a stage of `width` × 1080. */
function onStage(prefab: UiPrefab, width: number): { root: Node2D; find: (name: string) => Node2D } {
  // A new kit and a new instance for every call, so a list filled or a node changed in one test
  // does not reach the next.
  const kit = new Kit({ screen: { width, height: 1080 } });
  const root = prefab.instantiate();
  kit.stage.addChild(root);
  const find = (name: string): Node2D => {
    const n: Node | null = root.findDescendant(name);
    // Throwing here puts the missing name in the failure and lets callers use the result without a
    // null check.
    if (!(n instanceof Node2D)) throw new Error(`no node ${name}`);
    return n;
  };
  return { root, find };
}

/**
 * At a height of 1080 these are the ratios 4:3, 16:9 and 19.5:9.
 */
const WIDTHS = [1440, 1920, 2340];

describe('start screen prefabs', async () => {
  // Awaited in the describe body, so the book and both prefabs are ready before any test below
  // runs.
  const book = await SkinBook.load(ROOT_DIR);
  const kitClasses = new Kit().classes;
  const loading = UiPrefab.fromData(loadingViewPrefab(book), LOADING_VIEW_PREFAB, kitClasses);
  const start = UiPrefab.fromData(startGameViewPrefab(book), START_GAME_VIEW_PREFAB, kitClasses);

  it('the generator writes both prefabs as formatted JSON the kit reads back', async () => {
    const files = await generateStartScreens({ rootDir: ROOT_DIR, earlier: [] });
    expect(files.map((f) => f.path)).toEqual([LOADING_VIEW_PREFAB, START_GAME_VIEW_PREFAB]);
    for (const f of files) {
      const text = new TextDecoder().decode(f.bytes);
      expect(text.endsWith('}\n')).toBe(true);
      // Cuts the 12 characters of "res/prefabs/" and the 5 of ".json", so
      // "res/prefabs/StartGameView.json" must hold a root node named "StartGameView". A prefab
      // moved to another folder needs another offset.
      expect(UiPrefab.fromText(text, f.path, kitClasses).name).toBe(f.path.slice(12, -5));
    }
  });

  it.each(WIDTHS)('the loading screen fills a %i-wide stage with a centred 1400-wide bar', (width) => {
    const { root, find } = onStage(loading, width);
    expect([root.width, root.height]).toEqual([width, 1080]);
    expect([find('bg').width, find('UIPanel').width]).toEqual([width, width]);
    const bar = rectOf(find('progressBg'));
    expect(bar.x1 - bar.x0).toBe(PROGRESS_WIDTH);
    expect((bar.x0 + bar.x1) / 2).toBeCloseTo(width / 2);
    // The fill starts empty at the bar's left edge, so growing its width shows progress from left
    // to right.
    expect(rectOf(find('progress')).x0).toBeCloseTo(bar.x0);
    expect(find('progress').width).toBe(0);
    // The notice has no name, so find cannot reach it; it is recognised as the one label with an
    // empty name. A second unnamed label would fail the length check.
    const labels: Label[] = [];
    root.walk((n) => {
      if (n instanceof Label && n.name === '') labels.push(n);
    });
    expect(labels).toHaveLength(1);
    const notice = labels[0] as Label;
    expect([notice.font, notice.color]).toEqual(['SimHei', '#ffffff']);
    expect(notice.textWidth).toBeLessThanOrEqual(width);
    // Collects the skins of the whole tree and compares them as a set: a missing or an additional
    // image fails, while order and repeated use do not matter.
    const skins = new Set<string>();
    root.walk((n) => {
      const skin = (n as { skin?: unknown }).skin;
      if (typeof skin === 'string' && skin !== '') skins.add(skin);
    });
    expect(skins).toEqual(
      new Set([
        'res/viewImage/LoadingView/bg.jpg',
        'res/viewImage/Public/mengban.png',
        'res/viewImage/LoadingView/jz_jdt_1.png',
        'res/viewImage/LoadingView/jz_jdt_2.png',
        'UIRes1/img_usehw.png',
        'UIRes1/slts.png',
      ]),
    );
  });

  it.each(WIDTHS)('the start screen controls lie on a %i-wide stage without overlapping', (width) => {
    const { find } = onStage(start, width);
    const names = ['coinBg', 'yszc', 'more', 'Title', 'startGameBtn', 'shopBtn'];
    const rects = names.map((n) => rectOf(find(n)));
    for (const [i, r] of rects.entries()) {
      expect(r.x0, names[i]).toBeGreaterThanOrEqual(0);
      expect(r.y0, names[i]).toBeGreaterThanOrEqual(0);
      expect(r.x1, names[i]).toBeLessThanOrEqual(width);
      expect(r.y1, names[i]).toBeLessThanOrEqual(1080);
      for (const [j, s] of rects.entries()) {
        // Starting after i tests each pair once, 15 pairs for the six controls, and never a box
        // against itself.
        if (j > i) expect(overlaps(r, s), `${names[i]} / ${names[j]}`).toBe(false);
      }
    }
    const startBtn = rectOf(find('startGameBtn'));
    expect((startBtn.x0 + startBtn.x1) / 2).toBeCloseTo(width / 2);
    expect(find('bg').width).toBe(width);
  });

  it.each(WIDTHS)('all three level cards fit inside the list and the stage at %i wide', (width) => {
    const { find } = onStage(start, width);
    const list = find('LevelList') as List;
    // Three items make the list fill its cells from the template; only their number matters here.
    // With cards drawn 400 wide the list is 3 * 360 + 2 * 50 = 1180 wide, which leaves 130 on each
    // side of a 1440 stage.
    list.array = [1, 2, 3];
    const lr = rectOf(list);
    expect(lr.x0).toBeGreaterThanOrEqual(0);
    expect(lr.x1).toBeLessThanOrEqual(width);
    // No scroll range means the three cards and their gaps take no more than the list's own width.
    expect(list.maxScroll).toBe(0);
    for (const cell of list.cells) {
      const c = rectOf(cell);
      // The small allowance absorbs floating-point error from mapping the corners to the stage.
      expect(c.x0).toBeGreaterThanOrEqual(lr.x0 - 0.001);
      expect(c.x1).toBeLessThanOrEqual(lr.x1 + 0.001);
    }
  });

  it('the start screen carries every node, text, font and skin its script and players rely on', () => {
    const { find } = onStage(start, 1920);
    const coinNum = find('coinNum') as Label;
    expect([
      coinNum.font,
      coinNum.color,
      coinNum.bold,
      coinNum.strokeColor,
      coinNum.align,
      coinNum.text,
    ]).toEqual(['Microsoft YaHei', '#ffffff', true, '#252525', 'center', '999999']);
    expect(coinNum.stroke).toBeGreaterThan(0);
    const skin = (n: string): unknown => (find(n) as unknown as { skin: string }).skin;
    expect(skin('coinBg')).toBe('res/viewImage/Public/ty_coin_dk.png');
    expect((find('coinBg') as unknown as { sizeGrid: string }).sizeGrid).toBe('23,30,24,30');
    expect(skin('coin')).toBe('res/viewImage/Public/ty_coin_img.png');
    expect(skin('yszc')).toBe('UIRes1/yisi.png');
    expect(skin('more')).toBe('res/more.png');
    expect(skin('Title')).toBe('res/viewImage/StartGameView/logo.png');
    expect(skin('startGameBtn')).toBe('res/viewImage/StartGameView/ksyx.png');
    expect(skin('shopBtn')).toBe('res/viewImage/StartGameView/anniu.png');
    for (const n of ['SelectLevelPanel', 'BG', 'title', 'selectLevPanel', 'UIPanel'])
      expect(find(n)).toBeTruthy();
    // The card is checked on the list's template, without filling the list. Its item node must be
    // the first child, and the label, the selection mark and the click area are looked up by name
    // under it.
    const template = (find('LevelList') as List).itemTemplate as Node2D;
    expect(template.name).toBe('LevelBox');
    const item = template.getChildAt(0) as Node2D;
    expect(item.name).toBe('item');
    expect((item.getChildByName('nameLab') as Label).color).toBe('#c35050');
    expect((item.getChildByName('select') as unknown as { skin: string }).skin).toBe(
      'res/viewImage/ShopView/ghzb_list_tabxz.png',
    );
    expect(item.getChildByName('btn')).toBeInstanceOf(Node2D);
  });
});

describe('skin hints', () => {
  // The cases in turn: a frame count given in a comment, with no grid; a grid whose spaces are
  // dropped, with the frame count falling back to 1; and an SVG with only a viewBox, which yields
  // null because width and height are missing.
  it.each([
    [
      '<svg xmlns="x" width="180" height="360"><!-- use it with stateNum 2. --></svg>',
      { width: 180, height: 360, stateNum: 2, sizeGrid: '' },
    ],
    [
      '<svg width="160" height="160"><!-- sizeGrid "48, 48,54,48". --></svg>',
      { width: 160, height: 160, stateNum: 1, sizeGrid: '48,48,54,48' },
    ],
    ['<svg viewBox="0 0 10 10"></svg>', null],
  ])('%s', (svg, want) => {
    expect(skinInfoOf(svg)).toEqual(want);
  });

  it('an image not drawn yet takes the size the prefab asks for', () => {
    // The book is empty, so the size passed in comes back unchanged.
    expect(SkinBook.of({}).frameSize('res/none.png', 30, 40)).toEqual({ width: 30, height: 40 });
  });
});
