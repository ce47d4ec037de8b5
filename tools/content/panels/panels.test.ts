/*
 * Builds every SDK panel prefab once, as the module loads, and checks both the raw panel data and
 * the node trees made from it. The raw data serves the checks on panel names and skins, while the
 * built trees serve those on root names, script nodes and fonts. The tests share these objects and
 * only read them, so they can run in any order. A panel that cannot be built throws during
 * loading, before any test starts.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Kit } from '../../../src/kit/Kit';
import { Button } from '../../../src/kit/ui/Button';
import { Image } from '../../../src/kit/ui/Image';
import { Label } from '../../../src/kit/ui/Label';
import { UiPrefab } from '../../../src/kit/ui/UiPrefab';
import type { UiNodeData } from '../../../src/kit/ui/UiPrefabFile';
import { UI_NativeAd } from '../../../src/SDK/Platforms/QuickGame/_Demo/Native/UI_NativeAd';
import { registerSdkFrameScripts } from '../../../src/SDK/Platforms/QuickGame/_Demo/registerSdkFrameScripts';
import { listFiles } from '../files';
import { IMAGE_SOURCES, imagePathOf } from '../images';
import { ROOT_DIR } from '../paths';
import { panelPrefabs } from './panelPrefabs';
import { SYSTEM_FONT } from './panelNodes';

const kit = new Kit();
// The registry must be filled before the panels are built below, because instantiation gets its
// classes from it and the tests later look for UI_NativeAd on the built nodes.
registerSdkFrameScripts(kit.classes);
const files = panelPrefabs();
const built = Object.fromEntries(
  Object.entries(files).map(([name, data]) => [
    name,
    UiPrefab.fromData(data, `UI/${name}.json`, kit.classes).instantiate(),
  ]),
);

/** The node layout each native-ad script reads: where its nodes lie below the script's node. */
const letterNodes = ['xfbg/title', 'xfbg/ad_desc', 'xfbg/picture_ad', 'xfbg/bg_click', 'xfbg/closeBtn'];
/**
 * The same five nodes as in the letter style, but directly below the script's node instead of
 * inside "xfbg".
 */
const plainNodes = ['title', 'ad_desc', 'picture_ad', 'bg_click', 'closeBtn'];
/**
 * Needed in both styles. These paths never go through "xfbg", even when the script has adstyle 2.
 */
const rootNodes = ['adSource', 'btn_clickAd', 'btn_clickAd/clickBtnTxt', 'adicon'];

describe('SDK panel files', () => {
  it('make every panel, with the root name its manager and scripts expect', () => {
    // Both lists are sorted, so the order of the prefabs is free, but an extra panel fails just as
    // a missing one does.
    expect(Object.keys(files).sort()).toEqual(
      [
        'HWPriverPolicy',
        'LetterAD',
        'MyToastTip',
        'NativeAD',
        'NativeAD_Icon',
        'NativeAD_Image',
        'NativeAD_banner',
        'NativeAD_hwSplash_land',
        'NativeAD_hwSplash_por',
      ].sort(),
    );
    for (const [name, root] of Object.entries(built)) {
      // The landscape splash shares the portrait root name: file "NativeAD_hwSplash_land" must
      // have a root called "NativeAD_hwSplash_por".
      const want = name.startsWith('NativeAD_hwSplash') ? 'NativeAD_hwSplash_por' : name;
      expect(root.name, name).toBe(want);
    }
  });

  it('give every native-ad script the nodes of its style', () => {
    for (const [name, root] of Object.entries(built)) {
      root.walk((node) => {
        const script = node.getComponent(UI_NativeAd);
        if (!script) return;
        // Paths are resolved from the node that holds the script, which need not be the panel's
        // root.
        const paths = [...(script.adstyle === 2 ? letterNodes : plainNodes), ...rootNodes];
        for (const path of paths) expect(node.getChildByPath(path), `${name}: ${path}`).not.toBeNull();
        expect(node.getChildByPath('btn_clickAd') instanceof Button, name).toBe(true);
        expect(
          node.getChildByPath(script.adstyle === 2 ? 'xfbg/picture_ad' : 'picture_ad') instanceof Image,
        ).toBe(true);
      });
    }
    // The optional chaining gives undefined if the panel or its root script is gone, so this also
    // proves that the letter branch above ran at least once.
    expect(built.LetterAD?.getComponent(UI_NativeAd)?.adstyle).toBe(2);
  });

  it('draw only images that the image sources make', async () => {
    const made = new Set(
      (await listFiles(join(ROOT_DIR, IMAGE_SOURCES))).filter((f) => f.endsWith('.svg')).map(imagePathOf),
    );
    const skins = new Set<string>();
    const walk = (n: UiNodeData): void => {
      // Nodes without a skin, or with an empty one, name no image and are left out of the check.
      const skin = n.props?.skin;
      if (typeof skin === 'string' && skin !== '') skins.add(skin);
      for (const c of n.children ?? []) walk(c);
    };
    for (const data of Object.values(files)) walk(data);
    for (const skin of skins) expect(made.has(skin), skin).toBe(true);
  });

  it('write the texts the game cannot know in advance in the system font', () => {
    const adTexts = ['title', 'ad_desc', 'adSource', 'content'];
    for (const [name, root] of Object.entries(built)) {
      root.walk((node) => {
        if (node instanceof Label && adTexts.includes(node.name))
          expect(node.font, `${name}: ${node.name}`).toBe(SYSTEM_FONT);
      });
    }
  });
});
