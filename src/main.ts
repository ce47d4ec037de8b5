// First: PixiJS's module makes a text segmenter as it loads, which this defers to its first use.
import './kit/backends/browser/lazySegmenter';
import { exposesDebugGlobals } from './DebugGlobals';
import type { NativeRuntimeHost } from './hosts/NativeRuntimeHost';
import { hostGlobalsOf, insideHost } from './hosts/hostGlobals';
import type { Kit } from './kit/Kit';
import { Platforms_QuickGame } from './SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SdkContext } from './SDK/SdkContext';
import { RetryNotice } from './kit/backends/browser/RetryNotice';
import { Language, chooseLanguage } from './kit/core/Language';
import { startBrowserKit } from './kit/backends/browser/startBrowserKit';
import { App } from './scripts/manager/App';
import { Main } from './scripts/manager/Main';
import type { StartScope } from './scripts/manager/Main';

// The native shell turns the screen before anything else loads.
const nativeRuntime = (globalThis as { nativeRuntime?: Partial<NativeRuntimeHost> }).nativeRuntime;
nativeRuntime?.setScreenOrientation?.('sensor_landscape');

// Builds for trying in a browser play the build's platform against the ad sandbox; host builds lack it.
// The tools can also make the game ask for the ads no screen asks for by itself.
let inHost = true;
if (__AD_SANDBOX__) {
  // Before the stand-in takes the host's globals; the start page tells it the same way, to preload in
  // the language chosen below.
  inHost = insideHost(hostGlobalsOf(__PLATFORM__), window as unknown as Record<string, unknown>);
  const { startAdSandbox } = await import('./hosts/sandbox/startAdSandbox');
  const router = () => Platforms_QuickGame.getInstance();
  startAdSandbox(__PLATFORM__, window, {
    gameRequests: [
      { label: 'interstitial', run: () => router().showInsertAd() },
      { label: 'letter', run: () => router().showLetter() },
      { label: 'icon panel', run: () => SdkContext.current.panels()?.openPanel('NativeAD_Icon') },
    ],
  });
}

// A host build, or a page inside a host, speaks Chinese unless the build says otherwise; elsewhere
// "?lang=en|zh" or the browser's language.
Language.current = chooseLanguage({
  search: location.search,
  build: __LANG__,
  browser: navigator.language,
  inHost,
});
document.documentElement.lang = Language.current;

const debugGlobals = exposesDebugGlobals(__DEBUG_GLOBALS__, location.search);
// The page paints the loading screen's picture itself until the kit has drawn it.
const browser = await startBrowserKit({
  statsGlobal: debugGlobals ? '__kitStats' : null,
  pageCover: document.getElementById('page-cover'),
});
const { kit } = browser;
App.use(kit);
if (debugGlobals) (globalThis as { __game?: Kit }).__game = kit;
// A start file that does not load is said on the page, with a retry button, drawn without any file.
const main = new Main(globalThis as unknown as StartScope, new RetryNotice(document));

// The debug overlay is a script of its own, loaded only when asked for.
if (main.debugPanel || main.frameStats || main.physicsLines) {
  const options = { panel: main.debugPanel, stats: main.frameStats, physicsLines: main.physicsLines };
  void import('./kit/backends/browser/debug/DebugOverlay').then(({ DebugOverlay }) =>
    DebugOverlay.start(browser, options),
  );
}
