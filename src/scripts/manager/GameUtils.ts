import type { SoundChannel } from '../../kit/audio/SoundChannel';
import { Ease } from '../../kit/time/Ease';
import { KitInUse } from '../../sdkframe/KitInUse';

/** A node whose children can be looked up by name. */
export interface NamedTree<T> {
  readonly numChildren: number;
  getChildByName(name: string): T | null;
}

/** A 2D node's scale. */
export interface Scalable {
  scaleX: number;
  scaleY: number;
}

/** A 2D node's opacity, 0 to 1. */
export interface Fadable {
  alpha: number;
}

/**
 * Process-wide switches, counters and the chosen level, shared by screens and gameplay; never saved,
 * back to their defaults at every launch. Also a few small utilities.
 */
export class GameUtils {
  static isDebug = false;
  static isZipResource = true;
  static netResUrl = GameUtils.getResUrl();
  static netResUrl_1 = GameUtils.getResUrl_1();
  static uiPrefabsPath = 'res/prefabs/';
  static load3DRes = false;
  static musicVolume = 1;
  static soundVolume = 1;
  static gameMusicChanne: SoundChannel | null = null;
  static isCamTime = false;
  static uesTime = 0;
  static fallTime = 0;
  static getResurgenceTimes = 5;
  static selectLevel = 1;
  static isHasComJump = true;
  static isMoveing = false;
  static isInFalView = false;
  static isCanPursue = false;
  static isFlyUp = false;
  static isInFly = false;

  /** Puts every value back to its launch default. */
  static resetDefaults(): void {
    GameUtils.isDebug = false;
    GameUtils.isZipResource = true;
    GameUtils.netResUrl = GameUtils.getResUrl();
    GameUtils.netResUrl_1 = GameUtils.getResUrl_1();
    GameUtils.uiPrefabsPath = 'res/prefabs/';
    GameUtils.load3DRes = false;
    GameUtils.musicVolume = 1;
    GameUtils.soundVolume = 1;
    GameUtils.gameMusicChanne = null;
    GameUtils.isCamTime = false;
    GameUtils.uesTime = 0;
    GameUtils.fallTime = 0;
    GameUtils.getResurgenceTimes = 5;
    GameUtils.selectLevel = 1;
    GameUtils.isHasComJump = true;
    GameUtils.isMoveing = false;
    GameUtils.isInFalView = false;
    GameUtils.isCanPursue = false;
    GameUtils.isFlyUp = false;
    GameUtils.isInFly = false;
  }

  /** Base of the remote 3D resources. */
  static getResUrl(): string {
    return '';
  }

  /** Base of the remote sound and atlas resources. */
  static getResUrl_1(): string {
    return '';
  }

  /** Logs `value` (after `label`, when given), only while `isDebug` is true. */
  static printLog(value: unknown, label?: string): void {
    if (!GameUtils.isDebug) return;
    if (label === undefined) console.log(value);
    else console.log(label, value);
  }

  /** The resource key of `path`: its file name, cut before the first ".". */
  static formatString(path: string): string {
    console.log('资源url' + path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.indexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  }

  /** The part of a node name before its first "_", or "" when it holds none. */
  static getTouchName(name: string): string {
    const cut = name.indexOf('_');
    return cut < 0 ? '' : name.slice(0, cut);
  }

  /**
   * A breathing pulse: scale 1 at once, then every `periodMs` the target flips between `maxScale` and 1
   * (the first tick goes to `maxScale`) and the scale is tweened there over one period. Runs for good.
   */
  static breath(node: Scalable, periodMs: number, maxScale: number): void {
    const kit = KitInUse.kit;
    node.scaleX = 1;
    node.scaleY = 1;
    let up = false;
    kit.timers.loop(node, periodMs, () => {
      up = !up;
      const target = up ? maxScale : 1;
      kit.tweens.to(node, { scaleX: target, scaleY: target }, periodMs, Ease.linear);
    });
  }

  /** Fades `node` from 0 (when `show`) or 1 to `alpha` over `durationMs`, then calls `onComplete`. */
  static changeAlpha(
    node: Fadable,
    durationMs: number,
    alpha: number,
    onComplete?: (() => void) | null,
    show = false,
  ): void {
    node.alpha = show ? 0 : 1;
    KitInUse.kit.tweens.to(node, { alpha }, durationMs, Ease.linear, () => onComplete?.());
  }

  /**
   * Collects numbered children: for n from 1 to the root's number of children, the child named
   * `prefix` + n goes to `out` and, when `childName` is given, that child's child of that name goes to
   * `out2`; a missing node is a null entry.
   */
  static FindNode<T extends NamedTree<T>>(
    root: T | null | undefined,
    prefix: string,
    out?: (T | null)[] | null,
    childName?: string | null,
    out2?: (T | null)[] | null,
  ): void {
    if (!root) {
      console.log('根节点为空');
      return;
    }
    if (!prefix) {
      console.log('查找名字不能为空');
      return;
    }
    const count = root.numChildren;
    for (let n = 1; n <= count; n++) {
      const child = root.getChildByName(prefix + n);
      out?.push(child);
      if (childName) out2?.push(child ? child.getChildByName(childName) : null);
    }
  }
}
