import { Emitter } from '../kit/core/Emitter';
import type { EventHandle } from '../kit/core/EventHandle';
import type { AdError } from './AdError';
import type { AdProfile } from './AdProfile';
import { FakeAd } from './FakeAd';
import type { AdCreateOptions, AdKind } from './HostAd';

/**
 * Every ad a fake host created, in order of creation, with lookups for tests and a change feed for
 * the sandbox. It also holds failures queued for coming loads.
 */
export class AdLedger {
  private readonly list: FakeAd[] = [];
  private readonly queued: { kind: AdKind; error: AdError }[] = [];
  private readonly emitter = new Emitter<{ change: undefined }>();

  constructor(private readonly profile: AdProfile) {}

  /** Creates and records an ad, as a host's `createXxxAd` does. */
  create(kind: AdKind, options: AdCreateOptions | undefined): FakeAd {
    const ad = new FakeAd({
      seq: this.list.length + 1,
      kind,
      options: { ...options },
      profile: this.profile,
      changed: () => this.notify(),
      takeQueuedFailure: (k) => this.takeQueued(k),
    });
    this.list.push(ad);
    this.notify();
    return ad;
  }

  /** Every ad created, oldest first. */
  get all(): readonly FakeAd[] {
    return this.list;
  }

  ofKind(kind: AdKind): FakeAd[] {
    return this.list.filter((ad) => ad.kind === kind);
  }

  /** The newest ad (of `kind`); throws when there is none, so a test fails with a clear message. */
  last(kind?: AdKind): FakeAd {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const ad = this.list[i];
      if (ad && (kind === undefined || ad.kind === kind)) return ad;
    }
    throw new Error(kind ? `no ${kind} ad was created` : 'no ad was created');
  }

  /** Makes the next load of a `kind` ad fail with `error`; several queue up in order. */
  failNextLoad(kind: AdKind, error: AdError): void {
    this.queued.push({ kind, error });
  }

  /** Calls `fn` after every change of any ad (and of the host's own visible state). */
  onChange(fn: () => void): EventHandle {
    return this.emitter.on('change', fn);
  }

  /** Tells the change listeners that something visible changed. */
  notify(): void {
    this.emitter.emit('change', undefined);
  }

  private takeQueued(kind: AdKind): AdError | undefined {
    const i = this.queued.findIndex((q) => q.kind === kind);
    if (i < 0) return undefined;
    const [entry] = this.queued.splice(i, 1);
    return entry?.error;
  }
}
