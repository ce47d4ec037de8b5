import type { CDPSession, Page } from 'playwright-core';
import { installProbe } from './pageProbe';
import type { HeroState, PadState, PagePoint, PageProbe } from './pageProbe';

type ProbeCall<K extends keyof PageProbe> = Parameters<PageProbe[K]>;

/** Longest wait for the game to get somewhere, in ms: generous, as a busy machine slows the game's clock. */
const WAIT_MS = 60_000;

/** How often a wait checks the page from inside it, in ms: more often than the game draws a frame. */
const IN_PAGE_POLL_MS = 20;

/** Touch ids of the fingers the driver uses (CDP touch points). */
const STICK_FINGER = 1;
const SECOND_FINGER = 2;

/**
 * Plays the game in a page the way a person does: finds a node's place on the page through the running
 * kit and taps it with the touchscreen; holds the joystick with a finger of CDP touch events, so that a
 * second finger can tap at the same time. Ad-sandbox cards in the way of a tap are closed first.
 */
export class GameDriver {
  private cdp: CDPSession | null = null;
  private readonly held = new Map<number, PagePoint>();
  /** Waits started, naming each one's record in the page. */
  private waits = 0;

  constructor(readonly page: Page) {}

  /** Puts the probe on the page; again after every navigation. */
  async install(): Promise<void> {
    // Functions handed to the page are compiled here; some compilers wrap them in a naming helper.
    await this.page.evaluate('globalThis.__name ??= (f) => f');
    await this.page.waitForFunction(
      () => (globalThis as { __game?: unknown }).__game !== undefined,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    await this.page.evaluate(installProbe);
  }

  /** Runs a probe operation in the page. */
  async probe<K extends keyof PageProbe>(op: K, ...args: ProbeCall<K>): Promise<ReturnType<PageProbe[K]>> {
    return this.page.evaluate(
      ([name, list]) => {
        const p = (globalThis as unknown as { __probe: Record<string, (...a: unknown[]) => unknown> })
          .__probe;
        const fn = p[name];
        if (!fn) throw new Error(`no probe operation ${name}`);
        return fn(...list);
      },
      [op, args] as [string, unknown[]],
    ) as Promise<ReturnType<PageProbe[K]>>;
  }

  /**
   * Waits until probe operation `op` answers `answer` and the kit has drawn a frame since, with the page's
   * own picture of the loading screen gone from over it: taps go by what was last seen. Checked inside
   * the page, without a round trip for each look.
   */
  private waitProbe<K extends keyof PageProbe>(
    answer: ReturnType<PageProbe[K]>,
    what: string,
    timeoutMs: number,
    op: K,
    ...args: ProbeCall<K>
  ): Promise<void> {
    return this.waitInPage(
      ([name, list, want, key]) => {
        const g = globalThis as unknown as {
          __probe: Record<string, (...a: unknown[]) => unknown>;
          __kitStats?: { frames: number };
          __heldSince?: Record<string, number>;
        };
        const fn = g.__probe[name];
        if (!fn) throw new Error(`no probe operation ${name}`);
        if (!g.__kitStats) throw new Error('no kit stats on the page');
        // The frame count when the answer was first seen, while it holds.
        const since = (g.__heldSince ??= {});
        if (fn(...list) !== want || document.getElementById('page-cover')) {
          delete since[key];
          return false;
        }
        const frames = g.__kitStats.frames;
        since[key] ??= frames;
        if (frames === since[key]) return false;
        delete since[key];
        return true;
      },
      [op, args, answer, `wait${++this.waits}`] as [string, unknown[], unknown, string],
      what,
      timeoutMs,
    );
  }

  /** Waits until `check(arg)` holds in the page, checked there every few ms; throws with `what` after `timeoutMs`. */
  private async waitInPage<A>(
    check: (arg: A) => boolean,
    arg: A,
    what: string,
    timeoutMs: number,
  ): Promise<void> {
    try {
      await this.page.waitForFunction(check as (arg: unknown) => boolean, arg, {
        polling: IN_PAGE_POLL_MS,
        timeout: timeoutMs,
      });
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new Error(`timed out waiting for ${what}`, { cause: error });
      }
      throw error;
    }
  }

  /** Waits until node `name` of `view` (or the view itself) is shown, and drawn so. */
  async waitShown(view: string, name?: string, timeoutMs = WAIT_MS): Promise<void> {
    await this.waitProbe(
      true,
      `${view}${name ? `/${name}` : ''} to be shown`,
      timeoutMs,
      'shown',
      view,
      name,
    );
  }

  /** Waits until `view` is not active, and drawn so. */
  async waitHidden(view: string, timeoutMs = WAIT_MS): Promise<void> {
    await this.waitProbe(false, `${view} to close`, timeoutMs, 'shown', view);
  }

  /** Polls `check` every 50 ms until it holds; throws with `what` after `timeoutMs`. */
  async waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = WAIT_MS): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * Waits until the game's own clock has moved on by `ms` (slower than the wall clock on a busy machine),
   * checked inside the page.
   */
  async waitGameMs(ms: number): Promise<void> {
    const start = await this.page.evaluate(
      () => (globalThis as unknown as { __game: { nowMs: number } }).__game.nowMs,
    );
    await this.waitInPage(
      (end) => (globalThis as unknown as { __game: { nowMs: number } }).__game.nowMs >= end,
      start + ms,
      `${ms} ms of game time`,
      WAIT_MS,
    );
  }

  /** Page point of node `name` in `view`; throws when the node is absent. */
  async pointOf(view: string, name: string, index = 0): Promise<PagePoint> {
    const p = await this.probe('point', view, name, index);
    if (!p) throw new Error(`no node ${name} in ${view}`);
    return p;
  }

  /**
   * Taps the centre of node `name` in `view` (the `index`th of that name) once it is shown. An ad card
   * that pops up over it just then takes the tap: the card is closed and the node tapped again.
   */
  async tap(view: string, name: string, index = 0): Promise<void> {
    await this.waitShown(view, name);
    for (let attempt = 0; attempt < 3; attempt++) {
      const p = await this.pointOf(view, name, index);
      await this.clearWay(p);
      const before = await this.probe('presses');
      await this.page.touchscreen.tap(p.x, p.y);
      if ((await this.probe('presses')) > before) return;
    }
    throw new Error(`taps on ${view}/${name} never reach the game`);
  }

  /** Closes every ad-sandbox card lying over page point `p` (by its "close" button). */
  async clearWay(p: PagePoint): Promise<void> {
    for (let i = 0; i < 5; i++) {
      const covered = await this.page.evaluate(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        const card = hit?.closest('.ad-sandbox .card');
        if (!card) return false;
        const close = [...card.querySelectorAll('button')].find((b) => b.textContent === 'close');
        close?.click();
        return true;
      }, p);
      if (!covered) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error(`an ad card that cannot be closed lies over (${p.x}, ${p.y})`);
  }

  /** Closes every ad-sandbox card that has a "close" button. */
  async closeAdCards(): Promise<void> {
    await this.page.evaluate(() => {
      for (const b of document.querySelectorAll('.ad-sandbox .card button')) {
        if (b.textContent === 'close') (b as HTMLButtonElement).click();
      }
    });
  }

  /** The hero of the level in play, or null. */
  hero(): Promise<HeroState | null> {
    return this.probe('hero');
  }

  /** The joystick pad on the page. */
  async pad(): Promise<PadState> {
    const pad = await this.probe('pad');
    if (!pad) throw new Error('no joystick pad');
    return pad;
  }

  /**
   * Puts the joystick finger down on the pad's centre, or moves it to pad offset (dx, dy) in pad pixels.
   * An ad card that came up over the pad (the fail screen brings some, after a delay) is closed first: it
   * would take the touch, and every move of the finger with it.
   */
  async stick(pad: PadState, dx: number, dy: number): Promise<void> {
    const p = { x: pad.centre.x + dx * pad.scaleX, y: pad.centre.y + dy * pad.scaleY };
    if (!this.held.has(STICK_FINGER)) {
      await this.clearWay(pad.centre);
      this.held.set(STICK_FINGER, pad.centre);
      await this.touch('touchStart');
    }
    this.held.set(STICK_FINGER, p);
    await this.touch('touchMove');
  }

  /** Lifts the joystick finger. */
  async releaseStick(): Promise<void> {
    const p = this.held.get(STICK_FINGER);
    if (!p) return;
    this.held.delete(STICK_FINGER);
    await this.send('touchEnd', [[STICK_FINGER, p]]);
  }

  /** Taps `p` with a second finger while the joystick finger stays down (an ad card over `p` closed first). */
  async tapWithSecondFinger(p: PagePoint): Promise<void> {
    await this.clearWay(p);
    this.held.set(SECOND_FINGER, p);
    await this.touch('touchStart');
    this.held.delete(SECOND_FINGER);
    await this.send('touchEnd', [[SECOND_FINGER, p]]);
  }

  /** Sends the fingers held now as one CDP touch start or move. */
  private touch(type: 'touchStart' | 'touchMove'): Promise<void> {
    return this.send(type, [...this.held]);
  }

  /** One CDP touch event; a touch end lists the fingers that lift. */
  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    fingers: [number, PagePoint][],
  ): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const touchPoints = fingers.map(([id, p]) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4 }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
