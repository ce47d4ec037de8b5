import type { NativeRuntimeHost } from './hosts/NativeRuntimeHost';
import { startAdSandbox } from './hosts/sandbox/startAdSandbox';
import { Kit } from './kit/Kit';
import { startBrowserKit } from './kit/backends/browser/startBrowserKit';
import { App } from './scripts/manager/App';
import { Main } from './scripts/manager/Main';

// The native shell turns the screen before anything else loads.
const nativeRuntime = (globalThis as { nativeRuntime?: Partial<NativeRuntimeHost> }).nativeRuntime;
nativeRuntime?.setScreenOrientation?.('sensor_landscape');

// Outside a real host, the build's platform is played against the ad sandbox.
startAdSandbox(__PLATFORM__, window);

// Rapier's WebAssembly loads while the renderer starts; start-up runs once both are ready.
const [, { kit }] = await Promise.all([Kit.init(), startBrowserKit()]);
App.use(kit);
// Browser tests reach the running game here.
(globalThis as { __game?: Kit }).__game = kit;
new Main();
