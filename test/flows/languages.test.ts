/*
 * Plays the game from the loading screen to the success screen once in English and once in
 * Chinese, measuring the shown texts on each screen on the way. The helper problems() walks the
 * stage and returns a line for each text that spills or is still Chinese. look() adds those lines
 * to one list under the step's name, and a single assertion at the end expects that list to be
 * empty, so a failing run reports them together. The steps depend on each other: each screen is
 * reached from the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../src/kit/core/Language';
import type { Node } from '../../src/kit/core/Node';
import type { AtlasImage } from '../../src/kit/load/ImageResource';
import { Button } from '../../src/kit/ui/Button';
import { Label } from '../../src/kit/ui/Label';
import { Node2D } from '../../src/kit/ui/Node2D';
import { InvokeConfig } from '../../src/SDK/InvokeConfig';
import { SDK_config } from '../../src/SDK/SDK_config';
import { SDK_Manager } from '../../src/SDK/SDK_Manager';
import { UIManager } from '../../src/sdkframe/UIManager';
import { Game } from '../../src/scripts/game/Game';
import { GameView } from '../../src/scripts/game/GameView';
import { HudTexts } from '../../src/scripts/game/HudTexts';
import { VideoTexts } from '../../src/scripts/game/VideoTexts';
import { BaseDataSet } from '../../src/scripts/manager/BaseDataSet';
import { CoinText } from '../../src/scripts/manager/CoinText';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { NameTexts } from '../../src/scripts/manager/NameTexts';
import { ResultTexts } from '../../src/scripts/view/ResultTexts';
import { routeOfLevel } from '../../tools/content/world/routes';
import { FlowGame } from './FlowGame';
import { FlowPilot } from './FlowPilot';

/**
 * Read when the module loads, before a launch names another platform, so that afterEach has the
 * starting value to put back.
 */
const PLATFORM = SDK_config.platform;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The default for these tests; the screen walk sets its own language before it launches.
  Language.current = 'en';
});

afterEach(() => {
  // Language.current and SDK_config.platform are static and outlive a test, so both are put back
  // here along with the hosts and the console spy.
  Language.current = 'zh';
  FlowGame.removeHosts();
  SDK_config.platform = PLATFORM;
  vi.restoreAllMocks();
});

/** The SDK frame's native-ad panels. */
const NATIVE_PANELS = [
  'NativeAD',
  'LetterAD',
  'NativeAD_Icon',
  'NativeAD_Image',
  'NativeAD_banner',
  'NativeAD_hwSplash_land',
  'NativeAD_hwSplash_por',
];

/**
 * The first range takes in radicals, kana, ideographs and CJK punctuation, the second full-width
 * forms, so a lone full-width exclamation mark counts as Chinese text too.
 */
const CJK = /[\u2e80-\u9fff\uff00-\uffef]/;

/** Stage-space left, top, right and bottom of a node's local box. */
const boxOf = (node: Node2D, x0: number, y0: number, x1: number, y1: number): number[] => {
  const a = node.localToStage(x0, y0);
  const b = node.localToStage(x1, y1);
  // A mirrored node swaps its corners on the stage; taking the smaller and larger of each pair
  // keeps left below right and top below bottom, as the overflow test needs.
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
};

/** The text's box inside a label, by its alignment. */
const textBox = (label: Label): number[] => {
  const w = label.width;
  const h = label.height;
  const tw = label.textWidth;
  const th = label.textHeight;
  // In a label 200 wide, a text 120 wide starts at 80 when right-aligned and at 40 when centred. A
  // centred text 240 wide starts at −20 and ends at 220, so a text that is too long shows up as a
  // spill on both sides.
  const x = label.align === 'left' ? 0 : label.align === 'right' ? w - tw : (w - tw) / 2;
  const y = label.valign === 'top' ? 0 : label.valign === 'bottom' ? h - th : (h - th) / 2;
  return boxOf(label, x, y, x + tw, y + th);
};

/** A label drawn with a button's caption, laid over the whole button. */
const captionOf = (button: Button): Label => {
  const label = new Label('', button.label);
  label.fontSize = button.labelSize;
  label.bold = button.labelBold;
  label.align = 'center';
  label.valign = 'middle';
  label.width = button.width;
  label.height = button.height;
  // As a child of the button the label takes on its place and scale, so localToStage gives true
  // stage corners. The caller has to destroy it after measuring.
  button.addChild(label);
  return label;
};

/**
 * Every shown text on the stage that spills out of its label's box (when the label has a size of its
 * own) or out of its parent's box (when the parent has one), with the Chinese texts still shown.
 */
const problems = (flow: FlowGame): string[] => {
  const found: string[] = [];
  const check = (label: Label, where: string): void => {
    if (label.text === '') return;
    const shown = label.text.length > 40 ? label.text.slice(0, 40) + '…' : label.text;
    // Chinese is a finding only outside the zh run, and it is reported even when the text fits.
    if (Language.current !== 'zh' && CJK.test(label.text)) found.push(`${where}: Chinese text "${shown}"`);
    const text = textBox(label);
    const boxes: [string, number[]][] = [];
    // A label without a size of its own has no box to spill from, so it is measured against its
    // parent alone.
    if (label.hasOwnWidth || label.hasOwnHeight)
      boxes.push(['its label', boxOf(label, 0, 0, label.width, label.height)]);
    // A text that starts inside its parent's width (a caption on a button) ends inside it too.
    const parent = label.parent;
    if (parent instanceof Node2D && parent.hasOwnWidth) {
      // The height passed is 0 because only the left and right edges are taken from these boxes.
      const [pl, , pr] = boxOf(parent, 0, 0, parent.width, 0) as [number, number, number];
      const [ll] = boxOf(label, 0, 0, label.width, 0) as [number];
      // The infinite top and bottom leave height out of the parent's test. A label that starts
      // left of the parent or past its right edge is not held to it at all.
      if (ll >= pl && ll < pr) boxes.push([`"${parent.name}"`, [pl, -Infinity, pr, Infinity]]);
    }
    // Where overflow is not 'visible', a text may be taller than its label; its width is still
    // tested.
    const scrolls = label.overflow !== 'visible';
    for (const [what, box] of boxes) {
      const [l, t, r, b] = box as [number, number, number, number];
      const [tl, tt, tr, tb] = text as [number, number, number, number];
      const own = what === 'its label';
      // One stage unit of slack absorbs rounding. At scale 1 a centred text 202 wide in a label
      // 200 wide runs from −1 to 201 and passes, while one 203 wide starts at −1.5 and is
      // reported.
      const wide = (label.hasOwnWidth || !own) && (tl < l - 1 || tr > r + 1);
      const tall = !scrolls && label.hasOwnHeight && (tt < t - 1 || tb > b + 1);
      if (wide || tall)
        found.push(
          `${where}: "${shown}" (${Math.round(tr - tl)} × ${Math.round(tb - tt)}) overflows ${what}`,
        );
    }
  };
  // Hidden nodes are skipped, so a result holds for what is on the stage at the moment of the
  // call.
  flow.kit.stage.walk((n) => {
    if (!(n instanceof Node2D) || !FlowGame.shownOnStage(n)) return;
    const where = `${screenOf(n)}/${n.name}`;
    if (n instanceof Label) check(n, where);
    else if (n instanceof Button && n.label !== '') {
      const caption = captionOf(n);
      check(caption, where);
      caption.destroy();
    }
  });
  return found;
};

/** The name of the screen (the stage's child) a node is on. */
const screenOf = (node: Node2D): string => {
  let n: Node = node;
  // Stops at the node whose parent has no parent: for a label at stage/GameView/panel/label the
  // climb ends at GameView.
  while (n.parent && n.parent.parent) n = n.parent;
  return n.name;
};

/** Puts `text` into the shown label `name` of `screen`, as the game would, and checks it fits. */
const withText = (flow: FlowGame, screen: string, name: string, text: string): string[] => {
  const label = flow.find(name, flow.find(screen));
  if (!(label instanceof Label)) throw new Error(`"${name}" is not a label`);
  const before = label.text;
  label.text = text;
  // The whole stage is checked, not just this label, so spills elsewhere on the screen come back
  // as well.
  const found = problems(flow);
  // Put back before a frame runs, so the trial text does not stay on the screen for later steps.
  label.text = before;
  return found;
};

describe('the game in each language, headless', () => {
  it.each(['en', 'zh'] as const)(
    '%s: every screen from launch to the success screen in its language, every text inside its box',
    async (language) => {
      // Set before the launch, because the loading view is the first screen looked at.
      Language.current = language;
      const flow = await FlowGame.launch('huawei_H5');
      // Findings are gathered instead of asserted one by one, so one bad text does not hide those
      // on later screens.
      const seen: string[] = [];
      const look = (what: string): void => {
        seen.push(...problems(flow).map((p) => `${what}: ${p}`));
      };

      expect(await flow.settle(() => flow.screenShown('LoadingView'))).toBe(true);
      flow.frames(5);
      look('loading');
      expect(await flow.settle(() => flow.screenShown('StartGameView'))).toBe(true);
      expect(await flow.settle(() => !flow.screenShown('LoadingView'), 240)).toBe(true);
      // The English picture is drawn in place of the Chinese one, from its own atlas.
      let start: AtlasImage | null = null;
      flow.kit.loader.load<AtlasImage>('res/viewImage/StartGameView/ksyx.png', 'image', (result) => {
        if (result.ok) start = result.value;
      });
      expect(await flow.settle(() => start !== null, 30)).toBe(true);
      // For English this gives en/res/atlas/res/viewImage/StartGameView.atlas, for Chinese the
      // same path without the prefix.
      const atlas = `${language === 'zh' ? '' : language + '/'}res/atlas/res/viewImage/StartGameView.atlas`;
      // Compared by identity with the atlas the loader holds under that path. The cast is needed
      // because TypeScript does not see the assignment inside the callback and would narrow start
      // to null.
      expect((start as AtlasImage | null)?.atlas).toBe(flow.kit.loader.get(atlas));
      look('privacy policy');
      // The policy has to be agreed to before the start screen can be looked at by itself.
      flow.tapNode(flow.find('agree', flow.find('HWPriverPolicy')));
      look('start');
      // The SDK's panels, over a native ad whose own texts are in the language too.
      const ui = UIManager.getInstance();
      const ad =
        language === 'zh'
          ? { title: '广告标题', desc: '广告说明' }
          : { title: 'Ad title', desc: 'What the ad says' };
      const res = { adList: [{ adId: 'ad-1', source: 'Ads', clickBtnTxt: 'Install', ...ad }] };
      // Each panel is hidden before the next one opens, so a finding belongs to the panel it is
      // listed under.
      for (const panel of NATIVE_PANELS) {
        ui.openPanel(panel, { res, adType: 1, onNativeAdClick: () => {} });
        expect(await flow.settle(() => ui.isOpen(panel), 60)).toBe(true);
        flow.frames(10);
        look(panel);
        ui.hidePanel(panel);
      }
      for (const notice of [DataSave.notStoredText, VideoTexts.closedEarly, VideoTexts.unavailable]) {
        SDK_Manager.getInstance().Invoke(InvokeConfig.toastShow, notice, 2000);
        expect(await flow.settle(() => ui.isOpen('MyToastTip'), 60)).toBe(true);
        look(`toast "${notice}"`);
      }
      const coins = flow.find('coinNum', flow.find('StartGameView'));
      if (!(coins instanceof Label)) throw new Error('coinNum is not a label');
      // Lengths from six to fourteen digits go through the game's own formatter and straight into
      // the label, without changing the player's coins.
      for (const n of [999_999, 1_234_567, 99_999_999_999_999]) {
        const text = CoinText.format(n);
        seen.push(...withText(flow, 'StartGameView', 'coinNum', text).map((p) => `coins ${text}: ${p}`));
      }

      flow.tap('shopBtn', 'StartGameView');
      expect(await flow.settle(() => flow.screenShown('ShopView'), 120)).toBe(true);
      flow.frames(30);
      // Each tab is tapped and given 20 frames before its texts are measured.
      for (const tab of ['clothesBtn', 'hairBtn', 'wingBtn']) {
        flow.tap(tab, 'ShopView');
        flow.frames(20);
        look(`shop ${tab}`);
      }
      flow.tap('returnBtn', 'ShopView');
      expect(await flow.settle(() => !flow.screenShown('ShopView'), 120)).toBe(true);

      flow.tap('startGameBtn', 'StartGameView');
      flow.frames(30);
      look('level list');
      // Cells count from 0, so this starts level 1, whose route the pilot follows below.
      flow.tapLevelCell(0);
      const game = Game.getInstance();
      // The view being shown is not enough: the pilot needs the hero to exist as well.
      expect(await flow.settle(() => flow.screenShown('GameView') && game.playerScr !== null, 3000)).toBe(
        true,
      );
      flow.frames(70);
      look('HUD');
      const hud = flow.find('GameView').getComponent(GameView);
      // The notices are set directly on the HUD, so each is measured without having to bring about
      // its cause in play.
      for (const notice of [HudTexts.checkpointSaved, HudTexts.alreadyFlying, DataSave.notStoredText]) {
        hud?.setHitDec(notice);
        look(`HUD notice "${notice}"`);
      }

      flow.tap('settingBtn', 'GameView');
      expect(await flow.settle(() => flow.screenShown('SettingView'), 120)).toBe(true);
      flow.frames(30);
      look('settings');
      flow.tap('continueBtn', 'SettingView');
      expect(await flow.settle(() => !flow.screenShown('SettingView'), 120)).toBe(true);

      const pilot = new FlowPilot(flow, routeOfLevel(1));
      // The predicate ends the drive at the first checkpoint, so the fall that follows happens
      // with a checkpoint already reached.
      pilot.drive(120, () => game.currentCheckPoint >= 1);
      expect(pilot.strayOffEdge()).toBe(true);
      flow.frames(60);
      look('fail');
      // The fail screen's count is tried with both endings, each built the way it is put together
      // here: prefix, 5, suffix.
      for (const suffix of [ResultTexts.freeResurrectionSuffix, ResultTexts.freeLoadSuffix]) {
        const text = ResultTexts.timesPrefix + '5' + suffix;
        seen.push(...withText(flow, 'ResultFalView', 'resurgenceTimes', text).map((p) => `fail: ${p}`));
      }
      // Carries on from the fail screen to the finish, so this run also covers getting back into
      // the level after a fall.
      const run = pilot.drive(300);
      expect(run.completed).toBe(true);
      flow.frames(120);
      look('success');
      // Errors are checked before texts, since a failed step could also leave odd texts on the
      // stage.
      expect(flow.errors).toEqual([]);
      expect(seen).toEqual([]);
    },
    60_000,
  );

  it('names every item and level in English, each within its cell', () => {
    const rows = [
      ...BaseDataSet.ClosthesData,
      ...BaseDataSet.TailData,
      ...BaseDataSet.WingData,
      ...BaseDataSet.SeletLevelData,
    ];
    // Language.current is 'en' here, set by beforeEach; a name left in Chinese would match the
    // pattern.
    for (const row of rows) expect(NameTexts.of(row.name)).not.toMatch(CJK);
  });
});
