import { adError } from '../../src/hosts/AdError';
import type { AdLedger } from '../../src/hosts/AdLedger';
import type { ShellVideoResult } from '../../src/hosts/AndroidShellHost';
import type { FakeAd } from '../../src/hosts/FakeAd';
import { installHost } from '../../src/hosts/installHost';
import type { InstalledHost } from '../../src/hosts/installHost';
import type { Kit } from '../../src/kit/Kit';
import { AndroidBridge } from '../../src/sdkframe/AndroidBridge';

/** Ad-unit id of the bridge's rewarded video, apart from the adapters' own. */
export const BRIDGE_VIDEO_UNIT = 'bridge-rewarded-video';

/** What the host or the player does to a rewarded video on screen (or loading). */
export type HostVideoAct = { kind: 'load' | 'loadFail' | 'watch' | 'closeEarly' | 'showFail'; ad: number };

type Close = (res: { isEnded: boolean }) => void;

/**
 * A platform's host stand-in, installed on a scope of its own, with the SDK frame's real Android
 * bridge over it. The host answers every close listener it was ever given (as engines whose offClose
 * does not work), and `replay` has it give each answer it already gave once more: twice, or late.
 */
export class BridgedHost {
  readonly scope: Record<string, unknown> = {};
  readonly host: InstalledHost;
  readonly bridge: AndroidBridge;

  private readonly closes: Close[] = [];
  private readonly shellAnswers: ((result: ShellVideoResult) => void)[] = [];

  constructor(
    readonly platform: string,
    kit: Kit,
  ) {
    this.host = installHost(platform, this.scope, {
      time: kit.realTime,
    });
    this.keepAnswers();
    this.bridge = new AndroidBridge(this.scope);
    this.bridge.rewardedVideoAdUnitId = BRIDGE_VIDEO_UNIT;
  }

  /** Whether the host is the Android shell (a video per request) rather than a quick-game host. */
  get onShell(): boolean {
    return this.platform === 'android';
  }

  /** Every ad of the host stand-in. */
  get ads(): AdLedger | undefined {
    return this.host.android?.ads ?? this.host.qg?.ads ?? this.host.tt?.ads;
  }

  /** The bridge's rewarded videos on the host, oldest first. */
  videos(): FakeAd[] {
    const ads = this.ads;
    if (!ads) return [];
    return ads.ofKind('rewardedVideo').filter((ad) => this.onShell || ad.unitId === BRIDGE_VIDEO_UNIT);
  }

  /** Videos watched to the end so far. */
  get completedViews(): number {
    return this.videos().reduce((n, ad) => n + ad.completedViews, 0);
  }

  /** The video an act works on: one loading for loads, one on screen for the rest. */
  pick(act: HostVideoAct): FakeAd | undefined {
    const wanted = act.kind === 'load' || act.kind === 'loadFail' ? 'loading' : 'showing';
    const ads = this.videos().filter((ad) => ad.phase === wanted);
    return ads[act.ad % Math.max(1, ads.length)];
  }

  /** Does `act` to its video, when there is one it fits. */
  act(act: HostVideoAct): void {
    const ad = this.pick(act);
    if (!ad) return;
    if (act.kind === 'load') ad.completeLoad();
    else if (act.kind === 'loadFail') ad.fail(adError(1004, 'no suitable ad'));
    else if (act.kind === 'showFail') ad.fail(adError(1003, 'player crashed'));
    else if (act.kind === 'watch') ad.watchToEnd();
    else ad.closeEarly();
  }

  /** The host gives every close answer it already gave once more, each as "watched to the end". */
  replay(): void {
    for (const close of this.closes.slice()) close({ isEnded: true });
    for (const answer of this.shellAnswers.slice()) answer('rewarded');
  }

  private keepAnswers(): void {
    const shell = this.host.android?.shell;
    if (shell) {
      const show = shell.showRewardedVideo.bind(shell);
      shell.showRewardedVideo = (done) =>
        show((result) => {
          if (!this.shellAnswers.includes(done)) this.shellAnswers.push(done);
          done(result);
        });
      return;
    }
    for (const name of ['qg', 'tt'] as const) {
      const host = this.scope[name] as { createRewardedVideoAd?: (o: unknown) => Record<string, unknown> };
      const create = host?.createRewardedVideoAd?.bind(host);
      if (!create) continue;
      const wrapped = new WeakSet<object>();
      host.createRewardedVideoAd = (options) => {
        const ad = create(options);
        if (!wrapped.has(ad)) {
          wrapped.add(ad);
          const onClose = ad.onClose as (fn: Close) => void;
          ad.onClose = (fn: Close) =>
            onClose((res) => {
              if (!this.closes.includes(fn)) this.closes.push(fn);
              fn(res);
            });
        }
        return ad;
      };
    }
  }
}
