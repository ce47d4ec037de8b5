import { RealClock } from '../../kit/time/Clock';
import { installHost } from '../installHost';
import type { GlobalScope, InstalledHost } from '../installHost';
import { TimerScheduler } from '../TimerScheduler';
import { AdSandboxModel } from './AdSandboxModel';
import { AdSandboxView } from './AdSandboxView';

export interface AdSandboxOptions {
  /** How long a stand-in ad takes to load, in milliseconds; 300 by default. */
  autoLoadMs?: number;
  /** Toutiao builds: the host app to play, "Toutiao" by default. */
  appName?: string;
}

/** What `startAdSandbox` set up; `view` is absent when no stand-in was installed. */
export interface AdSandbox {
  readonly host: InstalledHost;
  readonly model: AdSandboxModel;
  readonly view: AdSandboxView | undefined;
}

/**
 * Installs the stand-in host of the build's `platform` on the page (only where the real runtime's
 * global is absent) and shows every ad request over the game as a labelled stand-in. The stand-in
 * reports the page's size as its screen. Call it before the game's SDK looks for its host.
 */
export function startAdSandbox(platform: string, win: Window, options: AdSandboxOptions = {}): AdSandbox {
  const clock = new RealClock();
  const ratio = win.devicePixelRatio || 1;
  const width = win.innerWidth;
  const height = win.innerHeight;
  const host = installHost(platform, win as unknown as GlobalScope, {
    clock,
    scheduler: new TimerScheduler(),
    autoLoadMs: options.autoLoadMs ?? 300,
    callbackDelayMs: 50,
    appName: options.appName,
    qgSystemInfo: {
      screenWidth: Math.round(width * ratio),
      screenHeight: Math.round(height * ratio),
      windowWidth: Math.round(width * ratio),
      windowHeight: Math.round(height * ratio),
      pixelRatio: ratio,
    },
    ttSystemInfo: {
      screenWidth: width,
      screenHeight: height,
      windowWidth: width,
      windowHeight: height,
      pixelRatio: ratio,
    },
  });
  if (host.tt) host.tt.holdShares = true;
  const model = new AdSandboxModel(host, clock);
  if (!model.active) return { host, model, view: undefined };
  const view = new AdSandboxView(model, win.document, clock);
  const mount = () => view.mount(win.document.body);
  if (win.document.body) mount();
  else win.addEventListener('DOMContentLoaded', mount, { once: true });
  return { host, model, view };
}
