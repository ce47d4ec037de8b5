import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../test/browser/findChromium';
import { launchChromium } from '../test/browser/launchChromium';
import { ISOLATION_HEADERS, projectRoot, serveBuild } from '../test/browser/serveBuild';
import type { ServedBuild } from '../test/browser/serveBuild';
import { reportRatio } from './measure';
import { PHONE_CONTEXT } from '../test/browser/phonePages';

const NAME =
  'frame JavaScript in play (level 3, HUD shown) vs a plain three.js page with the same draw calls';
const BUDGET = 2;
const FRAMES = 240;
const ROUNDS = 3;
/**
 * Play before the first measured round, for each page alike: the game from the end of its opening shot,
 * the plain page from its first frame (both pages get cheaper for a while as they are compiled).
 */
const WARM_MS = 15_000;

/**
 * Runs in a page before its scripts: every animation-frame callback is timed, and the JavaScript of each
 * frame (all its callbacks together) goes into `globalThis.__frameJs`.
 */
function timeFrames(): void {
  const g = globalThis as unknown as { __frameJs: number[] };
  g.__frameJs = [];
  const request = window.requestAnimationFrame.bind(window);
  let stamp = -1;
  let total = 0;
  window.requestAnimationFrame = (callback) =>
    request((timeMs) => {
      const start = performance.now();
      try {
        callback(timeMs);
      } finally {
        if (timeMs !== stamp) {
          if (stamp >= 0) g.__frameJs.push(total);
          stamp = timeMs;
          total = 0;
        }
        total += performance.now() - start;
      }
    });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The median frame JavaScript in ms over the next `frames` frames of `page`. */
async function frameJs(page: Page, frames = FRAMES): Promise<number> {
  await page.evaluate(() => {
    (globalThis as unknown as { __frameJs: number[] }).__frameJs = [];
  });
  const handle = await page.waitForFunction(
    (n) => {
      const xs = (globalThis as unknown as { __frameJs: number[] }).__frameJs;
      return xs.length >= n ? xs.slice(0, n) : null;
    },
    frames,
    { timeout: 120_000, polling: 200 },
  );
  return median((await handle.jsonValue()) as number[]);
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript('globalThis.__name ??= (f) => f');
  await page.addInitScript(timeFrames);
  await page.goto(url);
  return page;
}

/**
 * The JavaScript of a frame while level 3 is played under the HUD (the budgets page: the hero standing at
 * the start, physics, animation, the camera and both drawing passes running) against a plain three.js page
 * drawing as many meshes with as many triangles, both in Chromium at a phone's size, measured in turns
 * after the same warm-up (`WARM_MS`); prints the ratio of the medians against its budget, or a skip line without Chromium.
 */
export async function runFrameBench(rounds = ROUNDS): Promise<void> {
  if (!findChromium()) {
    console.log(`${NAME}: skipped (no Chromium on PATH or in CHROMIUM_PATH)`);
    return;
  }
  const served: ServedBuild[] = [];
  let browser: Browser | null = null;
  try {
    const site = async (name: string): Promise<string> => {
      const page = `test/browser/fixtures/${name}.html`;
      // Both pages isolated, so that a frame is timed in µs: a median of times rounded to 0.1 ms would
      // move the ratio by a tenth or more.
      const settings = { rolldownOptions: { input: join(projectRoot, page) } };
      const s = await serveBuild(`bench-${name}`, settings, undefined, ISOLATION_HEADERS);
      served.push(s);
      return s.origin + page;
    };
    const gameUrl = await site('budgets');
    const plainUrl = await site('plainThree');
    browser = await launchChromium();
    const game = await openPage(browser, gameUrl);
    await game.waitForSelector('body[data-ready="true"]', { timeout: 90_000 });
    // The opening shot first: play begins when the camera has come down to the hero.
    await game.waitForTimeout(4000);
    // The most 3D draw calls of a frame over a second of play, and that frame's triangles.
    const drawn = await game.evaluate(async () => {
      const s = (globalThis as unknown as { budgets: { renderer: { stats: Record<string, number> } } })
        .budgets.renderer.stats;
      const most = { calls: 0, triangles: 0 };
      for (let i = 0; i < 60; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if ((s.threeDrawCalls ?? 0) > most.calls)
          Object.assign(most, { calls: s.threeDrawCalls, triangles: s.triangles });
      }
      return most;
    });
    const plain = await openPage(browser, `${plainUrl}?calls=${drawn.calls}&triangles=${drawn.triangles}`);
    await plain.waitForFunction(() => ((globalThis as { __framesDrawn?: number }).__framesDrawn ?? 0) > 0);
    await plain.waitForTimeout(WARM_MS);
    const drawStats = (): Promise<{ frames: number; passes: number }> =>
      game.evaluate(() => {
        const s = (globalThis as unknown as { budgets: { renderer: { stats: Record<string, number> } } })
          .budgets.renderer.stats;
        return { frames: s.frames ?? 0, passes: s.passesDrawn2d ?? 0 };
      });
    // The objects three.js visits a frame: every object in the 3D scenes' trees.
    const walked = await game.evaluate(() => {
      interface Seen {
        children?: readonly Seen[];
        object3d?: { isScene?: boolean; traverse(fn: () => void): void };
      }
      const stage = (globalThis as unknown as { budgets: { kit: { stage: Seen } } }).budgets.kit.stage;
      let count = 0;
      const visit = (node: Seen): void => {
        if (node.object3d?.isScene) node.object3d.traverse(() => count++);
        else for (const child of node.children ?? []) visit(child);
      };
      visit(stage);
      return count;
    });
    const before = await drawStats();
    const gameMs: number[] = [];
    const plainMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      gameMs.push(await frameJs(game));
      plainMs.push(await frameJs(plain));
    }
    const after = await drawStats();
    reportRatio(
      `${NAME} (${drawn.calls} calls, ${drawn.triangles} triangles, ${walked} objects walked; 2D passes drawn in ` +
        `${after.passes - before.passes} of ${after.frames - before.frames} frames)`,
      median(gameMs),
      median(plainMs),
      'ms',
      BUDGET,
    );
  } catch (error) {
    console.log(`${NAME}: not measured (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    await browser?.close();
    for (const s of served) await s.close();
  }
}
