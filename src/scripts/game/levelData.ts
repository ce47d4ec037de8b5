import { GameUtils } from '../manager/GameUtils';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The per-level lists of the level table, one entry per level. */
export interface LevelDataTable {
  /** Level root prefab keys. */
  readonly LevelName: readonly string[];
  /** Extra scenery prefab keys; "null" for none. */
  readonly LevelSceneName: readonly string[];
  /** Level types; 0 is a checkpoint course. */
  readonly levelType: readonly number[];
}

/** The level descriptor: the fixed level table and the index of the level being played. */
export class levelData {
  /** Index of the level being played, from 0. */
  m_thisLevelIndex = 0;
  /** The level table. */
  readonly LevelData: LevelDataTable = {
    LevelName: ['LevelRoot_1', 'LevelRoot_2', 'LevelRoot_3'],
    LevelSceneName: ['null', 'null', 'null'],
    levelType: [0, 0, 0],
  };

  /** The descriptor, created on first use. */
  static getInstance(): levelData {
    return KitInUse.single(levelData);
  }

  /** Takes the level index from the chosen level. */
  ChangeLevelIndex(): void {
    this.m_thisLevelIndex = GameUtils.selectLevel - 1;
  }

  /** Level root key of the current level. */
  getCurrentLevelName(): string {
    return this.LevelData.LevelName[this.m_thisLevelIndex] ?? '';
  }

  /** Scenery key of the current level ("null" for none). */
  getSeletLevelSceneName(): string {
    return this.LevelData.LevelSceneName[this.m_thisLevelIndex] ?? 'null';
  }

  getCurrentLevelType(): number {
    return this.LevelData.levelType[this.m_thisLevelIndex] ?? -1;
  }

  /** The whole table. */
  getLevelData(): LevelDataTable {
    return this.LevelData;
  }
}
