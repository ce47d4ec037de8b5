import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../test/browser/findChromium';
import { launchChromium } from '../test/browser/launchChromium';
import { projectRoot, serveBuild } from '../test/browser/serveBuild';
import type { ServedBuild } from '../test/browser/serveBuild';
import { reportRatio } from './measure';
import { PHONE_CONTEXT } from '../test/browser/phonePages';

const NAME = 'start-up';
const TIMEOUT_MS = 90_000;

/** How a load is made: on loopback as it is, or as a mid-range phone on a mobile link. */
interface Profile {
  readonly name: string;
  readonly loads: number;
  /** CPU slow-down factor, 1 for none. */
  readonly cpuRate: number;
  /** Link: bits per second and round-trip latency in ms; null for loopback. */
  readonly link: { bitsPerSecond: number; latencyMs: number } | null;
}

const PROFILES: readonly Profile[] = [
  { name: 'loopback', loads: 5, cpuRate: 1, link: null },
  {
    name: 'phone (CPU × 4, 10 Mbit/s, 70 ms)',
    loads: 3,
    cpuRate: 4,
    link: { bitsPerSecond: 10e6, latencyMs: 70 },
  },
];

/** Budgets: the milestones against the libraries page, and interactive in ms on the phone profile. */
const LOADING_BUDGET = 1.3;
const START_BUDGET = 2.0;
const INTERACTIVE_BUDGET_MS = 5000;
/** The loading screen's hold over the start screen, in game time, and how much longer its wall time may be. */
const HOLD_MS = 3000;
const HOLD_BUDGET = 1.05;

/** Milestones of one load, in ms from the start of navigation. */
interface Milestones {
  /** The loading screen's picture first on screen (the page's own, or the game's first frame of it). */
  loading: number;
  /** The start screen drawn, under the loading screen. */
  start: number;
  /** The loading screen gone, the start screen drawn. */
  interactive: number;
}

/**
 * Runs in the game's page before its scripts: records the page's first contentful paint, the end of the
 * first frame the kit showed with the loading screen on its stage, of the first frame shown after the
 * start screen was shown, and of the first frame shown after the loading screen went, in
 * `globalThis.__startup`.
 */
function watchStartup(): void {
  interface View {
    name: string;
    shownInHierarchy?: boolean;
  }
  const g = globalThis as unknown as {
    __game?: { stage: { children: View[] } };
    __kitStats?: { frames: number };
    __startup?: Partial<{ paint: number; loading: number; start: number; interactive: number }>;
  };
  const marks: NonNullable<typeof g.__startup> = (g.__startup = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.paint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Each mark is taken at the end of the first frame shown after its condition first held, as the
  // libraries page takes its own: a message posted before the kit's frame runs once that frame is done.
  const pending: Record<'loading' | 'start' | 'interactive', number | null> = {
    loading: null,
    start: null,
    interactive: null,
  };
  const frameEnds = new MessageChannel();
  frameEnds.port1.onmessage = (): void => {
    const frames = g.__kitStats?.frames ?? 0;
    for (const key of ['loading', 'start', 'interactive'] as const) {
      const at = pending[key];
      if (marks[key] === undefined && at !== null && frames > at) marks[key] = performance.now();
    }
  };
  const poll = (): void => {
    const frames = g.__kitStats?.frames;
    const views = g.__game?.stage.children ?? [];
    const shown = (name: string): boolean =>
      views.some((v) => v.name === name && v.shownInHierarchy === true);
    if (frames !== undefined) {
      const holds = {
        loading: shown('LoadingView'),
        start: shown('StartGameView'),
        interactive: marks.start !== undefined && shown('StartGameView') && !shown('LoadingView'),
      };
      for (const key of ['loading', 'start', 'interactive'] as const) {
        if (marks[key] !== undefined || !holds[key]) continue;
        const at = pending[key];
        if (at === null) pending[key] = frames;
        else if (frames > at) marks[key] = performance.now();
      }
      frameEnds.port2.postMessage(null);
    }
    if (marks.interactive === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Sets up `page` for `profile` through the DevTools protocol. */
async function applyProfile(page: Page, profile: Profile): Promise<void> {
  if (profile.cpuRate === 1 && !profile.link) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.link) {
    const bytesPerSecond = profile.link.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.link.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

/** Runs `fn` on a fresh page (nothing cached) of a landscape phone, set up for `profile`. */
async function onFreshPage<T>(
  browser: Browser,
  profile: Profile,
  fn: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    // Functions handed to the page are compiled here; some compilers wrap them in a naming helper.
    await page.addInitScript('globalThis.__name ??= (f) => f');
    await applyProfile(page, profile);
    return await fn(page);
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the libraries page's first frame. */
function loadLibraries(browser: Browser, profile: Profile, url: string): Promise<number> {
  return onFreshPage(browser, profile, async (page) => {
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (globalThis as { __firstFrameMs?: number }).__firstFrameMs,
      null,
      {
        timeout: TIMEOUT_MS,
        polling: 50,
      },
    );
    return (await handle.jsonValue()) as number;
  });
}

/** The game's milestones of one load. */
function loadGame(browser: Browser, profile: Profile, url: string): Promise<Milestones> {
  return onFreshPage(browser, profile, async (page) => {
    await page.addInitScript(watchStartup);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const m = (globalThis as { __startup?: Record<string, number | undefined> }).__startup;
        return m?.interactive !== undefined ? m : null;
      },
      null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const m = (await handle.jsonValue()) as Record<string, number | undefined>;
    const firsts = [m.paint, m.loading].filter((t): t is number => t !== undefined);
    return { loading: Math.min(...firsts), start: m.start ?? NaN, interactive: m.interactive ?? NaN };
  });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Builds the fixture page `name` of test/browser/fixtures on its own and serves it; its address. */
async function serveFixturePage(name: string, served: ServedBuild[]): Promise<string> {
  const page = `test/browser/fixtures/${name}.html`;
  const site = await serveBuild(`bench-${name}`, { rolldownOptions: { input: join(projectRoot, page) } });
  served.push(site);
  return site.origin + page;
}

/**
 * The game's start-up against the libraries page (three.js and PixiJS on one context, PixiJS's init and
 * one frame), on loopback and on the phone profile: the loading screen's first frame and the start screen
 * drawn as ratios of the libraries page's first frame, and interactive in ms. Loads of the two pages take
 * turns in fresh browser contexts; medians. Prints a skip line when there is no Chromium.
 */
export async function runLoadTimeBench(): Promise<void> {
  if (!findChromium()) {
    console.log(`${NAME}: skipped (no Chromium on PATH or in CHROMIUM_PATH)`);
    return;
  }
  const served: ServedBuild[] = [];
  let browser: Browser | null = null;
  try {
    const game = await serveBuild('bench-game');
    served.push(game);
    const librariesUrl = await serveFixturePage('librariesOnly', served);
    browser = await launchChromium();
    for (const profile of PROFILES) {
      // One load of each first, so the browser's own start-up costs none of them.
      await loadLibraries(browser, profile, librariesUrl);
      await loadGame(browser, profile, game.origin);
      const libraries: number[] = [];
      const runs: Milestones[] = [];
      for (let i = 0; i < profile.loads; i++) {
        libraries.push(await loadLibraries(browser, profile, librariesUrl));
        runs.push(await loadGame(browser, profile, game.origin));
      }
      const base = median(libraries);
      const of = (key: keyof Milestones): number => median(runs.map((r) => r[key]));
      reportRatio(
        `${NAME}, ${profile.name}: loading screen's first frame vs the libraries page`,
        of('loading'),
        base,
        'ms',
        LOADING_BUDGET,
      );
      reportRatio(
        `${NAME}, ${profile.name}: start screen drawn vs the libraries page`,
        of('start'),
        base,
        'ms',
        START_BUDGET,
      );
      const interactive = of('interactive');
      const verdict = profile.link
        ? ` (budget ${INTERACTIVE_BUDGET_MS} ms: ${interactive <= INTERACTIVE_BUDGET_MS ? 'ok' : 'OVER'})`
        : '';
      console.log(
        `${NAME}, ${profile.name}: interactive (loading screen gone) ${interactive.toFixed(0)} ms${verdict}`,
      );
      // The loading screen stays over the start screen for its hold, in game time; here in wall time.
      const hold = median(runs.map((r) => r.interactive - r.start));
      reportRatio(
        `${NAME}, ${profile.name}: the loading screen's hold in wall time vs its ${HOLD_MS} ms`,
        hold,
        HOLD_MS,
        'ms',
        HOLD_BUDGET,
      );
    }
  } catch (error) {
    console.log(`${NAME}: not measured (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
  }
}
