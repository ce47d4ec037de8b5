import type { AdLedger } from './AdLedger';
import { answerLater } from './HostCallbacks';
import type { CallbackOptions, CallOutcome } from './HostCallbacks';
import type { AdCreateOptions, AdKind, LegacyAdMethod } from './HostAd';
import type { RealTime } from '../kit/time/RealTime';

/** The options every host fake takes. */
export interface FakeHostOptions {
  time: RealTime;
  /** When set, every ad load succeeds by itself after this many milliseconds; else loads wait for a command. */
  autoLoadMs?: number;
  /** Ad methods to leave off, as older engines do (vivo's native ads lacked `offError` and `destroy`). */
  lacks?: readonly LegacyAdMethod[];
  /** The ad kinds that lack them; all kinds when omitted. */
  lacksOn?: readonly AdKind[];
  /** Delay of success/fail callbacks (and the recorder's events), in milliseconds (0: as soon as real time moves on). */
  callbackDelayMs?: number;
}

/** A modal dialog the game opened, waiting for `answerModal`. */
export interface FakeModalRecord {
  readonly title: string | undefined;
  readonly content: string | undefined;
  answered: boolean;
}

/** What a game passes to a host's `showModal`. */
type ModalOptions = CallbackOptions<{ confirm: boolean; cancel: boolean }> & {
  title?: string;
  content?: string;
};

/** Removes `fn` from `list`, or every listener when `fn` is undefined. */
export function removeListener<F>(list: F[], fn: F | undefined): void {
  for (let i = list.length - 1; i >= 0; i--) if (fn === undefined || list[i] === fn) list.splice(i, 1);
}

/**
 * The bookkeeping every scriptable host fake shares: its ads, callbacks on real time, modal
 * dialogs, vibrations, the loading overlay and background listeners.
 */
export abstract class FakeHostBase {
  /** Every ad the game created, in order. */
  abstract readonly ads: AdLedger;
  readonly modals: FakeModalRecord[] = [];
  /** Short vibrations asked for. */
  vibrations = 0;
  /** Long vibrations asked for. */
  longVibrations = 0;
  /** Text of the loading overlay, or null when it is hidden. */
  loadingText: string | null = null;

  protected readonly time: RealTime;
  protected readonly delayMs: number;
  protected readonly hideListeners: (() => void)[] = [];
  private readonly modalAnswers: ((confirm: boolean) => void)[] = [];

  protected constructor(time: RealTime, callbackDelayMs: number | undefined) {
    this.time = time;
    this.delayMs = callbackDelayMs ?? 0;
  }

  /** The host goes to the background: every `onHide` listener runs. */
  enterBackground(): void {
    for (const fn of this.hideListeners.slice()) fn();
  }

  /** Modals still waiting for an answer. */
  get openModals(): number {
    return this.modalAnswers.length;
  }

  /** The player answers the oldest open modal. */
  answerModal(confirm: boolean): void {
    const answer = this.modalAnswers.shift();
    if (!answer) throw new Error('no modal is waiting for an answer');
    answer(confirm);
    this.ads.notify();
  }

  protected later<S>(options: CallbackOptions<S> | undefined, outcome: CallOutcome<S>): void {
    answerLater(this.time, this.delayMs, options, outcome);
  }

  protected create<T>(kind: AdKind, options: AdCreateOptions | undefined): T {
    return this.ads.create(kind, options).host as unknown as T;
  }

  /** `showModal`: records the dialog and waits for `answerModal`. */
  protected showModal(o: ModalOptions | undefined): void {
    const record: FakeModalRecord = { title: o?.title, content: o?.content, answered: false };
    this.modals.push(record);
    this.modalAnswers.push((confirm) => {
      record.answered = true;
      this.later(o, { ok: true, value: { confirm, cancel: !confirm } });
    });
    this.ads.notify();
  }

  /** `vibrateShort` (long false) or `vibrateLong`. */
  protected vibrate(long: boolean, o: CallbackOptions | undefined): void {
    if (long) this.longVibrations++;
    else this.vibrations++;
    this.later(o, { ok: true, value: undefined });
  }

  /** `showLoading` with `text`, or `hideLoading` when `text` is null. */
  protected setLoading(text: string | null, o: CallbackOptions | undefined): void {
    this.loadingText = text;
    this.ads.notify();
    this.later(o, { ok: true, value: undefined });
  }
}
