import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium } from '../test/browser/findChromium';
import { launchChromium } from '../test/browser/launchChromium';
import { projectRoot, serveBuild } from '../test/browser/serveBuild';
import type { ServedBuild } from '../test/browser/serveBuild';
import { reportRatio } from './measure';

const NAME = 'page load to the start screen vs an empty three.js page';
const LIBRARIES_NAME =
  "page load with the start page's libraries only (three.js, PixiJS) vs an empty three.js page";
const LOADS = 5;
const TIMEOUT_MS = 90_000;

/**
 * Runs in the game's page before its scripts: on every animation frame, looks for the "StartGameView"
 * view on the running kit's stage; once it is shown and the renderer has drawn a frame since, the time
 * from the start of navigation goes to `globalThis.__startShownMs`.
 */
function watchStartScreen(): void {
  interface View {
    name: string;
    shownInHierarchy?: boolean;
  }
  const g = globalThis as unknown as {
    __game?: { stage: { children: View[] } };
    __kitStats?: { frames: number };
    __startShownMs?: number;
  };
  let seenAtFrame: number | null = null;
  const poll = (): void => {
    const frames = g.__kitStats?.frames;
    const view = g.__game?.stage.children.find((c) => c.name === 'StartGameView');
    if (frames !== undefined && view?.shownInHierarchy === true) {
      if (seenAtFrame === null) seenAtFrame = frames;
      else if (frames > seenAtFrame) {
        g.__startShownMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Milliseconds from navigation to `mark` in a fresh context (nothing cached), on a landscape phone. */
async function loadOnce(browser: Browser, url: string, mark: string, init?: () => void): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Functions handed to the page are compiled here; some compilers wrap them in a naming helper.
    await page.addInitScript('globalThis.__name ??= (f) => f');
    if (init) await page.addInitScript(init);
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => (globalThis as unknown as Record<string, number | undefined>)[name],
      mark,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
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
 * Time from page load to the start screen drawn, the built game against an empty three.js page (a
 * WebGL renderer clearing its canvas); and, to show what the libraries alone cost, a page that loads the
 * game's libraries and only clears its canvas. Each is built once and loaded in turn in fresh browser
 * contexts; prints the ratios of the medians. Prints a skip line when there is no Chromium.
 */
export async function runLoadTimeBench(loads = LOADS): Promise<void> {
  if (!findChromium()) {
    console.log(`${NAME}: skipped (no Chromium on PATH or in CHROMIUM_PATH)`);
    return;
  }
  const served: ServedBuild[] = [];
  let browser: Browser | null = null;
  try {
    const game = await serveBuild('bench-game');
    served.push(game);
    const emptyUrl = await serveFixturePage('emptyThree', served);
    const librariesUrl = await serveFixturePage('librariesOnly', served);
    browser = await launchChromium();
    const pages: [url: string, mark: string, init?: () => void][] = [
      [emptyUrl, '__firstFrameMs'],
      [librariesUrl, '__firstFrameMs'],
      [game.origin, '__startShownMs', watchStartScreen],
    ];
    // One load of each first, so the browser's own start-up costs none of them.
    for (const [url, mark, init] of pages) await loadOnce(browser, url, mark, init);
    const times: number[][] = pages.map(() => []);
    for (let i = 0; i < loads; i++) {
      for (const [p, [url, mark, init]] of pages.entries())
        times[p]?.push(await loadOnce(browser, url, mark, init));
    }
    const [emptyMs, librariesMs, gameMs] = times.map(median) as [number, number, number];
    reportRatio(NAME, gameMs, emptyMs, 'ms', 2);
    reportRatio(LIBRARIES_NAME, librariesMs, emptyMs, 'ms');
  } catch (error) {
    console.log(`${NAME}: not measured (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
  }
}
