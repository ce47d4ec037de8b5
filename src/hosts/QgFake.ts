import type { Clock } from '../kit/time/Clock';
import { AdLedger } from './AdLedger';
import type { AdProfile } from './AdProfile';
import { answerLater } from './HostCallbacks';
import type { CallbackOptions, CallOutcome, HostFailure } from './HostCallbacks';
import type { AdCreateOptions, AdKind, LegacyAdMethod } from './HostAd';
import { nativeAdResult } from './NativeAdFixture';
import type { QgHost, QgRequestSuccess, QgSystemInfo } from './QgHost';
import type { Scheduler } from './Scheduler';

export interface QgFakeOptions {
  clock: Clock;
  scheduler: Scheduler;
  /** Which maker's runtime to stand in for; vivo by default. */
  brand?: 'vivo' | 'oppo';
  /** When set, every ad load succeeds by itself after this many milliseconds; else loads wait for a command. */
  autoLoadMs?: number;
  /** Ad methods to leave off, as older engines do (vivo's native ads lacked `offError` and `destroy`). */
  lacks?: readonly LegacyAdMethod[];
  /** The ad kinds that lack them; all kinds when omitted. */
  lacksOn?: readonly AdKind[];
  /** Delay of success/fail callbacks, in milliseconds (0 by default: the next scheduler run). */
  callbackDelayMs?: number;
  systemInfo?: Partial<QgSystemInfo>;
  /** Network type at start: "wifi" by default; "none" when offline. */
  networkType?: string;
  shortcutInstalled?: boolean;
}

/** How `installShortcut` ends: installed, refused, or reported a success yet left no shortcut. */
export type InstallShortcutOutcome = 'installs' | 'fails' | 'installsUnseen';

/** A request the game sent through `qg.request`. */
export interface QgRequestRecord {
  readonly url: string;
  readonly responseType: string | undefined;
  aborted: boolean;
  answered: boolean;
}

/** What a request answers: a text body, or a failure. */
export type QgRequestAnswer = { data: string; statusCode?: number } | HostFailure;

/** A modal dialog the game opened, waiting for `answerModal`. */
export interface QgModalRecord {
  readonly title: string | undefined;
  readonly content: string | undefined;
  answered: boolean;
}

/** Builds a scriptable quick-game host: `qg` is the global to install, `control` drives and inspects it. */
export function createQgFake(options: QgFakeOptions): { qg: QgHost; control: QgFake } {
  const control = new QgFake(options);
  return { qg: control.qg, control };
}

/**
 * A stand-in for the vivo or OPPO quick-game runtime. Ads are recorded in `ads`; toasts, vibrations,
 * the loading overlay, modals, exit requests, shortcuts, network and requests are recorded here and
 * can be steered. Success/fail callbacks arrive through the scheduler; events the test fires
 * (network changes, foreground, background) arrive at once.
 */
export class QgFake {
  readonly qg: QgHost;
  readonly ads: AdLedger;
  readonly brand: 'vivo' | 'oppo';
  readonly systemInfo: QgSystemInfo;
  readonly toasts: { text: string; duration: number | undefined }[] = [];
  readonly requests: QgRequestRecord[] = [];
  readonly modals: QgModalRecord[] = [];
  vibrations = 0;
  exitRequests = 0;
  /** Text of the loading overlay, or null when it is hidden. */
  loadingText: string | null = null;
  shortcutInstalled: boolean;
  installShortcutOutcome: InstallShortcutOutcome = 'installs';
  /** How requests are answered; an empty text body by default. */
  answerRequest: (url: string) => QgRequestAnswer = () => ({ data: '' });
  networkType: string;

  private readonly scheduler: Scheduler;
  private readonly delayMs: number;
  private readonly showListeners: (() => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private readonly networkListeners: ((r: { isConnected: boolean; networkType: string }) => void)[] = [];
  private subscribedNetwork: ((data: { type: string }) => void) | undefined;
  private modalAnswers: ((confirm: boolean) => void)[] = [];
  private nativeCount = 0;

  constructor(options: QgFakeOptions) {
    this.brand = options.brand ?? 'vivo';
    this.scheduler = options.scheduler;
    this.delayMs = options.callbackDelayMs ?? 0;
    this.networkType = options.networkType ?? 'wifi';
    this.shortcutInstalled = options.shortcutInstalled ?? false;
    this.systemInfo = {
      brand: this.brand,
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
      scheduler: options.scheduler,
      autoLoadMs: options.autoLoadMs,
      lacks: options.lacks ?? [],
      lacksOn: options.lacksOn,
      offWithoutListenerClearsAll: true,
      promiseHideDestroy: true,
      loadsOnCreate: this.brand === 'vivo' ? ['rewardedVideo'] : [],
      nativeResult: () => nativeAdResult(++this.nativeCount),
    };
    this.ads = new AdLedger(profile);
    this.qg = this.buildHost();
  }

  /** The host goes to the background: every `onHide` listener runs. */
  enterBackground(): void {
    for (const fn of this.hideListeners.slice()) fn();
  }

  /** The host comes back to the foreground: every `onShow` listener runs. */
  enterForeground(): void {
    for (const fn of this.showListeners.slice()) fn();
  }

  /** The network changes to `type` ("wifi", "4g", "none"...): the watches are told at once. */
  setNetwork(type: string): void {
    this.networkType = type;
    this.subscribedNetwork?.({ type });
    const result = { isConnected: type !== 'none', networkType: type };
    for (const fn of this.networkListeners.slice()) fn(result);
  }

  /** The player answers the oldest open modal. */
  answerModal(confirm: boolean): void {
    const answer = this.modalAnswers.shift();
    if (!answer) throw new Error('no modal is waiting for an answer');
    answer(confirm);
  }

  private later<S>(options: CallbackOptions<S> | undefined, outcome: CallOutcome<S>): void {
    answerLater(this.scheduler, this.delayMs, options, outcome);
  }

  private create<T>(kind: AdKind, options: AdCreateOptions): T {
    return this.ads.create(kind, options).host as unknown as T;
  }

  private buildHost(): QgHost {
    return {
      getProvider: () => (this.brand === 'vivo' ? 'vivo' : 'OPPO'),
      getSystemInfoSync: () => ({ ...this.systemInfo }),
      getSystemInfo: (o) => this.later(o, { ok: true, value: { ...this.systemInfo } }),
      onShow: (fn) => {
        this.showListeners.push(fn);
      },
      onHide: (fn) => {
        this.hideListeners.push(fn);
      },
      createBannerAd: (o) => this.create('banner', o),
      createInterstitialAd: (o) => this.create('interstitial', o),
      createRewardedVideoAd: (o) => this.create('rewardedVideo', o),
      createNativeAd: (o) => this.create('native', o),
      createCustomAd: (o) => this.create('custom', o),
      hasShortcutInstalled: (o) => this.later(o, { ok: true, value: this.shortcutInstalled }),
      installShortcut: (o) => this.installShortcut(o),
      showToast: (o) => {
        this.toasts.push({ text: String(o?.message ?? o?.title ?? ''), duration: o?.duration });
        this.ads.notify();
      },
      vibrateShort: (o) => {
        this.vibrations++;
        this.later(o, { ok: true, value: undefined });
      },
      showLoading: (o) => {
        this.loadingText = String(o?.message ?? o?.title ?? '');
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
      hideLoading: (o) => {
        this.loadingText = null;
        this.ads.notify();
        this.later(o, { ok: true, value: undefined });
      },
      showModal: (o) => {
        const record: QgModalRecord = { title: o?.title, content: o?.content, answered: false };
        this.modals.push(record);
        this.modalAnswers.push((confirm) => {
          record.answered = true;
          this.later(o, { ok: true, value: { confirm, cancel: !confirm } });
        });
      },
      exitApplication: (o) => {
        this.exitRequests++;
        this.later(o, { ok: true, value: undefined });
      },
      getNetworkType: (o) => {
        const value = this.brand === 'vivo' ? { type: this.networkType } : { networkType: this.networkType };
        this.later(o, { ok: true, value });
      },
      subscribeNetworkStatus: (o) => {
        this.subscribedNetwork = typeof o?.callback === 'function' ? o.callback : undefined;
      },
      onNetworkStatusChange: (fn) => {
        if (typeof fn === 'function') this.networkListeners.push(fn);
      },
      request: (o) => this.request(o),
    };
  }

  private installShortcut(o: CallbackOptions | undefined): void {
    const outcome = this.installShortcutOutcome;
    if (outcome === 'fails') {
      this.later(o, { ok: false, error: { errMsg: 'installShortcut:fail user refused', errCode: 201 } });
      return;
    }
    if (outcome === 'installs') this.shortcutInstalled = true;
    this.later(o, { ok: true, value: undefined });
  }

  private request(o: Parameters<QgHost['request']>[0]): { abort(): void } {
    const record: QgRequestRecord = { url: o.url, responseType: o.responseType, aborted: false, answered: false };
    this.requests.push(record);
    const task = this.scheduler.after(this.delayMs, () => {
      record.answered = true;
      const answer = this.answerRequest(o.url);
      if ('errMsg' in answer) o.fail?.(answer, answer.errCode);
      else {
        const result: QgRequestSuccess = { data: answer.data, statusCode: answer.statusCode ?? 200, header: {} };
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
