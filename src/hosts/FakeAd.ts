import { AdErrorCode, adError } from './AdError';
import type { AdError } from './AdError';
import type { AdProfile } from './AdProfile';
import { AdStyle } from './AdStyle';
import type { AdCreateOptions, AdKind, NativeAdResult } from './HostAd';
import { HostListeners } from './HostListeners';
import type { RealTimer } from '../kit/time/RealTime';

/** Where an ad stands. `ready`: loaded, not on screen. `failed`: its last load or display failed. */
export type AdPhase = 'idle' | 'loading' | 'ready' | 'showing' | 'failed' | 'destroyed';

/** The events an ad object offers `onX`/`offX` pairs for. */
export type AdEvent = 'load' | 'error' | 'close' | 'show' | 'hide' | 'resize';

type AdAction = 'load' | 'show' | 'hide' | 'destroy' | 'reportAdShow' | 'reportAdClick';

const EVENTS: Record<AdKind, readonly AdEvent[]> = {
  banner: ['load', 'error', 'resize', 'close', 'show', 'hide'],
  interstitial: ['load', 'error', 'close', 'show'],
  rewardedVideo: ['load', 'error', 'close'],
  native: ['load', 'error'],
  custom: ['load', 'error', 'close', 'show', 'hide'],
};

const ACTIONS: Record<AdKind, readonly AdAction[]> = {
  banner: ['show', 'hide', 'destroy'],
  interstitial: ['load', 'show', 'destroy'],
  rewardedVideo: ['load', 'show', 'destroy'],
  native: ['load', 'destroy', 'reportAdShow', 'reportAdClick'],
  custom: ['show', 'hide', 'destroy'],
};

/** A native-ad report as the game sent it; `counted` is false for repeats and unknown ids. */
export interface AdReport {
  readonly type: 'show' | 'click';
  readonly adId: unknown;
  readonly counted: boolean;
}

/** What an ad needs from the fake that creates it. */
export interface FakeAdSetup {
  readonly seq: number;
  readonly kind: AdKind;
  readonly options: AdCreateOptions;
  readonly profile: AdProfile;
  /** Called after every change, for presenters. */
  readonly changed: () => void;
  /** A failure queued for the next load of this kind, handed out once. */
  readonly takeQueuedFailure: (kind: AdKind) => AdError | undefined;
}

interface Waiter {
  resolve(): void;
  reject(error: AdError): void;
}

/**
 * One ad object of a fake host: the object the game holds (`host`) and the commands a test or the
 * sandbox drives it with. Commands fire the host events at once; promises the game holds settle on
 * the next microtask. A command that does not fit the ad's phase throws, naming the ad.
 */
export class FakeAd {
  readonly seq: number;
  readonly kind: AdKind;
  /** The options the game created the ad with. */
  readonly options: AdCreateOptions;
  /** The ad-unit id, from `posId` or `adUnitId`. */
  readonly unitId: string | undefined;
  /** The object handed to the game; its shape depends on the kind. */
  readonly host: Record<string, unknown>;
  /** The style object of banners and template ads. */
  readonly style: AdStyle | undefined;
  /** The result of the last native load. */
  result: NativeAdResult | undefined;
  /** Times the ad went on screen. */
  showCount = 0;
  /** Rewarded videos watched to the end. */
  completedViews = 0;
  /** Automatic banner refreshes. */
  refreshCount = 0;
  readonly reports: AdReport[] = [];

  private phaseNow: AdPhase = 'idle';
  private loadWaiters: Waiter[] = [];
  private showWaiters: Waiter[] = [];
  private loadTask: RealTimer | undefined;
  private refreshTask: RealTimer | undefined;
  private realSize: { width: number; height: number } | undefined;
  private readonly profile: AdProfile;
  private readonly changed: () => void;
  private readonly takeQueuedFailure: (kind: AdKind) => AdError | undefined;
  private readonly events: Record<AdEvent, HostListeners<unknown>> = {
    load: new HostListeners(),
    error: new HostListeners(),
    close: new HostListeners(),
    show: new HostListeners(),
    hide: new HostListeners(),
    resize: new HostListeners(),
  };

  constructor(setup: FakeAdSetup) {
    this.seq = setup.seq;
    this.kind = setup.kind;
    this.options = setup.options;
    this.profile = setup.profile;
    this.changed = setup.changed;
    this.takeQueuedFailure = setup.takeQueuedFailure;
    const id = setup.options.posId ?? setup.options.adUnitId;
    this.unitId = typeof id === 'string' && id !== '' ? id : undefined;
    if (this.kind === 'banner' || this.kind === 'custom') {
      this.style = new AdStyle(setup.options.style, (field) => this.styleChanged(field));
    }
    this.host = this.buildHost();
    if (this.profile.loadsOnCreate.includes(this.kind)) this.startLoad();
  }

  get phase(): AdPhase {
    return this.phaseNow;
  }

  /** A short name for messages, such as "banner#3". */
  get label(): string {
    return `${this.kind}#${this.seq}`;
  }

  /** Whether the game asked to show it and it is not on screen yet. */
  get awaitingShow(): boolean {
    return this.showWaiters.length > 0;
  }

  /** The first ad of the last native result, if any. */
  get firstNativeItem(): NonNullable<NativeAdResult['adList']>[number] | undefined {
    return this.result?.adList?.[0];
  }

  /** How many listeners the game has on `event`. */
  listenerCount(event: AdEvent): number {
    return this.events[event].size;
  }

  /** Reports counted (once per ad and type), for one `adId` or all. */
  reportCount(type: 'show' | 'click', adId?: string): number {
    return this.reports.filter((r) => r.counted && r.type === type && (adId === undefined || r.adId === adId))
      .length;
  }

  /** Ends the running load with success; a native ad delivers `result` or the host's default result. */
  completeLoad(result?: NativeAdResult): void {
    this.expect(this.phaseNow === 'loading', 'completeLoad', 'a load in progress');
    this.cancelLoadTask();
    if (this.kind === 'native') this.result = result ?? this.profile.nativeResult(this);
    this.phaseNow = 'ready';
    for (const w of this.takeWaiters('load')) w.resolve();
    this.events.load.emit(this.kind === 'native' ? this.result : undefined);
    if (this.phaseNow === 'ready') this.updateRealSize();
    if (this.phaseNow === 'ready' && this.showWaiters.length > 0) this.display();
    this.changed();
  }

  /** Fails the ad with `error`: a running load, a pending show, or the ad on screen. */
  fail(error: AdError): void {
    this.expect(this.phaseNow !== 'destroyed', 'fail', 'an ad that is not destroyed');
    this.cancelLoadTask();
    this.stopRefresh();
    this.phaseNow = 'failed';
    for (const w of [...this.takeWaiters('load'), ...this.takeWaiters('show')]) w.reject(error);
    this.events.error.emit(error);
    this.changed();
  }

  /** The player watches the rewarded video to its end: close with `isEnded` true. */
  watchToEnd(): void {
    this.endVideo(true);
  }

  /** The player closes the rewarded video before its end: close with `isEnded` false. */
  closeEarly(): void {
    this.endVideo(false);
  }

  /** The player closes a banner, interstitial or template ad; banners and template ads also report hide. */
  close(): void {
    this.expect(this.kind !== 'rewardedVideo' && this.kind !== 'native', 'close', 'a closable ad');
    this.expect(this.phaseNow === 'showing', 'close', 'an ad on screen');
    this.stopRefresh();
    this.phaseNow = this.kind === 'interstitial' ? 'idle' : 'ready';
    this.events.close.emit(undefined);
    if (this.kind !== 'interstitial') this.events.hide.emit(undefined);
    this.changed();
  }

  /** Puts the ad on screen at once, as a host does with ads it loads by itself (the Android shell). */
  presentNow(): void {
    this.expect(this.phaseNow !== 'destroyed', 'presentNow', 'an ad that is not destroyed');
    this.cancelLoadTask();
    this.phaseNow = 'showing';
    this.showCount++;
    this.events.show.emit(undefined);
    this.changed();
  }

  private endVideo(isEnded: boolean): void {
    const command = isEnded ? 'watchToEnd' : 'closeEarly';
    this.expect(this.kind === 'rewardedVideo', command, 'a rewarded video');
    this.expect(this.phaseNow === 'showing', command, 'a video on screen');
    this.phaseNow = 'idle';
    if (isEnded) this.completedViews++;
    this.events.close.emit({ isEnded });
    this.changed();
  }

  private buildHost(): Record<string, unknown> {
    const host: Record<string, unknown> = {};
    for (const event of EVENTS[this.kind]) {
      const name = event.charAt(0).toUpperCase() + event.slice(1);
      host[`on${name}`] = (fn: (payload: unknown) => void) => this.events[event].add(fn);
      host[`off${name}`] = (fn?: (payload: unknown) => void) => this.off(event, fn);
    }
    for (const action of ACTIONS[this.kind]) host[action] = this.actionFor(action);
    if (this.style) host.style = this.style;
    const lacksHere = this.profile.lacksOn === undefined || this.profile.lacksOn.includes(this.kind);
    if (lacksHere) for (const method of this.profile.lacks) delete host[method];
    return host;
  }

  private actionFor(action: AdAction): (...args: never[]) => unknown {
    switch (action) {
      case 'load':
        return () => this.hostLoad();
      case 'show':
        return () => this.hostShow();
      case 'hide':
        return () => this.hostHide();
      case 'destroy':
        return () => this.hostDestroy();
      case 'reportAdShow':
        return (options?: { adId?: unknown }) => this.report('show', options);
      case 'reportAdClick':
        return (options?: { adId?: unknown }) => this.report('click', options);
    }
  }

  private hostLoad(): Promise<void> {
    if (this.phaseNow === 'destroyed') return Promise.reject(destroyedError());
    if (this.phaseNow === 'ready' || this.phaseNow === 'showing') return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.loadWaiters.push({ resolve, reject });
      this.startLoad();
    });
  }

  private hostShow(): Promise<void> {
    if (this.phaseNow === 'destroyed') return Promise.reject(destroyedError());
    if (this.phaseNow === 'showing') return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.showWaiters.push({ resolve, reject });
      if (this.phaseNow === 'ready') this.display();
      else this.startLoad();
    });
  }

  private hostHide(): Promise<void> | void {
    if (this.phaseNow === 'showing') {
      this.stopRefresh();
      this.phaseNow = 'ready';
      this.events.hide.emit(undefined);
      this.changed();
    }
    return this.profile.promiseHideDestroy ? Promise.resolve() : undefined;
  }

  private hostDestroy(): Promise<void> | void {
    if (this.phaseNow !== 'destroyed') {
      this.cancelLoadTask();
      this.stopRefresh();
      this.phaseNow = 'destroyed';
      const error = destroyedError();
      for (const w of [...this.takeWaiters('load'), ...this.takeWaiters('show')]) w.reject(error);
      for (const list of Object.values(this.events)) list.clear();
      this.changed();
    }
    return this.profile.promiseHideDestroy ? Promise.resolve() : undefined;
  }

  private report(type: 'show' | 'click', options: { adId?: unknown } | undefined): void {
    const adId = options?.adId;
    const known = this.result?.adList?.some((item) => item.adId === adId) ?? false;
    const repeat = this.reports.some((r) => r.counted && r.type === type && r.adId === adId);
    this.reports.push({ type, adId, counted: this.phaseNow !== 'destroyed' && known && !repeat });
    this.changed();
  }

  private off(event: AdEvent, fn: ((payload: unknown) => void) | undefined): void {
    if (fn !== undefined) this.events[event].remove(fn);
    else if (this.profile.offWithoutListenerClearsAll) this.events[event].clear();
  }

  private startLoad(): void {
    if (this.phaseNow === 'loading') return;
    this.phaseNow = 'loading';
    const refusal =
      this.unitId === undefined
        ? adError(AdErrorCode.BAD_PARAMETER, 'missing ad unit id (posId or adUnitId)')
        : (this.takeQueuedFailure(this.kind) ?? this.profile.refuseLoad?.(this));
    const { time, autoLoadMs } = this.profile;
    if (refusal) {
      this.loadTask = time.after(0, () => {
        if (this.phaseNow === 'loading') this.fail(refusal);
      });
    } else if (autoLoadMs !== undefined) {
      this.loadTask = time.after(autoLoadMs, () => {
        if (this.phaseNow === 'loading') this.completeLoad();
      });
    }
    this.changed();
  }

  private display(): void {
    const refusal = this.profile.refuseDisplay?.(this);
    if (refusal) {
      for (const w of this.takeWaiters('show')) w.reject(refusal);
      this.events.error.emit(refusal);
      this.changed();
      return;
    }
    this.phaseNow = 'showing';
    this.showCount++;
    this.profile.displayed?.(this);
    for (const w of this.takeWaiters('show')) w.resolve();
    this.events.show.emit(undefined);
    this.startRefresh();
    this.changed();
  }

  /** Banners created with `adIntervals` refresh while on screen, never faster than every 30 s. */
  private startRefresh(): void {
    const seconds = Number(this.options.adIntervals);
    if (this.kind !== 'banner' || !Number.isFinite(seconds) || seconds <= 0) return;
    this.refreshTask = this.profile.time.after(Math.max(30, seconds) * 1000, () => {
      if (this.phaseNow !== 'showing') return;
      this.refreshCount++;
      this.changed();
      this.startRefresh();
    });
  }

  private stopRefresh(): void {
    this.refreshTask?.cancel();
    this.refreshTask = undefined;
  }

  private cancelLoadTask(): void {
    this.loadTask?.cancel();
    this.loadTask = undefined;
  }

  private styleChanged(field: string): void {
    if (field === 'width' && (this.phaseNow === 'ready' || this.phaseNow === 'showing'))
      this.updateRealSize();
    this.changed();
  }

  /** Rescales a banner as its host does and reports a new size through the resize event. */
  private updateRealSize(): void {
    if (this.kind !== 'banner' || !this.style || !this.profile.bannerSize) return;
    const size = this.profile.bannerSize(this.style.width);
    if (!size) return;
    if (this.realSize && size.width === this.realSize.width && size.height === this.realSize.height) return;
    this.realSize = size;
    this.style.setRealSize(size);
    this.events.resize.emit({ ...size });
  }

  private takeWaiters(which: 'load' | 'show'): Waiter[] {
    const list = which === 'load' ? this.loadWaiters : this.showWaiters;
    if (which === 'load') this.loadWaiters = [];
    else this.showWaiters = [];
    return list;
  }

  private expect(ok: boolean, command: string, needs: string): void {
    if (!ok) throw new Error(`${this.label}: ${command} needs ${needs}, but the ad is ${this.phaseNow}`);
  }
}

function destroyedError(): AdError {
  return adError(AdErrorCode.INTERNAL, 'ad destroyed');
}
