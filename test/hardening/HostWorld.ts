import { adError } from '../../src/hosts/AdError';
import type { FakeAd } from '../../src/hosts/FakeAd';
import { installHost } from '../../src/hosts/installHost';
import type { InstalledHost } from '../../src/hosts/installHost';
import { KitTimerScheduler } from '../../src/hosts/KitTimerScheduler';
import type { ShellVideoResult } from '../../src/hosts/AndroidShellHost';
import type { AdLedger } from '../../src/hosts/AdLedger';
import { AndroidBridge } from '../../src/sdkframe/AndroidBridge';
import { HuaweiAdapter } from '../../src/sdkframe/HuaweiAdapter';
import { SdkFrame } from '../../src/sdkframe/SdkFrame';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import type { QuickGameAdapter } from '../../src/SDK/Platforms/QuickGame/QuickGameAdapter';
import { SDK_Manager } from '../../src/SDK/SDK_Manager';
import { SdkContext } from '../../src/SDK/SdkContext';
import { SdkTestBed } from '../../src/SDK/testing/SdkTestBed';

/** Ad-unit id of the bridge's rewarded video, apart from the adapters' own. */
export const BRIDGE_VIDEO_UNIT = 'bridge-rewarded-video';

/** What the host or the player does next. */
export type VideoStep =
  | { kind: 'router' }
  | { kind: 'invoke' }
  | { kind: 'load' | 'loadFail' | 'watch' | 'closeEarly' | 'showFail'; ad: number }
  | { kind: 'replay' }
  | { kind: 'wait'; ms: number };

type Close = (res: { isEnded: boolean }) => void;

/**
 * The game's rewarded-video route on one platform: the router and the facade over the SDK frame's
 * real Android bridge, over that platform's host stand-in. It records every reward with the step that
 * paid it. The host answers every close listener it was ever given, and a `replay` step has it give
 * each answer it already gave once more (an answer twice, or late).
 */
export class HostWorld {
  readonly bed: SdkTestBed;
  readonly host: InstalledHost;
  readonly bridge: AndroidBridge;
  /** Rewards paid, as [request number, step number]. */
  readonly rewards: [number, number][] = [];
  /** Errors reported by the kit's loop. */
  readonly errors: string[] = [];
  requests = 0;
  step = 0;

  private readonly scope: Record<string, unknown> = {};
  private readonly closes: Close[] = [];
  private readonly shellAnswers: ((result: ShellVideoResult) => void)[] = [];
  private readonly savedLog = SdkFrame.log;

  constructor(readonly platform: string) {
    this.bed = new SdkTestBed(platform);
    const kit = this.bed.kit;
    kit.loop.reportError = (error, where) => this.errors.push(`${where}: ${String(error)}`);
    SdkFrame.use(kit);
    SdkFrame.log = () => {};
    this.host = installHost(platform, this.scope, {
      clock: kit.clock,
      scheduler: new KitTimerScheduler(kit.timers),
    });
    for (const name of ['qg', 'tt'] as const) {
      if (this.scope[name] !== undefined) (globalThis as Record<string, unknown>)[name] = this.scope[name];
    }
    this.keepAnswers();
    this.bridge = new AndroidBridge(this.scope);
    this.bridge.rewardedVideoAdUnitId = BRIDGE_VIDEO_UNIT;
    const huawei = new HuaweiAdapter(this.scope) as unknown as QuickGameAdapter;
    SdkContext.use(
      new SdkContext({
        ...this.bed.ctxParts(),
        log: () => {},
        bridge: () => this.bridge,
        huaweiAdapter: () => huawei,
      }),
    );
    SDK_Manager.getInstance().Invoke('onInit');
  }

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

  /** The video a step acts on: one loading for loads, one on screen for the rest; none for other steps. */
  pick(step: VideoStep): FakeAd | undefined {
    if (!('ad' in step)) return undefined;
    const wanted = step.kind === 'load' || step.kind === 'loadFail' ? 'loading' : 'showing';
    const ads = this.videos().filter((ad) => ad.phase === wanted);
    return ads[step.ad % Math.max(1, ads.length)];
  }

  /** Runs one step; the step number is what rewards are recorded with. */
  async run(step: VideoStep): Promise<void> {
    this.step++;
    switch (step.kind) {
      case 'router':
      case 'invoke': {
        const n = ++this.requests;
        const success = (): void => void this.rewards.push([n, this.step]);
        if (step.kind === 'router') Platforms_QuickGame.getInstance().showVideo(success);
        else
          SDK_Manager.getInstance().Invoke(
            'showVideo',
            success,
            () => {},
            () => {},
            () => {},
          );
        break;
      }
      case 'replay':
        for (const close of this.closes.slice()) close({ isEnded: true });
        for (const answer of this.shellAnswers.slice()) answer('rewarded');
        break;
      case 'wait':
        await this.bed.run(step.ms, 100);
        break;
      default: {
        const ad = this.pick(step);
        if (!ad) break;
        if (step.kind === 'load') ad.completeLoad();
        else if (step.kind === 'loadFail') ad.fail(adError(1004, 'no suitable ad'));
        else if (step.kind === 'showFail') ad.fail(adError(1003, 'player crashed'));
        else if (step.kind === 'watch') ad.watchToEnd();
        else ad.closeEarly();
      }
    }
    await this.bed.run(0);
  }

  dispose(): void {
    SdkFrame.log = this.savedLog;
    this.bed.dispose();
  }

  /** Keeps every close answer the bridge gives the host, so that the host can be made to answer again. */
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
          // Listeners stay registered even after the game takes them off, as on engines whose
          // offClose does not work; each one that has had an answer can be given it again.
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
