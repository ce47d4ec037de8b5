import type { EventHandle } from '../../kit/core/EventHandle';
import type { RealTime } from '../../kit/time/RealTime';
import type { AdKind } from '../HostAd';
import type { NativeAnswer } from '../QgFake';
import type { AdSandboxModel } from './AdSandboxModel';
import type { SandboxCard } from './SandboxCard';
import { DEFAULT_SETTINGS, writeSettings } from './SandboxSettings';
import type { SandboxDisplay, SandboxSettings, SettingsStorage } from './SandboxSettings';

/**
 * The root ignores the pointer and only cards and the bar's children take it back, so taps between
 * them fall through to the game. Rule order matters: the selectors for card, kind, placement and
 * frame weigh the same, so a later rule wins. That is how a toast turns pointer events off again
 * and a frame drops the padding of its banner kind.
 */
const STYLE = `
.ad-sandbox{position:fixed;inset:0;pointer-events:none;z-index:2147483000;font:14px/1.35 system-ui,sans-serif;
  padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
.ad-sandbox *{box-sizing:border-box}
.ad-sandbox .card{position:absolute;pointer-events:auto;touch-action:manipulation;background:#fffbe6;color:#222;
  border:3px dashed #e08a00;border-radius:10px;padding:8px 10px;box-shadow:0 4px 18px rgba(0,0,0,.35);overflow:auto}
.ad-sandbox .card h3{margin:0 0 4px;font-size:15px}
.ad-sandbox .card p{margin:2px 0}
.ad-sandbox .card img{display:block;max-width:100%;max-height:22vh;margin:4px 0;border-radius:6px}
.ad-sandbox .actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:6px}
.ad-sandbox button{min-height:48px;min-width:48px;padding:0 16px;font:inherit;font-weight:600;border-radius:8px;
  border:0;background:#e08a00;color:#fff;cursor:pointer;touch-action:manipulation}
.ad-sandbox .k-banner{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px;padding:4px 10px}
.ad-sandbox .k-banner h3,.ad-sandbox .k-banner .actions{margin:0}
.ad-sandbox .k-banner .actions{margin-left:auto}
/* A landscape banner strip between the bottom corners, which hold the game's stick and buttons. */
.ad-sandbox .p-bottom{left:50%;bottom:0;transform:translateX(-50%);width:min(440px,calc(100% - 136px))}
.ad-sandbox .p-top{left:50%;top:0;transform:translateX(-50%);width:min(720px,96%)}
.ad-sandbox .p-center{left:50%;top:50%;transform:translate(-50%,-50%);width:min(560px,92%);max-height:90%}
.ad-sandbox .p-corner{right:8px;top:56px;width:min(260px,40%);max-height:70%;font-size:12px}
.ad-sandbox .p-full{inset:4%;display:flex;flex-direction:column;justify-content:center;align-items:center;
  text-align:center;background:#1d1d1d;color:#fff;border-color:#ffb300}
.ad-sandbox .p-toast{left:50%;bottom:18%;transform:translateX(-50%);max-width:80%;background:rgba(0,0,0,.8);color:#fff;
  border:0;pointer-events:none;text-align:center}
.ad-sandbox .bar{position:absolute;left:max(4px,env(safe-area-inset-left));bottom:max(4px,env(safe-area-inset-bottom));
  pointer-events:none;display:flex;flex-wrap:wrap-reverse;gap:6px;align-items:center;max-width:min(560px,calc(100% - 8px))}
.ad-sandbox .bar>*{pointer-events:auto}
.ad-sandbox .bar .tag{min-width:56px;padding:0 10px;background:rgba(0,0,0,.3);color:rgba(255,255,255,.85);font-size:12px;
  letter-spacing:.04em;opacity:.7;border:1px solid rgba(255,255,255,.35)}
.ad-sandbox .bar .tag:hover,.ad-sandbox .bar .tag:focus-visible{opacity:1}
.ad-sandbox .bar.open{z-index:1;background:rgba(0,0,0,.72);border-radius:10px;padding:6px}
.ad-sandbox .bar.open .tag{opacity:1;background:rgba(255,255,255,.15)}
.ad-sandbox .bar button{background:rgba(224,138,0,.9);font-size:12px}
.ad-sandbox .bar span{flex-basis:100%;order:1;color:#fff;font-size:12px;padding:2px 4px}
.ad-sandbox .bar.open{max-height:calc(100% - 8px);overflow:auto;flex-wrap:wrap}
.ad-sandbox .bar .group{display:flex;flex-wrap:wrap;gap:4px;align-items:center;flex-basis:100%}
.ad-sandbox .bar .group b{color:#fff;font-size:12px;font-weight:600;min-width:64px}
.ad-sandbox .bar .group button{min-height:36px;padding:0 10px}
.ad-sandbox .bar .group button[aria-pressed=true]{background:#fff;color:#000}
.ad-sandbox .frame{background:rgba(255,179,0,.06);border:2px dashed rgba(255,170,0,.9);border-radius:4px;box-shadow:none;
  padding:0;overflow:visible;cursor:pointer}
.ad-sandbox .frame .tab{position:absolute;left:-2px;top:-2px;display:flex;align-items:stretch;max-width:calc(100% + 4px);
  font-size:11px;line-height:18px;color:#fff;background:rgba(176,104,0,.85);border-radius:4px 0 4px 0}
.ad-sandbox .frame .tab.low{top:auto;bottom:-2px;border-radius:0 4px 0 4px}
.ad-sandbox .frame .tab span{padding:0 6px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ad-sandbox .frame .tab button{min-width:40px;min-height:18px;padding:0 6px;font-size:11px;line-height:18px;border-radius:0;
  background:rgba(120,60,0,.9)}
`;

/**
 * Ad kinds the "next load" tools can make fail; the kind `custom` is labelled "template", as on
 * its card.
 */
const FAIL_KINDS: { kind: AdKind; label: string }[] = [
  { kind: 'banner', label: 'banner' },
  { kind: 'interstitial', label: 'interstitial' },
  { kind: 'custom', label: 'template' },
  { kind: 'native', label: 'native' },
  { kind: 'rewardedVideo', label: 'rewarded video' },
];

/** A request the tools can make the game send, such as opening a native-ad panel. */
export interface GameRequest {
  readonly label: string;
  readonly run: () => void;
}

/** What the view keeps beside the model: the settings, where they are stored, the game's requests. */
export interface AdSandboxViewOptions {
  /**
   * Kept by reference and changed in place when a tool saves a choice, so the caller's object sees
   * the change too.
   */
  readonly settings: SandboxSettings;
  readonly storage: SettingsStorage | undefined;
  /**
   * May be empty, in which case the bar leaves out the whole "game asks" row.
   */
  readonly gameRequests: readonly GameRequest[];
  /** Starts the page again (a new host app takes effect at start). */
  readonly reload: () => void;
}

/**
 * `frames` outlines the light cards (banner and template) and leaves out the native card, `cards`
 * draws everything in full, and `hidden` drops light and native cards. Interstitials, videos,
 * toasts and host dialogs show in all three.
 */
const DISPLAYS: SandboxDisplay[] = ['frames', 'cards', 'hidden'];
/**
 * Values handed to the model as they are; "none" is the offline state and gets the label "drops".
 */
const NETWORKS = ['none', 'wifi', '4g'];
const NATIVE_ANSWERS: { answer: NativeAnswer; label: string }[] = [
  { answer: 'one', label: 'one ad' },
  { answer: 'none', label: 'no ad' },
  { answer: 'error', label: 'an error' },
];

/**
 * Draws the sandbox model as plain DOM over the game: one element per card, rebuilt on every change.
 * Pointer events on cards stay in the sandbox, so a tap on a stand-in never reaches the game.
 */
export class AdSandboxView {
  private readonly root: HTMLElement;
  /**
   * The one model subscription, held from `mount` to `unmount`; unmount before mounting again.
   */
  private handle: EventHandle | undefined;
  /**
   * The pending redraw for the next toast expiry; at most one is armed, because `render` clears
   * the old one first.
   */
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept here because the bar is rebuilt on each redraw and would otherwise fold shut.
   */
  private toolsOpen = false;
  /** Frames tapped open into their full cards. */
  private readonly opened = new Set<string>();
  private readonly options: AdSandboxViewOptions;

  constructor(
    private readonly model: AdSandboxModel,
    private readonly doc: Document,
    private readonly clock: RealTime,
    options: Partial<AdSandboxViewOptions> = {},
  ) {
    // The default settings are copied because `save` writes into this object, and the shared
    // defaults must stay as they are.
    this.options = {
      settings: options.settings ?? { ...DEFAULT_SETTINGS },
      storage: options.storage,
      gameRequests: options.gameRequests ?? [],
      reload: options.reload ?? (() => undefined),
    };
    this.root = doc.createElement('div');
    this.root.className = 'ad-sandbox';
    this.root.setAttribute('aria-live', 'polite');
    // These listeners run in the bubbling phase, after the buttons and frames below the root have
    // handled the event, so stopping it here hides it from the page's ancestors without disabling
    // the sandbox's own controls.
    for (const type of ['pointerdown', 'pointerup', 'pointermove', 'click', 'touchstart'] as const) {
      this.root.addEventListener(type, (e) => {
        if (e.target !== this.root) e.stopPropagation();
      });
    }
  }

  /** Adds the overlay to the page and follows the model from now on. */
  mount(parent: HTMLElement = this.doc.body): void {
    // The id keeps the stylesheet to one copy per document, also when the view is mounted again or
    // a second view is mounted; `unmount` leaves it in place.
    if (!this.doc.getElementById('ad-sandbox-style')) {
      const style = this.doc.createElement('style');
      style.id = 'ad-sandbox-style';
      style.textContent = STYLE;
      this.doc.head.appendChild(style);
    }
    parent.appendChild(this.root);
    this.handle = this.model.onChange(() => this.render());
    // The subscription reports only later changes, so cards already on screen need this first
    // draw.
    this.render();
  }

  /**
   * Stops both sources of redraws, the subscription and the toast timer, before the root leaves
   * the page.
   */
  unmount(): void {
    this.handle?.off();
    this.handle = undefined;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.root.remove();
  }

  /** How banner and template stand-ins are drawn now. */
  get display(): SandboxDisplay {
    return this.options.settings.display;
  }

  /**
   * Rebuilds the whole overlay from the model's current cards, then schedules the next toast
   * expiry. Frames and full cards are split by the display setting, and no element is reused
   * between two calls.
   */
  render(): void {
    // Outside the `cards` display, light and native cards are filtered out here; the light ones
    // may come back below as frames.
    const shown = this.model.cards.filter(
      (card) => this.display === 'cards' || (!card.light && card.kind !== 'native'),
    );
    const light = this.display === 'frames' ? this.model.cards.filter((card) => card.light) : [];
    // Forgets opened frames whose card is gone, so an ad that shows again later starts as a frame.
    // Leaving the `frames` display empties `light` and so forgets them all. Deleting from a Set
    // while looping over it is allowed.
    for (const key of this.opened) if (!light.some((card) => card.key === key)) this.opened.delete(key);
    // Frames the host draws at one place: the later ones carry their tab at the bottom edge.
    const places = new Set<string>();
    const frames = light.map((card) => {
      if (this.opened.has(card.key)) return this.card(card, true);
      // Equal rectangles give equal strings. A banner and a template ad whose styles set neither
      // place nor size both get the full-width strip at the bottom, so the second one finds the
      // place taken and moves its tab to the lower edge, leaving both close buttons reachable.
      // Without a rectangle the placement name is compared instead.
      const place = JSON.stringify(card.rect ?? card.placement);
      const frame = this.frame(card, places.has(place));
      places.add(place);
      return frame;
    });
    // Later siblings paint over earlier ones, so full cards cover frames and keep the model's
    // layer order. The bar comes first and would lie under them all, which is why its open style
    // sets a z-index.
    this.root.replaceChildren(this.bar(), ...frames, ...shown.map((card) => this.card(card)));
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const expiry = this.model.nextExpiryMs;
    if (expiry !== undefined) {
      // A toast counts as visible while the clock is before its end, so the redraw aims 16 ms past
      // it. With a toast ending at 7000 and the clock at 5500, the delay is 7000 - 5500 + 16 =
      // 1516 ms. The lower bound keeps the delay at 16 ms or more if the end passes meanwhile.
      this.expiryTimer = setTimeout(() => this.render(), Math.max(16, expiry - this.clock.now() + 16));
    }
  }

  /**
   * The sandbox's own controls, kept out of the game's way: a small see-through tag in the bottom-left
   * corner (which no screen of the game uses for a control) that opens the heading and the tools.
   */
  private bar(): HTMLElement {
    const bar = this.el('div', this.toolsOpen ? 'bar open' : 'bar');
    const tag = this.button(this.toolsOpen ? 'hide' : 'ads', () => {
      this.toolsOpen = !this.toolsOpen;
      this.render();
    });
    tag.classList.add('tag');
    tag.title = this.model.heading;
    tag.setAttribute('aria-label', `${this.model.heading}: ${this.toolsOpen ? 'hide' : 'show'} tools`);
    tag.setAttribute('aria-expanded', String(this.toolsOpen));
    bar.appendChild(tag);
    if (!this.toolsOpen) return bar;
    bar.appendChild(this.el('span', '', this.model.heading));
    if (!this.model.active) return bar;
    const settings = this.options.settings;
    const can = this.model.steerable;
    this.group(
      bar,
      'show',
      DISPLAYS.map((display) => ({
        control: `display:${display}`,
        label: display,
        pressed: settings.display === display,
        run: () => this.save({ display }),
      })),
    );
    this.group(
      bar,
      'next load',
      FAIL_KINDS.map(({ kind, label }) => ({
        control: `fail:${kind}`,
        label: `${label} fails`,
        // A one-time order rather than a state, so these buttons carry no pressed mark and nothing
        // is stored.
        run: () => this.model.failNext(kind),
      })),
    );
    if (can.switchFile) {
      this.group(
        bar,
        'switch file',
        [false, true].map((fails) => ({
          control: `switch:${fails ? 'fails' : 'answers'}`,
          label: fails ? 'next requests fail' : 'next requests succeed',
          pressed: this.model.switchFileFails === fails,
          // The model changes first, because the redraw in `save` reads the pressed mark back from
          // it; the stored copy is only for a later start.
          run: () => {
            this.model.setSwitchFails(fails);
            this.save({ switchFails: fails });
          },
        })),
      );
    }
    if (can.lifecycle) {
      const away = this.model.inBackground;
      this.group(bar, 'host', [
        {
          control: away ? 'host:foreground' : 'host:background',
          label: away ? 'back to the foreground' : 'to the background',
          // `away` is fixed when the button is drawn. A second press on an outdated button asks
          // for the state the host is already in, which the model ignores.
          run: () => this.model.setBackground(!away),
        },
      ]);
    }
    if (can.network) {
      this.group(
        bar,
        'network',
        NETWORKS.map((type) => ({
          control: `network:${type}`,
          label: type === 'none' ? 'drops' : `back on ${type}`,
          pressed: this.model.networkType === type,
          // Passed to the host only; unlike the switch-file and native-ad choices, it is not
          // written to the settings.
          run: () => this.model.setNetwork(type),
        })),
      );
    }
    if (can.native) {
      this.group(
        bar,
        'native ads',
        NATIVE_ANSWERS.map(({ answer, label }) => ({
          control: `native:${answer}`,
          label,
          pressed: this.model.nativeAnswer === answer,
          run: () => {
            this.model.setNativeAnswer(answer);
            this.save({ nativeAnswer: answer });
          },
        })),
      );
    }
    if (this.options.gameRequests.length > 0) {
      this.group(
        bar,
        'game asks',
        this.options.gameRequests.map((request, i) => ({
          control: `request:${i}`,
          label: request.label,
          run: request.run,
        })),
      );
    }
    if (can.appName) {
      this.group(
        bar,
        'app',
        (['Toutiao', 'Douyin'] as const).map((appName) => ({
          control: `app:${appName}`,
          label: appName,
          pressed: this.model.appName === appName,
          run: () => {
            // Pressing the app already being played must not restart the page.
            if (this.model.appName === appName) return;
            this.save({ appName });
            this.options.reload();
          },
        })),
      );
    }
    return bar;
  }

  /** A labelled row of tool buttons, each named by its `data-control`. */
  private group(
    bar: HTMLElement,
    title: string,
    controls: { control: string; label: string; pressed?: boolean; run: () => void }[],
  ): void {
    const group = this.el('div', 'group');
    group.appendChild(this.el('b', '', title));
    for (const { control, label, pressed, run } of controls) {
      const button = this.button(label, run);
      button.dataset.control = control;
      // Left off for one-time actions, so only real choices are announced as toggles; the
      // stylesheet highlights the value "true".
      if (pressed !== undefined) button.setAttribute('aria-pressed', String(pressed));
      group.appendChild(button);
    }
    bar.appendChild(group);
  }

  /** Stores a changed setting in the page's storage and draws again. */
  private save(change: Partial<SandboxSettings>): void {
    // Changed in place so that `display` and the bar's pressed marks see the new value in the
    // redraw that follows.
    Object.assign(this.options.settings, change);
    writeSettings(this.options.storage, this.options.settings);
    this.render();
  }

  /**
   * A banner or template stand-in as a light frame where the host draws the ad: a thin outline over a
   * faint fill, with a small tab in its top-left corner (the bottom-left one for a second frame at the
   * same place) naming its kind and unit and holding its close control; a tap on the frame opens the
   * full card.
   */
  private frame(card: SandboxCard, labelBelow: boolean): HTMLElement {
    const el = this.el('section', `card frame k-${card.kind}`);
    el.setAttribute('data-key', card.key);
    el.setAttribute('aria-label', card.title);
    this.place(el, card);
    const tab = this.el('div', labelBelow ? 'tab low' : 'tab');
    const caption = this.el('span', '', [card.title.replace(' (stand-in)', ''), ...card.lines].join(' · '));
    tab.append(
      caption,
      this.button('close', () => this.model.act(card.key, 'close')),
    );
    el.appendChild(tab);
    el.addEventListener('click', (e) => {
      // A press on the close button bubbles up to here as well; accepting only the frame itself
      // and its caption keeps closing from also opening the card.
      if (e.target !== el && e.target !== caption) return;
      this.opened.add(card.key);
      this.render();
    });
    return el;
  }

  /**
   * Positions an element by the card's own rectangle if it has one, otherwise by the stylesheet's
   * class for its placement.
   */
  private place(el: HTMLElement, card: SandboxCard): void {
    const r = card.rect;
    if (!r) {
      el.classList.add(`p-${card.placement}`);
      return;
    }
    // Page pixels work directly, because the root is fixed to the viewport's edges and its
    // safe-area padding does not shift absolutely positioned children.
    Object.assign(el.style, {
      left: `${r.x}px`,
      top: `${r.y}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
  }

  /** A stand-in as its full card; `foldable` when it was opened from a frame. */
  private card(card: SandboxCard, foldable = false): HTMLElement {
    const el = this.el('section', `card k-${card.kind}`);
    el.setAttribute('data-key', card.key);
    el.setAttribute('aria-label', card.title);
    this.place(el, card);
    // A toast shows its text alone; its title remains available through the label set above.
    if (card.kind !== 'toast') el.appendChild(this.el('h3', '', card.title));
    if (card.image) {
      const img = this.doc.createElement('img');
      img.alt = card.title;
      img.src = card.image;
      el.appendChild(img);
    }
    for (const line of card.lines) el.appendChild(this.el('p', '', line));
    if (card.actions.length > 0) {
      const actions = this.el('div', 'actions');
      for (const { action, label } of card.actions) {
        // Only the key and action are captured, not the ad. The model looks both up again among
        // its current cards, so a press on an outdated card does nothing.
        actions.appendChild(this.button(label, () => this.model.act(card.key, action)));
      }
      if (foldable) {
        actions.appendChild(
          this.button('back to the frame', () => {
            // Folding is view state the model knows nothing about, so the redraw has to be asked
            // for here.
            this.opened.delete(card.key);
            this.render();
          }),
        );
      }
      el.appendChild(actions);
    }
    return el;
  }

  /**
   * Shared by the bar, frames and cards. The click still bubbles after `onPress`, so a parent with
   * its own click listener must check the target, as `frame` does.
   */
  private button(label: string, onPress: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', (e) => {
      e.preventDefault();
      onPress();
    });
    return button;
  }

  /**
   * Text goes in as `textContent`, so markup in ad or dialog texts appears as plain characters
   * instead of becoming elements. An empty string still counts as text; only undefined leaves the
   * element untouched.
   */
  private el(tag: string, className: string, text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }
}
