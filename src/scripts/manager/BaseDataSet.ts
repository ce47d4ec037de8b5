/** A row of the shop's item lists. */
export interface ItemRow {
  /** Row number from 1. */
  readonly id: number;
  /** Text shown in the shop list. */
  readonly name: string;
  /** Price in coins. */
  readonly price: number;
}

/** A row of the level list. */
export interface LevelRow {
  /** Level number. */
  readonly id: number;
  /** Text shown on the level's entry. */
  readonly name: string;
  /** Not read by the game. */
  readonly levelType: number;
  /** Not read by the game. */
  readonly isLock: boolean;
  /** Skin image of the level's entry. */
  readonly uiUrl: string;
  /** 3D catalogue key of the level's hero prefab. */
  readonly PlayerKey: string;
}

const rows = <T>(list: T[]): readonly T[] => Object.freeze(list.map((row) => Object.freeze(row)));

/** The fixed item and level tables; rows are addressed by position. */
export class BaseDataSet {
  /** Clothes, one per showcase model. */
  static readonly ClosthesData: readonly ItemRow[] = rows([
    { id: 1, name: '婚纱', price: 8888 },
    { id: 2, name: '运动装', price: 8888 },
    { id: 3, name: '邻家女孩装', price: 8888 },
    { id: 4, name: '校服', price: 8888 },
  ]);

  /** Tails. */
  static readonly TailData: readonly ItemRow[] = rows([
    { id: 1, name: '飒爽马尾', price: 8888 },
    { id: 2, name: '可爱猫尾', price: 8888 },
    { id: 3, name: '俏皮恶魔尾', price: 8888 },
    { id: 4, name: '诱惑狐狸尾', price: 8888 },
    { id: 5, name: '百搭服饰尾', price: 8888 },
  ]);

  /** Wings. */
  static readonly WingData: readonly ItemRow[] = rows([
    { id: 1, name: '圣洁天使羽', price: 8888 },
    { id: 2, name: '斑斓彩蝶羽', price: 8888 },
    { id: 3, name: '层叠花羽', price: 8888 },
    { id: 4, name: '魅惑恶魔羽', price: 8888 },
  ]);

  /** Levels, in the order of the start screen's list. */
  static readonly SeletLevelData: readonly LevelRow[] = rows([
    {
      id: 1,
      name: '骑行云霄',
      levelType: 0,
      isLock: false,
      uiUrl: 'res/viewImage/LevelSelectUi/zjm_rukou_1.png',
      PlayerKey: 'quillamo',
    },
    {
      id: 2,
      name: 'quillamo骑行之旅',
      levelType: 0,
      isLock: false,
      uiUrl: 'res/viewImage/LevelSelectUi/zjm_rukou_2.png',
      PlayerKey: 'quillamo_Bike',
    },
    {
      id: 3,
      name: '骑行',
      levelType: 0,
      isLock: false,
      uiUrl: 'res/viewImage/LevelSelectUi/zjm_rukou_3.png',
      PlayerKey: 'quillamo_MoTuo',
    },
  ]);
}
