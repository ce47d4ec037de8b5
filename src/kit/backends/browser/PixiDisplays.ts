import {
  CanvasTextMetrics,
  Container,
  Graphics,
  NineSliceSprite,
  Sprite,
  Text,
  TextStyle,
  Texture,
} from 'pixi.js';
import type { TextStyleOptions } from 'pixi.js';
import { Clip } from '../../ui/Clip';
import { Image } from '../../ui/Image';
import { Label } from '../../ui/Label';
import type { Node2D } from '../../ui/Node2D';
import { framePixels, partsOf, textOrigin, transformOf } from './DisplayParts';
import type { DisplayPart, ImagePart, TextPart, TextStyleSpec } from './DisplayParts';
import type { DisplayOps } from './DisplayMirror';
import { subTexture } from './PixiImageKind';
import type { SkinTextures } from './SkinTextures';

type ImageObject = { kind: 'image'; sprite: Sprite | NineSliceSprite; sub: Texture | null; subKey: string };
type TextObject = { kind: 'text'; holder: Container; text: Text; mask: Graphics | null; styleKey: string };
type PartObject = ImageObject | TextObject;

interface DisplayState {
  readonly node: Node2D;
  readonly content: Container;
  parts: PartObject[];
  mask: Graphics | null;
  kids: readonly Container[];
}

/** Measured size differences below this, in pixels, are not reported back to a label. */
const MEASURE_EPSILON = 0.01;
/** Text sizes kept, by style and text; the whole table is dropped when it grows past this. */
const MEASURES_KEPT = 512;

function toPixiStyle(style: TextStyleSpec): TextStyleOptions {
  return {
    fontFamily: [...style.fontFamily],
    fontSize: style.fontSize,
    fill: style.fill,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    stroke: style.strokeWidth > 0 ? { color: style.strokeColor, width: style.strokeWidth } : undefined,
    wordWrap: style.wordWrap,
    wordWrapWidth: style.wordWrap ? style.wordWrapWidth : 100,
    breakWords: style.wordWrap,
    leading: style.leading,
    align: style.align,
  };
}

/**
 * PixiJS display objects for the 2D nodes: one container per node (its transform, alpha, visibility,
 * clipping), holding what the node draws itself (pictures, nine-sliced or cut to a frame, and text)
 * under the containers of its children. Picture and text sizes are reported back to the model.
 */
export class PixiDisplays implements DisplayOps<Container> {
  /** Resolution texts are drawn at (raised when the stage is drawn larger than its design size). */
  textResolution = 1;
  private readonly states = new WeakMap<Container, DisplayState>();
  private fontEpoch = 0;
  /** Sizes of texts measured in the fonts now in, by style and text: a label is measured once a change. */
  private readonly measures = new Map<string, { width: number; height: number }>();

  constructor(
    private readonly skins: SkinTextures<Texture, Node2D>,
    private readonly fontFamily: readonly string[],
  ) {}

  /** The fonts changed (the game font arrived): text metrics are measured and texts drawn again. */
  fontsChanged(): void {
    this.fontEpoch++;
    this.measures.clear();
    CanvasTextMetrics.clearMetrics();
  }

  /** The size of `text` in `style`, measured once until the fonts change. */
  private measure(text: string, styleKey: string, style: () => TextStyle): { width: number; height: number } {
    const key = `${styleKey}\n${text}`;
    let size = this.measures.get(key);
    if (!size) {
      const m = CanvasTextMetrics.measureText(text, style());
      size = { width: m.width, height: m.height };
      if (this.measures.size >= MEASURES_KEPT) this.measures.clear();
      this.measures.set(key, size);
    }
    return size;
  }

  create(node: Node2D): Container {
    const root = new Container({ label: node.name });
    const content = new Container();
    root.addChild(content);
    this.states.set(root, { node, content, parts: [], mask: null, kids: [] });
    return root;
  }

  update(node: Node2D, root: Container): void {
    const state = this.states.get(root);
    if (!state) return;
    this.reportSizes(node);
    const parts = partsOf(node, this.fontFamily);
    this.skins.use(
      node,
      parts.flatMap((p) => (p.type === 'image' ? [p.skin] : [])),
    );
    const t = transformOf(node);
    root.position.set(t.x, t.y);
    root.pivot.set(t.pivotX, t.pivotY);
    root.scale.set(t.scaleX, t.scaleY);
    root.rotation = t.rotationRad;
    root.alpha = t.alpha;
    this.applyParts(state, parts);
    this.applyClip(state, root, node.clipContent ? node.width : -1, node.height);
  }

  setShown(root: Container, shown: boolean): void {
    root.visible = shown;
  }

  setChildren(root: Container, children: readonly Container[]): void {
    const state = this.states.get(root);
    if (!state) return;
    for (const kid of state.kids) if (kid.parent === root && !children.includes(kid)) root.removeChild(kid);
    state.kids = children;
    const base = root.children.indexOf(state.content) + 1;
    children.forEach((kid, i) => root.addChildAt(kid, base + i));
  }

  destroy(root: Container): void {
    const state = this.states.get(root);
    if (state) {
      this.skins.drop(state.node);
      for (const part of state.parts) destroyPart(part);
      state.parts = [];
      state.mask?.destroy();
      this.states.delete(root);
    }
    root.destroy({ children: false });
  }

  /** Tells images their picture's size and labels their text's size, once known. */
  private reportSizes(node: Node2D): void {
    if (node instanceof Image || node instanceof Clip) {
      const image = node.skin === '' ? null : this.skins.image(node.skin);
      if (image) node.setNaturalSize(image.width, image.height);
    } else if (node instanceof Label && node.text !== '') {
      const part = partsOf(node, this.fontFamily)[0];
      if (part?.type !== 'text') return;
      const m = this.measure(
        part.text,
        JSON.stringify(part.style),
        () => new TextStyle(toPixiStyle(part.style)),
      );
      if (
        Math.abs(m.width - node.textWidth) > MEASURE_EPSILON ||
        Math.abs(m.height - node.textHeight) > MEASURE_EPSILON
      ) {
        node.setMeasuredSize(m.width, m.height);
      }
    }
  }

  private applyParts(state: DisplayState, parts: readonly DisplayPart[]): void {
    const next: PartObject[] = [];
    parts.forEach((part, i) => {
      const old = state.parts[i];
      next.push(part.type === 'image' ? this.imageObject(part, old) : this.textObject(part, old));
    });
    for (let i = parts.length; i < state.parts.length; i++) {
      const old = state.parts[i];
      if (old) destroyPart(old);
    }
    state.parts = next;
    const objects = next.map((p) => (p.kind === 'image' ? p.sprite : p.holder));
    const current = state.content.children;
    if (objects.length !== current.length || objects.some((o, i) => current[i] !== o)) {
      state.content.removeChildren();
      if (objects.length > 0) state.content.addChild(...objects);
    }
  }

  private imageObject(part: ImagePart, old: PartObject | undefined): ImageObject {
    const wantSlice = part.grid !== null;
    let obj: ImageObject;
    if (old?.kind === 'image' && old.sprite instanceof NineSliceSprite === wantSlice) {
      obj = old;
    } else {
      if (old) destroyPart(old);
      const sprite = wantSlice ? new NineSliceSprite({ texture: Texture.EMPTY }) : new Sprite(Texture.EMPTY);
      obj = { kind: 'image', sprite, sub: null, subKey: '' };
    }
    const base = this.skins.get(part.skin);
    const image = this.skins.image(part.skin);
    const sprite = obj.sprite;
    if (!base || !image) {
      sprite.visible = false;
      return obj;
    }
    let texture = base;
    if (part.frame.kind !== 'whole') {
      const r = framePixels(part.frame, image.width, image.height);
      const key = `${part.skin}|${r.x},${r.y},${r.width},${r.height}`;
      if (obj.subKey !== key) {
        const old = obj.sub;
        obj.sub = subTexture(base, r.x, r.y, r.width, r.height);
        obj.subKey = key;
        sprite.texture = obj.sub;
        old?.destroy(false);
      }
      texture = obj.sub ?? base;
    } else if (obj.sub) {
      sprite.texture = base;
      obj.sub.destroy(false);
      obj.sub = null;
      obj.subKey = '';
    }
    sprite.texture = texture;
    if (sprite instanceof NineSliceSprite && part.grid) {
      sprite.topHeight = part.grid.top;
      sprite.rightWidth = part.grid.right;
      sprite.bottomHeight = part.grid.bottom;
      sprite.leftWidth = part.grid.left;
    }
    sprite.position.set(part.x, part.y);
    sprite.width = Math.max(0, part.width);
    sprite.height = Math.max(0, part.height);
    sprite.visible = part.width > 0 && part.height > 0;
    return obj;
  }

  private textObject(part: TextPart, old: PartObject | undefined): TextObject {
    let obj: TextObject;
    if (old?.kind === 'text') {
      obj = old;
    } else {
      if (old) destroyPart(old);
      const holder = new Container();
      const text = new Text({ text: '', resolution: this.textResolution });
      holder.addChild(text);
      obj = { kind: 'text', holder, text, mask: null, styleKey: '' };
    }
    const styleJson = JSON.stringify(part.style);
    const styleKey = `${this.fontEpoch}|${styleJson}`;
    if (obj.styleKey !== styleKey) {
      obj.text.style = new TextStyle(toPixiStyle(part.style));
      obj.styleKey = styleKey;
    }
    if (obj.text.text !== part.text) obj.text.text = part.text;
    if (obj.text.resolution !== this.textResolution) obj.text.resolution = this.textResolution;
    const m = this.measure(part.text, styleJson, () => obj.text.style);
    const at = textOrigin(part, m.width, m.height);
    obj.text.position.set(at.x, at.y);
    if (part.clip) {
      obj.mask ??= new Graphics();
      obj.mask.clear().rect(0, 0, Math.max(0, part.boxWidth), Math.max(0, part.boxHeight)).fill(0xffffff);
      if (obj.mask.parent !== obj.holder) obj.holder.addChildAt(obj.mask, 0);
      obj.holder.mask = obj.mask;
    } else if (obj.mask) {
      obj.holder.mask = null;
      obj.mask.destroy();
      obj.mask = null;
    }
    return obj;
  }

  /** Cuts the node's content and children to (0, 0, width, height); a negative width removes the cut. */
  private applyClip(state: DisplayState, root: Container, width: number, height: number): void {
    if (width >= 0) {
      state.mask ??= new Graphics();
      state.mask.clear().rect(0, 0, width, Math.max(0, height)).fill(0xffffff);
      if (state.mask.parent !== root) root.addChildAt(state.mask, 0);
      root.mask = state.mask;
    } else if (state.mask) {
      root.mask = null;
      state.mask.destroy();
      state.mask = null;
    }
  }
}

function destroyPart(part: PartObject): void {
  if (part.kind === 'image') {
    part.sprite.destroy();
    part.sub?.destroy(false);
  } else {
    part.holder.mask = null;
    part.holder.destroy({ children: true });
  }
}
