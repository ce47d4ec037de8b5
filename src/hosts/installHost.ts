import type { RealTime } from '../kit/time/RealTime';
import { HostGlobalName } from './hostGlobals';
import { AndroidShellFake } from './AndroidShellFake';
import type { AdKind, LegacyAdMethod } from './HostAd';
import { QgFake } from './QgFake';
import type { QgBrand } from './QgFake';
import type { QgSystemInfo } from './QgHost';
import { TtFake } from './TtFake';
import type { TtSystemInfo } from './TtHost';

/** A window-like object whose properties are the page's globals. */
export type GlobalScope = Record<string, unknown>;

export interface InstallHostOptions {
  /** Where the stand-ins' answers wait and what they count time on. */
  time: RealTime;
  /** Ads load by themselves after this many milliseconds when set; else they wait for a command. */
  autoLoadMs?: number;
  callbackDelayMs?: number;
  lacks?: readonly LegacyAdMethod[];
  lacksOn?: readonly AdKind[];
  /** Toutiao builds: the host app, "Toutiao" by default. */
  appName?: string;
  /** What the quick-game stand-in reports as its system information. */
  qgSystemInfo?: Partial<QgSystemInfo>;
  /** What the Toutiao stand-in reports as its system information. */
  ttSystemInfo?: Partial<TtSystemInfo>;
}

/** What `installHost` did. */
export interface InstalledHost {
  readonly platform: string;
  /** Globals the stand-in now occupies. */
  readonly installed: string[];
  /** Globals a real runtime already held, left as they were. */
  readonly leftAlone: string[];
  /** The stand-in's controls, when one was installed. */
  readonly qg?: QgFake;
  readonly tt?: TtFake;
  readonly android?: AndroidShellFake;
}

const QG_BRANDS: Record<string, QgBrand> = { vivo_H5: 'vivo', oppo_H5: 'oppo', huawei_H5: 'huawei' };

/**
 * Installs the stand-in runtime of the build's `platform` on `scope`, but only under globals that
 * are absent: a build running inside the real host keeps talking to the real host. vivo, OPPO and
 * Huawei builds get `qg`, Toutiao builds `tt`, Android builds `androidShell` and `nativeRuntime`;
 * other platforms get nothing.
 */
export function installHost(
  platform: string,
  scope: GlobalScope,
  options: InstallHostOptions,
): InstalledHost {
  const installed: string[] = [];
  const leftAlone: string[] = [];
  const put = (name: string, value: unknown): boolean => {
    if (scope[name] !== undefined && scope[name] !== null) {
      leftAlone.push(name);
      return false;
    }
    scope[name] = value;
    installed.push(name);
    return true;
  };
  const common = {
    time: options.time,
    autoLoadMs: options.autoLoadMs,
    callbackDelayMs: options.callbackDelayMs,
    lacks: options.lacks,
    lacksOn: options.lacksOn,
  };

  const brand = QG_BRANDS[platform];
  if (brand) {
    const fake = new QgFake({ ...common, brand, systemInfo: options.qgSystemInfo });
    return put(HostGlobalName.quickGame, fake.qg)
      ? { platform, installed, leftAlone, qg: fake }
      : { platform, installed, leftAlone };
  }
  if (platform === 'toutiao_H5') {
    const fake = new TtFake({
      ...common,
      appName: options.appName,
      systemInfo: options.ttSystemInfo,
    });
    return put(HostGlobalName.toutiao, fake.tt)
      ? { platform, installed, leftAlone, tt: fake }
      : { platform, installed, leftAlone };
  }
  if (platform === 'android') {
    const fake = new AndroidShellFake({ time: options.time, autoLoadMs: options.autoLoadMs });
    const shell = put(HostGlobalName.androidShell, fake.shell);
    const runtime = put(HostGlobalName.nativeRuntime, fake.runtime);
    return shell || runtime
      ? { platform, installed, leftAlone, android: fake }
      : { platform, installed, leftAlone };
  }
  return { platform, installed, leftAlone };
}
