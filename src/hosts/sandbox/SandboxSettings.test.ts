/*
 * Checks how the sandbox's settings are read from and written to a storage that is faked in
 * memory. Reading has to yield a complete settings object whatever text is stored, and writing has
 * to survive a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, SETTINGS_KEY, readSettings, writeSettings } from './SandboxSettings';

const storage = (text: string | null) => ({
  written: [] as string[],
  // Text is returned for `SETTINGS_KEY` alone, so a read under another key would find nothing and
  // the stored choices would not come through.
  getItem: (key: string) => (key === SETTINGS_KEY ? text : null),
  setItem(_key: string, value: string) {
    this.written.push(value);
  },
});

describe('sandbox settings', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['unreadable text', '{"display":', DEFAULT_SETTINGS],
    [
      'a stored choice',
      '{"display":"cards","appName":"Douyin"}',
      { ...DEFAULT_SETTINGS, display: 'cards', appName: 'Douyin' },
    ],
    [
      'values out of range',
      '{"display":"huge","switchFails":"yes","nativeAnswer":"none"}',
      { ...DEFAULT_SETTINGS, nativeAnswer: 'none' },
    ],
  ])('read from %s', (_name, text, expected) => {
    // Each member is judged by itself: in the last row "huge" and "yes" fall back to their
    // defaults while "none" is kept.
    expect(readSettings(storage(text))).toEqual(expected);
  });

  it('are written whole, and a refusing storage keeps them for the page', () => {
    const kept = storage(null);
    writeSettings(kept, { ...DEFAULT_SETTINGS, switchFails: true });
    expect(JSON.parse(kept.written[0] ?? '')).toEqual({ ...DEFAULT_SETTINGS, switchFails: true });
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => writeSettings(full, DEFAULT_SETTINGS)).not.toThrow();
    expect(readSettings(undefined)).toEqual(DEFAULT_SETTINGS);
  });
});
