/*
 * Checks that a request name handed to `Invoke` has the expected effects on the Android and
 * quick-game routes. The dispatch cases come from a table: a real init runs first, then recorders
 * take the router's place and listen to the bridge and the panels, so that one request leaves one
 * ordered list to compare. The later suites keep the real router and check init, the banner
 * refresh, the platform predicates and a vivo session with a fake host. Tests that need the SDK
 * build a bed through `setUp`, and the shared `bed` variable lets the teardown dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvokeConfig } from './InvokeConfig';
import { Platforms_QuickGame } from './Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from './SDK_Manager';
import { SDK_config } from './SDK_config';
import { allSdkPlatforms } from './SdkPlatform';
import { SdkTestBed } from './testing/SdkTestBed';

let bed: SdkTestBed | undefined;
// Disposal also runs after a failed expectation here, which it would not at the end of a test
// body.
afterEach(() => {
  bed?.dispose();
  bed = undefined;
});

/**
 * The bed has to come first: `getInstance` builds the facade for the kit in use, and its
 * constructor takes `SdkContext.current` at that moment.
 */
function setUp(platform: string): { bed: SdkTestBed; sdk: SDK_Manager } {
  bed = new SdkTestBed(platform);
  return { bed, sdk: SDK_Manager.getInstance() };
}

/** A stand-in router that records every operation called on it. */
function recordingRouter(effects: unknown[]): Platforms_QuickGame {
  // Any property read yields a recording function, so a call to a method the real router lacks is
  // recorded instead of throwing. Only the expected rows pin the method names.
  return new Proxy(
    {},
    {
      get:
        (_t, op) =>
        (...args: unknown[]) =>
          effects.push(['router', String(op), args]),
    },
  ) as Platforms_QuickGame;
}

/**
 * A plain string argument in the table must not equal one of these five labels, or it would be
 * turned into a function.
 */
const cb = 'callback';
const success = 'success';
const fail = 'fail';
const show = 'show';
const close = 'close';
const descriptor = { onNativeAdClick: () => undefined, res: { adList: [] } };

/**
 * The source comes first, then the operation and its arguments, as in ['bridge', 'getGGType', []].
 * A called callback has only its label and arguments, as in ['callback', [2]].
 */
type Effect = unknown[];
/**
 * `quickGame` holds for every platform other than android, with or without an adapter, because the
 * router is replaced. An empty list demands that the request has no effect at all.
 */
interface Row {
  name: string;
  args: unknown[];
  quickGame: Effect[];
  android: Effect[];
}

// Arguments named by text stand for callbacks; effects name them the same way.
const table: Row[] = [
  {
    name: 'getGGtype',
    args: [cb],
    quickGame: [],
    android: [
      ['bridge', 'getGGType', []],
      [cb, [2]],
    ],
  },
  { name: 'showInsert', args: [], quickGame: [['router', 'showInsertAd', []]], android: [] },
  { name: 'showBanner', args: [], quickGame: [['router', 'showBanner', []]], android: [] },
  {
    name: 'showVideo',
    args: [success, fail, show, close],
    quickGame: [['router', 'showVideo', [success, fail, show, close]]],
    android: [[success, []]],
  },
  { name: 'more', args: [], quickGame: [], android: [['bridge', 'moreGame', []]] },
  { name: 'yszc', args: [], quickGame: [], android: [['bridge', 'yszc', []]] },
  { name: 'exit', args: [], quickGame: [], android: [['bridge', 'exitGame', []]] },
  { name: 'androidToast', args: ['hello'], quickGame: [], android: [['bridge', 'androidToast', ['hello']]] },
  {
    name: 'showUI',
    args: ['SomePanel', { page: 2 }],
    quickGame: [['panel', 'SomePanel', [{ page: 2 }]]],
    android: [['panel', 'SomePanel', [{ page: 2 }]]],
  },
  {
    name: 'createNative',
    args: [cb, 'unit-7'],
    quickGame: [['router', 'createNative', [cb, 'unit-7']]],
    android: [],
  },
  {
    name: 'onNativeAdClick',
    args: ['ad-1'],
    quickGame: [['router', 'onNativeAdClick', ['ad-1']]],
    android: [],
  },
  { name: 'hideBanner', args: [], quickGame: [['router', 'hideBanner', []]], android: [] },
  { name: 'hideInsertNativeAd', args: [], quickGame: [['router', 'hideInsertNativeAd', []]], android: [] },
  {
    name: 'toastShow',
    args: ['saved', 1500],
    quickGame: [['panel', 'MyToastTip', ['saved', 1500]]],
    android: [['bridge', 'androidToast', ['saved']]],
  },
  {
    name: 'addNativeNode',
    args: [descriptor],
    quickGame: [['router', 'addNativeNode', [descriptor]]],
    android: [],
  },
  { name: 'addDesktop', args: [cb], quickGame: [['router', 'addDesktop', [cb]]], android: [] },
  {
    name: 'hasShortcutInstalled',
    args: [cb],
    quickGame: [['router', 'hasShortcutInstalled', [cb]]],
    android: [],
  },
  { name: 'notARequest', args: [cb], quickGame: [], android: [] },
];

describe('SDK_Manager dispatch', () => {
  const cases = allSdkPlatforms.flatMap((platform) => table.map((row) => ({ platform, ...row })));

  it.each(cases)('$platform: $name', ({ platform, name, args, quickGame, android }) => {
    const { bed, sdk } = setUp(platform);
    // Init runs before the recorders are attached, so its own bridge and panel calls stay out of
    // `effects`. It also fills `plat_QuickGame`, which stays null on Android and is then not
    // replaced.
    sdk.Invoke(InvokeConfig.onInit);
    const effects: unknown[] = [];
    if (sdk.plat_QuickGame) sdk.plat_QuickGame = recordingRouter(effects);
    bed.bridge.onCall = (op, a) => effects.push(['bridge', op, a]);
    bed.panels.onOpen = (panel, a) => effects.push(['panel', panel, a]);

    // Named stand-ins become functions that record their own calls.
    const fns = new Map<string, (...a: unknown[]) => void>();
    const toFn =
      (label: string) =>
      (...a: unknown[]) =>
        effects.push([label, a]);
    const callArgs = args.map((a) => {
      if (typeof a !== 'string' || ![cb, success, fail, show, close].includes(a)) return a;
      // A label used twice gets the same function, which the lookup by identity further down
      // relies on.
      const f = fns.get(a) ?? toFn(a);
      fns.set(a, f);
      return f;
    });
    sdk.Invoke(name, ...callArgs);

    // Callbacks handed on are compared by their label.
    const label = (v: unknown): unknown => {
      // Arrays are walked recursively, so ['router', 'addDesktop', [f]] becomes ['router',
      // 'addDesktop', ['callback']]. Other objects, such as `descriptor`, are passed through
      // untouched.
      for (const [k, f] of fns) if (f === v) return k;
      return Array.isArray(v) ? v.map(label) : v;
    };
    expect(effects.map(label)).toEqual(platform === 'android' ? android : quickGame);
    // `Invoke` logs before it picks a route, so even an ignored name leaves this line.
    expect(bed.lines).toContainEqual(['==Invoke==:', name]);
  });

  it('covers every request name', () => {
    // The comparison is ordered: a new request needs a table row at the same position as in
    // `InvokeConfig.all`.
    expect(table.map((r) => r.name).filter((n) => n !== 'notARequest')).toEqual(
      InvokeConfig.all.filter((n) => n !== 'onInit'),
    );
    for (const n of InvokeConfig.all) expect(InvokeConfig[n]).toBe(n);
  });
});

describe('SDK_Manager init', () => {
  it('quick-game route: panel manager, router init and its log, on every quick-game platform', () => {
    const { bed, sdk } = setUp('oppo_H5');
    sdk.Invoke('onInit');
    expect(bed.panels.inits).toBe(1);
    expect(sdk.ui_manager).toBe(bed.panels);
    expect(sdk.plat_QuickGame).toBe(Platforms_QuickGame.getInstance());
    expect(sdk.plat_QuickGame?.hasinit).toBe(true);
    expect(sdk.plat_android).toBeNull();
    // The router's constructor line falls between the other two because init is what first creates
    // the router.
    expect(bed.text).toEqual([
      '==Invoke==: onInit',
      'Platforms_QuickGame:constructor',
      'quickgame init',
      'quickGameEvent..init',
    ]);
    expect(bed.bridge.ops).toEqual([]);
  });

  it('Android route: bridge init, then a banner every 30 s on the stepped clock', async () => {
    const { bed, sdk } = setUp('android');
    sdk.Invoke('onInit');
    expect(bed.bridge.ops).toEqual(['onInit']);
    expect(sdk.plat_android).toBe(bed.bridge);
    expect(bed.panels.inits).toBe(1);
    // The Android route ignores both names, so any banner seen below comes from the refresh timer
    // alone.
    sdk.Invoke('showBanner');
    sdk.Invoke('showInsert');
    await bed.run(29_000, 100);
    // One tick per second gives 29, still under the period of 30. The next tick shows a banner and
    // resets the count, and 60 more seconds bring two more.
    expect(sdk.curBannerTime).toBe(29);
    expect(bed.bridge.ops).toEqual(['onInit']);
    await bed.run(1_000, 100);
    expect(bed.bridge.ops).toEqual(['onInit', 'showBanner']);
    expect(sdk.curBannerTime).toBe(0);
    await bed.run(60_000, 100);
    expect(bed.bridge.ops).toEqual(['onInit', 'showBanner', 'showBanner', 'showBanner']);
  });

  it('Android route: a second init initialises the bridge again but keeps one refresh', async () => {
    const { bed, sdk } = setUp('android');
    sdk.Invoke('onInit');
    sdk.Invoke('onInit');
    // Init cancels the pending tick before starting anew. Two running chains would add 2 per
    // second and show two banners in these 30 seconds.
    await bed.run(30_000, 100);
    expect(bed.bridge.ops).toEqual(['onInit', 'onInit', 'showBanner']);
  });

  it('isHW answers 3 without asking the bridge', () => {
    const { bed, sdk } = setUp('android');
    SDK_config.apkConfig.isHW = true;
    sdk.Invoke('onInit');
    const type = vi.fn();
    sdk.Invoke('getGGtype', type);
    expect(type).toHaveBeenCalledExactlyOnceWith(3);
    expect(bed.bridge.ops).not.toContain('getGGType');
  });

  it('Android showVideo pays at once, before Invoke returns; without a callback nothing happens', () => {
    const { bed, sdk } = setUp('android');
    sdk.Invoke('onInit');
    const order: string[] = [];
    sdk.Invoke(
      'showVideo',
      () => order.push('paid'),
      () => order.push('failed'),
    );
    order.push('returned');
    expect(order).toEqual(['paid', 'returned']);
    expect(() => sdk.Invoke('showVideo')).not.toThrow();
    expect(bed.bridge.ops).toEqual(['onInit']);
  });

  it('a platform without an adapter: only panels and the bridge video do anything', () => {
    const { bed, sdk } = setUp('weixin_H5');
    sdk.Invoke('onInit');
    const answer = vi.fn();
    for (const name of ['showBanner', 'showInsert', 'hideBanner', 'onNativeAdClick', 'hideInsertNativeAd']) {
      sdk.Invoke(name);
    }
    sdk.Invoke('createNative', answer);
    sdk.Invoke('addDesktop', answer);
    sdk.Invoke('hasShortcutInstalled', answer);
    sdk.Invoke('getGGtype', answer);
    // Without an adapter the callbacks are dropped, not answered with a failure code, so a caller
    // must not wait for them.
    expect(answer).not.toHaveBeenCalled();
    expect(bed.bridge.ops).toEqual([]);
    const paid = vi.fn();
    sdk.Invoke('showVideo', paid, answer, answer, answer);
    expect(bed.bridge.ops).toEqual(['showRewardedVideo']);
    expect(paid).toHaveBeenCalledOnce();
    sdk.Invoke('toastShow', 'hi', 2);
    expect(bed.panels.opened).toEqual([{ name: 'MyToastTip', args: ['hi', 2] }]);
  });

  it('requests before init do nothing and raise nothing', () => {
    const { bed, sdk } = setUp('vivo_H5');
    // The route members are still null, so optional calls skip each request, and the callback
    // passed in goes unused.
    for (const name of InvokeConfig.all.filter((n) => n !== 'onInit')) {
      expect(() => sdk.Invoke(name, () => undefined)).not.toThrow();
    }
    expect(bed.bridge.ops).toEqual([]);
  });

  it('registers itself under its class name and is created once', () => {
    setUp('vivo_H5');
    const sdk = SDK_Manager.getInstance();
    expect(SDK_Manager.getInstance()).toBe(sdk);
    expect((globalThis as Record<string, unknown>)['SDK_Manager']).toBe(sdk);
    expect(sdk.bannerFlushTime).toBe(30);
    expect(sdk.curBannerTime).toBe(0);
    expect(sdk.map_allNativeAd.size).toBe(0);
  });
});

describe('SDK_Manager platform predicates', () => {
  const predicates = {
    isAndroid: 'android',
    isBaidu: 'baidu_H5',
    isOppo: 'oppo_H5',
    isQQplay: 'qqplay_H5',
    isToutiao: 'toutiao_H5',
    isVivo: 'vivo_H5',
    isWeixin: 'weixin_H5',
    isHuawei: 'huawei_H5',
    isX4399: 'x4399_H5',
    isXiaomi: 'xiaomi_H5',
  } as const;

  it.each(allSdkPlatforms)('%s: exactly its own predicate holds', (platform) => {
    const { sdk } = setUp(platform);
    const holding = Object.entries(predicates)
      .filter(([method]) => sdk[method as keyof typeof predicates]())
      .map(([, value]) => value);
    // A platform added to the list without a predicate fails here too, with an empty result.
    expect(holding).toEqual([platform]);
  });

  it('the build platform is the default', () => {
    expect(SDK_config.platform).toBe(__PLATFORM__);
  });
});

describe('SDK_Manager on a vivo build with the host stand-in', () => {
  it('init reaches the adapter; native ads pass the router throttle and report once', async () => {
    const { bed, sdk } = setUp('vivo_H5');
    // The host must be in place before init, because the adapter picks up `qg` in its constructor.
    const fake = bed.installQg({ brand: 'vivo' });
    sdk.Invoke('onInit');
    expect(fake.requests).toHaveLength(1);
    expect(fake.ads.ofKind('rewardedVideo')).toHaveLength(1);
    // Lets the switch request be answered. Until it succeeds, `showBanner` on vivo only asks for
    // the switch again and creates nothing.
    await bed.run(0);
    sdk.Invoke('showBanner');
    expect(fake.ads.ofKind('banner')).toHaveLength(1);

    const first = vi.fn();
    const dropped = vi.fn();
    sdk.Invoke('createNative', first);
    await bed.run(500);
    // Half a second after the first request the router drops this one: no second native ad is
    // created, and its callback stays silent even after the later wait.
    sdk.Invoke('createNative', dropped);
    expect(fake.ads.ofKind('native')).toHaveLength(1);
    const ad = fake.ads.last('native');
    ad.completeLoad();
    expect(first).toHaveBeenCalledExactlyOnceWith(ad.result);
    const adId = ad.firstNativeItem?.adId;
    sdk.Invoke('onNativeAdClick', adId);
    expect(ad.reportCount('show', adId)).toBe(1);
    expect(ad.reportCount('click', adId)).toBe(1);
    await bed.run(2_000);
    expect(dropped).not.toHaveBeenCalled();

    sdk.Invoke('hideBanner');
    expect(fake.ads.last('banner').phase).toBe('destroyed');
    const paid = vi.fn();
    sdk.Invoke('showVideo', paid);
    expect(bed.bridge.ops).toEqual(['showRewardedVideo']);
    expect(paid).toHaveBeenCalledOnce();
    // The video goes through the bridge on vivo as well, so the ad the adapter created at init is
    // never shown.
    expect(fake.ads.last('rewardedVideo').showCount).toBe(0);
  });
});
