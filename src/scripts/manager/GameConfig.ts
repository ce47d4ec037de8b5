import { GameManager } from './GameManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** A script class that scene and panel files name by path. */
type ScriptClass = new () => unknown;

/** The stage configuration and the script-path registry, compiled in. */
export class GameConfig {
  static width = 1920;
  static height = 1080;
  static scaleMode = 'fixedheight';
  static screenMode = 'horizontal';
  static alignV = 'top';
  static alignH = 'left';
  static startScene = 'scenes/MainScene.scene';
  static sceneRoot = '';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Source extension of the scripts, appended to their paths in the registry. */
  static readonly scriptExtension = '.ts';

  private static readonly scripts: [string, ScriptClass][] = [['scripts/manager/GameManager', GameManager]];

  /** Adds a script to the registry under its path (without the source extension). */
  static addScript(path: string, script: ScriptClass): void {
    const at = GameConfig.scripts.findIndex(([p]) => p === path);
    if (at >= 0) GameConfig.scripts.splice(at, 1);
    GameConfig.scripts.push([path, script]);
  }

  /**
   * Registers every script with the kit's class registry under its path with the source extension
   * ("scripts/manager/GameManager.ts"), and under the bare path as well.
   */
  static init(): void {
    const classes = KitInUse.kit.classes;
    for (const [path, script] of GameConfig.scripts) {
      classes.register(path + GameConfig.scriptExtension, script);
      classes.register(path, script);
    }
  }

  /** The file a scene path is read from: ".scene" paths from their ".json" export when so configured. */
  static sceneFile(path: string): string {
    return GameConfig.exportSceneToJson && path.endsWith('.scene')
      ? path.slice(0, -'.scene'.length) + '.json'
      : path;
  }
}
