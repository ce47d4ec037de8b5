import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../kit/time/RealTime';
import { AdErrorCode, adError } from './AdError';
import { AndroidShellFake } from './AndroidShellFake';
import type { ShellVideoResult } from './AndroidShellHost';
import type { FakeAd } from './FakeAd';

function setup(autoLoadMs?: number) {
  const clock = new SteppedRealTime();
  return { clock, fake: new AndroidShellFake({ time: clock, autoLoadMs }) };
}

describe('Android shell stand-in', () => {
  it.each<[string, (ad: FakeAd) => void, ShellVideoResult[]]>([
    ['watched to the end', (ad) => (ad.completeLoad(), ad.watchToEnd()), ['rewarded']],
    ['closed early', (ad) => (ad.completeLoad(), ad.closeEarly()), ['closed']],
    ['failed to load', (ad) => ad.fail(adError(AdErrorCode.NO_SUITABLE_AD)), ['failed']],
    [
      'failed after it showed',
      (ad) => (ad.completeLoad(), ad.fail(adError(AdErrorCode.INTERNAL))),
      ['failed'],
    ],
  ])('a rewarded video %s answers once', (_name, drive, expected) => {
    const { fake } = setup();
    const results: ShellVideoResult[] = [];
    fake.shell.showRewardedVideo((r) => results.push(r));
    const ad = fake.ads.last('rewardedVideo');
    drive(ad);
    expect(results).toEqual(expected);
    expect(fake.videoResults).toEqual(expected);
  });

  it('shows interstitials one at a time and replaces the banner', () => {
    const { fake, clock } = setup(100);
    fake.shell.showInsertAd();
    // A request is refused only while an interstitial is in phase 'showing', so the 100 ms load
    // must finish first; otherwise the next call would create a second ad.
    clock.step(100);
    fake.shell.showInsertAd();
    expect(fake.ads.ofKind('interstitial')).toHaveLength(1);
    expect(fake.refusedInterstitials).toBe(1);
    fake.ads.last('interstitial').close();
    fake.shell.showInsertAd();
    expect(fake.ads.ofKind('interstitial')).toHaveLength(2);

    fake.shell.showBanner();
    clock.step(100);
    fake.shell.showBanner();
    const [first, second] = fake.ads.ofKind('banner');
    expect(first?.phase).toBe('destroyed');
    // Still loading because the clock has not moved since this banner was requested.
    expect(second?.phase).toBe('loading');
    fake.shell.hideBanner();
    expect(second?.phase).toBe('destroyed');
  });

  it('records pages, toasts, the ad type and the more-games flag', () => {
    const { fake } = setup();
    fake.shell.init();
    fake.shell.moreGame();
    fake.shell.yszc();
    fake.shell.androidToast('hello');
    fake.ggType = 3;
    fake.isMore = false;
    expect(fake.initCalls).toBe(1);
    expect(fake.openPages).toEqual(['moreGames', 'privacy']);
    fake.closePage();
    expect(fake.openPages).toEqual(['moreGames']);
    expect(fake.toasts).toEqual(['hello']);
    expect([fake.shell.getGGType(), fake.shell.isMore()]).toEqual([3, false]);
  });

  it('back presses reach the handler until the app exits; a handler counting from 100 exits on the 101st', () => {
    const { fake } = setup();
    expect(fake.pressBack()).toBe(0);
    let counter = 100;
    fake.runtime.setOnBackPressed(() => {
      // The test reads the counter before lowering it: press 1 sees 100, press 100 sees 1, and
      // press 101 sees 0 and exits.
      if (counter-- <= 0) fake.runtime.exit();
    });
    expect(fake.pressBack(100)).toBe(100);
    expect(fake.exited).toBe(false);
    // The first of these five presses exits; `pressBack` checks `exited` before each press, so the
    // other four are not delivered.
    expect(fake.pressBack(5)).toBe(1);
    expect(fake.backPressesDelivered).toBe(101);
    expect(fake.exits).toEqual(['runtimeExit']);
    expect(fake.pressBack()).toBe(0);
  });

  it('exitGame ends the app too', () => {
    const { fake } = setup();
    // With a handler installed, the 0 below can only come from the exit, not from a missing
    // handler.
    fake.runtime.setOnBackPressed(() => undefined);
    fake.shell.exitGame();
    expect(fake.exits).toEqual(['exitGame']);
    expect(fake.pressBack()).toBe(0);
  });
});
