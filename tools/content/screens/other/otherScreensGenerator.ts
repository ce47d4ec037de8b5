import { ClassRegistry } from '../../../../src/kit/core/ClassRegistry';
import { UiPrefab } from '../../../../src/kit/ui/UiPrefab';
import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import type { GeneratedFile } from '../../Generator';
import { utf8 } from '../../files';
import { RESULT_FAL_VIEW_PREFAB, resultFalViewPrefab } from './resultFalViewPrefab';
import { RESULT_SUC_VIEW_PREFAB, resultSucViewPrefab } from './resultSucViewPrefab';
import { SETTING_VIEW_PREFAB, settingViewPrefab } from './settingViewPrefab';
import { SHOP_VIEW_PREFAB, shopViewPrefab } from './shopViewPrefab';

/** The shop, result and settings prefabs: path in `public/` and node tree. */
export function otherScreenPrefabs(): { path: string; data: UiNodeData }[] {
  return [
    { path: SHOP_VIEW_PREFAB, data: shopViewPrefab() },
    { path: RESULT_SUC_VIEW_PREFAB, data: resultSucViewPrefab() },
    { path: RESULT_FAL_VIEW_PREFAB, data: resultFalViewPrefab() },
    { path: SETTING_VIEW_PREFAB, data: settingViewPrefab() },
  ];
}

/** Writes the shop, result and settings prefabs, each checked by the kit's prefab reader first. */
export async function generateOtherScreens(): Promise<GeneratedFile[]> {
  return otherScreenPrefabs().map(({ path, data }) => {
    UiPrefab.fromData(data, path, new ClassRegistry());
    return { path, bytes: utf8(`${JSON.stringify(data, null, 2)}\n`) };
  });
}
