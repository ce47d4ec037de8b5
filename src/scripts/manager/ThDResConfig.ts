import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The 3D resources: the game scene, and the hero and course prefabs. */
export interface ThDRes {
  scene3D: string[];
  sprite3D: string[];
}

const sceneFolder = 'res/Scene3D/VobeScene_MapScene/Conventional/';
const heroFolder = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/';
const levelFolder = 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/';

/** The 3D catalogue: resource key → path of the game scene and of every 3D prefab. */
export class ThDResConfig {
  private readonly res: ThDRes = { scene3D: [], sprite3D: [] };
  private readonly sceneMap = new HashMap<string, string>();
  private readonly spriteMap = new HashMap<string, string>();

  /** The catalogue, created on first use. */
  static getInstance(): ThDResConfig {
    return KitInUse.single(ThDResConfig);
  }

  constructor() {
    const base = GameUtils.isZipResource ? GameUtils.netResUrl : GameUtils.netResUrl + GameUtils.netResUrl;
    const add = (
      list: string[],
      map: HashMap<string, string>,
      folder: string,
      key: string,
      ext: string,
    ): void => {
      const path = base + folder + key + ext;
      list.push(path);
      map.set(key, path);
    };
    add(this.res.scene3D, this.sceneMap, sceneFolder, 'GameScene_4', '.ls');
    for (const key of ['quillamo', 'quillamo_Bike', 'quillamo_MoTuo']) {
      add(this.res.sprite3D, this.spriteMap, heroFolder, key, '.lh');
    }
    for (const key of ['LevelRoot_1', 'LevelRoot_2', 'LevelRoot_3']) {
      add(this.res.sprite3D, this.spriteMap, levelFolder, key, '.lh');
    }
  }

  /** The 3D resource lists, for a batch preload. */
  getRes(): ThDRes {
    console.log('获得3d资源', this.res.scene3D);
    return this.res;
  }

  /** The path of scene `key`, or null when the catalogue does not hold it. */
  getSceneResKey(key: string): string | null {
    return this.sceneMap.get(key);
  }

  /** The path of 3D prefab `key`, or null when the catalogue does not hold it. */
  getSpriteResWithKey(key: string): string | null {
    return this.spriteMap.get(key);
  }
}
