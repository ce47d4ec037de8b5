import { CanvasTextMetrics, Container, Ticker, WebGLRenderer as PixiRenderer } from 'pixi.js';
import type { Texture } from 'pixi.js';
import { Color, WebGLRenderer as ThreeRenderer } from 'three';
import type { Object3D } from 'three';
import { LayerPicture } from './LayerPicture';
import type { Loader } from '../../load/Loader';
import { buildMergedParts } from '../../scene3d/batching/buildMergedParts';
import { buildStaticBatch } from '../../scene3d/batching/buildStaticBatch';
import { MergedParts } from '../../scene3d/batching/MergedParts';
import { PartsSkeleton } from '../../scene3d/batching/PartsSkeleton';
import type { Scene3D } from '../../scene3d/nodes/Scene3D';
import { StaticBatches } from '../../scene3d/batching/StaticBatches';
import { Node2D } from '../../ui/Node2D';
import type { Stage } from '../../ui/Stage';
import { DisplayMirror } from './DisplayMirror';
import { dataTextureUploader } from './dataTextureUploader';
import { DrawCallCounter } from './DrawCallCounter';
import { forgetLostObjects } from './forgetLostObjects';
import { GAME_FONT_FAMILIES } from './loadGameFonts';
import { PixiDisplays } from './PixiDisplays';
import { restoreSegmenter } from './lazySegmenter';
import { splitGraphemes } from './splitGraphemes';
import { answerPixiProbes } from './answerPixiProbes';
import { pixiImageKind, pixiTextureMaker } from './PixiImageKind';
import { SkinTextures } from './SkinTextures';
import { UploadsAhead } from './UploadsAhead';
import { dropCovered, planLayers } from './StageLayers';
import type { DrawLayer } from './StageLayers';

/** The display objects of one 2D pass, and the picture it is drawn into over a 3D scene. */
interface LayerSlot {
  readonly root: Container;
  /** Scaled by the stage's scale; the pass's views are its children. */
  readonly scaler: Container;
  picture: LayerPicture | null;
  /** What the 2D layer was when the picture was drawn; '' when it must be drawn again. */
  drawnKey: string;
}

/** Frames between two compilations of a scene hidden under a covering view. */
const RECOMPILE_FRAMES = 15;

/** Longest run of shader compiles for a hidden scene in one frame, in ms, where they block. */
const COMPILE_SLICE_MS = 8;

/** How far a hidden scene is prepared: when its shaders were last handed over, and whether they are in. */
interface WarmState {
  compiledAt: number;
  compiled: boolean;
  /** What is left to compile, a slice a frame, where compiles block. */
  parts: Object3D[];
  /** Count of three.js programs when the scene was last drawn under the cover; -1 before. */
  programsDrawn: number;
}

/** What a `BrowserRenderer` draws and with what. */
export interface BrowserRendererOptions {
  /** The one canvas; its WebGL2 context is made here, with a stencil buffer. */
  canvas: HTMLCanvasElement;
  /** What is drawn. */
  stage: Stage;
  /** Where pictures come from; its "image" kind is replaced by one that makes textures. */
  loader: Loader;
  /** Font families of text, first choice first (the game font, then sans-serif). */
  fontFamilies?: readonly string[];
  /** Colour the frame is cleared to before its bottom layer, "#rrggbb". */
  clearColor?: string;
  /** Where drawing errors go. */
  reportError?: (error: unknown, where: string) => void;
}

/** What the last frame cost. */
export interface DrawStats {
  /** Frames shown: drawn, or kept as the canvas (or the page's picture over it) shows them. */
  frames: number;
  /** Draw calls of the last frame, all libraries together (counted on the context). */
  drawCalls: number;
  /** Of which three.js made (its own count). */
  threeDrawCalls: number;
  /** Of which PixiJS made (the rest). */
  pixiDrawCalls: number;
  /** Triangles three.js drew in the last frame. */
  triangles: number;
  /** Drawing passes of the last frame (3D scenes and runs of 2D views). */
  layers: number;
  /**
   * Of which kept: frames of 2D views only, none of them changed since the last frame drawn, and frames
   * left to the page's picture of the first screen.
   */
  framesKept: number;
  /** 2D passes drawn by PixiJS so far (into the canvas, or into the picture of a pass over a 3D scene). */
  passesDrawn2d: number;
  /** Display objects mirroring 2D nodes. */
  displays: number;
  /** Pictures held for drawing. */
  pictures: number;
  /** Of which are still loading. */
  picturesLoading: number;
  /** Whether the last frame was drawn under a view that covers the stage. */
  covered: boolean;
  /** Shader programs three.js held after the last frame drawn. */
  programs: number;
  /** Times the context was lost and came back. */
  contextRestores: number;
  /** Merged drawings of static scenery built so far (first builds and rebuilds after a change). */
  staticBuilds: number;
  /** Merged drawings of parts roots built so far (first builds and rebuilds after a change). */
  partsBuilds: number;
}

/** The 2D views that `layers` draw. */
function viewsOf(layers: readonly DrawLayer[]): Node2D[] {
  return layers.flatMap((layer) => (layer.kind === '2d' ? layer.nodes : []));
}

/**
 * Draws the stage on one canvas with one WebGL2 context shared by three.js and PixiJS: each frame
 * clears, then walks the stage's drawing passes bottom to top (`planLayers`): a 3D scene drawn by
 * three.js through its camera (clearing depth, and colour when its camera asks), a run of 2D views
 * drawn by PixiJS from display objects that mirror the 2D nodes; a scene's static scenery and the parts
 * of its rigs are drawn merged, one call per look (`StaticBatches`, `MergedParts`). The GL state is reset
 * where drawing passes from one library to the other, and handed back to three.js at the end of a frame.
 * A frame of 2D views only, none of them changed since the last frame drawn, is not drawn: the canvas keeps
 * showing it. In a frame with a 3D scene, each 2D pass is drawn into a picture of its own (`LayerPicture`)
 * when something of the 2D layer changed, and laid over the frame by three.js. While the context is lost
 * nothing is drawn; when it comes back both libraries upload their resources again and every display object
 * is redrawn.
 */
export class BrowserRenderer {
  /** The canvas drawn on. */
  readonly canvas: HTMLCanvasElement;
  /** The shared context. */
  readonly gl: WebGL2RenderingContext;
  /** three.js's renderer on the shared context. */
  readonly three: ThreeRenderer;
  /** PixiJS's renderer on the shared context. */
  readonly pixi: PixiRenderer;
  /** What the last frame cost; the same object is updated every frame. */
  readonly stats: DrawStats = {
    frames: 0,
    drawCalls: 0,
    threeDrawCalls: 0,
    pixiDrawCalls: 0,
    triangles: 0,
    layers: 0,
    framesKept: 0,
    passesDrawn2d: 0,
    displays: 0,
    pictures: 0,
    picturesLoading: 0,
    covered: false,
    programs: 0,
    contextRestores: 0,
    staticBuilds: 0,
    partsBuilds: 0,
  };
  /** Told when the context is lost (true) and when it is back (false). */
  onContextChange: ((lost: boolean) => void) | null = null;
  /** Called after each 3D scene is drawn, with its camera's depth still in place (debug drawing). */
  afterScene: ((scene: Scene3D) => void) | null = null;

  private readonly stage: Stage;
  private readonly counter: DrawCallCounter;
  private readonly skins: SkinTextures<Texture, Node2D>;
  private readonly displays: PixiDisplays;
  private readonly mirror: DisplayMirror<Container>;
  private readonly layerRoots: LayerSlot[] = [];
  /** What the 2D layer was at the last frame drawn, when that frame drew no 3D scene; '' otherwise. */
  private drawnKey = '';
  private readonly uploadsAhead: UploadsAhead;
  /** The display objects' changes when nothing waiting under a cover was left to upload; NaN before. */
  private uploadsDoneAt = Number.NaN;
  private readonly clearColor: Color;
  private readonly reportError: (error: unknown, where: string) => void;
  private readonly removers: (() => void)[] = [];
  /** How far each scene hidden under a covering view is prepared for drawing. */
  private readonly warming = new WeakMap<Scene3D, WarmState>();
  /** Whether a warm draw has laid `emptyPicture` since the context was made. */
  private pictureWarmed = false;
  private emptyPicture: LayerPicture | null = null;
  private unfilter: (() => void) | null = null;
  private readonly uploadBones: typeof PartsSkeleton.uploadBones;
  private lost = false;
  /** The library that last set the GL state; the other one resets it before drawing. */
  private glOwner: 'three' | 'pixi' | null = null;
  /** The colour three.js clears to since its GL state was last reset; null when not known. */
  private clearsTo: Color | null = null;
  private widthPx = 1;
  private heightPx = 1;

  private constructor(
    options: BrowserRendererOptions,
    gl: WebGL2RenderingContext,
    three: ThreeRenderer,
    pixi: PixiRenderer,
  ) {
    this.canvas = options.canvas;
    this.gl = gl;
    this.three = three;
    this.pixi = pixi;
    this.stage = options.stage;
    this.clearColor = new Color(options.clearColor ?? '#000000');
    this.reportError =
      options.reportError ?? ((error, where) => console.error(`[kit] error in ${where}:`, error));
    this.counter = new DrawCallCounter(gl);
    three.info.autoReset = false;
    three.autoClear = false;
    this.uploadBones = dataTextureUploader(three);
    PartsSkeleton.uploadBones = this.uploadBones;
    this.skins = new SkinTextures<Texture, Node2D>(options.loader, pixiTextureMaker, (_path, owners) => {
      for (const node of owners) this.mirror.markDirty(node);
    });
    this.displays = new PixiDisplays(this.skins, options.fontFamilies ?? GAME_FONT_FAMILIES);
    this.uploadsAhead = new UploadsAhead(pixi);
    this.mirror = new DisplayMirror(this.displays, this.reportError, () => Node2D.drawnChanges);
    const lost = (e: Event): void => {
      e.preventDefault();
      this.setLost(true);
    };
    const restored = (): void => {
      this.stats.contextRestores++;
      this.setLost(false);
    };
    this.canvas.addEventListener('webglcontextlost', lost);
    this.canvas.addEventListener('webglcontextrestored', restored);
    this.removers.push(
      () => this.canvas.removeEventListener('webglcontextlost', lost),
      () => this.canvas.removeEventListener('webglcontextrestored', restored),
    );
  }

  /**
   * Makes the context and both renderers on `options.canvas`, and registers the "image" kind that
   * decodes pictures into textures. Throws when WebGL2 is not available.
   */
  static async create(options: BrowserRendererOptions): Promise<BrowserRenderer> {
    const canvas = options.canvas;
    const gl = canvas.getContext('webgl2', {
      alpha: false,
      antialias: true,
      depth: true,
      stencil: true,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
      powerPreference: 'high-performance',
    });
    if (!gl) throw new Error('WebGL2 is not available in this browser');
    // Before either library makes anything: what they delete of a lost context is skipped.
    const unfilter = forgetLostObjects(gl, canvas);
    const three = new ThreeRenderer({ canvas, context: gl, antialias: true, stencil: true, alpha: false });
    three.setPixelRatio(1);
    answerPixiProbes(gl);
    const pixi = new PixiRenderer();
    await pixi.init({
      canvas,
      context: gl,
      width: canvas.width,
      height: canvas.height,
      resolution: 1,
      autoDensity: false,
      antialias: true,
      clearBeforeRender: false,
      backgroundAlpha: 0,
      skipExtensionImports: true,
    });
    // PixiJS's housekeeping (its texture collector) runs from our frames instead of an animation-frame
    // callback of its own.
    Ticker.system.autoStart = false;
    Ticker.system.stop();
    // Text is split into characters without a segmenter where it needs none (PixiJS's own was made lazy).
    restoreSegmenter();
    CanvasTextMetrics.graphemeSegmenter = splitGraphemes;
    options.loader.registerKind('image', pixiImageKind);
    const renderer = new BrowserRenderer(options, gl, three, pixi);
    renderer.unfilter = unfilter;
    return renderer;
  }

  /** Whether the context is lost now. */
  get contextLost(): boolean {
    return this.lost;
  }

  /** Width of the drawing buffer, in pixels. */
  get width(): number {
    return this.widthPx;
  }

  /** Height of the drawing buffer, in pixels. */
  get height(): number {
    return this.heightPx;
  }

  /** Sets the drawing buffer's size in device pixels (the canvas's CSS size is left alone). */
  resize(widthPx: number, heightPx: number): void {
    const w = Math.max(1, Math.round(widthPx));
    const h = Math.max(1, Math.round(heightPx));
    this.widthPx = w;
    this.heightPx = h;
    this.three.setSize(w, h, false);
    this.pixi.resize(w, h, 1);
    // Text drawn larger than its design size is rasterised finer, up to twice.
    const resolution = Math.min(2, Math.max(1, Math.ceil((h / this.stage.designHeight) * 4) / 4));
    if (resolution !== this.displays.textResolution) {
      this.displays.textResolution = resolution;
      this.mirror.markAllDirty();
    }
  }

  /** Draws every display object again at the next frame, text measured and drawn anew (after a font arrived). */
  redrawAll(): void {
    this.displays.fontsChanged();
    this.mirror.markAllDirty();
  }

  /** Whether the stage as it is now draws nothing, or only a view that covers it. */
  showsCoverOnly(): boolean {
    const { drawn, covered } = dropCovered(planLayers(this.stage.childrenByZOrder));
    return covered || drawn.length === 0;
  }

  /** Draws the stage as it is now. */
  render(): void {
    const stats = this.stats;
    if (this.lost || this.gl.isContextLost()) return;
    this.counter.reset();
    this.three.info.reset();
    const children = this.stage.childrenByZOrder;
    const views = children.filter((c): c is Node2D => c instanceof Node2D);
    const shown = new Map<Node2D, Container>();
    this.mirror.sync(views).forEach((display, i) => shown.set(views[i] as Node2D, display));
    // What a view covering the stage hides is not drawn; its shaders compile meanwhile.
    const { drawn: layers, hidden, covered } = dropCovered(planLayers(children));

    // Scenes under the cover compile meanwhile; those whose compiles are in are drawn once, under it.
    const warmDraws = hidden.filter((scene) => this.warmHidden(scene));
    // A frame of 2D views only, none changed and no hidden scene to draw below them, would draw what
    // the canvas shows: it is left as it is.
    const pictured = layers.some((l) => l.kind === '3d');
    const passKey = `${this.mirror.changes} ${this.stage.scale} ${this.widthPx}x${this.heightPx}`;
    const key = warmDraws.length > 0 || pictured ? '' : `${passKey} ${layers.length}`;
    if (key !== '' && key === this.drawnKey) {
      // Meanwhile the pictures of the views waiting under the cover go up, one a frame.
      if (covered && this.uploadsDoneAt !== this.mirror.changes) {
        const drawn = viewsOf(layers);
        const waiting = views.filter((v) => v.visible && !drawn.includes(v));
        if (!this.uploadOneOf(waiting)) this.uploadsDoneAt = this.mirror.changes;
      }
      this.keepFrame();
      return;
    }
    this.drawnKey = key;

    this.useThree();
    this.three.setRenderTarget(null);
    // A first pass whose camera clears the colour clears the whole frame itself.
    const first = layers[0];
    if (first?.kind !== '3d' || !clearsColour(first.scene)) {
      this.setClearColour(this.clearColor);
      this.three.clear(true, true, true);
    }
    for (const scene of warmDraws) this.warmDraw(scene);

    // With a 3D scene in the frame (`pictured`) the 2D passes are drawn into pictures of their own, redrawn
    // only when something of the 2D layer changed (`passKey`), and laid over the frame by three.js.
    let runs = 0;
    let laid = 0;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i] as DrawLayer;
      if (layer.kind === '3d') {
        // The picture of a 2D pass right above is laid by the scene's own drawing (unless debug drawing
        // goes between them).
        const next = layers[i + 1];
        if (!pictured || next?.kind !== '2d' || this.afterScene) {
          this.drawScene(layer.scene, null);
          continue;
        }
        const picture = this.pictureOf(next, runs++, shown, passKey);
        i++;
        laid++;
        if (!this.drawScene(layer.scene, picture)) {
          this.useThree();
          picture.lay(this.three);
        }
        continue;
      }
      if (pictured) {
        const picture = this.pictureOf(layer, runs++, shown, passKey);
        this.useThree();
        picture.lay(this.three);
        laid++;
        continue;
      }
      const slot = this.fillSlot(layer, runs++, shown);
      slot.drawnKey = '';
      this.usePixi();
      this.pixi.render({ container: slot.root, clear: false });
      stats.passesDrawn2d++;
    }
    // Hidden views keep their display objects, out of every pass.
    for (let i = runs; i < this.layerRoots.length; i++) {
      const slot = this.layerRoots[i] as LayerSlot;
      slot.scaler.removeChildren();
      slot.drawnKey = '';
    }
    this.uploadsAhead.release();
    // three.js also works between frames (uploads, shader compiles): it finds its own state.
    this.useThree();

    stats.frames++;
    stats.drawCalls = this.counter.count;
    // A picture laid over the frame is a 2D call, one quad that three.js draws.
    stats.threeDrawCalls = this.three.info.render.calls - laid;
    stats.pixiDrawCalls = Math.max(0, stats.drawCalls - stats.threeDrawCalls);
    stats.triangles = this.three.info.render.triangles - laid * 2;
    stats.layers = layers.length;
    stats.displays = this.mirror.size;
    stats.pictures = this.skins.size;
    stats.picturesLoading = this.skins.loading;
    stats.covered = covered;
    stats.programs = this.three.info.programs?.length ?? 0;
  }

  /**
   * A step towards drawing the stage as it is now, drawing nothing: the display objects are brought up to
   * date, or else one picture that the frame would draw is uploaded. False when neither was left to do.
   */
  prepareStep(): boolean {
    if (this.lost || this.gl.isContextLost()) return false;
    const children = this.stage.childrenByZOrder;
    const views = children.filter((c): c is Node2D => c instanceof Node2D);
    const drawn = viewsOf(dropCovered(planLayers(children)).drawn);
    // The views drawn get their display objects a step before those waiting under them: a sync drops
    // what it is not given, so only while these have none.
    const unmade = (view: Node2D): boolean => this.mirror.displayOf(view) === undefined;
    const drawnFirst = drawn.some(unmade) && views.every((view) => drawn.includes(view) || unmade(view));
    const changes = this.mirror.changes;
    this.mirror.sync(drawnFirst ? drawn : views);
    if (this.mirror.changes !== changes) return true;
    return this.uploadOneOf(drawn);
  }

  /** Uploads one picture of `views` (by their display objects) not uploaded yet; false when none was left. */
  private uploadOneOf(views: readonly Node2D[]): boolean {
    const roots = views
      .map((view) => this.mirror.displayOf(view))
      .filter((d): d is Container => d !== undefined);
    if (roots.length === 0) return false;
    this.usePixi();
    const uploaded = this.uploadsAhead.uploadOne(roots);
    this.useThree();
    return uploaded;
  }

  /** Counts a frame as shown without drawing it: what the screen shows already stands for it. */
  keepFrame(): void {
    this.stats.frames++;
    this.stats.framesKept++;
  }

  /** Frees the display objects, the pictures held and both renderers. */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.mirror.clear();
    this.skins.clear();
    for (const slot of this.layerRoots) {
      slot.root.destroy({ children: false });
      slot.picture?.dispose();
    }
    this.layerRoots.length = 0;
    this.emptyPicture?.dispose();
    this.emptyPicture = null;
    this.pixi.destroy({ removeView: false });
    this.three.dispose();
    if (PartsSkeleton.uploadBones === this.uploadBones) PartsSkeleton.uploadBones = null;
    this.unfilter?.();
    this.unfilter = null;
  }

  /**
   * The slot of 2D pass `index` holding `layer`'s display objects, and its picture, drawn again when
   * something of the 2D layer changed since (`passKey`).
   */
  private pictureOf(
    layer: DrawLayer & { kind: '2d' },
    index: number,
    shown: ReadonlyMap<Node2D, Container>,
    passKey: string,
  ): LayerPicture {
    const slot = this.fillSlot(layer, index, shown);
    slot.picture ??= new LayerPicture();
    if (slot.drawnKey !== passKey) {
      this.usePixi();
      slot.picture.draw(this.pixi, slot.root, this.widthPx, this.heightPx);
      slot.drawnKey = passKey;
      this.stats.passesDrawn2d++;
    }
    return slot.picture;
  }

  /** The slot of 2D pass `index`, its display objects those of `layer`'s views. */
  private fillSlot(
    layer: DrawLayer & { kind: '2d' },
    index: number,
    shown: ReadonlyMap<Node2D, Container>,
  ): LayerSlot {
    const slot = this.layerSlot(index);
    slot.scaler.scale.set(this.stage.scale);
    const displays = layer.nodes.map((n) => shown.get(n)).filter((d): d is Container => d !== undefined);
    const now = slot.scaler.children;
    if (displays.length !== now.length || displays.some((d, i) => now[i] !== d)) {
      slot.scaler.removeChildren();
      if (displays.length > 0) slot.scaler.addChild(...displays);
      slot.drawnKey = '';
    }
    return slot;
  }

  /** Draws `scene`, laying `over` last when given; false when there was nothing to draw through. */
  private drawScene(scene: Scene3D, over: LayerPicture | null): boolean {
    const camera = scene.camera;
    if (!camera) return false;
    if (camera.viewportWidthPx !== this.widthPx || camera.viewportHeightPx !== this.heightPx) {
      camera.setViewportSize(this.widthPx, this.heightPx);
    }
    // Static scenery is drawn merged, one call per look; a change since the last frame rebuilds it first.
    const statics = StaticBatches.peek(scene);
    if (statics) this.stats.staticBuilds += statics.refresh(buildStaticBatch);
    // So are the parts of a rig, each following its own node.
    const parts = MergedParts.peek(scene);
    if (parts) this.stats.partsBuilds += parts.refresh(buildMergedParts);
    const three = this.three;
    this.useThree();
    three.setViewport(0, 0, this.widthPx, this.heightPx);
    if (camera.clearColor && !camera.clearDepthOnly) {
      this.setClearColour(camera.clearColor);
      three.clear(true, true, true);
    } else {
      three.clear(false, true, true);
    }
    const laid = over?.layOver(scene.object3d, camera.camera.layers.mask) ?? false;
    three.render(scene.object3d, camera.camera);
    if (laid) over?.takeOff();
    this.afterScene?.(scene);
    return laid || over === null;
  }

  /**
   * Prepares a scene hidden under a covering view, so that it draws without a stall once it shows: its
   * shaders handed to the driver without waiting for them (compiled in parallel where the context offers
   * it), again every `RECOMPILE_FRAMES` frames for what was added since; once they are in, and only when
   * they brought new programs, it is to be drawn once under the cover (the answer), which makes the
   * programs' first use and the uploads happen while nothing of it shows.
   */
  private warmHidden(scene: Scene3D): boolean {
    const camera = scene.camera;
    if (!camera) return false;
    let state = this.warming.get(scene);
    let draw = false;
    if (state?.compiled) {
      state.compiled = false;
      const programs = this.three.info.programs?.length ?? 0;
      draw = programs !== state.programsDrawn;
      state.programsDrawn = programs;
    }
    if (state && state.parts.length > 0) {
      this.compileSlice(scene, state);
      return draw;
    }
    if (state && this.stats.frames - state.compiledAt < RECOMPILE_FRAMES) return draw;
    state ??= { compiledAt: 0, compiled: false, programsDrawn: -1, parts: [] };
    state.compiledAt = this.stats.frames;
    this.warming.set(scene, state);
    const statics = StaticBatches.peek(scene);
    if (statics) this.stats.staticBuilds += statics.refresh(buildStaticBatch);
    const parts = MergedParts.peek(scene);
    if (parts) this.stats.partsBuilds += parts.refresh(buildMergedParts);
    if (!this.three.extensions.has('KHR_parallel_shader_compile')) {
      // Compiles block here: handed over a few meshes a frame, so that no frame waits for them all; the
      // first use, in the draw under the cover once all are in, waits for the last ones.
      scene.object3d.traverseVisible((o) => {
        if ((o as { material?: unknown }).material) state.parts.push(o);
      });
      this.compileSlice(scene, state);
      return draw;
    }
    const warm = state;
    this.three.compileAsync(scene.object3d, camera.camera).then(
      () => (warm.compiled = true),
      (error: unknown) => this.reportError(error, 'compiling a hidden scene'),
    );
    return draw;
  }

  /**
   * Draws hidden `scene` once under the cover. The first such drawing lays an empty picture over the
   * frame, so that the pictures' program is compiled and first used there, not in the frame that first
   * shows a picture.
   */
  private warmDraw(scene: Scene3D): void {
    this.drawScene(scene, null);
    if (this.pictureWarmed) return;
    this.pictureWarmed = true;
    // Kept: three.js frees a program that no material uses any more.
    this.emptyPicture ??= new LayerPicture();
    this.usePixi();
    this.emptyPicture.draw(this.pixi, new Container(), 1, 1);
    this.useThree();
    this.emptyPicture.lay(this.three);
  }

  /** Compiles the next parts of hidden `scene` for up to `COMPILE_SLICE_MS` (one at least). */
  private compileSlice(scene: Scene3D, state: WarmState): void {
    const camera = scene.camera;
    if (!camera) return;
    const start = performance.now();
    do {
      const part = state.parts.shift();
      if (part && part.parent) this.three.compile(part, camera.camera, scene.object3d);
    } while (state.parts.length > 0 && performance.now() - start < COMPILE_SLICE_MS);
    if (state.parts.length === 0) state.compiled = true;
  }

  private useThree(): void {
    if (this.glOwner === 'three') return;
    this.three.resetState();
    this.clearsTo = null;
    this.glOwner = 'three';
  }

  /** Switches the GL state to PixiJS, whose housekeeping (its texture collector) runs before it draws. */
  private usePixi(): void {
    if (this.glOwner === 'pixi') return;
    Ticker.system.update();
    this.pixi.resetState();
    this.glOwner = 'pixi';
  }

  /** Sets three.js's clear colour, opaque; its colour conversion is skipped when the GL state has it already. */
  private setClearColour(colour: Color): void {
    if (this.clearsTo?.equals(colour)) return;
    this.three.setClearColor(colour, 1);
    (this.clearsTo ??= new Color()).copy(colour);
  }

  private layerSlot(i: number): LayerSlot {
    let slot = this.layerRoots[i];
    if (!slot) {
      const root = new Container({ label: `2d-pass-${i}` });
      const scaler = new Container();
      root.addChild(scaler);
      slot = { root, scaler, picture: null, drawnKey: '' };
      this.layerRoots[i] = slot;
    }
    return slot;
  }

  private setLost(lost: boolean): void {
    if (this.lost === lost) return;
    this.lost = lost;
    this.glOwner = null;
    this.drawnKey = '';
    for (const slot of this.layerRoots) slot.drawnKey = '';
    if (!lost) {
      this.pictureWarmed = false;
      this.three.setSize(this.widthPx, this.heightPx, false);
      this.mirror.markAllDirty();
    }
    try {
      this.onContextChange?.(lost);
    } catch (error) {
      this.reportError(error, 'a context listener');
    }
  }
}

/** Whether drawing `scene` starts by clearing the colour (its camera has a clear colour and clears more than depth). */
function clearsColour(scene: Scene3D): boolean {
  const camera = scene.camera;
  return camera !== null && camera.clearColor !== null && !camera.clearDepthOnly;
}
