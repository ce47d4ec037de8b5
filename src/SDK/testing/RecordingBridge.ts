import type { FrameBridge, VideoMiss } from '../FrameBridge';

/**
 * How the recording bridge answers a rewarded-video request: 'noReward' is a video closed early,
 * 'loadFail' one that could not be shown.
 */
export type RewardOutcome = 'reward' | 'noReward' | 'loadFail' | 'rewardTwice' | 'hold';

/** An Android bridge that records every call, for tests of the SDK's routes. */
export class RecordingBridge implements FrameBridge {
  readonly calls: { op: string; args: unknown[] }[] = [];
  ggType = 2;
  rewardOutcome: RewardOutcome = 'reward';
  /** Reward handlers of requests answered 'hold'. */
  readonly heldRewards: (() => void)[] = [];

  /** The names of the calls made, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** Called with every call as it is made. */
  onCall: ((op: string, args: unknown[]) => void) | undefined;

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
    this.onCall?.(op, args);
  }

  onInit(): void {
    this.record('onInit');
  }
  getGGType(): number {
    this.record('getGGType');
    return this.ggType;
  }
  showBanner(): void {
    this.record('showBanner');
  }
  moreGame(): void {
    this.record('moreGame');
  }
  yszc(): void {
    this.record('yszc');
  }
  exitGame(): void {
    this.record('exitGame');
  }
  androidToast(message: string): void {
    this.record('androidToast', message);
  }
  showRewardedVideo(onReward: () => void, onMiss?: (why: VideoMiss) => void): void {
    this.record('showRewardedVideo', onReward);
    if (this.rewardOutcome === 'reward') onReward();
    else if (this.rewardOutcome === 'noReward') onMiss?.('closed');
    else if (this.rewardOutcome === 'loadFail') onMiss?.('failed');
    else if (this.rewardOutcome === 'rewardTwice') {
      onReward();
      onReward();
    } else if (this.rewardOutcome === 'hold') this.heldRewards.push(onReward);
  }
}
