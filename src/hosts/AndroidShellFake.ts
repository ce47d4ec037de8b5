import { AdLedger } from './AdLedger';
import type { AdProfile } from './AdProfile';
import type { FakeAd } from './FakeAd';
import type { AndroidShellHost, ShellVideoResult } from './AndroidShellHost';
import type { RewardedVideoAd } from './HostAd';
import { nativeAdResult } from './NativeAdFixture';
import type { NativeRuntimeHost } from './NativeRuntimeHost';
import type { RealTime } from '../kit/time/RealTime';

export interface AndroidShellFakeOptions {
  time: RealTime;
  /** When set, the shell's ads load by themselves after this many milliseconds; else they wait for a command. */
  autoLoadMs?: number;
  /** The ad type `getGGType` answers; 1 by default. */
  ggType?: number;
  /** What `isMore` answers; true by default. */
  isMore?: boolean;
}

/** A page of the shell opened over the game. */
export type ShellPage = 'moreGames' | 'privacy';

/** How the app ended: through the bridge's `exitGame` or the native runtime's `exit`. */
export type ShellExit = 'exitGame' | 'runtimeExit';

/** Builds a scriptable Android shell: `shell` and `runtime` are the globals to install. */
export function createAndroidShellFake(options: AndroidShellFakeOptions): {
  shell: AndroidShellHost;
  runtime: NativeRuntimeHost;
  control: AndroidShellFake;
} {
  const control = new AndroidShellFake(options);
  return { shell: control.shell, runtime: control.runtime, control };
}

/**
 * A stand-in for the Android shell and the kit's native runtime. The shell's interstitials, banners
 * and rewarded videos are ad objects in `ads` (kinds interstitial, banner, rewardedVideo), loaded
 * and shown by the shell itself, so a test drives them with the same commands as the quick-game
 * fakes: `completeLoad`, `fail`, `close`, `watchToEnd`, `closeEarly`. Every call is recorded. After
 * the app has exited, back presses no longer reach the game.
 */
export class AndroidShellFake {
  readonly shell: AndroidShellHost;
  readonly runtime: NativeRuntimeHost;
  readonly ads: AdLedger;
  initCalls = 0;
  ggType: number;
  isMore: boolean;
  readonly toasts: string[] = [];
  /** Pages opened, in order; `openPages` holds those still on screen. */
  readonly pagesOpened: ShellPage[] = [];
  readonly openPages: ShellPage[] = [];
  /** Interstitial requests refused because one was already on screen. */
  refusedInterstitials = 0;
  /** Every exit request, in order; the first one ends the app. */
  readonly exits: ShellExit[] = [];
  /** Orientations set through the native runtime. */
  readonly orientations: string[] = [];
  /** Back presses that reached the game's handler. */
  backPressesDelivered = 0;
  /** Rewarded-video results handed to the game, in order. */
  readonly videoResults: ShellVideoResult[] = [];

  private backHandler: (() => void) | undefined;
  private banner: FakeAd | undefined;
  private nativeCount = 0;

  constructor(options: AndroidShellFakeOptions) {
    this.ggType = options.ggType ?? 1;
    this.isMore = options.isMore ?? true;
    const profile: AdProfile = {
      time: options.time,
      autoLoadMs: options.autoLoadMs,
      lacks: [],
      lacksOn: undefined,
      offWithoutListenerClearsAll: true,
      promiseHideDestroy: false,
      loadsOnCreate: [],
      nativeResult: () => nativeAdResult(++this.nativeCount),
    };
    this.ads = new AdLedger(profile);
    this.shell = this.buildShell();
    this.runtime = {
      setScreenOrientation: (orientation) => {
        this.orientations.push(orientation);
      },
      setOnBackPressed: (fn) => {
        this.backHandler = typeof fn === 'function' ? fn : undefined;
      },
      exit: () => this.exit('runtimeExit'),
    };
  }

  /** Whether the app has been asked to quit. */
  get exited(): boolean {
    return this.exits.length > 0;
  }

  /** Whether the game installed a back-button handler. */
  get hasBackHandler(): boolean {
    return this.backHandler !== undefined;
  }

  /**
   * The player presses the back button `times` times (once by default). Each press runs the game's
   * handler while the app is still running; returns how many presses reached it.
   */
  pressBack(times = 1): number {
    let delivered = 0;
    for (let i = 0; i < times; i++) {
      if (this.exited || !this.backHandler) break;
      this.backPressesDelivered++;
      delivered++;
      this.backHandler();
    }
    return delivered;
  }

  /** The player leaves a shell page (the last one opened when `page` is omitted). */
  closePage(page?: ShellPage): void {
    const i = page === undefined ? this.openPages.length - 1 : this.openPages.lastIndexOf(page);
    if (i < 0) throw new Error(page ? `the ${page} page is not open` : 'no shell page is open');
    this.openPages.splice(i, 1);
    this.ads.notify();
  }

  private exit(how: ShellExit): void {
    this.exits.push(how);
    this.ads.notify();
  }

  private openPage(page: ShellPage): void {
    this.pagesOpened.push(page);
    this.openPages.push(page);
    this.ads.notify();
  }

  private buildShell(): AndroidShellHost {
    return {
      init: () => {
        this.initCalls++;
      },
      getGGType: () => this.ggType,
      showInsertAd: () => this.showInterstitial(),
      showBanner: () => this.showBanner(),
      hideBanner: () => {
        this.destroy(this.banner);
        this.banner = undefined;
      },
      showRewardedVideo: (done) => this.showRewardedVideo(done),
      moreGame: () => this.openPage('moreGames'),
      yszc: () => this.openPage('privacy'),
      androidToast: (message) => {
        this.toasts.push(String(message));
        this.ads.notify();
      },
      exitGame: () => this.exit('exitGame'),
      isMore: () => this.isMore,
    };
  }

  private showInterstitial(): void {
    if (this.ads.ofKind('interstitial').some((ad) => ad.phase === 'showing')) {
      this.refusedInterstitials++;
      return;
    }
    const ad = this.ads.create('interstitial', { adUnitId: 'shell-interstitial' });
    this.show(ad);
  }

  private showBanner(): void {
    this.destroy(this.banner);
    this.banner = this.ads.create('banner', { adUnitId: 'shell-banner' });
    this.show(this.banner);
  }

  private showRewardedVideo(done: (result: ShellVideoResult) => void): void {
    const ad = this.ads.create('rewardedVideo', { adUnitId: 'shell-rewarded-video' });
    const video = ad.host as unknown as RewardedVideoAd;
    let answered = false;
    const answer = (result: ShellVideoResult): void => {
      if (answered) return;
      answered = true;
      this.videoResults.push(result);
      done(result);
    };
    video.onClose((res) => answer(res?.isEnded ? 'rewarded' : 'closed'));
    video.onError(() => answer('failed'));
    this.show(ad);
  }

  private show(ad: FakeAd): void {
    const host = ad.host as { show?: () => Promise<void> };
    host.show?.().catch(() => undefined);
  }

  private destroy(ad: FakeAd | undefined): void {
    const host = ad?.host as { destroy?: () => unknown } | undefined;
    host?.destroy?.();
  }
}
