import { InvokeConfig } from '../../SDK/InvokeConfig';
import type { VideoMiss } from '../../SDK/FrameBridge';
import { Platforms_QuickGame } from '../../SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { VideoTexts } from './VideoTexts';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Rewarded videos: the request with its notice when it pays nothing, and the step that grants a reward. */
export class VideoManager {
  /** The one instance, created on first use. */
  static getInstance(): VideoManager {
    return KitInUse.single(VideoManager);
  }

  /** Calls `SuccCb` before returning; `FailCB` is never called. */
  showVideo(SuccCb?: (() => void) | null, _FailCB?: (() => void) | null): void {
    SuccCb?.();
  }

  /**
   * Asks the quick-game router for a rewarded video; `onReward` runs once when it is watched to the
   * end. A video closed early or not shown says so in a toast.
   */
  playRewarded(onReward: () => void): void {
    Platforms_QuickGame.getInstance().showVideo(onReward, (why: VideoMiss) => this.noticeMiss(why));
  }

  private noticeMiss(why: VideoMiss): void {
    const text = why === 'closed' ? VideoTexts.closedEarly : VideoTexts.unavailable;
    SDK_Manager.getInstance().Invoke(InvokeConfig.toastShow, text);
  }
}
