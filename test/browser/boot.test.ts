import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GameDriver } from './GameDriver';
import { browserAvailable, openGameSite, openPhonePage, shotsDir } from './gamePage';
import type { GameSite } from './gamePage';
import { compareImages, writePng } from './referenceShots';
import { colourCount, recordFrames } from './startFrames';
import { readPng } from '../../tools/content/pngPixels';
import type { Pixels } from '../../tools/content/pngPixels';
import { PHONE_CONTEXT, phoneContext } from './phonePages';

describe.skipIf(!browserAvailable)('the built game in Chromium', () => {
  let site: GameSite;
  beforeAll(async () => {
    site = await openGameSite();
  }, 180_000);
  // A page left open would go on drawing the game through the later tests.
  afterEach(async () => {
    for (const context of site.browser.contexts()) await context.close();
  });
  afterAll(async () => {
    await site?.close();
  });

  it('boots with a clean console', async () => {
    const { page, errors } = await openPhonePage(site);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(shotsDir, 'boot.png') });
    expect(errors).toEqual([]);
  }, 60_000);

  it.each(['', '?lang=en'])(
    'reads nothing before the start screen that the start page did not preload, and nothing twice (%j)',
    async (query) => {
      const { page } = await openPhonePage(
        site,
        async (p) => {
          await p.addInitScript(() => {
            // Each read of the page, and whether the start screen was up when it was asked for.
            const g = globalThis as { __reads?: { url: string; beforeStart: boolean }[]; __game?: unknown };
            const reads: { url: string; beforeStart: boolean }[] = (g.__reads = []);
            const fetchOriginal = window.fetch.bind(window);
            window.fetch = (input, init) => {
              const url = input instanceof Request ? input.url : String(input);
              const stage = (
                g.__game as { stage?: { children: { name: string; shownInHierarchy?: boolean }[] } }
              )?.stage;
              const started =
                stage?.children.some((c) => c.name === 'StartGameView' && c.shownInHierarchy) ?? false;
              reads.push({ url: new URL(url, location.href).href, beforeStart: !started });
              return fetchOriginal(input, init);
            };
          });
        },
        query,
      );
      const driver = new GameDriver(page);
      await driver.install();
      await driver.waitShown('StartGameView', 'startGameBtn');
      await driver.waitGameMs(1000);
      const seen = await page.evaluate(() => ({
        preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href),
        reads: (globalThis as { __reads?: { url: string; beforeStart: boolean }[] }).__reads ?? [],
        fetched: performance.getEntriesByType('resource').map((e) => e.name),
      }));
      const readUrls = seen.reads.map((r) => r.url);
      expect(seen.reads.filter((r) => r.beforeStart && !seen.preloads.includes(r.url))).toEqual([]);
      expect(seen.preloads.filter((url) => !readUrls.includes(url))).toEqual([]);
      expect(seen.fetched.filter((url, i) => seen.fetched.indexOf(url) !== i)).toEqual([]);
    },
    60_000,
  );

  it("makes one WebGL context (PixiJS probes the game's own) and no text segmenter up to the start screen", async () => {
    const { page } = await openPhonePage(site, async (p) => {
      await p.addInitScript(() => {
        const g = globalThis as { __glContexts?: string[]; __segmenters?: number };
        const made: string[] = (g.__glContexts = []);
        // The first segmenter costs tens of ms on a phone; the game's texts split without one.
        g.__segmenters = 0;
        const Segmenter = Intl.Segmenter;
        (Intl as { Segmenter: unknown }).Segmenter = class extends Segmenter {
          constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
            super(...args);
            g.__segmenters = (g.__segmenters ?? 0) + 1;
          }
        };
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
          if (String(args[0]).startsWith('webgl')) made.push(String(args[0]));
          return (getContext as (...a: unknown[]) => unknown).apply(this, args);
        } as typeof getContext;
      });
    });
    const driver = new GameDriver(page);
    await driver.install();
    await driver.waitShown('StartGameView', 'startGameBtn');
    await driver.waitGameMs(500);
    const made = await page.evaluate(() => {
      const g = globalThis as { __glContexts?: string[]; __segmenters?: number };
      return { contexts: g.__glContexts, segmenters: g.__segmenters };
    });
    expect(made).toEqual({ contexts: ['webgl2'], segmenters: 0 });
  }, 60_000);

  it('draws under the loading screen at a pixel ratio of 1 while its loads run, and at the full ratio before the start screen shows', async () => {
    const { page } = await openPhonePage(
      site,
      async (p) => {
        await p.addInitScript(() => {
          // After each frame: whether the loading screen was on the stage, and the canvas's width.
          const g = globalThis as unknown as {
            __game?: { stage: { children: { name: string; shownInHierarchy?: boolean }[] } };
            __kitStats?: { frames: number };
            __frameWidths?: { loading: boolean; width: number }[];
          };
          const seen: { loading: boolean; width: number }[] = (g.__frameWidths = []);
          let last = -1;
          const poll = (): void => {
            const frames = g.__kitStats?.frames ?? 0;
            const canvas = document.querySelector('canvas');
            if (frames > last && frames > 0 && canvas) {
              last = frames;
              const views = g.__game?.stage.children ?? [];
              seen.push({
                loading: views.some((v) => v.name === 'LoadingView' && v.shownInHierarchy === true),
                width: canvas.width,
              });
            }
            requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        });
        // At the phone's scale, where the full ratio is not 1.
      },
      '',
      'phone',
    );
    const cssWidth = PHONE_CONTEXT.viewport?.width ?? 0;
    const full = cssWidth * (PHONE_CONTEXT.deviceScaleFactor ?? 1);
    await page.waitForFunction(
      () => {
        const seen = (globalThis as { __frameWidths?: { loading: boolean }[] }).__frameWidths ?? [];
        return seen.some((f) => f.loading) && !seen[seen.length - 1]?.loading;
      },
      null,
      { timeout: 150_000, polling: 100 },
    );
    const seen = await page.evaluate(
      () => (globalThis as { __frameWidths?: { loading: boolean; width: number }[] }).__frameWidths ?? [],
    );
    const gone = seen.findIndex((f, i) => i > 0 && !f.loading && seen[i - 1]?.loading === true);
    // Small while the launch's loads run, then full once under the loading screen: the frame that
    // shows the start screen resizes nothing.
    const underCover = seen.slice(0, gone).map((f) => f.width);
    const grown = underCover.indexOf(full);
    expect(underCover[0]).toBe(cssWidth);
    expect(grown).toBeGreaterThan(0);
    expect(underCover).toEqual([
      ...underCover.slice(0, grown).map(() => cssWidth),
      ...underCover.slice(grown).map(() => full),
    ]);
    expect(seen[gone]?.width).toBe(full);
    await page.context().close();
  }, 180_000);

  it('shows the loading screen from the first frame, and nothing else until the start screen is drawn', async () => {
    // The page alone, no script run: it paints the loading screen's picture and its bar's frame.
    // Both drawn alike, as the launch's frames are compared with this picture.
    const still = await openPhonePage(
      site,
      async (p) => {
        await p.route('**/*.js', (route) => route.abort());
      },
      '',
      'shots',
    );
    const picture = readPng(await still.page.screenshot());
    await still.page.context().close();
    writePng(join(shotsDir, 'page-cover.png'), picture);
    expect(colourCount(picture)).toBeGreaterThan(8);

    // Every frame of a launch until the start screen is drawn under the loading screen.
    const context = await phoneContext(site.browser, 'shots');
    const page = await context.newPage();
    const driver = new GameDriver(page);
    const frames = await recordFrames(page, site.url, picture.width, async () => {
      await driver.install();
      await driver.waitShown('StartGameView', 'startGameBtn');
      await driver.waitGameMs(100);
    });
    const diffs = frames.map((frame) => compareImages(frame, picture).fraction);
    const worst = diffs.indexOf(Math.max(...diffs));
    if (frames[worst]) writePng(join(shotsDir, 'start-frames-worst.png'), frames[worst]);
    expect(frames.length).toBeGreaterThan(0);
    expect(colourCount(frames[0] as Pixels)).toBeGreaterThan(8);
    // The game's own loading screen adds its bar, notices and text to the page's picture; the start screen
    // (or a black canvas) would differ almost everywhere.
    expect(Math.max(...diffs), `frame ${worst} of ${frames.length}`).toBeLessThan(0.1);
    await context.close();
  }, 90_000);
});
