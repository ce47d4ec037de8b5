import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adError } from '../../src/hosts/AdError';
import type { FakeAd } from '../../src/hosts/FakeAd';
import { Platforms_QuickGame } from '../../src/SDK/Platforms/QuickGame/Platforms_QuickGame';
import { SDK_Manager } from '../../src/SDK/SDK_Manager';
import { HostWorld } from './HostWorld';
import type { VideoStep } from './HostWorld';

// Heavy property runs: generous under a full parallel test run, still well inside the suite's time.
vi.setConfig({ testTimeout: 30_000 });

/**
 * These names are the key type of `CALLS`, so a platform added here does not type-check until it
 * has its calls.
 */
const PLATFORMS = ['android', 'vivo_H5', 'oppo_H5', 'huawei_H5', 'toutiao_H5'] as const;
/**
 * The fixed seed makes each run try the same scripts, so a failure can be repeated.
 */
const RUNS = { numRuns: 100, seed: 515 };

let world: HostWorld | undefined;
afterEach(() => {
  world?.dispose();
  world = undefined;
});

const adIndex = fc.nat(3);
/** The host's or the player's answer to what is on screen. */
const reaction: fc.Arbitrary<VideoStep> = fc.oneof(
  { weight: 4, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'load', ad })) },
  { weight: 4, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'watch', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'loadFail', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'closeEarly', ad })) },
  { weight: 1, arbitrary: adIndex.map<VideoStep>((ad) => ({ kind: 'showFail', ad })) },
  { weight: 2, arbitrary: fc.constant<VideoStep>({ kind: 'replay' }) },
  { weight: 1, arbitrary: fc.constantFrom(100, 3000, 30_000).map<VideoStep>((ms) => ({ kind: 'wait', ms })) },
);
/** Runs of steps: a request (the button, or the facade on a quick-game build), then what follows. */
const steps = (quickGame: boolean): fc.Arbitrary<VideoStep[]> =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom<VideoStep>({ kind: 'router' }, { kind: quickGame ? 'invoke' : 'router' }),
        fc.array(reaction, { maxLength: 5 }),
      ),
      { minLength: 1, maxLength: 8 },
    )
    .map((episodes) => episodes.flatMap(([request, after]) => [request, ...after]));

describe.each(PLATFORMS)(
  'rewarded videos on %s with a host that fails, answers late or twice',
  (platform) => {
    it('pays once per video watched to the end, only then, and only the request it was shown for', async () => {
      const quickGame = platform !== 'android';
      await fc.assert(
        fc.asyncProperty(steps(quickGame), async (script) => {
          // Must come before the new world: a `HostWorld` saves the current `SdkFrame.log` when
          // built, so built first it would save the old world's silent function and later put that
          // back as the real one.
          world?.dispose();
          const w = (world = new HostWorld(platform));
          // Which request each video on screen stands for; a request replaces the one before it
          // on a quick-game host, where one video object serves them all.
          const standsFor = new Map<object, number>();
          // The request still open on a host with one video object, or null when there is none:
          // after requests 1 and 2 only 2 can still be paid.
          let latest: number | null = null;
          for (const step of script) {
            const paidBefore = w.rewards.length;
            const target = w.pick(step);
            // Completed views so far, to be subtracted after the step: 2 before and 3 after give
            // `watched` 1, so at most one reward is allowed.
            const views = w.videos().reduce((n, ad) => n + ad.completedViews, 0);
            await w.run(step);
            const paid = w.rewards.slice(paidBefore);
            const watched = w.videos().reduce((n, ad) => n + ad.completedViews, 0) - views;

            // No reward without a video watched to the end, and never two for one.
            expect(paid.length, `${step.kind} paid`).toBeLessThanOrEqual(watched);
            if (step.kind === 'router' || step.kind === 'invoke') {
              // `run` has already raised the count, so this is the number of the request just
              // made.
              latest = w.requests;
              const ad = w.videos().at(-1);
              if (ad) standsFor.set(ad, w.requests);
            } else if (target && step.kind !== 'load') {
              // A video watched to the end pays the request it stands for, if that one is still open.
              const owner = w.onShell ? standsFor.get(target) : latest;
              // On a quick-game host, request 1 and then `watch` must pay [1], after which
              // `latest` is cleared; a second `watch` without a new request must pay nothing.
              if (step.kind === 'watch')
                expect(
                  paid.map(([n]) => n),
                  'a video watched to the end pays its request',
                ).toEqual(owner === undefined || owner === null ? [] : [owner]);
              // Watched, closed early or failed, the video has used up its request, so a later end
              // of the same video may pay nothing.
              if (w.onShell) standsFor.delete(target);
              else latest = null;
            }
          }
          // The checks above look at one step at a time; this one catches a request paid again in
          // a later step.
          const perRequest = new Map<number, number>();
          for (const [n] of w.rewards) perRequest.set(n, (perRequest.get(n) ?? 0) + 1);
          for (const [n, count] of perRequest) expect(count, `request ${n} paid`).toBe(1);
          expect(w.errors).toEqual([]);
        }),
        RUNS,
      );
    });
  },
);

describe('the facade on the Android route', () => {
  // Fault: Invoke("showVideo") on Android builds calls the success callback at once, without any
  // video; no screen uses this path (they go through the router, which asks the bridge).
  it.fails('pays nothing for a video that was never shown', async () => {
    const w = (world = new HostWorld('android'));
    await w.run({ kind: 'invoke' });
    expect(w.rewards).toEqual([]);
  });
});

// ---- every other ad request, with the host failing and answering late ----

type Answer = (...args: unknown[]) => void;
type Call = (w: HostWorld, answer: Answer) => void;

/**
 * The arguments are fixed when the table is built, but `SDK_Manager.getInstance()` runs at call
 * time, as each script has a new world.
 */
const invoke =
  (name: string, ...args: unknown[]): Call =>
  () =>
    SDK_Manager.getInstance().Invoke(name, ...args);
const withAnswer =
  (name: string): Call =>
  (_w, answer) =>
    SDK_Manager.getInstance().Invoke(name, answer);
const router = (): Platforms_QuickGame => Platforms_QuickGame.getInstance();
const panelNode = { active: true, components: [{ nativeType: 1, initLayer: () => {} }] };

const QUICK_GAME_CALLS: Record<string, Call> = {
  showInsert: invoke('showInsert'),
  showBanner: invoke('showBanner'),
  hideBanner: invoke('hideBanner'),
  createNative: withAnswer('createNative'),
  onNativeAdClick: invoke('onNativeAdClick', 'stand-in-ad-1'),
  hideInsertNativeAd: invoke('hideInsertNativeAd'),
  addNativeNode: invoke('addNativeNode', {
    onNativeAdClick: () => {},
    res: { adList: [] },
    pnode: panelNode,
  }),
  addDesktop: withAnswer('addDesktop'),
  hasShortcutInstalled: withAnswer('hasShortcutInstalled'),
  toastShow: invoke('toastShow', '内容已自动保存！', 1),
  bridgeInterstitial: (w) => w.bridge.showInsertAd(),
};
/**
 * The rest pattern takes four calls out of the eleven and leaves seven for `toutiao_H5`.
 */
const { createNative, hideInsertNativeAd, addNativeNode, hasShortcutInstalled, ...TOUTIAO_CALLS } =
  QUICK_GAME_CALLS;
/** What each build asks of its host: through the facade, the router and the bridge. */
const CALLS: Record<(typeof PLATFORMS)[number], Record<string, Call>> = {
  android: {
    showInsert: invoke('showInsert'),
    showBanner: invoke('showBanner'),
    getGGtype: withAnswer('getGGtype'),
    more: invoke('more'),
    yszc: invoke('yszc'),
    androidToast: invoke('androidToast', '你好'),
    toastShow: invoke('toastShow', '你好', 1),
    bridgeInterstitial: (w) => w.bridge.showInsertAd(),
    bridgeBanner: (w) => w.bridge.showBanner(),
    // The name matters: the banner check in the last test matches `hideBanner` or `HideBanner`, so
    // this call is held to it while `HidecustomBAD` is not.
    bridgeHideBanner: (w) => w.bridge.hideBanner(),
  },
  vivo_H5: {
    ...QUICK_GAME_CALLS,
    showVivoNativeAD2: () => router().showVivoNativeAD2(),
  },
  oppo_H5: {
    ...QUICK_GAME_CALLS,
    OPPOBannerNativeAd: () => router().OPPOBannerNativeAd(),
    OPPOHighONativeAd0: () => router().OPPOHighONativeAd(0),
    OPPOHighONativeAd1: () => router().OPPOHighONativeAd(1),
    HidecustomBAD: () => router().HidecustomBAD(),
    showLetter: () => router().showLetter(),
  },
  huawei_H5: QUICK_GAME_CALLS,
  toutiao_H5: TOUTIAO_CALLS,
};
void createNative;
void hideInsertNativeAd;
void addNativeNode;
void hasShortcutInstalled;

/**
 * `ad` is no identifier: `adFor` reduces it to a place among the ads that fit the step.
 */
type AdStep =
  | { kind: 'call'; name: string }
  | { kind: 'load' | 'fail' | 'close'; ad: number }
  | { kind: 'wait'; ms: number };

const adStep = (names: string[]): fc.Arbitrary<AdStep> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...names).map<AdStep>((name) => ({ kind: 'call', name })) },
    { weight: 3, arbitrary: fc.nat(7).map<AdStep>((ad) => ({ kind: 'load', ad })) },
    { weight: 1, arbitrary: fc.nat(7).map<AdStep>((ad) => ({ kind: 'fail', ad })) },
    { weight: 2, arbitrary: fc.nat(7).map<AdStep>((ad) => ({ kind: 'close', ad })) },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(0, 600, 1500, 3000, 20_000, 130_000)
        .map<AdStep>((ms) => ({ kind: 'wait', ms })),
    },
  );

/**
 * Loading counts as live, so two banners requested and not yet loaded already break the limit of
 * one.
 */
const live = (ad: FakeAd): boolean =>
  ad.phase === 'loading' || ad.phase === 'ready' || ad.phase === 'showing';

/** The ad a host step acts on, among those the step fits. */
function adFor(w: HostWorld, step: AdStep): FakeAd | undefined {
  if (step.kind === 'call' || step.kind === 'wait') return undefined;
  // A close fits only ads on screen, with rewarded videos and native ads left out; a failure fits
  // anything not destroyed, even an ad already showing.
  const fits = (ad: FakeAd): boolean =>
    step.kind === 'load'
      ? ad.phase === 'loading'
      : step.kind === 'fail'
        ? ad.phase !== 'destroyed'
        : ad.phase === 'showing' && ad.kind !== 'rewardedVideo' && ad.kind !== 'native';
  const ads = (w.ads?.all ?? []).filter(fits);
  // With three fitting ads, 7 % 3 picks index 1. With none, `Math.max` makes the divisor 1, index
  // 0 is undefined and the step does nothing.
  return ads[step.ad % Math.max(1, ads.length)];
}

describe.each(PLATFORMS)('ad requests on %s with a host that fails and answers late', (platform) => {
  it('never throw, answer each request at most once, and leave at most one banner up', async () => {
    const names = Object.keys(CALLS[platform]);
    await fc.assert(
      fc.asyncProperty(fc.array(adStep(names), { minLength: 1, maxLength: 30 }), async (script) => {
        world?.dispose();
        const w = (world = new HostWorld(platform));
        const answers: number[] = [];
        for (const step of script) {
          if (step.kind === 'call') {
            // `push` returns the new length, so the first call gets index 0. Each call keeps its
            // own counter, and an answer many steps late still counts against the call that asked.
            const n = answers.push(0) - 1;
            CALLS[platform][step.name]!(w, () => answers[n]!++);
            await w.bed.run(0);
          } else if (step.kind === 'wait') {
            await w.bed.run(step.ms, 100);
          } else {
            const ad = adFor(w, step);
            if (ad && step.kind === 'load') ad.completeLoad();
            else if (ad && step.kind === 'fail') ad.fail(adError(1004, 'no suitable ad'));
            else if (ad) ad.close();
            await w.bed.run(0);
          }
          expect(
            answers.filter((count) => count > 1),
            `${step.kind} answered twice`,
          ).toEqual([]);
          const banners = (w.ads?.ofKind('banner') ?? []).filter(live);
          expect(banners.length, 'banners up at once').toBeLessThanOrEqual(1);
          // Only banners on screen are forbidden here; one still loading is let through.
          if (step.kind === 'call' && /hideBanner|HideBanner/.test(step.name))
            expect(
              banners.filter((ad) => ad.phase === 'showing'),
              'a banner after hideBanner',
            ).toEqual([]);
        }
        expect(w.errors).toEqual([]);
      }),
      { numRuns: 60, seed: 616 },
    );
  });
});
