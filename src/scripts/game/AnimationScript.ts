import { AnimatorStateScript } from '../../kit/anim/AnimatorStateScript';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { PlayerStateEnum } from './PlayerStateEnum';

/** Watches one state of the hero's animator; the end of "Jump" completes the jump. */
export class AnimationScript extends AnimatorStateScript {
  /** Name of the watched state. */
  name = '';

  override onStateEnter(): void {}

  override onStateUpdate(): void {}

  override onStateExit(): void {
    if (this.name !== 'Jump') return;
    GameUtils.isHasComJump = true;
    ListenerManager.getInstance().trigger(
      ListenerType.PLAYROLEANI,
      GameUtils.isMoveing ? PlayerStateEnum.walk : PlayerStateEnum.idle,
    );
  }
}
