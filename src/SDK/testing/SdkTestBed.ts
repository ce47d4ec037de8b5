import { QgFake } from '../../hosts/QgFake';
import type { QgFakeOptions } from '../../hosts/QgFake';
import { TtFake } from '../../hosts/TtFake';
import type { TtFakeOptions } from '../../hosts/TtFake';
import { Kit } from '../../kit/Kit';
import { SteppedRealTime } from '../../kit/time/RealTime';
import { App } from '../../scripts/manager/App';
import { Platforms_QuickGame } from '../Platforms/QuickGame/Platforms_QuickGame';
import { toutiaoH5GameAPI } from '../Platforms/QuickGame/toutiaoH5GameAPI';
import { SDK_Manager } from '../SDK_Manager';
import { SDK_config } from '../SDK_config';
import { SdkContext } from '../SdkContext';
import type { SdkContextOptions } from '../SdkContext';
import { RecordingBridge } from './RecordingBridge';
import { RecordingPanels } from './RecordingPanels';

const defaults = {
  platform: SDK_config.platform,
  nativeTest: SDK_config.nativeTest,
  isHW: SDK_config.apkConfig.isHW,
};

const GLOBALS = ['qg', 'tt', 'SDK_Manager', 'Platforms_QuickGame'] as const;

/**
 * A headless world for SDK tests: a kit with stepped real time, which carries the SDK's clock and the
 * host stand-ins' answers and moves with the loop (`run`) or alone (`stall`), a recording bridge and panel manager, captured log lines and scripted random numbers.
 * `dispose` puts every global and static it touched back.
 */
export class SdkTestBed {
  readonly kit: Kit;
  readonly realTime = new SteppedRealTime();
  readonly bridge = new RecordingBridge();
  readonly panels = new RecordingPanels();
  /** Log lines as the parts they were logged with. */
  readonly lines: unknown[][] = [];
  /** Random fractions handed out before the kit's own random source takes over. */
  readonly randomValues: number[] = [];
  screen = { width: 2340, height: 1080 };
  readonly ctx: SdkContext;
  private readonly scope = globalThis as Record<string, unknown>;

  constructor(platform = 'vivo_H5') {
    SDK_config.platform = platform;
    this.kit = new Kit({ seed: 7, realTime: this.realTime });
    App.use(this.kit);
    this.ctx = new SdkContext(this.ctxParts());
    SdkContext.use(this.ctx);
  }

  /** The options of this bed's context, to build a variant of it. */
  ctxParts(): SdkContextOptions {
    return {
      realTime: this.realTime,
      timers: this.kit.timers,
      store: this.kit.store,
      random: { next: () => this.randomValues.shift() ?? this.kit.random.next() },
      log: (...parts) => this.lines.push(parts),
      screenSize: () => this.screen,
      bridge: () => this.bridge,
      panels: () => this.panels,
    };
  }

  /** Installs a vivo (or OPPO) quick-game stand-in as the global `qg`. */
  installQg(options: Partial<QgFakeOptions> = {}): QgFake {
    const fake = new QgFake({ time: this.realTime, ...options });
    this.scope['qg'] = fake.qg;
    return fake;
  }

  /** Installs a Toutiao stand-in as the global `tt`. */
  installTt(options: Partial<TtFakeOptions> = {}): TtFake {
    const fake = new TtFake({ time: this.realTime, ...options });
    this.scope['tt'] = fake.tt;
    return fake;
  }

  /** Real time in seconds, as the SDK reads it. */
  get seconds(): number {
    return this.ctx.nowSeconds();
  }

  /** Lets pending promise callbacks run. */
  async flush(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /**
   * Runs `ms` milliseconds in frames of at most `frameMs`: real time steps by each frame, then the loop
   * advances by it (clamped to its longest frame), settling promises after each.
   */
  async run(ms: number, frameMs = 50): Promise<void> {
    await this.flush();
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, frameMs);
      this.realTime.step(step);
      this.kit.advance(step);
      left -= step;
      await this.flush();
    }
    if (ms === 0) {
      this.realTime.flush();
      this.kit.advance(0);
      await this.flush();
    }
  }

  /** A stalled page: `ms` of real time pass in one frame, which the loop clamps to its longest. */
  async stall(ms: number): Promise<void> {
    await this.run(ms, ms);
  }

  /** Each log line with its parts joined by spaces, as a console shows them. */
  get text(): string[] {
    return this.lines.map((parts) =>
      parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '),
    );
  }

  /** Whether a line starting with `start` was logged. */
  logged(start: string): boolean {
    return this.text.some((line) => line.startsWith(start));
  }

  clearLog(): void {
    this.lines.length = 0;
  }

  dispose(): void {
    for (const name of GLOBALS) delete this.scope[name];
    SDK_config.platform = defaults.platform;
    SDK_config.nativeTest = defaults.nativeTest;
    SDK_config.apkConfig.isHW = defaults.isHW;
    SDK_Manager.dropInstance();
    Platforms_QuickGame.dropInstance();
    SdkContext.use(undefined);
    toutiaoH5GameAPI.slots.recorder = undefined;
    toutiaoH5GameAPI.slots.videoPath = undefined;
  }
}
