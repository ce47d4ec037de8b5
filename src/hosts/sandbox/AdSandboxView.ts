import type { EventHandle } from '../../kit/core/EventHandle';
import type { Clock } from '../../kit/time/Clock';
import type { AdKind } from '../HostAd';
import type { AdSandboxModel } from './AdSandboxModel';
import type { SandboxCard } from './SandboxCard';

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
`;

const FAIL_KINDS: { kind: AdKind; label: string }[] = [
  { kind: 'banner', label: 'banner' },
  { kind: 'interstitial', label: 'interstitial' },
  { kind: 'custom', label: 'template' },
  { kind: 'native', label: 'native' },
  { kind: 'rewardedVideo', label: 'rewarded video' },
];

/**
 * Draws the sandbox model as plain DOM over the game: one element per card, rebuilt on every change.
 * Pointer events on cards stay in the sandbox, so a tap on a stand-in never reaches the game.
 */
export class AdSandboxView {
  private readonly root: HTMLElement;
  private handle: EventHandle | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private toolsOpen = false;

  constructor(
    private readonly model: AdSandboxModel,
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {
    this.root = doc.createElement('div');
    this.root.className = 'ad-sandbox';
    this.root.setAttribute('aria-live', 'polite');
    for (const type of ['pointerdown', 'pointerup', 'pointermove', 'click', 'touchstart'] as const) {
      this.root.addEventListener(type, (e) => {
        if (e.target !== this.root) e.stopPropagation();
      });
    }
  }

  /** Adds the overlay to the page and follows the model from now on. */
  mount(parent: HTMLElement = this.doc.body): void {
    if (!this.doc.getElementById('ad-sandbox-style')) {
      const style = this.doc.createElement('style');
      style.id = 'ad-sandbox-style';
      style.textContent = STYLE;
      this.doc.head.appendChild(style);
    }
    parent.appendChild(this.root);
    this.handle = this.model.onChange(() => this.render());
    this.render();
  }

  unmount(): void {
    this.handle?.off();
    this.handle = undefined;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.root.remove();
  }

  render(): void {
    this.root.replaceChildren(this.bar(), ...this.model.cards.map((card) => this.card(card)));
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const expiry = this.model.nextExpiryMs;
    if (expiry !== undefined) {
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
    for (const { kind, label: name } of FAIL_KINDS) {
      bar.appendChild(this.button(`next ${name} fails to load`, () => this.model.failNext(kind)));
    }
    return bar;
  }

  private card(card: SandboxCard): HTMLElement {
    const el = this.el('section', `card k-${card.kind}`);
    el.setAttribute('data-key', card.key);
    el.setAttribute('aria-label', card.title);
    if (card.rect) {
      const r = card.rect;
      Object.assign(el.style, {
        left: `${r.x * 100}%`,
        top: `${r.y * 100}%`,
        width: `${r.width * 100}%`,
        minHeight: `${r.height * 100}%`,
        maxHeight: '60%',
      });
    } else el.classList.add(`p-${card.placement}`);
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
        actions.appendChild(this.button(label, () => this.model.act(card.key, action)));
      }
      el.appendChild(actions);
    }
    return el;
  }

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

  private el(tag: string, className: string, text?: string): HTMLElement {
    const el = this.doc.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }
}
