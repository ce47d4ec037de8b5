import { Kit } from '../../kit/Kit';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { sdkFrameScripts } from '../../SDK/Platforms/QuickGame/_Demo/registerSdkFrameScripts';
import { sdkFrameParts } from '../../SDK/Platforms/QuickGame/_Demo/sdkFrameParts';
import { InvokeConfig } from '../../SDK/InvokeConfig';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { SdkContext } from '../../SDK/SdkContext';
import { AndroidBridge } from '../../sdkframe/AndroidBridge';
import { GameConfig } from './GameConfig';
import { RegisterScript } from './RegisterScript';
import type { StartNotice } from './StartNotice';
import { ViewManager } from './ViewManager';
import { KitInUse } from '../../sdkframe/KitInUse';
import { Language, languageManifest } from '../../kit/core/Language';

/** The kit's native Android runtime, where the game runs inside the native shell. */
interface NativeRuntime {
  setOnBackPressed(fn: () => void): void;
  exit(): void;
}

/** Where start-up looks for the page and the native runtime: the global scope by default. */
export type StartScope = { [key: string]: unknown };

const isNativeRuntime = (v: unknown): v is NativeRuntime =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as NativeRuntime).setOnBackPressed === 'function' &&
  typeof (v as NativeRuntime).exit === 'function';

/**
 * Start-up, run once per launch on the kit in use: registers the scripts and screens, checks the stage,
 * loads "version.json" then "fileconfig.json", then opens the start scene, whose script asks for the
 * loading view. A start scene or loading view that cannot be loaded is asked for again every 3 s, and
 * shown on the page's `notice` (with a button that asks at once), or without one reported once.
 * On the native runtime the back button is counted: the 101st press exits the app.
 */
export class Main {
  /** Wait before the start scene's file is asked for again after it failed, in ms. */
  static readonly sceneRetryMs = 3000;

  /** Presses of the back button left before the next one exits; counts down from 100. */
  backCount = 100;
  /** Whether the kit's debug panel is asked for (the "debug" switch, or "?debug=true" on the page). */
  readonly debugPanel: boolean;
  /** Whether the kit's frame statistics are asked for (the "stat" switch, or "?stat=true"). */
  readonly frameStats: boolean;
  /** Whether physics shapes are drawn (the "physicsDebug" switch, or "?physicsDebug=true"). */
  readonly physicsLines: boolean;
  /** The start scene once it has opened. */
  startScene: Node3D | null = null;

  private readonly scope: StartScope;
  private readonly notice: StartNotice | null;
  private sceneReported = false;
  private sceneRetry: { cancel(): void } | null = null;
  private sceneLoading = false;

  constructor(scope: StartScope = globalThis as unknown as StartScope, notice: StartNotice | null = null) {
    this.scope = scope;
    this.notice = notice;
    const kit = KitInUse.kit;
    ViewManager.getInstance().startNotice = notice;
    Main.addSdkFrameScripts();
    GameConfig.init();
    RegisterScript.registerClass();
    const stage = kit.stage;
    if (stage.designWidth !== GameConfig.width || stage.designHeight !== GameConfig.height) {
      console.log(
        `Main: the stage is ${stage.designWidth}x${stage.designHeight}, not ${GameConfig.width}x${GameConfig.height}`,
      );
    }
    this.debugPanel = GameConfig.debug || Main.queryParam(scope, 'debug') === 'true';
    this.frameStats = GameConfig.stat || Main.queryParam(scope, 'stat') === 'true';
    this.physicsLines = GameConfig.physicsDebug || Main.queryParam(scope, 'physicsDebug') === 'true';
    this.showErrorsAsAlerts();
    kit.loader.loadVersions('version.json', (result) => {
      if (!result.ok) console.log(`Main: ${result.error.message}; files are read by their plain names`);
      this.onVersionLoaded();
    });
  }

  /** "version.json" has been processed: loads "fileconfig.json". */
  onVersionLoaded(): void {
    KitInUse.kit.loader.loadAtlasMap('fileconfig.json', (result) => {
      if (!result.ok) console.log(`Main: ${result.error.message}; images are read as single files`);
      if (Language.current === 'zh') {
        this.onConfigLoaded();
        return;
      }
      // Another language's prefabs and images stand in for the Chinese ones.
      KitInUse.kit.loader.loadLanguagePaths(languageManifest(Language.current), (paths) => {
        if (!paths.ok) console.log(`Main: ${paths.error.message}; the Chinese prefabs and images are used`);
        this.onConfigLoaded();
      });
    });
  }

  /** Both manifests have been processed: opens the start scene and installs the back-button handler. */
  onConfigLoaded(): void {
    if (GameConfig.startScene) this.openScene(GameConfig.sceneFile(GameConfig.startScene));
    this.initSdk();
    const native = this.scope['nativeRuntime'];
    if (isNativeRuntime(native)) native.setOnBackPressed(() => this.onBackPressed(native));
    this.initAndroidBridge();
  }

  /** Initialises the SDK facade, over the SDK frame's parts; right after the start scene is asked for. */
  protected initSdk(): void {
    SdkContext.use(new SdkContext({ ...sdkFrameParts() }));
    SDK_Manager.getInstance().Invoke(InvokeConfig.onInit);
  }

  /** Initialises the SDK frame's Android bridge, on every platform; the last step of start-up. */
  protected initAndroidBridge(): void {
    AndroidBridge.getInstance().onInit();
  }

  private onBackPressed(native: NativeRuntime): void {
    console.log('press back ' + this.backCount);
    if (this.backCount-- <= 0) native.exit();
  }

  private openScene(path: string): void {
    if (this.sceneLoading) return;
    this.sceneLoading = true;
    const kit = KitInUse.kit;
    kit.loader.load<Node3D>(path, Kit.scene, (result) => {
      this.sceneLoading = false;
      if (!result.ok) {
        console.log(`Main: the start scene could not be opened: ${result.error.message}`);
        // Without it nothing asks for the loading view: say so and try again.
        const again = (): void => {
          this.sceneRetry?.cancel();
          this.sceneRetry = null;
          this.openScene(path);
        };
        this.sceneRetry = kit.timers.once(this, Main.sceneRetryMs, again);
        if (this.notice) this.notice.failed(path, again);
        else if (!this.sceneReported) kit.loop.reportError(result.error, 'opening the start scene');
        this.sceneReported = true;
        return;
      }
      this.notice?.recovered(path);
      this.startScene = result.value;
      kit.stage.addChild(result.value);
    });
  }

  /** Uncaught errors reported by the kit are also shown as alert dialogs where the page has them. */
  private showErrorsAsAlerts(): void {
    const alert = this.scope['alert'];
    if (typeof alert !== 'function') return;
    const loop = KitInUse.kit.loop;
    const report = loop.reportError;
    loop.reportError = (error, where) => {
      report(error, where);
      (alert as (message: string) => void).call(
        this.scope,
        `Error in ${where}: ${error instanceof Error ? error.message : String(error)}`,
      );
    };
  }

  /** Hands the SDK scripts that panel files name to the script registry. */
  static addSdkFrameScripts(): void {
    for (const [path, script] of sdkFrameScripts) GameConfig.addScript(path, script);
  }

  private static queryParam(scope: StartScope, name: string): string | null {
    const location = scope['location'] as { search?: unknown } | undefined;
    const search = location?.search;
    if (typeof search !== 'string') return null;
    return new URLSearchParams(search).get(name);
  }
}
