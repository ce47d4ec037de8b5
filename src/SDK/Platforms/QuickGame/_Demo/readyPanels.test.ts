/*
 * Opens the ready-made native panels, the toast and the rewarded video through the SDK's own entry
 * points, with real panel files and a fake host. The panel and toast cases call start first;
 * openWithAd then opens a panel with one ad and hands back its root node. Taps and clock steps
 * drive the rest, and the checks read the open state, the labels and the positions. The bed is
 * shared by the helpers and disposed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Label } from '../../../../kit/ui/Label';
import type { Node2D } from '../../../../kit/ui/Node2D';
import { MyToastTip } from '../../../../sdkframe/MyToastTip';
import { SDK_Manager } from '../../../SDK_Manager';
import { Platforms_QuickGame } from '../Platforms_QuickGame';
import { PanelTestBed, adResult } from './testing/PanelTestBed';

let bed: PanelTestBed;

afterEach(() => bed?.dispose());

async function start(platform: string): Promise<void> {
  bed = new PanelTestBed(platform);
  // Any name other than "huawei_H5" gets the vivo brand here, which is why the rewarded-video
  // cases below build their bed themselves for OPPO.
  if (platform !== 'android') bed.installQg({ brand: platform === 'huawei_H5' ? 'huawei' : 'vivo' });
  SDK_Manager.getInstance().Invoke('onInit');
  await bed.run(0);
}

/**
 * Clicked ad ids are added to the caller's array, so a test can check both which ad was clicked
 * and how often. A panel that did not open raises here rather than failing later on a null root.
 */
async function openWithAd(panel: string, clicks: string[]): Promise<Node2D> {
  SDK_Manager.getInstance().Invoke('showUI', panel, {
    onNativeAdClick: (id: string) => clicks.push(id),
    res: adResult('ready-1'),
  });
  await bed.run(0);
  const root = bed.ui.getPanel(panel);
  if (!root) throw new Error(`no panel ${panel}`);
  return root;
}

const label = (root: Node2D, path: string): Label => root.getChildByPath(path) as Label;

describe('ready-made native panels', () => {
  it('the image panel sits centred, shows its ad filled, and closes with it after a click', async () => {
    await start('vivo_H5');
    const clicks: string[] = [];
    const root = await openWithAd('NativeAD_Image', clicks);
    // Adding half the plain width to x gives the centre only for an unscaled root with its pivot
    // at the corner. The 540 below is half the stage height of 1080.
    expect(root.x + root.width / 2).toBeCloseTo(bed.kit.stage.width / 2, 6);
    expect(root.y + root.height / 2).toBeCloseTo(540, 6);
    expect(label(root, 'NativeAD/title').text).toBe('广告标题');
    bed.tap(root.getChildByPath('NativeAD/btn_clickAd'));
    expect(clicks).toEqual(['ready-1']);
    // The click is answered at once, but the closing is looked at only after the bed has run.
    await bed.run(0);
    expect(bed.ui.isOpen('NativeAD_Image')).toBe(false);
  });

  it('the banner panel sits at the bottom, title on the left and source on the right', async () => {
    await start('vivo_H5');
    const root = await openWithAd('NativeAD_banner', []);
    // The lower edge of the panel meets the stage's lower edge at 1080.
    expect(root.y + root.height).toBeCloseTo(1080, 6);
    expect(label(root, 'NativeAD/title').align).toBe('left');
    expect(label(root, 'NativeAD/adSource').align).toBe('right');
    expect(label(root, 'NativeAD/adSource').text).toBe('广告来源');
    bed.tap(root.getChildByPath('NativeAD/closeBtn'));
    await bed.run(0);
    expect(bed.ui.isOpen('NativeAD_banner')).toBe(false);
  });

  it('the Huawei splash fills the stage and counts its skip label down to closing', async () => {
    await start('huawei_H5');
    // Init on Huawei opens the privacy policy, so it is put away before the splash comes up.
    bed.ui.hidePanel('HWPriverPolicy');
    const root = await openWithAd('NativeAD_hwSplash_por', []);
    expect([root.width, root.height]).toEqual([bed.kit.stage.width, 1080]);
    const jump = label(root, 'NativeAD/closeBtn/jump');
    expect(jump.text).toBe('跳过 5');
    // The label drops by one each second: 5 at opening, 4 after 1 s, 1 after 4 s. The fifth second
    // closes the panel instead of showing 0.
    await bed.run(1000);
    expect(jump.text).toBe('跳过 4');
    await bed.run(3000);
    expect(jump.text).toBe('跳过 1');
    expect(bed.ui.isOpen('NativeAD_hwSplash_por')).toBe(true);
    await bed.run(1000);
    expect(bed.ui.isOpen('NativeAD_hwSplash_por')).toBe(false);
    expect(root.getChildByName('NativeAD')?.active).toBe(false);
  });

  it('the splash closes at once on "btn_close" and starts its count afresh when opened again', async () => {
    await start('huawei_H5');
    const root = await openWithAd('NativeAD_hwSplash_land', []);
    // Two seconds use up part of the count, so a splash that kept its old count would not read 5
    // when opened again.
    await bed.run(2000);
    bed.tap(root.getChildByPath('NativeAD/btn_close'));
    expect(bed.ui.isOpen('NativeAD_hwSplash_land')).toBe(false);
    await openWithAd('NativeAD_hwSplash_land', []);
    expect(label(root, 'NativeAD/closeBtn/jump').text).toBe('跳过 5');
  });
});

describe('MyToastTip', () => {
  it('on the quick-game route shows the message for the time given, then fades out and closes', async () => {
    await start('vivo_H5');
    SDK_Manager.getInstance().Invoke('toastShow', '内容已自动保存！', 1500);
    await bed.run(0);
    const root = bed.ui.getPanel('MyToastTip');
    if (!root) throw new Error('no toast');
    expect(label(root, 'content').text).toBe('内容已自动保存！');
    expect(label(root, 'content').font).toBe('sans-serif');
    expect(root.x + root.width / 2).toBeCloseTo(bed.kit.stage.width / 2, 6);
    // Stops 50 ms before the 1500 ms are over, where the toast must still be fully opaque. The
    // next run goes 50 ms past that end plus the whole fade, after which it must be closed.
    await bed.run(1450);
    expect(root.alpha).toBe(1);
    await bed.run(100 + MyToastTip.fadeMs);
    expect(bed.ui.isOpen('MyToastTip')).toBe(false);
  });

  it('a second toast while one shows replaces it and starts its time again', async () => {
    await start('vivo_H5');
    SDK_Manager.getInstance().Invoke('toastShow', 'one');
    // Each toast gets 1500 ms here, so 3000 ms have passed since the first one when the panel is
    // checked. Full alpha then shows that the second toast is not yet fading.
    await bed.run(1500);
    SDK_Manager.getInstance().Invoke('toastShow', 'two');
    await bed.run(1500);
    const root = bed.ui.getPanel('MyToastTip');
    expect(bed.ui.isOpen('MyToastTip')).toBe(true);
    expect(root && label(root, 'content').text).toBe('two');
    expect(root?.alpha).toBe(1);
    // The second toast has now had 1500 ms more than its default time, which leaves room for the
    // fade.
    await bed.run(MyToastTip.defaultDurationMs);
    expect(bed.ui.isOpen('MyToastTip')).toBe(false);
  });
});

describe('the SDK frame on a quick-game build', () => {
  it.each([
    ['vivo_H5', 'vivo-rewarded-video'],
    ['oppo_H5', 'oppo-rewarded-video'],
  ])(
    'on %s shows the host rewarded video of the configured id and pays once when watched to the end',
    async (platform, id) => {
      bed = new PanelTestBed(platform);
      const qg = bed.installQg({ brand: platform === 'vivo_H5' ? 'vivo' : 'oppo' });
      SDK_Manager.getInstance().Invoke('onInit');
      await bed.run(0);
      let paid = 0;
      Platforms_QuickGame.getInstance().showVideo(() => paid++);
      await bed.run(0);
      // Other rewarded videos may exist by now, so the right one is picked by its configured id
      // and by having a show request waiting.
      const video = qg.ads.ofKind('rewardedVideo').find((ad) => ad.unitId === id && ad.awaitingShow);
      if (!video) throw new Error('no video asked for');
      // Completes the load only if it is still under way; the video may be loaded already.
      if (video.phase === 'loading') video.completeLoad();
      await bed.run(0);
      video.watchToEnd();
      await bed.run(0);
      // A counter rather than a flag, so that a second payment for the same video would show up as
      // 2.
      expect(paid).toBe(1);
    },
  );
});
