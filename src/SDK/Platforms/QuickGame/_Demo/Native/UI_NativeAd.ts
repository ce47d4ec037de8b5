import type { EventHandle } from '../../../../../kit/core/EventHandle';
import type { PointerInput } from '../../../../../kit/core/InputEvents';
import type { Node } from '../../../../../kit/core/Node';
import type { ImageResource } from '../../../../../kit/load/ImageResource';
import { Ease } from '../../../../../kit/time/Ease';
import { Image } from '../../../../../kit/ui/Image';
import { Label } from '../../../../../kit/ui/Label';
import { Node2D } from '../../../../../kit/ui/Node2D';
import { SdkFrame } from '../../../../../sdkframe/SdkFrame';
import { UIWindow } from '../../../../../sdkframe/UIWindow';
import type { NativeAdDescriptor, NativeAdItem, NativeAdResult } from '../../../../NativeAdData';
import { InvokeConfig } from '../../../../InvokeConfig';
import { SDK_Manager } from '../../../../SDK_Manager';
import { KitInUse } from '../../../../../sdkframe/KitInUse';
import { PanelTexts } from '../../../../../sdkframe/PanelTexts';

/** The facade as the panels reach it, under its global name. */
interface Facade {
  Invoke(name: string, ...args: unknown[]): void;
}

/** The facade under its global name "SDK_Manager"; the singleton when nothing is there yet. */
export function sdkFacade(): Facade {
  const global = (globalThis as Record<string, unknown>)['SDK_Manager'];
  if (typeof global === 'object' && global !== null && typeof (global as Facade).Invoke === 'function') {
    return global as Facade;
  }
  return SDK_Manager.getInstance();
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Schemes of the ad pictures that are fetched; other addresses (file:, javascript:, blob: ...) are not. */
const PICTURE_URL = /^(https?:|data:image\/)/i;

/** The first URL of an image list that may also come as a single URL text, when its scheme is fetched. */
function firstUrl(list: unknown): string | null {
  const url = Array.isArray(list) ? (list as unknown[])[0] : list;
  if (typeof url !== 'string' || url === '') return null;
  if (PICTURE_URL.test(url.trim())) return url.trim();
  SdkFrame.log('UI_NativeAd picture address refused:', url.slice(0, 80));
  return null;
}

/**
 * The script of every native-ad panel. At each opening it finds the nodes of its `adstyle`, binds the
 * ad-click and close handlers, fits the interstitial form to the stage and hands its descriptor to
 * the facade ("addNativeNode"), whose adapter fills it through `initLayer`.
 *
 * | adstyle | nodes | `bg_click` |
 * |---|---|---|
 * | 0 | under the root | pointer-over counts as an ad click |
 * | 1 | under the root | click |
 * | 2 | the letter: `title`, `ad_desc`, `picture_ad`, `bg_click`, `closeBtn` under `xfbg`, which slides in | click |
 * | 3 | under the root, with a second ad button `btn_clickAd1` | pointer-over |
 */
export class UI_NativeAd extends UIWindow {
  /** A panel whose value is 3 is not entered in the adapters' panel registry. */
  nativeType = 1;
  /** The node layout and handlers, 0 to 3. */
  adstyle = 0;
  /** The descriptor of the current opening. */
  delcb: NativeAdDescriptor | null = null;

  title: Label | null = null;
  ad_desc: Label | null = null;
  adSource: Label | null = null;
  picture_ad: Image | null = null;
  btn_clickAd: Node2D | null = null;
  btn_clickAd1: Node2D | null = null;
  clickBtnTxt: Label | null = null;
  bg_click: Node2D | null = null;
  closeBtn: Node2D | null = null;
  xfbg: Node2D | null = null;

  private handles: EventHandle[] = [];
  private fillSeq = 0;
  private picturePath: string | null = null;
  private letterStartY: number | null = null;

  override onOpen(descriptor?: unknown): void {
    SdkFrame.log('UI_NativeAd=====onOpen======');
    this.delcb =
      typeof descriptor === 'object' && descriptor !== null ? (descriptor as NativeAdDescriptor) : null;
    this.unbind();
    this.findNodes();
    this.bind();
    if (this.adstyle === 2) this.letterSlide();
    const desc = this.delcb;
    if (desc) {
      if (desc.adType === 1) this.fitToStage();
      desc.pnode = this.owner;
      sdkFacade().Invoke(InvokeConfig.addNativeNode, desc);
    }
    SdkFrame.log('on open');
  }

  /** Fills the panel from the first ad of `res`; an error is logged and the panel stays as far as it got. */
  initLayer(res: NativeAdResult | undefined): void {
    try {
      if (this.delcb) this.delcb.res = res;
      const ad: NativeAdItem | undefined = res?.adList?.[0];
      if (!ad) throw new Error('the result holds no ad');
      if (!this.title) this.findNodes();
      this.need(this.title, 'title').text = ad.title ?? '';
      this.need(this.ad_desc, 'ad_desc').text = ad.desc ?? '';
      this.need(this.adSource, 'adSource').text = ad.source ?? '';
      this.need(this.clickBtnTxt, 'clickBtnTxt').text =
        typeof ad.clickBtnTxt === 'string' && ad.clickBtnTxt !== '' ? PanelTexts.adOpen : '';
      this.clearPicture();
      const seq = ++this.fillSeq;
      if (ad.imgUrlList !== undefined) this.loadPicture(firstUrl(ad.imgUrlList), seq);
      if (ad.iconUrlList !== undefined) this.loadPicture(firstUrl(ad.iconUrlList), seq);
    } catch (error) {
      SdkFrame.log('UI_NativeAd initLayer error:', message(error));
    }
  }

  /** The ad was clicked: reports the click with the ad's id and closes the panel. */
  onClickAd(event?: PointerInput): void {
    event?.stopPropagation();
    SdkFrame.log('onClickAd');
    try {
      const desc = this.delcb;
      if (!desc) throw new Error('the panel was opened without a descriptor');
      const ad = desc.res?.adList?.[0];
      if (!ad) throw new Error('the descriptor holds no ad');
      desc.onNativeAdClick(ad.adId);
      this.close();
    } catch (error) {
      SdkFrame.log('UI_NativeAd onClickAd error:', message(error));
    }
  }

  override onClose(_arg?: unknown): void {
    const onClose = this.delcb?.onClose;
    if (typeof onClose === 'function') onClose();
    SdkFrame.log('===onClose==');
  }

  /** The second step of the letter slide: the letter settles 100 pixels lower. */
  Lettergo(): void {
    const xfbg = this.xfbg;
    if (xfbg) KitInUse.kit.tweens.to(xfbg, { y: 100 }, 1000, Ease.linear);
  }

  override onDisable(): void {
    SdkFrame.log('onDisable');
    this.unbind();
  }

  override onDestroy(): void {
    this.clearPicture();
  }

  private findNodes(): void {
    const root = this.owner;
    const letter = this.adstyle === 2;
    const xfbg = letter ? this.need(this.child(root, 'xfbg'), 'xfbg') : null;
    const inner = xfbg ?? root;
    this.xfbg = xfbg;
    this.title = this.need(this.typed(inner, 'title', Label), 'title');
    this.ad_desc = this.need(this.typed(inner, 'ad_desc', Label), 'ad_desc');
    this.picture_ad = this.need(this.typed(inner, 'picture_ad', Image), 'picture_ad');
    this.bg_click = this.need(this.typed(inner, 'bg_click', Node2D), 'bg_click');
    this.closeBtn = this.typed(inner, 'closeBtn', Node2D);
    this.adSource = this.need(this.typed(root, 'adSource', Label), 'adSource');
    this.btn_clickAd = this.need(this.typed(root, 'btn_clickAd', Node2D), 'btn_clickAd');
    this.clickBtnTxt = this.need(this.typed(this.btn_clickAd, 'clickBtnTxt', Label), 'clickBtnTxt');
    this.btn_clickAd1 =
      this.adstyle === 3 ? this.need(this.typed(root, 'btn_clickAd1', Node2D), 'btn_clickAd1') : null;
  }

  private bind(): void {
    const click = (e: PointerInput): void => this.onClickAd(e);
    const on = (node: Node | null, type: 'click' | 'pointerover', fn: (e: PointerInput) => void): void => {
      if (node) this.handles.push(node.events.on(type, fn));
    };
    on(this.bg_click, this.adstyle === 0 || this.adstyle === 3 ? 'pointerover' : 'click', click);
    on(this.btn_clickAd, 'click', click);
    if (this.adstyle === 3) on(this.btn_clickAd1, 'click', click);
    on(this.closeBtn, 'click', (e) => {
      e.stopPropagation();
      this.close();
    });
  }

  private unbind(): void {
    for (const h of this.handles) h.off();
    this.handles = [];
  }

  private letterSlide(): void {
    const xfbg = this.xfbg;
    if (!xfbg) return;
    const tweens = KitInUse.kit.tweens;
    tweens.clearTarget(xfbg);
    this.letterStartY ??= xfbg.y;
    xfbg.y = this.letterStartY;
    tweens.to(xfbg, { y: 0 }, 1000, Ease.linear, () => this.Lettergo(), 1000);
  }

  private fitToStage(): void {
    const root = this.owner;
    const stage = KitInUse.kit.stage;
    const w = stage.width;
    const h = stage.height;
    const pw = root.width;
    const ph = root.height;
    SdkFrame.log('width=' + w + ',height=' + h);
    const s = w > h ? (h * 9) / 10 / ph : (w * 9) / 10 / pw;
    SdkFrame.log('scale:', s);
    root.scale(s, s);
    root.x = (w - pw * s) / 2 + root.pivotX * s;
    root.y = (h - ph * s) / 2 + root.pivotY * s;
  }

  private clearPicture(): void {
    const path = this.picturePath;
    this.picturePath = null;
    if (path !== null && KitInUse.hasKit) KitInUse.kit.loader.release(path);
    if (this.picture_ad) this.picture_ad.skin = '';
  }

  /** Loads the picture at `url` for the fill `seq`; it is set only while that fill is the panel's last. */
  private loadPicture(url: string | null, seq: number): void {
    if (url === null) return;
    const loader = KitInUse.kit.loader;
    loader.load<ImageResource>(url, 'image', (result) => {
      if (!result.ok) {
        SdkFrame.log('UI_NativeAd picture not loaded:', result.error.message);
        return;
      }
      const picture = this.picture_ad;
      if (seq !== this.fillSeq || this.destroyed || !picture) {
        loader.release(url);
        return;
      }
      if (this.picturePath !== null) loader.release(this.picturePath);
      this.picturePath = url;
      picture.skin = url;
    });
  }

  private child(parent: Node, name: string): Node2D | null {
    const node = parent.getChildByName(name);
    return node instanceof Node2D ? node : null;
  }

  private typed<T extends Node2D>(
    parent: Node,
    name: string,
    ctor: abstract new (...a: never[]) => T,
  ): T | null {
    const node = parent.getChildByName(name);
    return node instanceof ctor ? node : null;
  }

  private need<T>(value: T | null, name: string): T {
    if (value === null) throw new Error(`UI_NativeAd: the panel "${this.owner.name}" has no node "${name}"`);
    return value;
  }
}
