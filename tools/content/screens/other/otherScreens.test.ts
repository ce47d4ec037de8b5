/*
 * Checks the generated shop, result and settings screens against what is expected of them: node
 * names, skins, captions, label styles and layout. Each check builds its screen afresh from the
 * prefab data, on a kit whose stage has the wanted width and a height of 1080, and finds nodes by
 * name. One test also compares the generated files with those in the output folder, so a changed
 * source without a new content run fails here. The layout checks repeat at three stage widths,
 * because the screens must adapt to the width.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Node } from '../../../../src/kit/core/Node';
import { Kit } from '../../../../src/kit/Kit';
import type { Image } from '../../../../src/kit/ui/Image';
import { Label } from '../../../../src/kit/ui/Label';
import { List } from '../../../../src/kit/ui/List';
import { Node2D } from '../../../../src/kit/ui/Node2D';
import { UiPrefab } from '../../../../src/kit/ui/UiPrefab';
import { OUT_DIR } from '../../paths';
import { generateOtherScreens, otherScreenPrefabs } from './otherScreensGenerator';

/**
 * Folder prefixes for the skin table. A screen may borrow from another's folder, as ResultFalView
 * does for its "jetpack" skin.
 */
const S = 'res/viewImage/ShopView/';
const P = 'res/viewImage/Public/';
const F = 'res/viewImage/ResultFalView/';
const R = 'res/viewImage/ResultSucView/';
const T = 'res/viewImage/SettingView/';

/** Skins of the named nodes, screen by screen ("" for a node that must exist without a skin check). */
const skins: Record<string, Record<string, string>> = {
  ShopView: {
    bg: S + 'ghzb_bg.jpg',
    UIPanel: '',
    coinBg: P + 'ty_coin_dk.png',
    coin: P + 'ty_coin_img.png',
    coinNum: '',
    returnBtn: S + 'ghzb_back_btn.png',
    clothesBtn: S + 'ghzb_tabdk_2.png',
    hairBtn: S + 'ghzb_tabdk_1.png',
    wingBtn: S + 'ghzb_tabdk_1.png',
    clothes: S + 'ghzb_tab_dress.png',
    clothesPanel: S + 'ghzb_list_dk.png',
    hairPanel: S + 'ghzb_list_dk.png',
    wingPanel: S + 'ghzb_list_dk.png',
    clothesList: '',
    hairList: '',
    wingList: '',
    freeBtn: P + 'ty_btn_1.png',
    adSpr: P + 'ty_ksp.png',
    buyBtn: P + 'ty_btn_2.png',
    priceLab: '',
    sureBtn: P + 'ty_btn_3.png',
    rotateBtn: '',
  },
  ResultFalView: {
    bg: F + 'yxsb_bg.jpg',
    mengB: P + 'heisemengban.png',
    UIPanel: '',
    title: F + 'yxsb_biaoti.png',
    jetpack: R + 'yxjs_coin_dk.png',
    resurgenceTimes: '',
    resurgenceBtn: P + 'ty_btn_1.png',
    getFreeTimesBtn: '',
    returnHomeBtn: P + 'ty_btn_2.png',
  },
  ResultSucView: {
    bg: P + 'heisemengban.png',
    UIPanel: '',
    viewPanel: R + 'yxjs_dk.png',
    title: R + 'yxjs_biaoti.png',
    rewardSign: R + 'yxjs_hdjl.png',
    rewardCoin: R + 'yxjs_coin_dk.png',
    rewardNum: '',
    escapeTime: R + 'yxjs_shuju_dk.png',
    time: R + 'yxjs_time_img.png',
    timeLab: '',
    fallTimes: '',
    fall: R + 'yxjs_fall_img.png',
    fallLab: '',
    doubleRewardBtn: P + 'ty_btn_1.png',
    returnHomeBtn: '',
  },
  SettingView: {
    bg: P + 'heisemengban.png',
    UIPanel: '',
    panel: T + 'sz_dk.png',
    title: T + 'sz_biaoti.png',
    closeBtn: T + 'sz_close_btn.png',
    musicSign: T + 'sz_music_img.png',
    musicBtn: T + 'sz_open_img.png',
    soundSign: T + 'sz_sound_img.png',
    soundBtn: T + 'sz_open_img.png',
    returnHomeBtn: T + 'sz_btn_2.png',
    continueBtn: T + 'sz_btn_1.png',
  },
};

/** Labels whose text, colour and face the screens fix. */
const labels: [screen: string, name: string, text: string, color: string, bold?: boolean][] = [
  ['ShopView', 'coinNum', '999999', '#ffffff', true],
  ['ShopView', 'priceLab', '99999', '#ffffff'],
  ['ResultFalView', 'resurgenceTimes', '剩余5次免费读档机会', '#cd0c0c'],
  ['ResultSucView', 'rewardNum', 'x100000', '#ffffff', true],
  ['ResultSucView', 'timeLab', '99999秒', '#f07800'],
  ['ResultSucView', 'fallLab', '99999次', '#f07800'],
  ['ResultSucView', 'returnHomeBtn', '返回主界面', '#c8c8c8'],
];

/**
 * Indexes nodes by name for the checks. Unnamed nodes are left out, and if a name occurs twice the
 * node walked last wins, so names looked up through this map should be unique within a screen.
 */
function byName(root: Node): Map<string, Node> {
  const map = new Map<string, Node>();
  root.walk((n) => {
    if (n.name !== '') map.set(n.name, n);
  });
  return map;
}

/** Every text drawn below `root`, cell templates included. */
function texts(root: Node): string[] {
  const out: string[] = [];
  root.walk((n) => {
    if (n instanceof Label) out.push(n.text);
    // A list keeps its cell template in a property of its own, so the walk is started again on the
    // template to pick up its labels; a list inside a template would be covered the same way.
    if (n instanceof List && n.itemTemplate) out.push(...texts(n.itemTemplate));
  });
  return out;
}

/**
 * Each call makes its own kit and stage, so nothing a test does to one screen can reach another.
 * An unknown screen name throws instead of leaving the caller with an undefined root.
 */
function build(width: number, screen: string): { kit: Kit; root: Node2D } {
  const kit = new Kit({ screen: { width, height: 1080 } });
  const entry = otherScreenPrefabs().find((p) => p.data.name === screen);
  if (!entry) throw new Error(`no prefab ${screen}`);
  const root = UiPrefab.fromData(entry.data, entry.path, kit.classes).instantiate();
  // The root joins the stage before it is returned, because the callers measure sizes and stage
  // positions that depend on the stage's width.
  kit.stage.addChild(root);
  return { kit, root };
}

/** The node's rectangle on the stage (axis-aligned, unrotated nodes). */
function rect(n: Node2D): { x0: number; y0: number; x1: number; y1: number } {
  // Two opposite corners are enough as long as nothing is rotated; they take in the positions and
  // scales of all parents.
  const a = n.localToStage(0, 0);
  const b = n.localToStage(n.width, n.height);
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

const overlap = (a: Node2D, b: Node2D): boolean => {
  const p = rect(a);
  const q = rect(b);
  // The comparisons are strict, so rectangles that only touch do not overlap: one ending at x =
  // 100 and one starting at x = 100 are apart.
  return p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1;
};

describe('shop, result and settings prefabs', () => {
  it('are written as the kit reads them, and public/ holds what the sources give', async () => {
    const files = await generateOtherScreens();
    // The order of the files is part of the check, not just their names.
    expect(files.map((f) => f.path)).toEqual([
      'res/prefabs/ShopView.json',
      'res/prefabs/ResultSucView.json',
      'res/prefabs/ResultFalView.json',
      'res/prefabs/SettingView.json',
    ]);
    for (const f of files) {
      // Compared as text, so even a difference in spacing or key order counts as out of date.
      const committed = await readFile(join(OUT_DIR, f.path), 'utf8');
      expect(committed, `${f.path} is out of date`).toBe(new TextDecoder().decode(f.bytes));
    }
  });

  // Each key of the table becomes a test of its own, so a failure names its screen. The width does
  // not matter for names and skins, so one is enough.
  it.each(Object.keys(skins))('%s carries every named node with its skin', (screen) => {
    const { root } = build(1920, screen);
    expect(root.name).toBe(screen);
    const nodes = byName(root);
    for (const [name, skin] of Object.entries(skins[screen] ?? {})) {
      const n = nodes.get(name);
      expect(n, `${screen}: ${name}`).toBeDefined();
      // The cast is only for the compiler. A node without a skin yields undefined here and fails
      // the comparison.
      if (skin !== '') expect((n as Image).skin, `${screen}: ${name}`).toBe(skin);
    }
  });

  it('fixes the texts, colours and fonts of the labels the screens count on', () => {
    for (const [screen, name, text, color, bold] of labels) {
      const n = byName(build(1920, screen).root).get(name);
      expect(n, name).toBeInstanceOf(Label);
      const l = n as Label;
      // One comparison for text, colour and font shows all three in the failure message. The font
      // is the same for every label in the table.
      expect([l.text, l.color, l.font], `${screen}: ${name}`).toEqual([text, color, 'Microsoft YaHei']);
      // Bold is checked only where the table asks for it; a row without the flag says nothing
      // about the weight.
      if (bold) expect(l.bold).toBe(true);
    }
    const coin = byName(build(1920, 'ShopView').root).get('coinNum') as Label;
    // Only the presence of an outline is fixed, not its width, while its colour must match
    // exactly.
    expect([coin.stroke > 0, coin.strokeColor]).toEqual([true, '#252525']);
    expect((byName(build(1920, 'ShopView').root).get('coinBg') as Image).sizeGrid).toBe('23,30,24,30');
  });

  it('shows the captions the screens name', () => {
    const want: Record<string, string[]> = {
      ShopView: ['返 回', '服装', '尾饰', '翅膀', '免费获得', '更换服装'],
      ResultFalView: ['读档', '获得次数', '主 菜 单'],
      ResultSucView: ['逃脱时间', '跌落次数', '双倍奖励', '返回主界面'],
      SettingView: ['音乐', '音效', '主菜单', '继续游戏'],
    };
    for (const [screen, captions] of Object.entries(want)) {
      // The captions must all be present, but their order is free and further texts are allowed,
      // such as the numbers in the labels. List cells are searched too.
      expect(texts(build(1920, screen).root)).toEqual(expect.arrayContaining(captions));
    }
  });

  it('gives every list a cell of box > item > nameLab, select and btn', () => {
    const nodes = byName(build(1920, 'ShopView').root);
    for (const [list, cell] of [
      ['clothesList', 'clothesBox'],
      ['hairList', 'hairBox'],
      ['wingList', 'wingBox'],
    ] as const) {
      // The cells are checked on the template, so the test needs no list data.
      const template = (nodes.get(list) as List).itemTemplate;
      expect(template?.name).toBe(cell);
      // Taken by position and then checked by name: "item" has to be the first child of the cell,
      // not just one of its children.
      const item = template?.getChildAt(0);
      expect(item?.name).toBe('item');
      expect((item as Image).skin).toBe(S + 'ghzb_list_tabdk.png');
      expect((item?.getChildByName('select') as Image).skin).toBe(S + 'ghzb_list_tabxz.png');
      expect((item?.getChildByName('nameLab') as Label).color).toBe('#c35050');
      expect(item?.getChildByName('btn')).not.toBeNull();
    }
  });

  // At a height of 1080 these widths are the shapes 4:3, 16:9 and 19.5:9, so the layout is tried
  // on a narrow, a common and a very wide screen.
  describe.each([1440, 1920, 2340])('on a stage %i wide', (width) => {
    it.each(Object.keys(skins))('%s fills the stage and keeps every node on it', (screen) => {
      const { root } = build(width, screen);
      // The root has to take its width from the stage; a root fixed at 1920 would pass at only one
      // of the three widths.
      expect([root.x, root.y, root.width, root.height]).toEqual([0, 0, width, 1080]);
      root.walk((n) => {
        // Skips the root, which is checked above, as well as nodes without a 2D rectangle and
        // those of zero width.
        if (!(n instanceof Node2D) || n === root || n.width === 0) return;
        const r = rect(n);
        // Falls back to the node's kind when it has no name, so that a failing unnamed node can
        // still be found.
        const where = `${screen}: ${n.name || n.kind} at ${JSON.stringify(r)}`;
        // The limits are inclusive: a node may reach right up to the edge of the stage, as a
        // full-screen background does.
        expect(r.x0, where).toBeGreaterThanOrEqual(0);
        expect(r.y0, where).toBeGreaterThanOrEqual(0);
        expect(r.x1, where).toBeLessThanOrEqual(width);
        expect(r.y1, where).toBeLessThanOrEqual(1080);
      });
    });

    it('the shop keeps its buttons, tabs and panels apart', () => {
      const nodes = byName(build(width, 'ShopView').root);
      const get = (name: string): Node2D => nodes.get(name) as Node2D;
      // The controls that are compared pair by pair. Of the three category panels only the one for
      // clothes is included.
      const apart = ['returnBtn', 'coinBg', 'clothesBtn', 'hairBtn', 'wingBtn', 'clothesPanel', 'buyBtn'];
      for (const a of apart)
        for (const b of apart) if (a < b) expect(overlap(get(a), get(b)), `${a} / ${b}`).toBe(false);
      // Where the drag area meets the controls, the controls are hit first (they come later).
      const ui = get('UIPanel');
      // Index 0 puts "rotateBtn" before all its siblings in UIPanel, so a control added there has
      // to come after it.
      expect(ui.children.indexOf(get('rotateBtn'))).toBe(0);
    });
  });
});
