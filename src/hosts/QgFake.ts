import { AdErrorCode, adError } from './AdError';
import { AdLedger } from './AdLedger';
import type { AdProfile } from './AdProfile';
import { FakeHostBase, removeListener } from './FakeHostBase';
import type { FakeHostOptions, FakeModalRecord } from './FakeHostBase';
import type { CallbackOptions, HostFailure } from './HostCallbacks';
import { nativeAdResult } from './NativeAdFixture';
import type { QgHost, QgRequestOptions, QgRequestSuccess, QgSystemInfo } from './QgHost';

/** The makers whose quick-game runtime offers the `qg` global. */
export type QgBrand = 'vivo' | 'oppo' | 'huawei';

export interface QgFakeOptions extends FakeHostOptions {
  /** Which maker's runtime to stand in for; vivo by default. */
  brand?: QgBrand;
  systemInfo?: Partial<QgSystemInfo>;
  /** Network type at start: "wifi" by default; "none" when offline. */
  networkType?: string;
  shortcutInstalled?: boolean;
}

/** How native-ad loads end: with one ad, with an empty list, or with "no suitable ad". */
export type NativeAnswer = 'one' | 'none' | 'error';

/** How `installShortcut` ends: installed, refused, or reported a success yet left no shortcut. */
export type InstallShortcutOutcome = 'installs' | 'fails' | 'installsUnseen';

/** A request the game sent through `qg.request`. */
export interface QgRequestRecord {
  readonly url: string;
  readonly method: string | undefined;
  readonly responseType: string | undefined;
  aborted: boolean;
  answered: boolean;
}

/** What a request answers: a text body (status 200 unless given), or a failure. */
export type QgRequestAnswer = { data: string; statusCode?: number } | HostFailure;

/** A modal dialog the game opened, waiting for `answerModal`. */
export type QgModalRecord = FakeModalRecord;

/** A toast the game showed. vivo and Huawei read `message`, OPPO `title`; `text` is whichever came. */
export interface QgToastRecord {
  readonly text: string;
  readonly icon: string | undefined;
  readonly duration: number | undefined;
}

/** Builds a scriptable quick-game host: `qg` is the global to install, `control` drives and inspects it. */
export function createQgFake(options: QgFakeOptions): { qg: QgHost; control: QgFake } {
  const control = new QgFake(options);
  return { qg: control.qg, control };
}

/**
 * A stand-in for the vivo, OPPO or Huawei quick-game runtime. Ads are recorded in `ads`; toasts,
 * vibrations, the loading overlay, modals, exit requests, shortcuts, network and requests are
 * recorded here and can be steered. Success/fail callbacks arrive on real time; events the
 * test fires (network changes, foreground, background) arrive at once.
 *
 * Brand differences: vivo creates rewarded videos loading at once and answers `getNetworkType` with
 * `{ type }`; OPPO and Huawei wait for `load()` and answer `{ networkType }`.
 */
export class QgFake extends FakeHostBase {
  readonly qg: QgHost;
  readonly ads: AdLedger;
  readonly brand: QgBrand;
  readonly systemInfo: QgSystemInfo;
  readonly toasts: QgToastRecord[] = [];
  readonly requests: QgRequestRecord[] = [];
  /** The options of each `exitApplication` call, in order. */
  readonly exits: unknown[] = [];
  /** Calls of `installShortcut`. */
  installShortcutCalls = 0;
  shortcutInstalled: boolean;
  installShortcutOutcome: InstallShortcutOutcome = 'installs';
  /** How requests to an address missing from the `respond` table are answered; an empty text by default. */
  answerRequest: (url: string) => QgRequestAnswer = () => ({ data: '' });
  networkType: string;
  /** How the coming native-ad loads end. */
  nativeAnswer: NativeAnswer = 'one';

  private readonly answers = new Map<string, QgRequestAnswer>();
  private readonly showListeners: (() => void)[] = [];
  private readonly networkListeners: ((r: { isConnected: boolean; networkType: string }) => void)[] = [];
  private subscribedNetwork: ((data: { type: string }) => void) | undefined;
  private nativeCount = 0;

  constructor(options: QgFakeOptions) {
    super(options.time, options.callbackDelayMs);
    this.brand = options.brand ?? 'vivo';
    this.networkType = options.networkType ?? 'wifi';
    this.shortcutInstalled = options.shortcutInstalled ?? false;
    this.systemInfo = {
      brand: this.brand === 'huawei' ? 'HUAWEI' : this.brand,
      model: 'stand-in',
      platform: 'android',
      platformVersionCode: 1090,
      language: 'zh',
      screenWidth: 2340,
      screenHeight: 1080,
      windowWidth: 2340,
      windowHeight: 1080,
      pixelRatio: 3,
      ...options.systemInfo,
    };
    const profile: AdProfile = {
      time: options.time,
      autoLoadMs: options.autoLoadMs,
      lacks: options.lacks ?? [],
      lacksOn: options.lacksOn,
      offWithoutListenerClearsAll: true,
      promiseHideDestroy: true,
      loadsOnCreate: this.brand === 'vivo' ? ['rewardedVideo'] : [],
      refuseLoad: (ad) =>
        ad.kind === 'native' && this.nativeAnswer === 'error'
          ? adError(AdErrorCode.NO_SUITABLE_AD)
          : undefined,
      nativeResult: () =>
        this.nativeAnswer === 'none' ? { adList: [] } : nativeAdResult(++this.nativeCount),
    };
    this.ads = new AdLedger(profile);
    this.qg = this.buildHost();
  }

  /** Answers every later request to exactly `url` with `answer` (a text body or a failure). */
  respond(url: string, answer: QgRequestAnswer): void {
    this.answers.set(url, answer);
  }

  /** The host comes back to the foreground: every `onShow` listener runs. */
  enterForeground(): void {
    for (const fn of this.showListeners.slice()) fn();
  }

  /** Number of foreground and background listeners the game holds. */
  get lifecycleListenerCount(): { show: number; hide: number } {
    return { show: this.showListeners.length, hide: this.hideListeners.length };
  }

  /** The network changes to `type` ("wifi", "4g", "none"...): the watches are told at once. */
  setNetwork(type: string): void {
    this.networkType = type;
    this.subscribedNetwork?.({ type });
    const result = { isConnected: type !== 'none', networkType: type };
    for (const fn of this.networkListeners.slice()) fn(result);
    this.ads.notify();
  }

  /** Whether the game watches the network (either watch). */
  get watchesNetwork(): boolean {
    return this.subscribedNetwork !== undefined || this.networkListeners.length > 0;
  }

  private buildHost(): QgHost {
    return {
      getProvider: () => ({ vivo: 'vivo', oppo: 'OPPO', huawei: 'HUAWEI' })[this.brand],
      getSystemInfoSync: () => ({ ...this.systemInfo }),
      getSystemInfo: (o) => this.later(o, { ok: true, value: { ...this.systemInfo } }),
      onShow: (fn) => {
        if (typeof fn === 'function') this.showListeners.push(fn);
      },
      offShow: (fn) => removeListener(this.showListeners, fn),
      onHide: (fn) => {
        if (typeof fn === 'function') this.hideListeners.push(fn);
      },
      offHide: (fn) => removeListener(this.hideListeners, fn),
      createBannerAd: (o) => this.create('banner', o),
      createInterstitialAd: (o) => this.create('interstitial', o),
      createRewardedVideoAd: (o) => this.create('rewardedVideo', o),
      createNativeAd: (o) => this.create('native', o),
      createCustomAd: (o) => this.create('custom', o),
      hasShortcutInstalled: (o) => this.later(o, { ok: true, value: this.shortcutInstalled }),
      installShortcut: (o) => this.installShortcut(o),
      showToast: (o) => {
        this.toasts.push({
          text: String(o?.message ?? o?.title ?? ''),
          icon: o?.icon,
          duration: o?.duration,
        });
        this.ads.notify();
      },
      vibrateShort: (o) => this.vibrate(false, o),
      vibrateLong: (o) => this.vibrate(true, o),
      showLoading: (o) => this.setLoading(String(o?.message ?? o?.title ?? ''), o),
      hideLoading: (o) => this.setLoading(null, o),
      showModal: (o) => this.showModal(o),
      exitApplication: (o) => {
        this.exits.push(o);
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
      getNetworkType: (o) => {
        const value = this.brand === 'vivo' ? { type: this.networkType } : { networkType: this.networkType };
        this.later(o, { ok: true, value });
      },
      subscribeNetworkStatus: (o) => {
        this.subscribedNetwork = typeof o?.callback === 'function' ? o.callback : undefined;
      },
      unsubscribeNetworkStatus: () => {
        this.subscribedNetwork = undefined;
      },
      onNetworkStatusChange: (fn) => {
        if (typeof fn === 'function') this.networkListeners.push(fn);
      },
      request: (o) => this.request(o),
    };
  }

  private installShortcut(o: CallbackOptions | undefined): void {
    this.installShortcutCalls++;
    const outcome = this.installShortcutOutcome;
    if (outcome === 'fails') {
      this.later(o, { ok: false, error: { errMsg: 'installShortcut:fail user refused', errCode: 201 } });
      return;
    }
    if (outcome === 'installs') this.shortcutInstalled = true;
    this.later(o, { ok: true, value: undefined });
  }

  private request(o: QgRequestOptions): { abort(): void } {
    const record: QgRequestRecord = {
      url: o.url,
      method: o.method,
      responseType: o.responseType,
      aborted: false,
      answered: false,
    };
    this.requests.push(record);
    const task = this.time.after(this.delayMs, () => {
      record.answered = true;
      const answer = this.answers.get(o.url) ?? this.answerRequest(o.url);
      if ('errMsg' in answer) o.fail?.(answer, answer.errCode);
      else {
        const result: QgRequestSuccess = {
          data: answer.data,
          statusCode: answer.statusCode ?? 200,
          header: {},
        };
        o.success?.(result);
      }
      o.complete?.();
    });
    return {
      abort: () => {
        if (record.aborted || record.answered) {
          record.aborted = true;
          return;
        }
        record.aborted = true;
        task.cancel();
        this.later(o, { ok: false, error: { errMsg: 'request:fail abort' } });
      },
    };
  }
}
