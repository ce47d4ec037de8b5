import type { EventHandle } from '../../kit/core/EventHandle';
import type { RealTime } from '../../kit/time/RealTime';
import { AdErrorCode, adError } from '../AdError';
import type { AdLedger } from '../AdLedger';
import type { FakeAd } from '../FakeAd';
import type { AdKind } from '../HostAd';
import { hostRectToPage } from '../../kit/ui/HostScreen';
import type { HostScreen } from '../../kit/ui/HostScreen';
import type { InstalledHost } from '../installHost';
import type { NativeAnswer } from '../QgFake';
import type { SandboxAction, SandboxCard, SandboxPlacement, SandboxRect } from './SandboxCard';

/** How long a toast without its own duration stays, in milliseconds. */
const TOAST_MS = 2000;

/** The width, in host pixels, that the hosts' wide banner and template ads are drawn at (at most the screen's). */
const WIDE_AD_WIDTH = 1080;
/** Height over width of a banner, and of a template ad the game places (a card). */
const BANNER_ASPECT = 1 / 6.4;
const TEMPLATE_CARD_ASPECT = 1 / 3;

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
  private background = false;
  private switchFails = false;

  constructor(
    private readonly host: InstalledHost,
    private readonly clock: RealTime,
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

  /**
   * Runs a button of the card `key`. A control whose card is gone or no longer offers `action` (a
   * second tap in the same moment, a card drawn before the ad changed) does nothing.
   */
  act(key: string, action: SandboxAction): void {
    const card = this.cards.find((c) => c.key === key);
    if (!card?.actions.some((a) => a.action === action)) return;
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
    const rect = this.rectOf(ad);
    const placed = rect ? { rect } : {};
    if (ad.kind === 'interstitial') return { ...base, placement: 'center', actions: close, ...placed };
    return {
      ...base,
      placement: ad.kind === 'banner' ? 'bottom' : 'top',
      light: true,
      actions: close,
      ...placed,
    };
  }

  /** The latest native ad that delivered data, as the data the game's panel draws. */
  private nativeCard(): SandboxCard | undefined {
    const ad = this.ledger?.ofKind('native').at(-1);
    const item = ad?.firstNativeItem;
    if (!ad || !item || ad.phase === 'destroyed' || this.dismissed.has(ad.label)) return undefined;
    const first = (v: readonly string[] | string | undefined): string | undefined =>
      typeof v === 'string' ? v : v?.[0];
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

  /**
   * Where the host draws `ad`, in page pixels: the style's place and size in host pixels, with the
   * host's own defaults for what the style leaves open, mapped to the page by the host screen's ratio.
   * Banners and template ads are at most `WIDE_AD_WIDTH` wide and centred unless the style says
   * where; a banner or a template ad without a place sits at the bottom; an interstitial is a centred
   * card of four fifths of the screen's height.
   */
  private rectOf(ad: FakeAd): SandboxRect | undefined {
    const screen = this.hostScreen();
    if (!screen) return undefined;
    const { width: W, height: H } = screen;
    if (ad.kind === 'interstitial') {
      const height = H * 0.8;
      const width = Math.min(W * 0.9, height * 1.25);
      return hostRectToPage({ left: (W - width) / 2, top: (H - height) / 2, width, height }, screen.ratio);
    }
    const style = ad.style;
    if (!style) return undefined;
    const placed = style.top !== undefined || style.left !== undefined;
    const width = style.realWidth ?? Math.min(W, WIDE_AD_WIDTH);
    const aspect = ad.kind === 'custom' && placed ? TEMPLATE_CARD_ASPECT : BANNER_ASPECT;
    const height = style.realHeight ?? width * aspect;
    const left = style.left ?? (W - width) / 2;
    const top = style.top ?? H - height;
    return hostRectToPage({ left, top, width, height }, screen.ratio);
  }

  /** The screen the stand-in host reports, in its own pixels: physical on quick games, window units on Toutiao. */
  hostScreen(): HostScreen | undefined {
    const qg = this.host.qg?.systemInfo;
    if (qg) return { width: qg.screenWidth, height: qg.screenHeight, ratio: qg.pixelRatio };
    const tt = this.host.tt?.systemInfo;
    if (tt) return { width: tt.windowWidth, height: tt.windowHeight, ratio: 1 };
    return undefined;
  }

  /** The page changed size (a turn, a resized window): the stand-in host reports the new screen. */
  resizeScreen(page: HostScreen): void {
    const qg = this.host.qg?.systemInfo;
    if (qg) {
      Object.assign(qg, {
        screenWidth: page.width,
        screenHeight: page.height,
        windowWidth: page.width,
        windowHeight: page.height,
        pixelRatio: page.ratio,
      });
    }
    const tt = this.host.tt?.systemInfo;
    if (tt) {
      const width = Math.round(page.width / page.ratio);
      const height = Math.round(page.height / page.ratio);
      Object.assign(tt, {
        screenWidth: width,
        screenHeight: height,
        windowWidth: width,
        windowHeight: height,
      });
    }
    this.ledger?.notify();
  }

  // The host's own events and answers, as the "ads" tag's controls drive them.

  /** What the stand-in host lets the controls steer. */
  get steerable(): {
    lifecycle: boolean;
    network: boolean;
    switchFile: boolean;
    native: boolean;
    appName: boolean;
  } {
    const qg = this.host.qg;
    return {
      lifecycle: qg !== undefined || this.host.tt !== undefined,
      network: qg !== undefined,
      switchFile: qg?.brand === 'vivo',
      native: qg !== undefined,
      appName: this.host.tt !== undefined,
    };
  }

  /** Whether the host is in the background now. */
  get inBackground(): boolean {
    return this.background;
  }

  /** The host goes to the background (true) or comes back (false): its hide or show listeners run. */
  setBackground(background: boolean): void {
    const fake = this.host.qg ?? this.host.tt;
    if (!fake || background === this.background) return;
    this.background = background;
    if (background) fake.enterBackground();
    else fake.enterForeground();
    this.ledger?.notify();
  }

  /** The network type the quick-game host reports ("none" while offline). */
  get networkType(): string | undefined {
    return this.host.qg?.networkType;
  }

  /** The network drops ("none") or comes back with `type`: the game's watches hear it at once. */
  setNetwork(type: string): void {
    this.host.qg?.setNetwork(type);
  }

  /** vivo: requests for the remote switch file fail from now on (true) or are answered (false). */
  setSwitchFails(fails: boolean): void {
    const qg = this.host.qg;
    if (!qg) return;
    qg.answerRequest = fails
      ? () => ({ errMsg: 'request:fail stand-in network error', errCode: 1000 })
      : () => ({ data: '' });
    this.switchFails = fails;
    this.ledger?.notify();
  }

  get switchFileFails(): boolean {
    return this.switchFails;
  }

  /** How the coming native-ad loads end. */
  get nativeAnswer(): NativeAnswer | undefined {
    return this.host.qg?.nativeAnswer;
  }

  setNativeAnswer(answer: NativeAnswer): void {
    const qg = this.host.qg;
    if (!qg) return;
    qg.nativeAnswer = answer;
    this.ledger?.notify();
  }

  /** The Toutiao host app the stand-in plays. */
  get appName(): string | undefined {
    return this.host.tt?.systemInfo.appName;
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
