/*
 * Drives the ads of a QgFake from both sides: through the object a game would hold and through the
 * FakeAd behind it, then checks that phases, events and promises agree. Two table-driven tests put
 * the five ad kinds through a successful and a failed load; the rest cover single behaviours. Each
 * test builds its own fake and stepped clock, so nothing carries over between them. Phases and
 * events change synchronously with a command or clock step, while promise outcomes have to be
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../kit/time/RealTime';
import { AdErrorCode, adError } from './AdError';
import type { FakeAd } from './FakeAd';
import type { AdKind } from './HostAd';
import { QgFake } from './QgFake';

/**
 * A real zero-delay timer runs after the queued microtasks, so promise handlers have run by then.
 * It does not move the stepped clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(brand: 'vivo' | 'oppo' = 'oppo') {
  const clock = new SteppedRealTime();
  const fake = new QgFake({ time: clock, brand });
  return { clock, fake };
}

type Host = Record<string, (...args: unknown[]) => unknown>;

/**
 * Typed by AdKind, so adding a kind fails to compile until its factory is named here.
 */
const CREATE: Record<AdKind, string> = {
  banner: 'createBannerAd',
  interstitial: 'createInterstitialAd',
  rewardedVideo: 'createRewardedVideoAd',
  native: 'createNativeAd',
  custom: 'createCustomAd',
};

/** How each kind is asked for and how the player ends it. */
const KINDS: { kind: AdKind; start: 'show' | 'load'; end?: (ad: FakeAd) => void; closePayload?: unknown }[] =
  [
    { kind: 'banner', start: 'show', end: (ad) => ad.close() },
    { kind: 'interstitial', start: 'show', end: (ad) => ad.close() },
    { kind: 'custom', start: 'show', end: (ad) => ad.close() },
    { kind: 'rewardedVideo', start: 'show', end: (ad) => ad.watchToEnd(), closePayload: { isEnded: true } },
    { kind: 'native', start: 'load' },
  ];

describe('ad lifecycle by kind', () => {
  it.each(KINDS)(
    '$kind: loads, shows, ends, and is destroyed',
    async ({ kind, start, end, closePayload }) => {
      const { fake } = setup();
      // The factory is called detached from `fake.qg`, so it must not depend on `this`.
      const create = fake.qg[CREATE[kind] as keyof typeof fake.qg] as (o: unknown) => Host;
      const host = create({ adUnitId: 'unit-1', posId: 'unit-1' });
      const ad = fake.ads.last(kind);
      const seen: string[] = [];
      // Optional calls let one body serve all kinds; native ads have no onClose, for example.
      host.onLoad?.((res: unknown) =>
        seen.push(kind === 'native' ? `load:${(res as { adList: unknown[] }).adList.length}` : 'load'),
      );
      host.onError?.(() => seen.push('error'));
      host.onClose?.((res: unknown) => seen.push(`close:${JSON.stringify(res ?? null)}`));
      const started = (host[start] as () => Promise<void>)();
      let resolved = false;
      void started.then(() => (resolved = true));
      expect(ad.phase).toBe('loading');

      // For a kind started with show, this one command also displays the ad, because the pending
      // show is still waiting. A native ad has no show and stops at ready.
      ad.completeLoad();
      await settle();
      expect(resolved).toBe(true);
      expect(seen[0]).toBe(kind === 'native' ? 'load:1' : 'load');
      expect(ad.phase).toBe(start === 'show' ? 'showing' : 'ready');

      if (end) {
        end(ad);
        // Closing emits undefined, recorded as "close:null"; a video watched to its end gives
        // "close:{"isEnded":true}".
        expect(seen.at(-1)).toBe(`close:${JSON.stringify(closePayload ?? null)}`);
        expect(ad.phase).not.toBe('showing');
      }
      await (host.destroy as () => Promise<void>)();
      expect(ad.phase).toBe('destroyed');
      expect(ad.listenerCount('load') + ad.listenerCount('close')).toBe(0);
      // Destroying is final: a later show or load rejects instead of starting a new load.
      await expect((host[start] as () => Promise<void>)()).rejects.toMatchObject({
        errCode: expect.any(Number),
      });
    },
  );

  it.each(KINDS)('$kind: a failed load reaches onError and rejects the promise', async ({ kind, start }) => {
    const { fake, clock } = setup();
    fake.ads.failNextLoad(kind, adError(AdErrorCode.NO_SUITABLE_AD));
    const create = fake.qg[CREATE[kind] as keyof typeof fake.qg] as (o: unknown) => Host;
    const host = create({ adUnitId: 'unit-1' });
    const errors: unknown[] = [];
    host.onError?.((e: unknown) => errors.push(e));
    const started = (host[start] as () => Promise<void>)();
    // The queued failure is delivered by a zero-delay task on the stepped clock, so the promise
    // stays pending until the clock runs it.
    clock.flush();
    await expect(started).rejects.toEqual({ errCode: 1004, errMsg: 'no suitable ad' });
    expect(errors).toEqual([{ errCode: 1004, errMsg: 'no suitable ad' }]);
    expect(fake.ads.last(kind).phase).toBe('failed');
  });

  it('an ad created without a unit id fails with a bad-parameter error', async () => {
    const { fake, clock } = setup();
    // With neither posId nor adUnitId the load is refused before any queued failure is looked at.
    const banner = fake.qg.createBannerAd({});
    const shown = banner.show();
    clock.flush();
    await expect(shown).rejects.toMatchObject({ errCode: AdErrorCode.BAD_PARAMETER });
  });

  it('loads finish by themselves after autoLoadMs, and a second show of a shown ad resolves at once', async () => {
    const clock = new SteppedRealTime();
    const fake = new QgFake({ time: clock, brand: 'oppo', autoLoadMs: 500 });
    const ad = fake.qg.createInterstitialAd({ adUnitId: 'i' });
    void ad.show();
    // 499 ms is one short of the 500 ms load time; the next single step completes the load and
    // displays the ad.
    clock.step(499);
    expect(fake.ads.last().phase).toBe('loading');
    clock.step(1);
    expect(fake.ads.last().phase).toBe('showing');
    await expect(ad.show()).resolves.toBeUndefined();
    // Showing an ad already on screen returns early, so the count stays at 1.
    expect(fake.ads.last().showCount).toBe(1);
  });

  it('a listener that removes itself runs once; offX without a listener clears them on qg', () => {
    const { fake } = setup();
    const video = fake.qg.createRewardedVideoAd({ adUnitId: 'v' });
    const ad = fake.ads.last();
    let runs = 0;
    const once = () => {
      runs++;
      video.offClose(once);
    };
    video.onClose(once);
    for (let i = 0; i < 2; i++) {
      void video.show();
      // watchToEnd throws unless the video is on screen. Finishing a video returns it to idle, so
      // the second round has to load again.
      if (ad.phase === 'loading') ad.completeLoad();
      ad.watchToEnd();
    }
    expect(runs).toBe(1);
    video.onError(() => undefined);
    video.onError(() => undefined);
    video.offError?.();
    expect(ad.listenerCount('error')).toBe(0);
  });

  it('older engines lack offError and destroy on the kinds named', () => {
    const clock = new SteppedRealTime();
    // `lacksOn` limits the missing methods to native ads; without it every kind would lose them.
    const fake = new QgFake({
      time: clock,
      lacks: ['offError', 'destroy'],
      lacksOn: ['native'],
    });
    const native = fake.qg.createNativeAd({ posId: 'n' });
    const banner = fake.qg.createBannerAd({ posId: 'b' });
    expect(native.offError).toBeUndefined();
    expect(native.destroy).toBeUndefined();
    expect(typeof banner.offError).toBe('function');
    expect(typeof banner.destroy).toBe('function');
  });

  it('native reports count once per ad and only for ads it delivered', async () => {
    const { fake } = setup();
    const native = fake.qg.createNativeAd({ adUnitId: 'n' });
    void native.load();
    const ad = fake.ads.last('native');
    ad.completeLoad();
    const id = ad.firstNativeItem?.adId ?? '';
    native.reportAdShow({ adId: id });
    native.reportAdShow({ adId: id });
    native.reportAdClick({ adId: id });
    // An unknown id is still recorded, but not counted.
    native.reportAdClick({ adId: 'unknown' });
    expect(ad.reportCount('show')).toBe(1);
    expect(ad.reportCount('click')).toBe(1);
    // Repeats are judged per id and type, so the first click counts although a show was already
    // reported.
    expect(ad.reports.map((r) => r.counted)).toEqual([true, false, true, false]);
  });

  it('commands that do not fit the phase throw with the ad named', () => {
    const { fake } = setup();
    fake.qg.createBannerAd({ posId: 'b' });
    const ad = fake.ads.last();
    expect(() => ad.close()).toThrow(/banner#1: close needs an ad on screen/);
    // The kind is checked before the phase, so the message asks for a rewarded video rather than
    // one on screen.
    expect(() => ad.watchToEnd()).toThrow(/a rewarded video/);
  });
});
