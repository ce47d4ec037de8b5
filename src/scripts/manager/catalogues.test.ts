/*
 * Fixes the paths and lists that the 3D, sound and screen catalogues build, and the contents of
 * the item and level tables. Each catalogue joins its paths once, in its constructor, so each test
 * starts with a new kit, and anything that changes the base path must be set before the first
 * `getInstance`. The tables are also held against the default save record and the 3D catalogue,
 * which have to change together with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../kit/Kit';
import { App } from './App';
import { BaseDataSet } from './BaseDataSet';
import { DataSave } from './DataSave';
import { GameUtils } from './GameUtils';
import { PathData } from './PathData';
import { SoundResConfig } from './SoundResConfig';
import { ThDResConfig } from './ThDResConfig';
import { ViewResConfig } from './ViewResConfig';

beforeEach(() => {
  App.use(new Kit());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('3D catalogue', () => {
  it('lists the scene and six prefabs in order, and logs the scene list', () => {
    // Keeps `getRes` from printing and lets the last check see what it logged.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const res = ThDResConfig.getInstance().getRes();
    expect(res.scene3D).toEqual(['res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls']);
    // `formatString` cuts a path down to its bare file name, so this compares keys and order, not
    // folders.
    expect(res.sprite3D.map((p) => GameUtils.formatString(p))).toEqual([
      'quillamo',
      'quillamo_Bike',
      'quillamo_MoTuo',
      'LevelRoot_1',
      'LevelRoot_2',
      'LevelRoot_3',
    ]);
    expect(spy).toHaveBeenCalledWith('获得3d资源', res.scene3D);
  });

  // Scenes and prefabs have separate maps, so the scene key `GameScene_4` gives null here although
  // the catalogue holds it.
  it.each([
    ['LevelRoot_2', 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/LevelRoot_2.lh'],
    ['quillamo_Bike', 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/quillamo_Bike.lh'],
    ['GameScene_4', null],
    ['nothing', null],
  ])('prefab key %s → %s', (key, path) => {
    expect(ThDResConfig.getInstance().getSpriteResWithKey(key)).toBe(path);
  });

  it('scene lookup by key, nothing for an unknown key', () => {
    const cfg = ThDResConfig.getInstance();
    expect(cfg.getSceneResKey('GameScene_4')).toBe(
      'res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls',
    );
    expect(cfg.getSceneResKey('LevelRoot_1')).toBeNull();
  });

  it('puts the remote base in front once more when resources are not in the package', () => {
    // Both values are read while the catalogue is constructed; set after `getInstance`, they would
    // change nothing. With the flag off the base is `netResUrl` joined to itself, so it appears
    // twice in the path.
    GameUtils.isZipResource = false;
    GameUtils.netResUrl = 'https://cdn/';
    expect(ThDResConfig.getInstance().getSceneResKey('GameScene_4')).toBe(
      'https://cdn/https://cdn/res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls',
    );
  });
});

describe('sound and screen catalogues', () => {
  it('sound keys map to res/music/<key>.mp3; an unknown key to nothing', () => {
    const cfg = SoundResConfig.getInstance();
    // One path for each key in the list; a new sound changes this number.
    expect(cfg.getRes().sounds).toHaveLength(12);
    expect(cfg.getSoundUrlWithKey('jetpack')).toBe('res/music/jetpack.mp3');
    expect(cfg.getSoundUrlWithKey('guang')).toBe('res/music/guang.mp3');
    expect(cfg.getSoundUrlWithKey('boom')).toBeNull();
  });

  it('the screen batch is 7 prefabs and 8 atlases, in order', () => {
    const res = ViewResConfig.getInstance().getRes();
    expect(res.prefabs[0]).toBe('res/prefabs/LoadingView.json');
    expect(res.prefabs[6]).toBe('res/prefabs/ResultFalView.json');
    // One atlas per name holds only while the language has no path of its own; otherwise a second
    // atlas follows each one that has an overlay, and the indexes below shift.
    expect(res.atlas).toHaveLength(8);
    expect(res.atlas[1]).toBe('res/atlas/res/viewImage/LevelSelectUi.atlas');
    expect(res.prefabs.length + res.atlas.length).toBe(15);
  });
});

describe('fixed tables', () => {
  it('every item costs 8888, so a new player can buy nothing with coins', () => {
    App.use(new Kit());
    const save = DataSave.getInstance();
    const items = [...BaseDataSet.ClosthesData, ...BaseDataSet.TailData, ...BaseDataSet.WingData];
    // The set folds equal prices together, so a single differing row in one of the three tables
    // would add a second value.
    expect(new Set(items.map((r) => r.price))).toEqual(new Set([8888]));
    expect(items.some((r) => r.price <= save.getCoinNum())).toBe(false);
  });

  it('rows are numbered from 1 and match the unlock lists of the save record', () => {
    const save = DataSave.defaults();
    // Ids start at 1 and array indexes at 0, so row 5 is read at index 4 below.
    expect(BaseDataSet.TailData.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    // The save record keeps one unlock entry per row: a row added to a table needs an entry in the
    // defaults too.
    expect(save.tailUnLockState).toHaveLength(BaseDataSet.TailData.length);
    expect(save.closthesUnLockState).toHaveLength(BaseDataSet.ClosthesData.length);
    expect(save.wingUnLockState).toHaveLength(BaseDataSet.WingData.length);
    expect(BaseDataSet.TailData[4]?.name).toBe('百搭服饰尾');
  });

  it('level rows carry the hero key of their catalogue entry', () => {
    const cfg = ThDResConfig.getInstance();
    expect(BaseDataSet.SeletLevelData.map((r) => r.PlayerKey)).toEqual([
      'quillamo',
      'quillamo_Bike',
      'quillamo_MoTuo',
    ]);
    // A key that is misspelt or absent from the catalogue would give null here.
    for (const row of BaseDataSet.SeletLevelData)
      expect(cfg.getSpriteResWithKey(row.PlayerKey)).not.toBeNull();
    expect(BaseDataSet.SeletLevelData[1]?.uiUrl).toBe('res/viewImage/LevelSelectUi/zjm_rukou_2.png');
  });

  it('tables are read-only', () => {
    // Freezing an array does not freeze its rows, so the list and a row are checked separately.
    expect(Object.isFrozen(BaseDataSet.WingData)).toBe(true);
    expect(Object.isFrozen(BaseDataSet.WingData[0])).toBe(true);
    expect(PathData.open_img).toBe('res/viewImage/SettingView/sz_open_img.png');
    expect(PathData.cancelShopList).toBe('res/viewImage/ShopView/ghzb_tabdk_1.png');
  });
});
