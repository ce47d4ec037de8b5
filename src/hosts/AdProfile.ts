import type { AdError } from './AdError';
import type { FakeAd } from './FakeAd';
import type { AdKind, LegacyAdMethod, NativeAdResult } from './HostAd';
import type { RealTime } from '../kit/time/RealTime';

/** What a host fake tells the ads it creates: timing, engine quirks and the host's own rules. */
export interface AdProfile {
  readonly time: RealTime;
  /** When set, a load completes by itself this many milliseconds after it starts; else it waits for a command. */
  readonly autoLoadMs: number | undefined;
  /** Methods missing from the ad objects, as on older engines. */
  readonly lacks: readonly LegacyAdMethod[];
  /** Kinds that miss them; all kinds when undefined. */
  readonly lacksOn: readonly AdKind[] | undefined;
  /** Whether `offX()` without a listener removes every listener (qg) or nothing (Toutiao). */
  readonly offWithoutListenerClearsAll: boolean;
  /** Whether `hide()` and `destroy()` answer with a promise. */
  readonly promiseHideDestroy: boolean;
  /** Kinds that start loading as soon as they are created. */
  readonly loadsOnCreate: readonly AdKind[];
  /** The size the host draws a banner of this style width at; undefined when it does not rescale banners. */
  bannerSize?(styleWidth: number | undefined): { width: number; height: number } | undefined;
  /** An error the next load ends with (limits), or undefined to let it run. */
  refuseLoad?(ad: FakeAd): AdError | undefined;
  /** An error a display is refused with (frequency rules), or undefined to let it show. */
  refuseDisplay?(ad: FakeAd): AdError | undefined;
  /** Called when an ad goes on screen. */
  displayed?(ad: FakeAd): void;
  /** The result a native ad's load delivers unless the test gives one. */
  nativeResult(ad: FakeAd): NativeAdResult;
}
