/*
 * Checks the default `screenSize` of a context built without options, against stubbed page globals
 * that are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SdkContext } from './SdkContext';

describe('the SDK context', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('places ads by the page in physical pixels: the window, not the monitor, and after a turn', () => {
    vi.stubGlobal('screen', { width: 2560, height: 1440 });
    vi.stubGlobal('innerWidth', 1280);
    vi.stubGlobal('innerHeight', 720);
    vi.stubGlobal('devicePixelRatio', 1.5);
    // 1280 × 1.5 = 1920 and 720 × 1.5 = 1080; the 2560 × 1440 monitor plays no part.
    expect(new SdkContext().screenSize()).toEqual({ width: 1920, height: 1080 });
    vi.stubGlobal('innerWidth', 720);
    vi.stubGlobal('innerHeight', 1280);
    expect(new SdkContext().screenSize()).toEqual({ width: 1080, height: 1920 });
  });
});
