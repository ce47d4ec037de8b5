import { Kit } from '../../Kit';
import { Loop } from '../../time/Loop';
import type { FileSource } from '../../load/FileSource';
import { usableLocalStorage } from '../../storage/KeyValueStore';
import { Random } from '../../time/Random';
import { BrowserLoop, soonRunner } from './BrowserLoop';
import { BrowserRenderer } from './BrowserRenderer';
import { CanvasSizer } from './CanvasSizer';
import { CoverCap } from './CoverCap';
import { DomInput } from './DomInput';
import { FetchFileSource } from './FetchFileSource';
import { frameSteps } from './frameSteps';
import { loadGameFonts } from './loadGameFonts';
import { PageCover } from './PageCover';
import { reportPageErrors } from './reportPageErrors';
import { ScreenNotice } from './ScreenNotice';
import { WebAudioBackend } from './WebAudioBackend';

/** How the kit is started in a page; every field has a default. */
export interface BrowserKitOptions {
  /** The canvas to draw on; one is made and added to `parent` when absent. */
  canvas?: HTMLCanvasElement;
  /** Where a new canvas goes (the page's body by default). */
  parent?: HTMLElement;
  /** Where files are read: by default `fetch` from the page's own folder. */
  files?: FileSource;
  /** Seed of the kit's random source; a fresh one from `crypto.getRandomValues` by default. */
  seed?: number;
  /** Largest device pixel ratio drawn at (default 2). */
  maxPixelRatio?: number;
  /**
   * Largest device pixel ratio drawn at while a view covers the stage (default 1): such a view (the
   * loading screen) shows little, and the frames under it stay cheap. It comes off under the view once
   * its loads are done (`CoverCap`).
   */
  coveredPixelRatio?: number;
  /** Whether to load the game font (default true). */
  loadFonts?: boolean;
  /**
   * Longest wait for the game font before the first frame is drawn, in ms (default 0: text is drawn in
   * the fallback face until the font is in, then drawn again); the game runs meanwhile.
   */
  fontWaitMs?: number;
  /**
   * What the page shows until the kit draws its first screen (the page's own picture of it, painted
   * before any script ran): removed at the first frame drawn with every picture in it loaded. Frames that
   * would draw only a covering view are kept while loads run, and prepare it meanwhile (`PageCover`).
   */
  pageCover?: HTMLElement | null;
  /** Global name under which the renderer's draw statistics are put, for benchmarks; null for none. */
  statsGlobal?: string | null;
  /** Whether frames start at once (default true); otherwise call `loop.start()`. */
  autoStart?: boolean;
}

/** The kit running in a page, with the browser parts that present it. */
export interface BrowserKit {
  /** The kit itself. */
  readonly kit: Kit;
  /** Draws the stage. */
  readonly renderer: BrowserRenderer;
  /** Pointer, key and focus input. */
  readonly input: DomInput;
  /** Keeps canvas and stage fitted to the screen. */
  readonly sizer: CanvasSizer;
  /** Drives the frames. */
  readonly loop: BrowserLoop;
  /** Stops frames and input, and frees the renderer. */
  stop(): void;
}

/** Texts of the request to turn the phone. */
export const ROTATE_LINES: readonly string[] = ['请将手机横过来', 'Please rotate your phone to landscape'];
/** Texts shown while the graphics come back after the GPU was lost. */
export const CONTEXT_LOST_LINES: readonly string[] = ['画面恢复中…', 'Restoring the graphics…'];
/** Texts shown when the browser cannot draw with WebGL2. */
export const NO_WEBGL_LINES: readonly string[] = [
  '当前浏览器无法显示游戏（需要 WebGL2）',
  'This browser cannot show the game (WebGL2 is needed)',
];

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Longest wait for an idle moment before the game font is decoded anyway, in ms. */
const FONT_IDLE_WAIT_MS = 1000;

/** Resolves when `win` is first idle, or after `FONT_IDLE_WAIT_MS`; soon where idle times are not told. */
function whenIdle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(() => resolve(), { timeout: FONT_IDLE_WAIT_MS });
    else win.setTimeout(resolve, 0);
  });
}

/** Longest wait for the next frame in `afterNextFrame`, in ms (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/**
 * A pause that ends in a task of its own after the next frame of `win` was drawn, or after
 * `FRAME_WAIT_MS` when no frame comes.
 */
function afterNextFrame(win: Window, soon = soonRunner()): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      let done = false;
      const end = (): void => {
        if (done) return;
        done = true;
        win.clearTimeout(timer);
        soon(resolve);
      };
      const timer = win.setTimeout(end, FRAME_WAIT_MS);
      win.requestAnimationFrame(end);
    });
}

/**
 * Starts the kit in this page: the canvas inside the safe area, three.js and PixiJS on its one WebGL2
 * context, Web Audio (started by the first gesture), DOM input, the game font, and frames from
 * `requestAnimationFrame`. Resolves once the renderer is ready; frames are drawn from the moment the font is
 * in (or `fontWaitMs` has passed).
 */
export async function startBrowserKit(options: BrowserKitOptions = {}): Promise<BrowserKit> {
  const doc = document;
  const win = window;
  const canvas = options.canvas ?? doc.createElement('canvas');
  if (!canvas.parentElement) (options.parent ?? doc.body).appendChild(canvas);
  const files = options.files ?? new FetchFileSource('');

  let kitRef: Kit | null = null;
  const urlOf = (path: string): string => kitRef?.loader.urlOf(path) ?? path;
  const audio = new WebAudioBackend({
    fetchBytes: async (path) => {
      const bytes = await files.read(urlOf(path));
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
  });
  const kit = new Kit({
    // A page is a launch of the game: a new random sequence each time, unless a test fixes it.
    seed: options.seed ?? Random.freshSeed(),
    storage: usableLocalStorage() ?? undefined,
    audio,
    files,
    screen: { width: Math.max(1, win.innerWidth), height: Math.max(1, win.innerHeight) },
  });
  kitRef = kit;
  // 3D files with meshes are built a slice a frame, so that no frame waits for a whole file.
  kit.sceneBuilder.pause = afterNextFrame(win);
  // Errors outside the loop's callbacks go through its error report too.
  const stopPageErrors = reportPageErrors(win, () => kit.loop.reportError);

  // The font is read at once, and decoded once the page is first idle (or after `FONT_IDLE_WAIT_MS`):
  // its decoding holds the page's thread, which start-up's loads need first.
  const fonts = options.loadFonts !== false ? loadGameFonts(files, urlOf, doc.fonts, whenIdle(win)) : null;
  const fontWaitMs = options.fontWaitMs ?? 0;
  const fontWait = fonts && fontWaitMs > 0 ? Promise.race([fonts, delay(fontWaitMs)]) : null;

  const rotateNotice = new ScreenNotice(ROTATE_LINES, 'rotate', doc);
  let renderer: BrowserRenderer | null = null;
  const sizer = new CanvasSizer({
    canvas,
    window: win,
    stage: kit.stage,
    resizeBuffer: (w, h) => {
      if (renderer) {
        renderer.resize(w, h);
      } else {
        canvas.width = w;
        canvas.height = h;
      }
    },
    rotateNotice,
    maxPixelRatio: options.maxPixelRatio,
  });
  // The first screen covers the stage.
  const coveredPixelRatio = options.coveredPixelRatio ?? 1;
  sizer.pixelRatioCap = coveredPixelRatio;
  // Sized before the context is made, so that its drawing buffer is made once, at its size.
  sizer.update();
  try {
    renderer = await BrowserRenderer.create({ canvas, stage: kit.stage, loader: kit.loader });
  } catch (error) {
    rotateNotice.remove();
    new ScreenNotice(NO_WEBGL_LINES, 'no-webgl', doc).show(true);
    throw error;
  }
  renderer.resize(canvas.width, canvas.height);
  const lostNotice = new ScreenNotice(CONTEXT_LOST_LINES, 'context-lost', doc);
  renderer.onContextChange = (lost) => lostNotice.show(lost);

  const input = new DomInput({
    surface: canvas,
    window: win,
    document: doc,
    stage: kit.stage,
    post: (task) => kit.loop.post(task),
    onGesture: () => kit.sound.unlock(),
  });
  const blurHandle = kit.stage.events.on('blur', () => kit.sound.blur());
  const focusHandle = kit.stage.events.on('focus', () => kit.sound.focus());

  // Frames run from the start; drawing waits for the font only when `fontWaitMs` asks for it.
  let drawing = fontWait === null;
  // Text already drawn in the fallback face is drawn again in the game font.
  void fonts?.then((added) => {
    if (added > 0 && renderer.stats.displays > 0) renderer.redrawAll();
  });
  void fontWait?.then(() => {
    drawing = true;
  });

  const cover = new PageCover(options.pageCover ?? null, kit.loader);
  const coverCap = new CoverCap(coveredPixelRatio);
  // The first screen is drawn with the game font.
  if (fonts) cover.holdUntil(fonts);
  const coverOnly = (): boolean => renderer.showsCoverOnly();
  const prepareStep = (): boolean => renderer.prepareStep();
  const loop = new BrowserLoop({
    document: doc,
    advance: (dtMs) => {
      sizer.update();
      // Under a covering view a slow frame's time is made up for, as long as the cover stays.
      const steps = frameSteps(dtMs, dtMs > Loop.maxFrameMs && renderer.showsCoverOnly());
      for (const [i, stepMs] of steps.entries()) {
        if (i > 0 && !renderer.showsCoverOnly()) break;
        kit.advance(stepMs);
      }
      const cap = coverCap.next(renderer.showsCoverOnly(), !cover.shown && kit.loader.loadingCount === 0);
      if (cap !== sizer.pixelRatioCap) {
        sizer.pixelRatioCap = cap;
        sizer.update();
      }
    },
    render: () => {
      if (!drawing) return;
      // Frames kept while the loads run show as the page's picture; those spent preparing show nothing new.
      const covered = cover.frame(coverOnly, prepareStep);
      if (covered === 'keep') renderer.keepFrame();
      if (covered !== 'draw') return;
      renderer.render();
      // The canvas shows in the same frame as the page's picture goes, once it is whole.
      cover.frameDrawn(renderer.stats);
    },
    runTasks: () => kit.loop.runTasks(),
  });
  // Load completions and input run as soon as they come, not a frame later each.
  kit.loop.onTaskPosted = () => loop.tasksWaiting();
  const statsName = options.statsGlobal === undefined ? '__kitStats' : options.statsGlobal;
  if (statsName) (globalThis as Record<string, unknown>)[statsName] = renderer.stats;
  if (options.autoStart !== false) loop.start();

  return {
    kit,
    renderer,
    input,
    sizer,
    loop,
    stop() {
      loop.stop();
      stopPageErrors();
      kit.loop.onTaskPosted = null;
      input.dispose();
      blurHandle.off();
      focusHandle.off();
      renderer.dispose();
      sizer.dispose();
      rotateNotice.remove();
      lostNotice.remove();
      cover.remove();
    },
  };
}
