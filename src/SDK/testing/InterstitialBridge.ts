import { RecordingBridge } from './RecordingBridge';

/** A recording Android bridge with the SDK frame's interstitial parts: `delay` and `showInsertAd`. */
export class InterstitialBridge extends RecordingBridge {
  /** Milliseconds the screens wait before asking for the interstitial. */
  delay = 500;
  showInsertAd(): void {
    this.calls.push({ op: 'showInsertAd', args: [] });
  }
}
