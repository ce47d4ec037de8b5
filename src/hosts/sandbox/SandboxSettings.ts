import type { NativeAnswer } from '../QgFake';

/** How the sandbox draws banner and template stand-ins: light frames, full cards, or not at all. */
export type SandboxDisplay = 'frames' | 'cards' | 'hidden';

/** The sandbox's own settings, kept in the page's storage under `SETTINGS_KEY` (apart from the game's save). */
export interface SandboxSettings {
  display: SandboxDisplay;
  /** Toutiao builds: the host app the stand-in plays, read at start. */
  appName: 'Toutiao' | 'Douyin';
  /** vivo builds: whether requests for the remote switch file fail. */
  switchFails: boolean;
  nativeAnswer: NativeAnswer;
}

export const SETTINGS_KEY = 'ad-sandbox.settings';

export const DEFAULT_SETTINGS: Readonly<SandboxSettings> = {
  display: 'frames',
  appName: 'Toutiao',
  switchFails: false,
  nativeAnswer: 'one',
};

/** The page storage the settings live in; absent or refusing storage keeps the defaults. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const CHOICES: { readonly [K in keyof SandboxSettings]: readonly SandboxSettings[K][] } = {
  display: ['frames', 'cards', 'hidden'],
  appName: ['Toutiao', 'Douyin'],
  switchFails: [false, true],
  nativeAnswer: ['one', 'none', 'error'],
};

/** The stored settings; members missing or out of range take their defaults. */
export function readSettings(storage: SettingsStorage | undefined): SandboxSettings {
  const settings = { ...DEFAULT_SETTINGS };
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SETTINGS_KEY) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // Unreadable settings: the defaults.
  }
  for (const key of Object.keys(CHOICES) as (keyof SandboxSettings)[]) {
    const value = stored[key];
    if ((CHOICES[key] as readonly unknown[]).includes(value))
      (settings as Record<string, unknown>)[key] = value;
  }
  return settings;
}

export function writeSettings(storage: SettingsStorage | undefined, settings: SandboxSettings): void {
  try {
    storage?.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // A full or refusing storage: the setting holds for this page only.
  }
}
