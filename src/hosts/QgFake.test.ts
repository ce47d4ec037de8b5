/*
 * Drives the quick-game fake from both sides: calls go in through `qg` as a game would make them,
 * while the fake's own methods and fields set the answers and show what was recorded. Success and
 * fail callbacks wait until the clock is stepped or flushed. Events the test fires, such as a
 * network or foreground change, reach their listeners inside the call itself.
 */
import { describe, expect, it } from 'vitest';
import { SteppedRealTime } from '../kit/time/RealTime';
import { QgFake } from './QgFake';
import type { InstallShortcutOutcome, QgBrand } from './QgFake';

/**
 * Even with the default delay of 0, callbacks go through the clock, so a case must flush before it
 * reads them.
 */
function setup(brand: QgBrand = 'vivo', callbackDelayMs = 0) {
  const clock = new SteppedRealTime();
  const fake = new QgFake({ time: clock, brand, callbackDelayMs });
  return { clock, fake, qg: fake.qg };
}

describe('quick-game stand-in', () => {
  it('answers requests from its table, later, and an aborted request answers nothing more', () => {
    const { qg, fake, clock } = setup('vivo', 200);
    fake.respond('https://example.invalid/switch.txt', { data: 'on' });
    fake.respond('https://example.invalid/down.txt', { errMsg: 'request:fail timeout', errCode: 1000 });
    const seen: string[] = [];
    const ask = (url: string) =>
      qg.request({
        url,
        responseType: 'text',
        success: (r) => seen.push(`${url.split('/').pop()} ok ${r.statusCode} ${r.data}`),
        fail: (e, code) => seen.push(`${url.split('/').pop()} fail ${e.errMsg} ${code}`),
      });
    ask('https://example.invalid/switch.txt');
    ask('https://example.invalid/down.txt');
    ask('https://example.invalid/other.txt');
    // Aborting before the delay is over cancels the pending answer and schedules a failure with
    // the same 200 ms delay. It therefore also lands at 200, behind the three answers scheduled
    // earlier, and its error carries no code, hence `undefined`.
    const aborted = ask('https://example.invalid/switch.txt');
    aborted.abort();
    clock.step(199);
    expect(seen).toEqual([]);
    clock.step(1);
    expect(seen).toEqual([
      'switch.txt ok 200 on',
      'down.txt fail request:fail timeout 1000',
      'other.txt ok 200 ',
      'switch.txt fail request:fail abort undefined',
    ]);
    expect(fake.requests.map((r) => [r.responseType, r.aborted])).toEqual([
      ['text', false],
      ['text', false],
      ['text', false],
      ['text', true],
    ]);
  });

  it.each<[InstallShortcutOutcome, string, boolean]>([
    ['installs', 'success', true],
    ['installsUnseen', 'success', false],
    ['fails', 'fail', false],
  ])('installShortcut set to %s answers %s; installed afterwards: %s', (outcome, answer, installed) => {
    const { qg, fake, clock } = setup('oppo');
    fake.installShortcutOutcome = outcome;
    const seen: string[] = [];
    qg.installShortcut({ success: () => seen.push('success'), fail: () => seen.push('fail') });
    // The installed flag is set inside `installShortcut` and read when this call is made, not when
    // it answers, so the order of these two calls matters. `installsUnseen` reports success yet
    // leaves the flag false.
    qg.hasShortcutInstalled({ success: (s) => seen.push(`has ${s}`) });
    clock.flush();
    expect(seen).toEqual([answer, `has ${installed}`]);
    expect(fake.installShortcutCalls).toBe(1);
  });

  it('tells both network watches of a change; getNetworkType answers in the brand form', () => {
    const { qg, fake, clock } = setup('vivo');
    const seen: unknown[] = [];
    qg.subscribeNetworkStatus({ callback: (d) => seen.push(d) });
    qg.onNetworkStatusChange((r) => seen.push(r));
    fake.setNetwork('none');
    // The subscribed callback is told before the `onNetworkStatusChange` listeners, and no clock
    // step is needed.
    expect(seen).toEqual([{ type: 'none' }, { isConnected: false, networkType: 'none' }]);
    const types: unknown[] = [];
    qg.getNetworkType({ success: (r) => types.push(r) });
    // Shares the clock with the first fake, so a single flush answers both.
    new QgFake({ time: clock, brand: 'oppo', networkType: '4g' }).qg.getNetworkType({
      success: (r) => types.push(r),
    });
    clock.flush();
    expect(types).toEqual([{ type: 'none' }, { networkType: '4g' }]);
  });

  it('vivo rewarded videos load on creation; OPPO and Huawei wait for load()', () => {
    const phases = (['vivo', 'oppo', 'huawei'] as const).map((brand) => {
      const { qg, fake } = setup(brand);
      // Gives the unit id under both names, so the same options suit all three brands.
      qg.createRewardedVideoAd({ posId: 'v', adUnitId: 'v' });
      return fake.ads.last().phase;
    });
    expect(phases).toEqual(['loading', 'idle', 'idle']);
  });

  it('records toasts, the loading overlay, vibrations, modals, lifecycle and exit', () => {
    const { qg, fake, clock } = setup('oppo');
    qg.showToast({ title: '视频尚未准备好', icon: 'none', duration: 1500 });
    qg.showToast({ message: 'vivo style' });
    qg.showLoading({ title: '网络连接失败' });
    expect(fake.loadingText).toBe('网络连接失败');
    qg.hideLoading();
    qg.vibrateShort();
    qg.vibrateLong();
    const answers: boolean[] = [];
    qg.showModal({ title: '提示', content: '', success: (r) => answers.push(r.confirm) });
    expect(fake.openModals).toBe(1);
    // The modal leaves the queue at once, but its success callback waits for the flush below.
    fake.answerModal(true);
    const lifecycle: string[] = [];
    const onShow = () => lifecycle.push('show');
    qg.onShow(onShow);
    qg.onHide(() => lifecycle.push('hide'));
    fake.enterBackground();
    fake.enterForeground();
    qg.offShow(onShow);
    fake.enterForeground();
    qg.exitApplication({ code: 0 } as never);
    clock.flush();
    expect(fake.toasts.map((t) => t.text)).toEqual(['视频尚未准备好', 'vivo style']);
    expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 });
    expect(fake.loadingText).toBeNull();
    expect([fake.vibrations, fake.longVibrations]).toEqual([1, 1]);
    expect(answers).toEqual([true]);
    expect(lifecycle).toEqual(['hide', 'show']);
    expect(fake.exits).toHaveLength(1);
    // The one modal was already taken from the queue, so a second answer throws.
    expect(() => fake.answerModal(true)).toThrow(/no modal/);
  });
});
