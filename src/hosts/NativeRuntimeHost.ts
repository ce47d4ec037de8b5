/**
 * The kit's native Android runtime (global `nativeRuntime`): present only when the game runs inside
 * the native shell, never in a browser.
 */
export interface NativeRuntimeHost {
  /** Sets the screen orientation, such as "sensor_landscape". */
  setScreenOrientation(orientation: string): void;
  /** Installs the handler of the device's back button, replacing an earlier one. */
  setOnBackPressed(fn: () => void): void;
  /** Quits the app. */
  exit(): void;
}
