import { exposesDebugGlobals } from './DebugGlobals';
import type { NativeRuntimeHost } from './hosts/NativeRuntimeHost';
import { Kit } from './kit/Kit';
import { startBrowserKit } from './kit/backends/browser/startBrowserKit';
import { App } from './scripts/manager/App';
import { Main } from './scripts/manager/Main';

// The native shell turns the screen before anything else loads.
const nativeRuntime = (globalThis as { nativeRuntime?: Partial<NativeRuntimeHost> }).nativeRuntime;
nativeRuntime?.setScreenOrientation?.('sensor_landscape');

// Builds for trying in a browser play the build's platform against the ad sandbox; host builds lack it.
if (__AD_SANDBOX__) {
  const { startAdSandbox } = await import('./hosts/sandbox/startAdSandbox');
  startAdSandbox(__PLATFORM__, window);
}

const debugGlobals = exposesDebugGlobals(__DEBUG_GLOBALS__, location.search);
const { kit } = await startBrowserKit({ statsGlobal: debugGlobals ? '__kitStats' : null });
App.use(kit);
if (debugGlobals) (globalThis as { __game?: Kit }).__game = kit;
new Main();

// The screens need no physics: Rapier's script and WebAssembly load in the first idle moment after
// start-up, and the courses' files, which have colliders, wait for them.
const loadPhysics = (): void => {
  Kit.init().catch((error: unknown) => console.warn('physics engine not loaded yet:', error));
};
if (typeof requestIdleCallback === 'function') requestIdleCallback(loadPhysics, { timeout: 2000 });
else setTimeout(loadPhysics, 1000);
