import type { EventHandle } from '../../kit/core/EventHandle';
import type { Clock } from '../../kit/time/Clock';
import { AdErrorCode, adError } from '../AdError';
import type { AdLedger } from '../AdLedger';
import type { FakeAd } from '../FakeAd';
import type { AdKind } from '../HostAd';
import type { InstalledHost } from '../installHost';
import type { SandboxAction, SandboxCard, SandboxPlacement, SandboxRect } from './SandboxCard';

/** How long a toast without its own duration stays, in milliseconds. */
const TOAST_MS = 2000;

/** Default size of a template ad without a width or height, in host pixels. */
const TEMPLATE_WIDTH = 1080;
const TEMPLATE_HEIGHT = 360;

const AD_TITLES: Record<AdKind, string> = {
  banner: 'Banner ad (stand-in)',
  interstitial: 'Interstitial ad (stand-in)',
  custom: 'Template ad (stand-in)',
  native: 'Native ad (stand-in)',
  rewardedVideo: 'Rewarded video ad (stand-in)',
};

/** Stacking of cards by placement: full-screen stand-ins cover strips and corner notes. */
const LAYERS: Record<SandboxPlacement, number> = {
  corner: 0,
  top: 1,
  bottom: 1,
  center: 2,
  full: 3,
  toast: 4,
};

/** vivo takes 0 (short) or 1 (long) as a toast's duration, OPPO and Toutiao milliseconds. */
function toastMs(duration: number | undefined): number {
  if (duration === undefined || duration < 100) return duration === 1 ? 3500 : TOAST_MS;
  return duration;
}

interface ToastStamp {
  readonly text: string;
  readonly shownMs: number;
  readonly durationMs: number;
}

/**
 * What the browser ad sandbox shows, worked out from a stand-in host without any DOM: one card per
 * ad on screen (banner strip, interstitial card, template ad, rewarded-video card), the latest
 * native ad's data, toasts, the loading overlay, modals, share sheets, the shell's pages, the
 * recorder and the app's exit. Buttons come back through `act`, which drives the same fake the
 * game talks to.
 */
export class AdSandboxModel {
  private readonly ledger: AdLedger | undefined;
  private readonly toastStamps: ToastStamp[] = [];
  private toastsSeen = 0;
  private readonly dismissed = new Set<string>();

  constructor(
    private readonly host: InstalledHost,
    private readonly clock: Clock,
  ) {
    this.ledger = host.qg?.ads ?? host.tt?.ads ?? host.android?.ads;
    this.ledger?.onChange(() => this.stampToasts());
  }

  /** The heading of the sandbox's bar. */
  get heading(): string {
    return this.ledger
      ? `Ad sandbox: ${this.host.platform} (stand-in host)`
      : `Ad sandbox: ${this.host.platform} (no stand-in: real host or none)`;
  }

  /** Whether a stand-in is installed at all. */
  get active(): boolean {
    return this.ledger !== undefined;
  }

  /** Calls `fn` after anything the sandbox shows may have changed. */
  onChange(fn: () => void): EventHandle {
    if (!this.ledger) return { off: () => undefined };
    return this.ledger.onChange(fn);
  }

  /** Makes the next load of a `kind` ad fail with "no suitable ad". */
  failNext(kind: AdKind): void {
    this.ledger?.failNextLoad(kind, adError(AdErrorCode.NO_SUITABLE_AD));
  }

  /** When the earliest toast on screen expires, in clock milliseconds; undefined when none shows. */
  get nextExpiryMs(): number | undefined {
    const now = this.clock.now();
    const ends = this.toastStamps.map((t) => t.shownMs + t.durationMs).filter((end) => end > now);
    return ends.length > 0 ? Math.min(...ends) : undefined;
  }

  /** Every card to show now, bottom layer first (corner notes, strips, cards, full-screen, toasts). */
  get cards(): SandboxCard[] {
    this.stampToasts();
    const cards: SandboxCard[] = [];
    for (const ad of this.ledger?.all ?? []) {
      const card = this.adCard(ad);
      if (card) cards.push(card);
    }
    const native = this.nativeCard();
    if (native) cards.push(native);
    cards.push(...this.hostCards());
    const now = this.clock.now();
    this.toastStamps.forEach((t, i) => {
      if (now < t.shownMs + t.durationMs) {
        cards.push({
          key: `toast:${i}`,
          kind: 'toast',
          title: 'Toast',
          lines: [t.text],
          placement: 'toast',
          actions: [],
        });
      }
    });
    return cards.sort((a, b) => LAYERS[a.placement] - LAYERS[b.placement]);
  }

  /** Runs a button of the card `key`. Unknown keys and actions throw, naming them. */
  act(key: string, action: SandboxAction): void {
    const ad = this.ledger?.all.find((a) => a.label === key);
    if (ad) return this.actOnAd(ad, action);
    const [kind, index] = key.split(':');
    const qg = this.host.qg;
    const tt = this.host.tt;
    const android = this.host.android;
    if (kind === 'modal' && (action === 'confirm' || action === 'cancel')) {
      (qg ?? tt)?.answerModal(action === 'confirm');
    } else if (
      kind === 'share' &&
      tt &&
      (action === 'share' || action === 'shareFail' || action === 'cancel')
    ) {
      tt.answerShare(action === 'share' ? 'shares' : action === 'shareFail' ? 'fails' : 'cancels');
    } else if (kind === 'page' && android && action === 'back') {
      android.closePage(android.openPages[Number(index)]);
    } else if (action === 'dismiss') {
      this.dismissed.add(key);
      this.ledger?.notify();
    } else throw new Error(`sandbox: no action ${action} on ${key}`);
  }

  private actOnAd(ad: FakeAd, action: SandboxAction): void {
    switch (action) {
      case 'close':
        ad.close();
        return;
      case 'watchToEnd':
      case 'closeEarly':
        if (ad.phase === 'loading') ad.completeLoad();
        if (action === 'watchToEnd') ad.watchToEnd();
        else ad.closeEarly();
        return;
      case 'failToLoad':
        ad.fail(adError(AdErrorCode.NO_SUITABLE_AD));
        return;
      case 'dismiss':
        this.dismissed.add(ad.label);
        this.ledger?.notify();
        return;
      default:
        throw new Error(`sandbox: no action ${action} on ${ad.label}`);
    }
  }

  private adCard(ad: FakeAd): SandboxCard | undefined {
    const unit = `unit ${ad.unitId ?? '(none)'}`;
    if (ad.kind === 'rewardedVideo') {
      if (ad.phase !== 'showing' && !(ad.phase === 'loading' && ad.awaitingShow)) return undefined;
      return {
        key: ad.label,
        kind: 'rewardedVideo',
        title: AD_TITLES.rewardedVideo,
        lines: [unit, ad.phase === 'showing' ? 'The video is playing.' : 'The video is loading.'],
        placement: 'full',
        actions: [
          { action: 'watchToEnd', label: 'watch to the end' },
          { action: 'closeEarly', label: 'close early' },
          { action: 'failToLoad', label: 'fail to load' },
        ],
      };
    }
    if (ad.kind === 'native' || ad.phase !== 'showing') return undefined;
    const lines = [unit];
    if (ad.refreshCount > 0) lines.push(`refreshed ${ad.refreshCount} times`);
    const base = { key: ad.label, kind: ad.kind, title: AD_TITLES[ad.kind], lines };
    const close = [{ action: 'close' as const, label: 'close' }];
    if (ad.kind === 'interstitial') return { ...base, placement: 'center', actions: close };
    const rect = this.rectOf(ad);
    if (ad.kind === 'banner')
      return { ...base, placement: 'bottom', actions: close, ...(rect ? { rect } : {}) };
    return { ...base, placement: rect ? 'center' : 'top', actions: close, ...(rect ? { rect } : {}) };
  }

  /** The latest native ad that delivered data, as the data the game's panel draws. */
  private nativeCard(): SandboxCard | undefined {
    const ad = this.ledger?.ofKind('native').at(-1);
    const item = ad?.firstNativeItem;
    if (!ad || !item || ad.phase === 'destroyed' || this.dismissed.has(ad.label)) return undefined;
    const first = (v: string[] | string | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);
    const image = first(item.imgUrlList) ?? first(item.iconUrlList) ?? item.icon;
    return {
      key: ad.label,
      kind: 'native',
      title: `${AD_TITLES.native}: data for the game's own panel`,
      lines: [
        item.title ?? '(no title)',
        item.desc ?? '',
        `button: ${item.clickBtnTxt ?? '(none)'}`,
        `show reported: ${ad.reportCount('show') > 0 ? 'yes' : 'no'}, clicks reported: ${ad.reportCount('click')}`,
      ].filter((line) => line !== ''),
      placement: 'corner',
      ...(image ? { image } : {}),
      actions: [{ action: 'dismiss', label: 'hide' }],
    };
  }

  private hostCards(): SandboxCard[] {
    const cards: SandboxCard[] = [];
    const { qg, tt, android } = this.host;
    const loading = qg?.loadingText ?? tt?.loadingText ?? null;
    if (loading !== null) {
      cards.push({
        key: 'loading',
        kind: 'loading',
        title: 'Host loading overlay',
        lines: [loading],
        placement: 'center',
        actions: [],
      });
    }
    const modal = (qg?.modals ?? tt?.modals ?? []).find((m) => !m.answered);
    if (modal) {
      cards.push({
        key: 'modal:0',
        kind: 'modal',
        title: `Host dialog: ${modal.title ?? ''}`,
        lines: modal.content ? [modal.content] : [],
        placement: 'center',
        actions: [
          { action: 'confirm', label: 'OK' },
          { action: 'cancel', label: 'Cancel' },
        ],
      });
    }
    const share = tt?.shares.find((s) => s.outcome === undefined);
    if (share) {
      cards.push({
        key: 'share:0',
        kind: 'share',
        title: `Share sheet (stand-in): ${share.channel ?? 'default'}`,
        lines: share.videoPath ? [`video ${share.videoPath}`] : [],
        placement: 'center',
        actions: [
          { action: 'share', label: 'share' },
          { action: 'cancel', label: 'cancel' },
          { action: 'shareFail', label: 'fail' },
        ],
      });
    }
    const recording = tt?.recorder.phase;
    if (recording === 'recording' || recording === 'paused') {
      cards.push({
        key: 'recorder',
        kind: 'recorder',
        title: `Screen recorder (stand-in): ${recording}`,
        lines: [],
        placement: 'corner',
        actions: [],
      });
    }
    android?.openPages.forEach((page, i) => {
      cards.push({
        key: `page:${i}`,
        kind: 'page',
        title:
          page === 'moreGames'
            ? 'More games page (Android shell stand-in)'
            : 'Privacy policy page (Android shell stand-in)',
        lines: [],
        placement: 'full',
        actions: [{ action: 'back', label: 'back' }],
      });
    });
    const exited = (qg?.exits.length ?? 0) > 0 || (tt?.exits ?? 0) > 0 || android?.exited === true;
    if (exited && !this.dismissed.has('exit')) {
      cards.push({
        key: 'exit',
        kind: 'exit',
        title: 'The app has exited (stand-in)',
        lines: ['A real host would close the game here.'],
        placement: 'full',
        actions: [{ action: 'dismiss', label: 'keep playing' }],
      });
    }
    return cards;
  }

  /** An ad's style rectangle in fractions of the host screen, when the host's size is known. */
  private rectOf(ad: FakeAd): SandboxRect | undefined {
    const size = this.hostSize();
    const style = ad.style;
    if (!size || !style) return undefined;
    if (ad.kind === 'banner') {
      if (style.width === undefined && style.top === undefined) return undefined;
      const width = style.realWidth ?? size.width;
      const height = style.realHeight ?? width / 6.4;
      const left = style.left ?? (size.width - width) / 2;
      const top = style.top ?? size.height - height;
      return this.fraction(left, top, width, height, size);
    }
    if (style.top === undefined && style.left === undefined && style.width === undefined) return undefined;
    const width = style.width ?? Math.min(TEMPLATE_WIDTH, size.width);
    const height = style.height ?? TEMPLATE_HEIGHT;
    return this.fraction(style.left ?? (size.width - width) / 2, style.top ?? 0, width, height, size);
  }

  private fraction(
    left: number,
    top: number,
    width: number,
    height: number,
    size: { width: number; height: number },
  ): SandboxRect {
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    return {
      x: clamp(left / size.width),
      y: clamp(top / size.height),
      width: clamp(width / size.width),
      height: clamp(height / size.height),
    };
  }

  private hostSize(): { width: number; height: number } | undefined {
    const qg = this.host.qg?.systemInfo;
    if (qg) return { width: qg.screenWidth, height: qg.screenHeight };
    const tt = this.host.tt?.systemInfo;
    if (tt) return { width: tt.windowWidth, height: tt.windowHeight };
    return undefined;
  }

  private stampToasts(): void {
    const texts = this.toastTexts();
    for (; this.toastsSeen < texts.length; this.toastsSeen++) {
      const toast = texts[this.toastsSeen];
      if (toast)
        this.toastStamps.push({ text: toast.text, shownMs: this.clock.now(), durationMs: toast.durationMs });
    }
  }

  private toastTexts(): { text: string; durationMs: number }[] {
    const { qg, tt, android } = this.host;
    const list = qg?.toasts ?? tt?.toasts;
    if (list) return list.map((t) => ({ text: t.text, durationMs: toastMs(t.duration) }));
    return (android?.toasts ?? []).map((text) => ({ text, durationMs: TOAST_MS }));
  }
}
