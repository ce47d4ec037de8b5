/*
 * Drives the native-ad panel script through a simulated stage, clock and host, and checks what a
 * player or the ad host would observe: texts, pictures, position, log lines and click reports. The
 * OPPO tests go the whole way, from the router through a completed ad load to the filled panel,
 * while the style tests open altered panel files directly with a recording click callback. Both
 * kinds share `bed`, which a test creates anew and the cleanup disposes. Time moves only through
 * `bed.run`, so loads and tweens are checked after a run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QgFake } from '../../../../../hosts/QgFake';
import type { Image } from '../../../../../kit/ui/Image';
import type { Label } from '../../../../../kit/ui/Label';
import type { Node2D } from '../../../../../kit/ui/Node2D';
import { SDK_Manager } from '../../../../SDK_Manager';
import { Platforms_QuickGame } from '../../Platforms_QuickGame';
import { AdPictures, PanelTestBed, adResult } from '../testing/PanelTestBed';
import { UI_NativeAd } from './UI_NativeAd';
import { KitInUse } from '../../../../../sdkframe/KitInUse';

let bed: PanelTestBed;
let qg: QgFake;

/**
 * The fake host is installed before `onInit` is invoked, so initialisation already finds a `qg` of
 * the matching brand.
 */
async function start(platform: 'vivo_H5' | 'oppo_H5'): Promise<void> {
  bed = new PanelTestBed(platform);
  qg = bed.installQg({ brand: platform === 'vivo_H5' ? 'vivo' : 'oppo' });
  SDK_Manager.getInstance().Invoke('onInit');
  await bed.run(0);
}

afterEach(() => bed?.dispose());

/**
 * A missing node reads as '?', so an expected empty string proves that the label exists and was
 * emptied.
 */
const text = (root: Node2D | null, path: string): string =>
  (root?.getChildByPath(path) as Label | null)?.text ?? '?';
const skin = (root: Node2D | null, path: string): string =>
  (root?.getChildByPath(path) as Image | null)?.skin ?? '?';

/** The OPPO interstitial: a native ad loaded by the adapter, drawn in the panel "NativeAD". */
async function oppoInterstitial(adId: string, extra: Record<string, unknown> = {}): Promise<Node2D> {
  // Two rounds are needed: the first lets the request create the native ad that `completeLoad`
  // then answers, the second lets the panel open and be filled from that answer.
  Platforms_QuickGame.getInstance().showInsertAd();
  await bed.run(0);
  qg.ads.last('native').completeLoad(adResult(adId, extra));
  await bed.run(0);
  const root = bed.ui.getPanel('NativeAD');
  if (!root) throw new Error('no NativeAD panel');
  return root;
}

describe('UI_NativeAd on the OPPO interstitial', () => {
  it('fits the panel to nine tenths of the stage, fills it and reports show and click once', async () => {
    await start('oppo_H5');
    const root = await oppoInterstitial('ad-1');
    expect(bed.ui.isOpen('NativeAD')).toBe(true);
    // On a stage wider than it is high the height decides: 1080 * 9 / 10 / 600 = 1.62 for the 800
    // by 600 panel. Both axes take this one factor, so the proportions stay.
    expect(root.scaleX).toBeCloseTo(1.62, 5);
    expect(root.scaleY).toBeCloseTo(1.62, 5);
    // Centred by the scaled size: 800 * 1.62 = 1296 leaves 312 at either side, and 600 * 1.62 =
    // 972 leaves 54 above and below.
    expect(root.x).toBeCloseTo((1920 - 800 * 1.62) / 2, 5);
    expect(root.y).toBeCloseTo((1080 - 600 * 1.62) / 2, 5);
    expect(bed.logged('width=1920,height=1080')).toBe(true);
    expect(text(root, 'title')).toBe('广告标题');
    expect(text(root, 'ad_desc')).toBe('广告说明');
    expect(text(root, 'adSource')).toBe('广告来源');
    // The button shows the panel's own fixed text; the ad's `clickBtnTxt` only decides whether the
    // button has a text at all.
    expect(text(root, 'btn_clickAd/clickBtnTxt')).toBe('打开看看');
    await bed.run(0);
    // The image and the icon are both requested by the same fill, so neither is stale. The icon is
    // requested second and replaces the image here.
    expect(skin(root, 'picture_ad')).toBe(AdPictures.icon);

    const ad = qg.ads.last('native');
    expect(ad.reportCount('show', 'ad-1')).toBe(1);
    bed.tap(root.getChildByName('btn_clickAd'));
    expect(ad.reportCount('click', 'ad-1')).toBe(1);
    expect(bed.ui.isOpen('NativeAD')).toBe(false);
    expect(bed.text.filter((l) => l === 'onClickAd')).toHaveLength(1);
  });

  // Closing disables the panel, which takes its handlers off, and the next opening binds them
  // again. Handlers left over from the first opening would make the single tap log `onClickAd`
  // twice.
  it('opened, closed and opened again: one click reports one click', async () => {
    await start('oppo_H5');
    let root = await oppoInterstitial('ad-1');
    bed.tap(root.getChildByName('closeBtn'));
    expect(bed.ui.isOpen('NativeAD')).toBe(false);
    expect(qg.ads.last('native').reportCount('click')).toBe(0);
    await bed.run(1100);
    root = await oppoInterstitial('ad-2');
    bed.clearLog();
    bed.tap(root.getChildByName('bg_click'));
    expect(bed.text.filter((l) => l === 'onClickAd')).toHaveLength(1);
    const ad = qg.ads.last('native');
    expect(ad.reportCount('click', 'ad-2')).toBe(1);
    expect(ad.reports.filter((r) => r.type === 'click')).toHaveLength(1);
  });

  it('logs open, fill and close in order', async () => {
    await start('oppo_H5');
    bed.clearLog();
    const root = await oppoInterstitial('ad-1');
    // The fitting step logs the stage size and scale between these two lines, so the log is
    // filtered before the order is compared.
    const order = ['UI_NativeAd=====onOpen======', 'on open'];
    expect(bed.text.filter((l) => order.includes(l))).toEqual(order);
    bed.clearLog();
    bed.tap(root.getChildByName('closeBtn'));
    // The whole log is compared here: the handlers are unbound in `onDisable` before `onClose`
    // runs, and closing without an ad click writes nothing else.
    expect(bed.text).toEqual(['onDisable', '===onClose==']);
  });

  // An override of `undefined` removes a field from the default ad. The second row passes a bare
  // string instead of a list, which is taken whole as the URL; in the last row the failed load
  // leaves the skin emptied at the start of the fill.
  const fills: [string, Record<string, unknown>, { button: string; picture: string }][] = [
    ['an ad without a button text', { clickBtnTxt: undefined }, { button: '', picture: AdPictures.icon }],
    [
      'an ad with only a single picture URL',
      { iconUrlList: undefined, imgUrlList: AdPictures.image },
      { button: '打开看看', picture: AdPictures.image },
    ],
    [
      'an ad without pictures',
      { iconUrlList: undefined, imgUrlList: undefined },
      { button: '打开看看', picture: '' },
    ],
    [
      'an ad whose picture fails to load',
      { iconUrlList: undefined, imgUrlList: ['https://ads.example/none.png'] },
      { button: '打开看看', picture: '' },
    ],
  ];
  // An empty second column means that no load may be requested. The scheme test ignores case, so
  // `HTTP:` passes, and a `data:` address passes only with an image type.
  it.each([
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<b>x</b>', ''],
    ['blob:https://ads.example/1', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['HTTP://ads.example/a.png', 'HTTP://ads.example/a.png'],
  ])('a picture at %s is fetched only for http(s) and data:image', async (url, asked) => {
    await start('oppo_H5');
    // The spy must be in place before the panel opens, because the picture is requested during the
    // fill.
    const load = vi.spyOn(KitInUse.kit.loader, 'load');
    await oppoInterstitial('ad-1', { iconUrlList: undefined, imgUrlList: [url] });
    await bed.run(0);
    // Filtering by the address leaves out other loads, and the equality also demands exactly one
    // request for an accepted address.
    expect(load.mock.calls.map((c) => c[0]).filter((p) => p === url)).toEqual(asked === '' ? [] : [asked]);
  });

  it.each(fills)('fills %s', async (_what, extra, want) => {
    await start('oppo_H5');
    const root = await oppoInterstitial('ad-1', extra);
    await bed.run(0);
    expect(text(root, 'btn_clickAd/clickBtnTxt')).toBe(want.button);
    expect(skin(root, 'picture_ad')).toBe(want.picture);
  });

  it('a result without ads is logged; the panel keeps its placeholders and a click is refused', async () => {
    await start('oppo_H5');
    const root = await oppoInterstitial('ad-1');
    const panel = root.getComponent(UI_NativeAd);
    bed.clearLog();
    // `initLayer` stores the result in the descriptor before looking for an ad, so the empty list
    // replaces `ad-1` even though the fill stops before any text is written. The click below
    // therefore finds no ad, and as the panel closes only after a report, it stays open.
    panel?.initLayer({ adList: [] });
    expect(bed.text).toEqual(['UI_NativeAd initLayer error: the result holds no ad']);
    panel?.onClickAd();
    expect(bed.text.at(-1)).toBe('UI_NativeAd onClickAd error: the descriptor holds no ad');
    expect(bed.ui.isOpen('NativeAD')).toBe(true);
  });

  it('a picture that arrives after the panel was filled again is dropped', async () => {
    await start('oppo_H5');
    // The first ad's picture needs a retry, so it arrives after the second fill.
    bed.files.failNext(AdPictures.image, 1);
    const root = await oppoInterstitial('ad-1', { iconUrlList: undefined });
    const panel = root.getComponent(UI_NativeAd);
    // This second fill raises the fill number from 1 to 2 and asks only for the icon, so the image
    // still pending from fill 1 is out of date when it arrives.
    panel?.initLayer(adResult('ad-2', { imgUrlList: undefined }) as never);
    await bed.run(0);
    expect(skin(root, 'picture_ad')).toBe(AdPictures.icon);
    await bed.run(1000);
    // Two reads prove that the retry took place; without this the unchanged skin could simply mean
    // that the late picture never came.
    expect(bed.files.readCount(AdPictures.image)).toBe(2);
    expect(skin(root, 'picture_ad')).toBe(AdPictures.icon);
    // The dropped picture must also be given back to the loader, or its reference would be held
    // with no panel showing it.
    expect(bed.kit.loader.refCount(AdPictures.image)).toBe(0);
  });
});

describe('UI_NativeAd letter', () => {
  it('slides the letter in after a second, then settles it 100 lower', async () => {
    await start('oppo_H5');
    Platforms_QuickGame.getInstance().showLetter();
    await bed.run(0);
    qg.ads.last('native').completeLoad(adResult('letter-1'));
    await bed.run(0);
    const root = bed.ui.getPanel('LetterAD');
    const xfbg = root?.getChildByName('xfbg') as Node2D;
    expect(text(root, 'xfbg/title')).toBe('广告标题');
    expect(text(root, 'btn_clickAd/clickBtnTxt')).toBe('打开看看');
    // Read while the one-second delay is still running, so this is the resting position. From here
    // the letter waits until 1000 ms, reaches 0 at 2000 ms and 100 at 3000 ms.
    const startY = xfbg.y;
    expect(startY).toBeLessThan(0);
    await bed.run(1000);
    expect(xfbg.y).toBeCloseTo(startY, 5);
    await bed.run(1000);
    expect(xfbg.y).toBeCloseTo(0, 5);
    await bed.run(1000);
    expect(xfbg.y).toBeCloseTo(100, 5);
  });
});

describe('UI_NativeAd on the Android route', () => {
  it('is opened but never filled', async () => {
    bed = new PanelTestBed('android');
    SDK_Manager.getInstance().Invoke('onInit');
    bed.ui.openPanel('NativeAD', { onNativeAdClick: () => undefined, res: adResult(), adType: 1 });
    await bed.run(0);
    const root = bed.ui.getPanel('NativeAD');
    expect(bed.ui.isOpen('NativeAD')).toBe(true);
    // The descriptor does carry a result, but only `initLayer` writes the labels, so the text from
    // the panel file remains.
    expect(text(root, 'title')).toBe('ad title');
  });
});

describe('UI_NativeAd styles', () => {
  /** The interstitial file with another style; style 3 gets a second ad button. */
  function styled(adstyle: number, withClose = true): string {
    // Starting from the real panel file keeps its node names and layout, so the variants differ
    // only in the style and the nodes changed below.
    const file = JSON.parse(new TextDecoder().decode(readPanel('NativeAD'))) as {
      name: string;
      children: { name: string }[];
      scripts: { props: Record<string, unknown> }[];
    };
    file.scripts[0] = { ...file.scripts[0], props: { nativeType: 1, adstyle } };
    // Style 3 requires `btn_clickAd1`; without it the node search in `onOpen` throws.
    if (adstyle === 3)
      file.children.push({
        name: 'btn_clickAd1',
        type: 'Button',
        props: { x: 0, y: 520, width: 200, height: 60 },
      } as never);
    if (!withClose) file.children = file.children.filter((c) => c.name !== 'closeBtn');
    return JSON.stringify(file);
  }

  function readPanel(name: string): Uint8Array {
    return readFileSync(join(process.cwd(), 'public', 'UI', `${name}.json`));
  }

  async function openStyled(adstyle: number, withClose = true): Promise<{ root: Node2D; clicks: string[] }> {
    bed = new PanelTestBed('android');
    bed.files.set(`UI/Style${adstyle}.json`, styled(adstyle, withClose));
    const clicks: string[] = [];
    // The result is passed in the descriptor, and a click takes the ad id from there, so clicks
    // can be tested without the panel being filled.
    bed.ui.openPanel(`Style${adstyle}`, {
      onNativeAdClick: (id: string) => clicks.push(id),
      res: adResult('s-1'),
    });
    await bed.run(0);
    const root = bed.ui.getPanel(`Style${adstyle}`);
    if (!root) throw new Error('no panel');
    return { root, clicks };
  }

  it.each([
    [0, 'bg_click', 'a pointer coming over it'],
    [3, 'bg_click', 'a pointer coming over it'],
    [3, 'btn_clickAd1', 'a click'],
    [1, 'bg_click', 'a click'],
  ])('style %i: %s counts as an ad click on %s', async (adstyle, node, how) => {
    const { root, clicks } = await openStyled(adstyle);
    const target = root.getChildByName(node) as Node2D;
    const p = target.localToStage(target.width / 2, target.height / 2);
    bed.kit.stage.pointerDown(1, p.x, p.y);
    // Pressing already brings the pointer over the node, so the pointer-over styles report before
    // the release. The check after `pointerUp` then shows that the release adds no second report.
    if (how === 'a click') expect(clicks).toEqual([]);
    else expect(clicks).toEqual(['s-1']);
    bed.kit.stage.pointerUp(1, p.x, p.y);
    expect(clicks).toEqual(['s-1']);
    expect(root.active).toBe(false);
  });

  it('opened twice without closing still reports one click per click', async () => {
    const { root, clicks } = await openStyled(1);
    // `onOpen` removes the old handlers before binding and replaces the descriptor, so the tap
    // reports `s-2` once and nothing for `s-1`.
    bed.ui.openPanel('Style1', { onNativeAdClick: (id: string) => clicks.push(id), res: adResult('s-2') });
    bed.tap(root.getChildByName('btn_clickAd'));
    expect(clicks).toEqual(['s-2']);
  });

  it('a panel without a close button still opens', async () => {
    const { root } = await openStyled(1, false);
    expect(root.active).toBe(true);
    // The close button is the one node looked up without being required; `bind` skips it when it
    // is null.
    expect(root.getComponent(UI_NativeAd)?.closeBtn).toBeNull();
  });
});
