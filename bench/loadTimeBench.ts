import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium } from '../test/browser/findChromium';
import { launchChromium } from '../test/browser/launchChromium';
import { projectRoot, serveBuild } from '../test/browser/serveBuild';
import type { ServedBuild } from '../test/browser/serveBuild';
import { reportRatio } from './measure';

const NAME = 'page load to the start screen vs an empty three.js page';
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

/**
 * Time from page load to the start screen drawn, the built game against an empty three.js page (a
 * WebGL renderer clearing its canvas), both built once and loaded in turn in fresh browser contexts;
 * prints the ratio of the medians. Prints a skip line when there is no Chromium.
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
    const empty = await serveBuild('bench-emptyThree', {
      rolldownOptions: { input: join(projectRoot, 'test', 'browser', 'fixtures', 'emptyThree.html') },
    });
    served.push(empty);
    const emptyUrl = `${empty.origin}test/browser/fixtures/emptyThree.html`;
    browser = await launchChromium();
    // One load of each first, so the browser's own start-up costs neither side.
    await loadOnce(browser, emptyUrl, '__firstFrameMs');
    await loadOnce(browser, game.origin, '__startShownMs', watchStartScreen);
    const gameMs: number[] = [];
    const emptyMs: number[] = [];
    for (let i = 0; i < loads; i++) {
      emptyMs.push(await loadOnce(browser, emptyUrl, '__firstFrameMs'));
      gameMs.push(await loadOnce(browser, game.origin, '__startShownMs', watchStartScreen));
    }
    reportRatio(NAME, median(gameMs), median(emptyMs), 'ms', 2);
  } catch (error) {
    console.log(`${NAME}: not measured (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
  }
}
