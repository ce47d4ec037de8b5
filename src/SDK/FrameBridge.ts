/** Why a rewarded video paid nothing: "closed" before its end, or "failed" to be shown at all. */
export type VideoMiss = 'closed' | 'failed';

/**
 * What the SDK needs of the SDK frame's Android bridge. The frame's bridge object is handed to the
 * SDK through `SdkContext`; inside a quick-game host it shows that host's rewarded video.
 */
export interface FrameBridge {
  /** Readies the shell's ad services. */
  onInit(): void;
  /** The ad type, 1, 2 or 3. */
  getGGType(): number;
  /** Shows or refreshes a banner in the shell. */
  showBanner(): void;
  moreGame(): void;
  yszc(): void;
  exitGame(): void;
  androidToast(message: string): void;
  /**
   * Shows a rewarded video; runs `onReward` once when the reward is earned, never otherwise. Else
   * `onMiss` runs once, with "closed" for a video closed before its end and "failed" for one not shown.
   */
  showRewardedVideo(onReward: () => void, onMiss?: (why: VideoMiss) => void): void;
}
