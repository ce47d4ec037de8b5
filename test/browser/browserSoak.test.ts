import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, shotsDir } from './gamePage';
import { TEST_NICENESS, launchChromium } from './launchChromium';
import { serveBuild } from './serveBuild';
import type { ServedBuild } from './serveBuild';
import { PHONE_CONTEXT, installNoMultisampling } from './phonePages';

const LEVELS = 10;
/** Courses of the game, played in turn. */
const COURSES = 3;
/** How long the hero is walked in each level, in ms of game time. */
const PLAY_MS = 3000;
/** Wait on the start screen after each return, for the fades and timers left running, in ms of game time. */
const SETTLE_MS = 3500;
/**
 * How much faster than the wall clock the page's animation frames tell time, so that the game's time
 * runs ahead of the test's: at 60 frames a second every frame is one of the loop's longest (100 ms),
 * which plays the levels with the fewest frames drawn.
 */
const CLOCK_SPEED = 6;

/** The renderers' memory counters, as the page reads them. */
type Counters = Record<string, number>;

interface PagePoint {
  x: number;
  y: number;
}

/**
 * Runs in the page before its scripts: hands the three.js and PixiJS renderers over as they are made
 * (through the libraries' own devtools hooks), and counts the WebGL objects alive on every context.
 * `globalThis.__memory()` reads them all.
 */
function installMemoryCounters(): void {
  interface ThreeLike {
    isWebGLRenderer?: boolean;
    info: { memory: { geometries: number; textures: number }; programs?: unknown[] | null };
  }
  interface PixiLike {
    texture?: { managedTextures?: unknown[] };
    gc?: { enabled: boolean; init: (...args: unknown[]) => void };
  }
  const g = globalThis as unknown as {
    __THREE_DEVTOOLS__?: EventTarget;
    __PIXI_RENDERER_INIT__?: (renderer: PixiLike) => void;
    __memory?: () => Record<string, number>;
    __kitStats?: { displays: number; pictures: number };
  };
  let three: ThreeLike | null = null;
  let pixi: PixiLike | null = null;
  const devtools = new EventTarget();
  devtools.addEventListener('observe', (e) => {
    const seen = (e as CustomEvent<ThreeLike>).detail;
    // Scenes and mixers are announced too: only the renderer is kept.
    if (seen?.isWebGLRenderer === true) three = seen;
  });
  g.__THREE_DEVTOOLS__ = devtools;
  g.__PIXI_RENDERER_INIT__ = (renderer) => {
    pixi = renderer;
    // PixiJS unloads textures left unused for a while of wall-clock time, which a loaded machine
    // stretches: without that, what is alive is what was uploaded and not given back. The hook may
    // run before the collector is set up, which turns it on.
    const gc = renderer.gc;
    if (gc) {
      const init = gc.init;
      gc.init = function (this: typeof gc, ...args: unknown[]) {
        init.apply(this, args);
        this.enabled = false;
      };
      gc.enabled = false;
    }
  };

  const live: Record<string, number> = {};
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const kind of ['Texture', 'Buffer', 'VertexArray', 'Framebuffer', 'Renderbuffer', 'Program']) {
    const key = `gl${kind}s`;
    live[key] = 0;
    const made = new WeakSet<object>();
    const create = proto[`create${kind}`];
    const remove = proto[`delete${kind}`];
    if (!create || !remove) continue;
    proto[`create${kind}`] = function (this: unknown, ...args: unknown[]) {
      const object = create.apply(this, args);
      if (object && typeof object === 'object') {
        made.add(object);
        live[key] = (live[key] ?? 0) + 1;
      }
      return object;
    };
    proto[`delete${kind}`] = function (this: unknown, object: unknown) {
      if (object && typeof object === 'object' && made.delete(object)) live[key] = (live[key] ?? 0) - 1;
      return remove.call(this, object);
    };
  }

  g.__memory = () => {
    const t = three as ThreeLike | null;
    const p = pixi as PixiLike | null;
    return {
      threeGeometries: t?.info.memory.geometries ?? -1,
      threeTextures: t?.info.memory.textures ?? -1,
      threePrograms: t?.info.programs?.length ?? -1,
      pixiTextures: p?.texture?.managedTextures?.length ?? -1,
      kitDisplays: g.__kitStats?.displays ?? -1,
      kitPictures: g.__kitStats?.pictures ?? -1,
      ...live,
    };
  };
}

/** Runs in the page before its scripts: animation frames see time pass `speed` times as fast. */
function installFastClock(speed: number): void {
  const request = window.requestAnimationFrame.bind(window);
  let firstMs: number | null = null;
  window.requestAnimationFrame = (callback) =>
    request((timeMs) => {
      firstMs ??= timeMs;
      callback(firstMs + (timeMs - firstMs) * speed);
    });
}

/**
 * Runs in the page: `globalThis.__soak` finds the game's nodes by name on the running kit's stage
 * (class names are minified in the build) and gives their places on the page.
 */
function installSoakProbe(): void {
  interface AnyNode {
    name: string;
    active: boolean;
    activeInHierarchy: boolean;
    shownInHierarchy?: boolean;
    width: number;
    height: number;
    components: Record<string, unknown>[];
    walk(visit: (n: AnyNode) => void): void;
    findDescendant(name: string): AnyNode | null;
    getChildAt(i: number): AnyNode | null;
    getChildByName(name: string): AnyNode | null;
    getCell?(i: number): AnyNode | null;
    localToStage(x: number, y: number): { x: number; y: number };
  }
  interface AnyStage {
    children: AnyNode[];
    walk(visit: (n: AnyNode) => void): void;
    stageToScreen(x: number, y: number): { x: number; y: number };
  }
  const g = globalThis as unknown as { __game?: { stage: AnyStage }; __soak?: unknown };
  const stage = (): AnyStage => {
    if (!g.__game) throw new Error('the game has not started');
    return g.__game.stage;
  };
  const view = (name: string): AnyNode | null => stage().children.find((c) => c.name === name) ?? null;
  const named = (viewName: string, name: string): AnyNode[] => {
    const out: AnyNode[] = [];
    view(viewName)?.walk((n) => {
      if (n.name === name) out.push(n);
    });
    return out;
  };
  const pageAt = (node: AnyNode, fx: number, fy: number): { x: number; y: number } => {
    const canvas = document.querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    const rect = canvas.getBoundingClientRect();
    const p = node.localToStage(node.width * fx, node.height * fy);
    const s = stage().stageToScreen(p.x, p.y);
    return {
      x: rect.left + (s.x * rect.width) / canvas.width,
      y: rect.top + (s.y * rect.height) / canvas.height,
    };
  };
  const levelButton = (level: number): AnyNode | null => {
    const list = view('StartGameView')?.findDescendant('LevelList');
    return (
      list
        ?.getCell?.(level - 1)
        ?.getChildAt(0)
        ?.getChildByName('btn') ?? null
    );
  };
  g.__soak = {
    shown(viewName: string, name?: string): boolean {
      const root = view(viewName);
      if (!root || root.shownInHierarchy !== true) return false;
      return name === undefined || named(viewName, name).some((n) => n.shownInHierarchy === true);
    },
    point(viewName: string, name: string, fx = 0.5, fy = 0.5) {
      const n = named(viewName, name).find((c) => c.shownInHierarchy === true);
      return n ? pageAt(n, fx, fy) : null;
    },
    levelPoint(level: number) {
      const btn = levelButton(level);
      return btn && btn.shownInHierarchy === true ? pageAt(btn, 0.5, 0.5) : null;
    },
    padRadiusPx(): number {
      const pad = named('GameView', 'rock_ctn').find((c) => c.shownInHierarchy === true);
      if (!pad) return 0;
      return pageAt(pad, 1, 0.5).x - pageAt(pad, 0.5, 0.5).x;
    },
    heroInPlay(): boolean {
      let found = false;
      stage().walk((n) => {
        if (found || !n.activeInHierarchy) return;
        found = n.components.some((c) => 'camFoward' in c && 'm_control' in c);
      });
      return found;
    },
    activeViews: (): string[] =>
      stage()
        .children.filter((c) => c.active)
        .map((c) => c.name),
  };
}

type SoakOp = 'shown' | 'point' | 'levelPoint' | 'padRadiusPx' | 'heroInPlay' | 'activeViews';

/** Plays the built game in one page by touches on its named nodes. */
class SoakPlayer {
  private cdp: CDPSession | null = null;

  constructor(readonly page: Page) {}

  call<T>(op: SoakOp, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      ([name, list]) => {
        const soak = (globalThis as unknown as { __soak: Record<string, (...a: unknown[]) => unknown> })
          .__soak;
        const fn = soak[name];
        if (!fn) throw new Error(`no operation ${name}`);
        return fn(...list);
      },
      [op, args] as [string, unknown[]],
    ) as Promise<T>;
  }

  shown(view: string, name?: string): Promise<boolean> {
    return this.call('shown', view, name);
  }

  /** The game's time, in ms. */
  gameMs(): Promise<number> {
    return this.page.evaluate(() => (globalThis as unknown as { __game: { nowMs: number } }).__game.nowMs);
  }

  /** Waits for `ms` of game time to pass. */
  async waitGameMs(ms: number): Promise<void> {
    const end = (await this.gameMs()) + ms;
    await this.until(async () => (await this.gameMs()) >= end, `${ms} ms of game time`);
  }

  memory(): Promise<Counters> {
    return this.page.evaluate(() => (globalThis as unknown as { __memory: () => Counters }).__memory());
  }

  /** Polls `check` every 50 ms until it holds; throws naming `what` and the views up after `timeoutMs`. */
  async until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > end) {
        const views = await this.call<string[]>('activeViews');
        throw new Error(`timed out waiting for ${what} (views up: ${views.join(', ')})`);
      }
      await this.page.waitForTimeout(50);
    }
  }

  /** Closes every ad-sandbox card lying over page point `p`, by its close or hide button. */
  async clearWay(p: PagePoint): Promise<void> {
    for (let i = 0; i < 5; i++) {
      const covered = await this.page.evaluate(({ x, y }) => {
        const card = document.elementFromPoint(x, y)?.closest('.ad-sandbox .card');
        if (!card) return false;
        const buttons = [...card.querySelectorAll('button')];
        buttons.find((b) => b.textContent === 'close' || b.textContent === 'hide')?.click();
        return true;
      }, p);
      if (!covered) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error(`an ad card that cannot be closed lies over (${p.x}, ${p.y})`);
  }

  async tapAt(p: PagePoint): Promise<void> {
    await this.clearWay(p);
    await this.page.touchscreen.tap(p.x, p.y);
  }

  /** Taps node `name` of `view` once it is shown. */
  async tap(view: string, name: string): Promise<void> {
    await this.until(() => this.shown(view, name), `${view}/${name}`);
    const p = await this.call<PagePoint | null>('point', view, name);
    if (!p) throw new Error(`${view}/${name} has no place`);
    await this.tapAt(p);
  }

  /** From the start screen: the start button, then the card of `level`, until the hero stands in it. */
  async startLevel(level: number): Promise<void> {
    await this.until(
      async () => (await this.shown('StartGameView')) && !(await this.shown('LoadingView')),
      'the start screen',
    );
    await this.tap('StartGameView', 'startGameBtn');
    let card: PagePoint | null = null;
    await this.until(async () => {
      card = await this.call<PagePoint | null>('levelPoint', level);
      return card !== null;
    }, `the card of level ${level}`);
    if (card) await this.tapAt(card);
    await this.until(
      async () =>
        (await this.shown('GameView', 'rock_ctn')) &&
        !(await this.shown('LoadingView')) &&
        (await this.call<boolean>('heroInPlay')),
      `level ${level} in play`,
      60_000,
    );
  }

  /** Holds the joystick forward for `ms` of game time, with a finger of CDP touch events. */
  async walk(ms: number): Promise<void> {
    const centre = await this.call<PagePoint | null>('point', 'GameView', 'rock_ctn');
    const radius = await this.call<number>('padRadiusPx');
    if (!centre) throw new Error('no joystick');
    await this.clearWay(centre);
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const at = (p: PagePoint) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4 }];
    const ahead = { x: centre.x, y: centre.y - radius * 0.8 };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(centre) });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(ahead) });
    await this.waitGameMs(ms);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Back to the start screen by the home button of the screen that is up (settings during play). A tap
   * that lands while the screen is still opening is tried again.
   */
  async goHome(): Promise<void> {
    let screen = 'SettingView';
    if (await this.shown('ResultSucView')) screen = 'ResultSucView';
    else if (await this.shown('ResultFalView')) screen = 'ResultFalView';
    else if (!(await this.shown('SettingView'))) await this.tap('GameView', 'settingBtn');
    const home = () => this.shown('StartGameView');
    for (let attempt = 1; ; attempt++) {
      await this.tap(screen, 'returnHomeBtn');
      try {
        await this.until(home, 'the start screen after the home button', attempt < 3 ? 10_000 : 30_000);
        return;
      } catch (error) {
        if (attempt >= 3 || !(await this.shown(screen, 'returnHomeBtn'))) throw error;
      }
    }
  }
}

describe.skipIf(!browserAvailable)('levels back to back in Chromium', () => {
  let served: ServedBuild;
  let browser: Browser;
  beforeAll(async () => {
    served = await serveBuild('game');
    browser = await launchChromium(TEST_NICENESS, 'software');
    mkdirSync(shotsDir, { recursive: true });
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it(`plays ${LEVELS} levels with the renderers' memory not growing from one round of the courses to the next`, async () => {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      // The counters' growth depends neither on the resolution nor on the multisampling, which software GL
      // spends most of a frame on.
      deviceScaleFactor: 0.5,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // Functions handed to the page are compiled here; some compilers wrap them in a naming helper.
    await page.addInitScript('globalThis.__name ??= (f) => f');
    await page.addInitScript(installMemoryCounters);
    await page.addInitScript(installNoMultisampling);
    await page.addInitScript(installFastClock, CLOCK_SPEED);
    await page.goto(served.origin);
    await page.waitForFunction(() => (globalThis as { __game?: unknown }).__game !== undefined);
    await page.evaluate(installSoakProbe);
    const player = new SoakPlayer(page);

    const during: Counters[] = [];
    const after: Counters[] = [];
    try {
      for (let i = 0; i < LEVELS; i++) {
        const level = (i % COURSES) + 1;
        await player.startLevel(level);
        await player.walk(PLAY_MS);
        during.push(await player.memory());
        await player.goHome();
        await player.waitGameMs(SETTLE_MS);
        after.push(await player.memory());
      }
    } finally {
      await page.screenshot({ path: join(shotsDir, 'soak-end.png') }).catch(() => undefined);
      await context.close();
    }
    // The counters in play and after each return home, for a person to look at.
    writeFileSync(join(shotsDir, 'soak-memory.json'), `${JSON.stringify({ during, after }, null, 1)}\n`);

    // All three courses stay loaded from the first level on, and the GPU copy of what a course file
    // shares among its instances is made the first time it is drawn, which may be on any later level when
    // the camera sees a part it did not before: that is a one-off step. A leak grows with every level
    // played, so it shows as growth over each of the last two rounds of the courses.
    const last = LEVELS - 1;
    const afterLevel = (i: number): Counters => after[i] ?? {};
    const early = afterLevel(last - 2 * COURSES);
    const middle = afterLevel(last - COURSES);
    const late = afterLevel(last);
    // The hooks reached both renderers, and what a level draws is seen and given back.
    expect(late.pixiTextures).toBeGreaterThan(0);
    expect(late.glTextures).toBeGreaterThan(0);
    for (const [i, counts] of during.entries()) {
      expect(counts.threeGeometries, `in level ${i + 1}`).toBeGreaterThan(after[i]?.threeGeometries ?? 0);
    }
    const grown = Object.keys(late)
      .filter((key) => (middle[key] ?? 0) > (early[key] ?? 0) && (late[key] ?? 0) > (middle[key] ?? 0))
      .map(
        (key) =>
          `${key}: ${early[key]} → ${middle[key]} → ${late[key]} after levels ${last - 2 * COURSES + 1}, ${last - COURSES + 1}, ${last + 1}`,
      );
    expect(grown).toEqual([]);
    expect(errors).toEqual([]);
  }, 600_000);
});
