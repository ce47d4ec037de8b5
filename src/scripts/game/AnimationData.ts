import { HashMap } from '../manager/HashMap';
import { PlayerStateEnum } from './PlayerStateEnum';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The animator state name of each hero state. */
export class AnimationData {
  private readonly aniData = new HashMap<PlayerStateEnum, string>();

  constructor() {
    this.aniData.set(PlayerStateEnum.idle, 'Idle');
    this.aniData.set(PlayerStateEnum.walk, 'Walk');
    this.aniData.set(PlayerStateEnum.run, 'Run');
    this.aniData.set(PlayerStateEnum.jump, 'Jump');
    this.aniData.set(PlayerStateEnum.fly, 'Fly');
  }

  /** The table, created on first use. */
  static getInstance(): AnimationData {
    return KitInUse.single(AnimationData);
  }

  /** Hero state → animator state name. */
  getAniData(): HashMap<PlayerStateEnum, string> {
    return this.aniData;
  }
}
