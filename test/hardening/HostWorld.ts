import type { AdLedger } from '../../src/hosts/AdLedger';
import type { FakeAd } from '../../src/hosts/FakeAd';
import type { AndroidBridge } from '../../src/sdkframe/AndroidBridge';
import { HuaweiAdapter } from '../../src/sdkframe/HuaweiAdapter';
import { SdkFrame } from '../../src/sdkframe/SdkFrame';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import type { QuickGameAdapter } from '../../src/SDK/Platforms/QuickGame/QuickGameAdapter';
import { SDK_Manager } from '../../src/SDK/SDK_Manager';
import { SdkContext } from '../../src/SDK/SdkContext';
import { SdkTestBed } from '../../src/SDK/testing/SdkTestBed';
import { BridgedHost } from './BridgedHost';
import type { HostVideoAct } from './BridgedHost';

/** What the host or the player does next. */
export type VideoStep =
  { kind: 'router' } | { kind: 'invoke' } | HostVideoAct | { kind: 'replay' } | { kind: 'wait'; ms: number };

/**
 * The SDK on one platform: the facade (initialised) and the router over the SDK frame's real Android
 * bridge and Huawei adapter, over that platform's host stand-in, on a headless kit. It records every
 * reward of the rewarded-video route with the step that paid it.
 */
export class HostWorld {
  readonly bed: SdkTestBed;
  readonly hosted: BridgedHost;
  /** Rewards paid, as [request number, step number]. */
  readonly rewards: [number, number][] = [];
  /** Errors reported by the kit's loop. */
  readonly errors: string[] = [];
  requests = 0;
  step = 0;

  private readonly savedLog = SdkFrame.log;

  constructor(readonly platform: string) {
    this.bed = new SdkTestBed(platform);
    const kit = this.bed.kit;
    kit.loop.reportError = (error, where) => this.errors.push(`${where}: ${String(error)}`);
    SdkFrame.log = () => {};
    this.hosted = new BridgedHost(platform, kit);
    const scope = this.hosted.scope;
    for (const name of ['qg', 'tt'] as const) {
      if (scope[name] !== undefined) (globalThis as Record<string, unknown>)[name] = scope[name];
    }
    const huawei = new HuaweiAdapter(scope) as unknown as QuickGameAdapter;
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

  get bridge(): AndroidBridge {
    return this.hosted.bridge;
  }

  get onShell(): boolean {
    return this.hosted.onShell;
  }

  get ads(): AdLedger | undefined {
    return this.hosted.ads;
  }

  videos(): FakeAd[] {
    return this.hosted.videos();
  }

  /** The video a step acts on; none for steps that act on no video. */
  pick(step: VideoStep): FakeAd | undefined {
    return 'ad' in step ? this.hosted.pick(step) : undefined;
  }

  /** Runs one step; the step number is what rewards are recorded with. */
  async run(step: VideoStep): Promise<void> {
    this.step++;
    if (step.kind === 'router' || step.kind === 'invoke') {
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
    } else if (step.kind === 'replay') this.hosted.replay();
    else if (step.kind === 'wait') await this.bed.run(step.ms, 100);
    else this.hosted.act(step);
    await this.bed.run(0);
  }

  dispose(): void {
    SdkFrame.log = this.savedLog;
    this.bed.dispose();
  }
}
