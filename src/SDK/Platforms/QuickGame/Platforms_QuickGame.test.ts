/*
 * Tests the quick-game router from adapter choice through forwarding and the native-ad throttle to
 * rewarded videos. Most cases build a test bed for one platform and take the router from
 * `getInstance`; cases that need other context parts construct the router directly with their own
 * `SdkContext`. Forwarding and throttle cases put a fake adapter into `platformAPI` without
 * calling `onInit`, so no real adapter is involved. The bed in use is shared through one variable
 * and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SdkContext } from '../../SdkContext';
import { SdkTestBed } from '../../testing/SdkTestBed';
import { Platforms_QuickGame } from './Platforms_QuickGame';
import type { QuickGameAdapter } from './QuickGameAdapter';
import { oppoH5GameAPI } from './oppoH5GameAPI';
import { toutiaoH5GameAPI } from './toutiaoH5GameAPI';
import { vivoH5GameAPI } from './vivoH5GameAPI';

let bed: SdkTestBed | undefined;
afterEach(() => {
  bed?.dispose();
  bed = undefined;
});

/**
 * The bed has to exist before `getInstance`, because the router's constructor reads the current
 * context and the configured platform.
 */
function router(platform: string): { bed: SdkTestBed; router: Platforms_QuickGame } {
  bed = new SdkTestBed(platform);
  return { bed, router: Platforms_QuickGame.getInstance() };
}

describe('Platforms_QuickGame adapter choice', () => {
  const huawei: QuickGameAdapter = { onInit: vi.fn() };
  it.each([
    ['vivo_H5', vivoH5GameAPI],
    ['oppo_H5', oppoH5GameAPI],
    ['toutiao_H5', toutiaoH5GameAPI],
  ] as const)('%s gets its adapter', (platform, Adapter) => {
    const { router: r } = router(platform);
    r.onInit();
    expect(r.platformAPI).toBeInstanceOf(Adapter);
  });

  it('huawei_H5 takes the SDK frame adapter and initialises it with the callback', () => {
    bed = new SdkTestBed('huawei_H5');
    // Only the adapter source is replaced; the other context parts stay the bed's own.
    const ctx = new SdkContext({ ...bed.ctxParts(), huaweiAdapter: () => huawei });
    const r = new Platforms_QuickGame(ctx);
    const callback = () => undefined;
    r.onInit(callback);
    expect(r.platformAPI).toBe(huawei);
    expect(huawei.onInit).toHaveBeenCalledExactlyOnceWith(callback);
  });

  it.each(['weixin_H5', 'baidu_H5', 'android', 'xiaomi_H5'])(
    '%s gets none; forwards do nothing',
    (platform) => {
      const { bed, router: r } = router(platform);
      r.onInit();
      expect(r.platformAPI).toBeNull();
      // One spy serves as callback for several requests: it must stay unused until `showVideo`,
      // which needs no adapter and is paid by the bed's bridge.
      const answer = vi.fn();
      r.showBanner();
      r.createNative(answer);
      r.addDesktop(answer);
      r.hasShortcutInstalled(answer);
      r.OPPOHighONativeAd(1);
      expect(answer).not.toHaveBeenCalled();
      r.showVideo(answer);
      expect(bed.bridge.ops).toEqual(['showRewardedVideo']);
      expect(answer).toHaveBeenCalledOnce();
    },
  );

  it('initialises once; a second init only logs', () => {
    const { bed, router: r } = router('vivo_H5');
    r.onInit();
    const adapter = r.platformAPI;
    // Drops the lines of construction and first init, so the log holds just what the second init
    // writes.
    bed.clearLog();
    r.onInit();
    expect(r.platformAPI).toBe(adapter);
    expect(bed.text).toEqual(['quickgame init']);
  });

  it('logs its construction and registers under its class name', () => {
    const { bed, router: r } = router('oppo_H5');
    expect(bed.text).toEqual(['Platforms_QuickGame:constructor']);
    expect((globalThis as Record<string, unknown>)['Platforms_QuickGame']).toBe(r);
    expect(r.platform).toBe('oppo_H5');
    expect(r.hasinit).toBe(false);
  });
});

describe('Platforms_QuickGame forwarding', () => {
  function withSpy(): { r: Platforms_QuickGame; spy: Record<string, ReturnType<typeof vi.fn>> } {
    const { router: r } = router('vivo_H5');
    const spy: Record<string, ReturnType<typeof vi.fn>> = {};
    r.platformAPI = new Proxy(
      {},
      {
        // Makes a spy the first time an operation is looked up. An operation the router never
        // touches has no entry in `spy`, so its assertion fails.
        get: (_t, op) => (spy[String(op)] ??= vi.fn()),
      },
    ) as QuickGameAdapter;
    return { r, spy };
  }

  // Columns are the operation, the arguments given to the router and those the adapter must
  // receive. An empty last list means the router drops the argument: `showInsertAd('x')` arrives
  // as `showInsertAd()`.
  it.each([
    ['showBanner', ['x'], ['x']],
    ['showBanner1', ['x'], ['x']],
    ['showInsertAd', ['x'], []],
    ['showLetter', ['x'], []],
    ['showVivoNativeAD2', ['x'], []],
    ['OPPOBannerNativeAd', ['x'], []],
    ['OPPOHighONativeAd', [1], [1]],
    ['HidecustomBAD', ['x'], []],
    ['exitgame', [{ code: 1 }], [{ code: 1 }]],
    ['onNativeAdClick', ['ad-3'], ['ad-3']],
    ['showToast', ['hi'], ['hi']],
    ['sendMessage', ['k', 'v'], ['k', 'v']],
    ['readDataFromCache', ['k'], ['k']],
  ] as const)('%s passes on %j as %j', (op, given, passed) => {
    const { r, spy } = withSpy();
    (r[op] as (...a: unknown[]) => void)(...given);
    expect(spy[op]).toHaveBeenCalledExactlyOnceWith(...passed);
  });

  it('an operation the adapter lacks does nothing', () => {
    const { router: r } = router('vivo_H5');
    r.platformAPI = {};
    expect(() => r.OPPOHighONativeAd(0)).not.toThrow();
  });

  it('an adapter that raises raises to the caller', () => {
    const { router: r } = router('toutiao_H5');
    // Here the real adapter is needed, since its own method raises; the router has no catch around
    // the forward.
    r.onInit();
    expect(() => r.hasShortcutInstalled(() => undefined)).toThrow('Method not implemented.');
  });
});

describe('Platforms_QuickGame native-ad throttle', () => {
  it('lets one request a second through; a dropped one never calls back', async () => {
    const { bed, router: r } = router('vivo_H5');
    const createNative = vi.fn();
    r.platformAPI = { createNative };
    const first = vi.fn();
    // Passes at once, as the last request time starts at negative infinity and the elapsed time is
    // therefore infinite.
    r.createNative(first, 'unit-1');
    expect(createNative).toHaveBeenCalledExactlyOnceWith(first, 'unit-1');
    await bed.run(500);
    bed.clearLog();
    r.createNative(vi.fn());
    expect(createNative).toHaveBeenCalledOnce();
    // The line gives the remaining wait: 1 minus the 0.5 seconds elapsed.
    expect(bed.text).toEqual(['0.5秒后再试 native']);
    await bed.run(500);
    // Exactly one second after the first request is still too early, because the router drops when
    // elapsed is `<= 1`.
    r.createNative(vi.fn());
    expect(createNative).toHaveBeenCalledOnce();
    await bed.run(50);
    // At 1.05 seconds it passes. The wait runs from the first request, since dropped ones leave
    // the recorded time alone; counted from the drop at 1.0 it would still be blocked.
    r.createNative(vi.fn());
    expect(createNative).toHaveBeenCalledTimes(2);
    expect(r.lastNativeInsertTimeRecord3).toBeCloseTo(1.05, 9);
  });
});

describe('Platforms_QuickGame rewarded video', () => {
  // The last column lists the argument lists of the calls to `fail`, so `[['closed']]` is one call
  // with "closed". The `rewardTwice` row relies on the router's `settled` flag, which lets one
  // answer through per request.
  it.each([
    ['reward', 1, []],
    ['noReward', 0, [['closed']]],
    ['loadFail', 0, [['failed']]],
    ['rewardTwice', 1, []],
  ] as const)(
    'bridge answers %s: success runs %i time(s), fail with %j, show and close never',
    (outcome, paid, missed) => {
      const { bed, router: r } = router('oppo_H5');
      bed.bridge.rewardOutcome = outcome;
      const success = vi.fn();
      const fail = vi.fn();
      const other = vi.fn();
      r.showVideo(success, fail, other, other);
      expect(success).toHaveBeenCalledTimes(paid);
      expect(fail.mock.calls).toEqual(missed);
      expect(other).not.toHaveBeenCalled();
      // No init has run, which shows that videos do not depend on an adapter.
      expect(r.platformAPI).toBeNull();
    },
  );

  it('goes to the bridge also after init, never to the adapter', () => {
    const { bed, router: r } = router('vivo_H5');
    r.onInit();
    // The vivo adapter has a `showVideo` of its own, so a router that forwarded to it would be
    // caught here.
    const adapterVideo = vi.spyOn(r.platformAPI as vivoH5GameAPI, 'showVideo');
    r.showVideo();
    expect(bed.bridge.ops).toEqual(['showRewardedVideo']);
    expect(adapterVideo).not.toHaveBeenCalled();
  });

  it('without a bridge the request fails with a log line', () => {
    bed = new SdkTestBed('vivo_H5');
    const r = new Platforms_QuickGame(new SdkContext({ ...bed.ctxParts(), bridge: () => undefined }));
    const success = vi.fn();
    const fail = vi.fn();
    r.showVideo(success, fail);
    expect(success).not.toHaveBeenCalled();
    // `fail` runs before `showVideo` returns, so nothing has to be awaited.
    expect(fail.mock.calls).toEqual([['failed']]);
    expect(bed.text).toContain('showVideo: no Android bridge');
  });
});
