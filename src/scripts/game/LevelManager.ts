import type { Node } from '../../kit/core/Node';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { PoolManager } from '../manager/PoolManager';
import { levelData } from './levelData';
import { KitInUse } from '../../sdkframe/KitInUse';

/**
 * The level loader: puts the current level's root (and scenery, where there is one) into the game scene
 * from the object pool, finds its check root and start point, and takes the level out again.
 */
export class LevelManager {
  /** The game scene levels are loaded into. */
  GameMianScene: Node3D | null = null;
  /** The current level root. */
  m_LevelRoot: Node3D | null = null;
  /** The current extra scenery, if any. */
  m_CurrentLevelScene: Node3D | null = null;
  /** The level root's "LevelCheckRoot". */
  m_CurrentLevelCheckRoot: Node | null = null;
  /** The level root's "LevelStartEndPoint". */
  m_CurrentLevelStartEnd: Node | null = null;
  /** "startPointRole" below "LevelStartEndPoint". */
  m_CurrentStartPoint: Node | null = null;

  /** The loader, created on first use. */
  static getInstance(): LevelManager {
    return KitInUse.single(LevelManager);
  }

  /** Stores the game scene. */
  setGameMianScene(scene: Node3D | null): void {
    this.GameMianScene = scene;
  }

  /** Takes the level index from the chosen level. */
  resetData(): void {
    levelData.getInstance().ChangeLevelIndex();
  }

  /** Puts the current level into the game scene and finds its nodes. */
  LoadLevelRoot(): void {
    const scene = this.GameMianScene;
    if (!scene) {
      console.log('游戏主场景为空');
      return;
    }
    const data = levelData.getInstance();
    const pool = PoolManager.getInstance();
    const name = data.getCurrentLevelName();
    let delivered: Node3D | null = null;
    pool.getItem(name, name, (item) => {
      if (scene.destroyed || this.GameMianScene !== scene) {
        item.destroy();
        return;
      }
      delivered = item;
      this.m_LevelRoot = item;
      LevelManager.placeAtOrigin(scene, item);
    });
    const sceneName = data.getSeletLevelSceneName();
    if (sceneName === 'null') {
      console.log('暂时没有该场景');
    } else {
      pool.getItem(sceneName, sceneName, (item) => {
        if (scene.destroyed || this.GameMianScene !== scene) {
          item.destroy();
          return;
        }
        this.m_CurrentLevelScene = item;
        LevelManager.placeAtOrigin(scene, item);
      });
    }
    const root = delivered as Node3D | null;
    this.m_CurrentLevelCheckRoot = root?.getChildByName('LevelCheckRoot') ?? null;
    this.m_CurrentLevelStartEnd = root?.getChildByName('LevelStartEndPoint') ?? null;
    this.m_CurrentStartPoint = this.m_CurrentLevelStartEnd?.getChildByName('startPointRole') ?? null;
    if (root && !this.m_CurrentLevelCheckRoot) console.log(`LevelManager: "${name}" has no "LevelCheckRoot"`);
    if (root && !this.m_CurrentStartPoint) {
      console.log(`LevelManager: "${name}" has no "LevelStartEndPoint/startPointRole"`);
    }
  }

  getCurrentLevelCheckRoot(): Node | null {
    return this.m_CurrentLevelCheckRoot;
  }

  getCurrentLevelStartPointRole(): Node | null {
    return this.m_CurrentStartPoint;
  }

  /** Takes the current level out of the scene; the removed instances are destroyed. */
  ClearLevel(): void {
    this.m_LevelRoot?.destroy();
    this.m_LevelRoot = null;
    this.m_CurrentLevelScene?.destroy();
    this.m_CurrentLevelScene = null;
    this.m_CurrentLevelCheckRoot = null;
    this.m_CurrentLevelStartEnd = null;
    this.m_CurrentStartPoint = null;
  }

  private static placeAtOrigin(scene: Node3D, item: Node3D): void {
    scene.addChild(item);
    item.setPosition(0, 0, 0);
    item.setRotationDeg(0, 0, 0);
  }
}
