import { usableLocalStorage } from '../../kit/storage/KeyValueStore';
import { WallClock } from '../../kit/time/RealTime';
import { hostScreenOf } from '../../kit/ui/HostScreen';
import { installHost } from '../installHost';
import type { GlobalScope, InstalledHost } from '../installHost';
import { AdSandboxModel } from './AdSandboxModel';
import { AdSandboxView } from './AdSandboxView';
import type { GameRequest } from './AdSandboxView';
import { readSettings } from './SandboxSettings';

export interface AdSandboxOptions {
  /** How long a stand-in ad takes to load, in milliseconds; 300 by default. */
  autoLoadMs?: number;
  /** Toutiao builds: the host app to play; by default the one chosen in the "ads" tag ("Toutiao" at first). */
  appName?: string;
  /** Requests the tools can make the game send, for ads no screen of the game asks for by itself. */
  gameRequests?: readonly GameRequest[];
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
 * reports the page's size as its screen (`hostScreenOf`, as the adapters read it) and follows the
 * page when it turns or is resized. Call it before the game's SDK looks for its host.
 */
export function startAdSandbox(platform: string, win: Window, options: AdSandboxOptions = {}): AdSandbox {
  const clock = new WallClock();
  const storage = usableLocalStorage(win) ?? undefined;
  const settings = readSettings(storage);
  const screen = hostScreenOf(win);
  const css = { width: win.innerWidth, height: win.innerHeight };
  const host = installHost(platform, win as unknown as GlobalScope, {
    time: clock,
    autoLoadMs: options.autoLoadMs ?? 300,
    callbackDelayMs: 50,
    appName: options.appName ?? settings.appName,
    qgSystemInfo: {
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: screen.width,
      windowHeight: screen.height,
      pixelRatio: screen.ratio,
    },
    ttSystemInfo: {
      screenWidth: css.width,
      screenHeight: css.height,
      windowWidth: css.width,
      windowHeight: css.height,
      pixelRatio: screen.ratio,
    },
  });
  if (host.tt) host.tt.holdShares = true;
  const model = new AdSandboxModel(host, clock);
  if (!model.active) return { host, model, view: undefined };
  if (settings.switchFails) model.setSwitchFails(true);
  model.setNativeAnswer(settings.nativeAnswer);
  win.addEventListener('resize', () => model.resizeScreen(hostScreenOf(win)));
  const view = new AdSandboxView(model, win.document, clock, {
    settings,
    storage,
    gameRequests: options.gameRequests ?? [],
    reload: () => win.location.reload(),
  });
  const mount = () => view.mount(win.document.body);
  if (win.document.body) mount();
  else win.addEventListener('DOMContentLoaded', mount, { once: true });
  return { host, model, view };
}
