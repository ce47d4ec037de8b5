import { GameUtils } from './GameUtils';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The screens' files. */
export interface ViewRes {
  prefabs: string[];
  atlas: string[];
}

/** The seven view names, in registration order. */
export const viewNames = [
  'LoadingView',
  'StartGameView',
  'ShopView',
  'GameView',
  'SettingView',
  'ResultSucView',
  'ResultFalView',
] as const;

/** The screens' atlases, by name. */
export const atlasNames = [
  'GameView',
  'LevelSelectUi',
  'Public',
  'ResultFalView',
  'ResultSucView',
  'SettingView',
  'ShopView',
  'StartGameView',
];

/** The screen catalogue: the screens' prefabs and atlases. */
export class ViewResConfig {
  private readonly res: ViewRes = { prefabs: [], atlas: [] };

  /** The catalogue, created on first use. */
  static getInstance(): ViewResConfig {
    return KitInUse.single(ViewResConfig);
  }

  constructor() {
    const atlasBase = GameUtils.isZipResource
      ? GameUtils.netResUrl_1
      : GameUtils.netResUrl + GameUtils.netResUrl_1;
    for (const name of viewNames) this.res.prefabs.push('res/prefabs/' + name + '.json');
    for (const name of atlasNames) {
      const atlas = atlasBase + 'res/atlas/res/viewImage/' + name + '.atlas';
      this.res.atlas.push(atlas);
      // In another language than Chinese, the atlas of that language's images comes with it.
      const overlay = KitInUse.kit.loader.languagePathOf(atlas);
      if (overlay !== atlas) this.res.atlas.push(overlay);
    }
  }

  /** The screen lists, for a batch preload. */
  getRes(): ViewRes {
    return this.res;
  }
}
