/** How a rewarded video of the Android shell ended. Only "rewarded" earns the reward. */
export type ShellVideoResult = 'rewarded' | 'closed' | 'failed';

/**
 * The object the Android shell puts on the page (global `androidShell`) for the SDK frame's bridge.
 * Calls return at once; what the shell shows happens on its own side.
 */
export interface AndroidShellHost {
  /** Starts the shell's ad services. */
  init(): void;
  /** The ad type the shell is set up for: 1, 2 or 3. */
  getGGType(): number;
  /** Shows an interstitial when one is available; nothing otherwise. */
  showInsertAd(): void;
  /** Shows a banner, or replaces the one on screen with a fresh one. */
  showBanner(): void;
  hideBanner(): void;
  /** Plays a rewarded video; `done` runs exactly once with how it ended. */
  showRewardedVideo(done: (result: ShellVideoResult) => void): void;
  /** Opens the shell's more-games page. */
  moreGame(): void;
  /** Opens the shell's privacy-policy page. */
  yszc(): void;
  /** Shows a system toast. */
  androidToast(message: string): void;
  /** Quits the app. */
  exitGame(): void;
  /** Whether the shell offers a more-games page. */
  isMore(): boolean;
}
