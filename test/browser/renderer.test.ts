import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixtureSite } from './fixtures/fixtureSite';
import type { FixtureSite } from './fixtures/fixtureSite';
import { browserAvailable, shotsDir } from './gamePage';
import { PHONE_CONTEXT } from './phonePages';

type Rgb = [number, number, number];
type Point = { x: number; y: number };

// What the fixture page puts on `globalThis.fixture` (read inside page.evaluate).
type FixtureGlobal = {
  fixture: {
    stage: {
      width: number;
      height: number;
      heldPointers: number[];
      hasFocus: boolean;
      screenWidth: number;
      screenHeight: number;
    };
    kit: { loop: { frame: number } };
    browserKit: {
      renderer: {
        stats: {
          frames: number;
          framesKept: number;
          passesDrawn2d: number;
          drawCalls: number;
          threeDrawCalls: number;
          pixiDrawCalls: number;
          contextRestores: number;
          programs: number;
        };
        gl: WebGL2RenderingContext;
      };
    };
    nodes: Record<
      string,
      {
        x: number;
        y: number;
        width: number;
        height: number;
        active: boolean;
        visible: boolean;
        coversStage?: boolean;
        localToStage(x: number, y: number): Point;
      }
    >;
    keys: string[];
    focusEvents: string[];
    clicks(): number;
    toCss(x: number, y: number): Point;
  };
};

const near = (a: Rgb, b: Rgb, tolerance = 40): boolean =>
  a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);

/** Colours of the page's screenshot at CSS points (the screenshot is decoded by the browser itself). */
async function coloursAt(page: Page, points: readonly Point[]): Promise<Rgb[]> {
  const png = await page.screenshot();
  const scale = await page.evaluate(() => window.devicePixelRatio);
  return page.evaluate(
    async ({ b64, pts, scale }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D canvas');
      ctx.drawImage(bitmap, 0, 0);
      return pts.map((p) => {
        const d = ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data;
        return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0] as [number, number, number];
      });
    },
    { b64: png.toString('base64'), pts: points, scale },
  );
}

/** The CSS points of stage points of named nodes' local spaces. */
async function cssOf(page: Page, spots: readonly [node: string, x: number, y: number][]): Promise<Point[]> {
  return page.evaluate(
    (list) => {
      const f = (globalThis as unknown as FixtureGlobal).fixture;
      return list.map(([name, x, y]) => {
        const node = f.nodes[name];
        if (!node) throw new Error(`no node ${name}`);
        const s = node.localToStage(x, y);
        return f.toCss(s.x, s.y);
      });
    },
    spots as [string, number, number][],
  );
}

async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const tick = (): void => {
          if (--left <= 0) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
}

describe.skipIf(!browserAvailable)('the browser renderer in Chromium', () => {
  let site: FixtureSite;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    // Composited with software GL, as on a phone's GPU: the renderer's frames take the path they take
    // there, and the console (which the checks read) has no read-back warnings of CPU compositing.
    site = await openFixtureSite('renderer', 'gpu');
    context = await site.browser.newContext(PHONE_CONTEXT);
    page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`${msg.type()}: ${msg.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    await page.goto(site.url);
    await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
    await frames(page, 10);
  }, 240_000);

  afterAll(async () => {
    await site?.close();
  });

  const colours = {
    black: [0, 0, 0],
    green: [0, 255, 0],
    red: [255, 0, 0],
    blue: [0, 0, 255],
    white: [255, 255, 255],
    magenta: [255, 0, 255],
  } satisfies Record<string, Rgb>;

  async function expectScene(name: string): Promise<void> {
    const box = await page.evaluate(() => {
      // The box's front face spans 4 units at 8 units from the camera: project its centre and half-width.
      const f = (globalThis as unknown as FixtureGlobal).fixture;
      const halfPx = (2 / (8 * Math.tan(Math.PI / 6))) * (f.stage.screenHeight / 2);
      const rect = document.querySelector('canvas')?.getBoundingClientRect();
      if (!rect) throw new Error('no canvas');
      const cssPerPx = rect.height / f.stage.screenHeight;
      return { cx: rect.left + rect.width / 2, cy: rect.top + rect.height / 2, half: halfPx * cssPerPx };
    });
    const panel = await cssOf(page, [
      ['panel', 10, 250],
      ['caption', 2, 2],
      ['window2d', 50, 50],
      ['window2d', 150, 50],
      ['magenta', 16, 16],
      ['under', 150, 540],
    ]);
    const points: Point[] = [
      { x: box.cx - box.half * 0.5, y: box.cy },
      ...panel,
      { x: box.cx * 2 - 5, y: 5 },
    ];
    const got = await coloursAt(page, points);
    await page.screenshot({ path: join(shotsDir, `renderer-${name}.png`) });
    const want: Rgb[] = [
      colours.red, // the box where the panel does not cover it
      colours.blue, // the panel over the box
      colours.blue, // the caption's corner: panel colour around the glyphs
      colours.white, // inside the clipped square
      colours.blue, // the white picture is cut at the panel's edge
      colours.magenta, // an atlas frame
      colours.green, // the picture under the 3D scene
      colours.black, // the cleared background
    ];
    got.forEach((c, i) =>
      expect(near(c, want[i] as Rgb), `point ${i} ${JSON.stringify(points[i])} is ${c}`).toBe(true),
    );
  }

  it('draws 2D under 3D under 2D on one context, with pictures, atlas frames and clipping', async () => {
    await expectScene('layers');
    const report = await page.evaluate(() => {
      const f = (globalThis as unknown as FixtureGlobal).fixture;
      const s = f.browserKit.renderer.stats;
      const attrs = f.browserKit.renderer.gl.getContextAttributes();
      return {
        stats: { ...s },
        stencil: attrs?.stencil ?? false,
        magenta: { w: f.nodes.magenta?.width, h: f.nodes.magenta?.height },
        caption: { w: f.nodes.caption?.width ?? 0, h: f.nodes.caption?.height ?? 0 },
        stageWidth: f.stage.width,
        canvases: document.querySelectorAll('canvas').length,
      };
    });
    expect(report.stencil).toBe(true);
    expect(report.canvases).toBe(1);
    // The stage keeps 1080 high and takes the screen's shape (844 × 390 CSS pixels).
    expect(report.stageWidth).toBeCloseTo((1080 * 844) / 390, 0);
    // Picture and text sizes come back to the model.
    expect(report.magenta).toEqual({ w: 32, h: 32 });
    expect(report.caption.w).toBeGreaterThan(100);
    expect(report.caption.h).toBeGreaterThan(40);
    expect(report.stats.threeDrawCalls).toBeGreaterThan(0);
    expect(report.stats.pixiDrawCalls).toBeGreaterThan(0);
    expect(report.stats.drawCalls).toBeLessThanOrEqual(60);
    expect(problems).toEqual([]);
  }, 60_000);

  it('takes taps, three fingers at once, keys and focus changes', async () => {
    const [tap] = await cssOf(page, [['panel', 250, 100]]);
    if (!tap) throw new Error('no point');
    await page.touchscreen.tap(tap.x, tap.y);
    await frames(page, 3);
    expect(await page.evaluate(() => (globalThis as unknown as FixtureGlobal).fixture.clicks())).toBe(1);

    const cdp = await context.newCDPSession(page);
    const fingers = [0, 1, 2].map((i) => ({ x: 100 + i * 150, y: 200, id: i + 1 }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers });
    await frames(page, 3);
    const held = await page.evaluate(
      () => (globalThis as unknown as FixtureGlobal).fixture.stage.heldPointers.length,
    );
    expect(held).toBe(3);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers.map((f) => ({ ...f, x: f.x + 20 })),
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, 3);
    expect(
      await page.evaluate(() => (globalThis as unknown as FixtureGlobal).fixture.stage.heldPointers.length),
    ).toBe(0);

    // A held button shows its pressed frame, and its normal one again when let go.
    const [onButton] = await cssOf(page, [['button', 100, 100]]);
    if (!onButton) throw new Error('no point');
    const finger = { x: onButton.x, y: onButton.y, id: 9 };
    expect(await coloursAt(page, [onButton])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, [255, 255, 0]));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await frames(page, 3);
    expect(await coloursAt(page, [onButton])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, [0, 255, 255]));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, 3);
    expect(await coloursAt(page, [onButton])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, [255, 255, 0]));

    await page.keyboard.press('KeyW');
    await frames(page, 2);
    expect(await page.evaluate(() => (globalThis as unknown as FixtureGlobal).fixture.keys)).toContain(
      'KeyW',
    );

    // A tab switch: the page hides, the game is told at once and stands still, then comes back.
    const before = await page.evaluate(() => {
      const f = (globalThis as unknown as FixtureGlobal).fixture;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return { frame: f.kit.loop.frame, focus: f.stage.hasFocus };
    });
    expect(before.focus).toBe(false);
    await page.waitForTimeout(200);
    const hidden = await page.evaluate(() => (globalThis as unknown as FixtureGlobal).fixture.kit.loop.frame);
    expect(hidden).toBe(before.frame);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await frames(page, 3);
    const after = await page.evaluate(() => {
      const f = (globalThis as unknown as FixtureGlobal).fixture;
      return { frame: f.kit.loop.frame, focus: f.stage.hasFocus, events: f.focusEvents };
    });
    expect(after.frame).toBeGreaterThan(hidden);
    expect(after.focus).toBe(true);
    expect(after.events).toEqual(['blur', 'focus']);
    expect(problems).toEqual([]);
  }, 60_000);

  it('keeps 2D passes while none changes, over a 3D scene and alone, and draws a change at once', async () => {
    const stats = () =>
      page.evaluate(() => {
        const s = (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.stats;
        return { frames: s.frames, kept: s.framesKept, passes: s.passesDrawn2d };
      });
    const set = (name: string, key: 'active' | 'visible', value: boolean) =>
      page.evaluate(
        ([name, key, value]) => {
          const node = (globalThis as unknown as FixtureGlobal).fixture.nodes[name as string];
          if (node) node[key as 'active' | 'visible'] = value as boolean;
        },
        [name, key, value] as const,
      );
    const [onMagenta, onUnder] = await cssOf(page, [
      ['magenta', 16, 16],
      ['under', 150, 540],
    ]);
    if (!onMagenta || !onUnder) throw new Error('no point');
    // With the 3D scene there, every frame is drawn, the unchanged 2D passes from their pictures.
    const drawing = await stats();
    await frames(page, 5);
    const drawn = await stats();
    expect(drawn.kept).toBe(drawing.kept);
    expect(drawn.frames - drawing.frames).toBeGreaterThanOrEqual(5);
    expect(drawn.passes).toBe(drawing.passes);
    // A change draws them again in the same frame.
    await set('magenta', 'visible', false);
    await frames(page, 1);
    expect((await stats()).passes).toBeGreaterThan(drawn.passes);
    expect(await coloursAt(page, [onMagenta])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, colours.blue));
    await set('magenta', 'visible', true);
    await frames(page, 1);
    expect(await coloursAt(page, [onMagenta])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, colours.magenta));

    await set('scene', 'active', false);
    await frames(page, 3);
    const still = await stats();
    await frames(page, 10);
    const later = await stats();
    expect(later.kept - still.kept).toBe(later.frames - still.frames);
    expect(later.kept - still.kept).toBeGreaterThanOrEqual(9);
    expect(await coloursAt(page, [onMagenta, onUnder])).toSatisfy(
      (c: Rgb[]) => near(c[0] as Rgb, colours.magenta) && near(c[1] as Rgb, colours.green),
    );

    await set('magenta', 'visible', false);
    await frames(page, 3);
    expect((await stats()).kept - later.kept).toBeLessThan((await stats()).frames - later.frames);
    expect(await coloursAt(page, [onMagenta])).toSatisfy((c: Rgb[]) => near(c[0] as Rgb, colours.blue));

    await set('magenta', 'visible', true);
    await set('scene', 'active', true);
    await frames(page, 3);
    await expectScene('after-kept-frames');
    expect(problems).toEqual([]);
  }, 60_000);

  it('keeps the frames under a view that covers the stage, once the scene under it was drawn there', async () => {
    const stats = () =>
      page.evaluate(() => {
        const s = (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.stats;
        return { frames: s.frames, kept: s.framesKept, drawCalls: s.threeDrawCalls };
      });
    const cover = (on: boolean) =>
      page.evaluate((on) => {
        const panel = (globalThis as unknown as FixtureGlobal).fixture.nodes['panel'];
        if (panel) panel.coversStage = on;
      }, on);
    // The panel stands for an opaque view over the whole stage: the scene under it compiles, is drawn
    // once under it, and then no frame draws anything until something changes.
    await cover(true);
    await frames(page, 40);
    const still = await stats();
    await frames(page, 20);
    const later = await stats();
    expect(later.frames - still.frames).toBeGreaterThanOrEqual(19);
    expect(later.kept - still.kept).toBe(later.frames - still.frames);
    await cover(false);
    await frames(page, 3);
    expect((await stats()).drawCalls).toBeGreaterThan(0);
    await expectScene('after-cover');
    expect(problems).toEqual([]);
  }, 60_000);

  it('makes under a view covering the stage from the first frame every program the stage needs once it shows', async () => {
    const covered = await context.newPage();
    await covered.goto(`${site.url}?covered`);
    await covered.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
    await frames(covered, 40);
    const programs = () =>
      covered.evaluate(
        () => (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.stats.programs,
      );
    const made = await programs();
    await covered.evaluate(() => {
      const panel = (globalThis as unknown as FixtureGlobal).fixture.nodes['panel'];
      if (panel) panel.coversStage = false;
    });
    await frames(covered, 3);
    // The pictures laid over the 3D scene among them.
    expect(await programs()).toBe(made);
    await covered.close();
  }, 60_000);

  it('asks to turn an upright phone and survives a resize storm', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await frames(page, 3);
    const notice = page.locator('[data-notice="rotate"]');
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain('rotate');
    for (let i = 0; i < 20; i++) {
      await page.setViewportSize({ width: 600 + i * 20, height: 300 + (i % 3) * 40 });
    }
    await page.setViewportSize({ width: 844, height: 390 });
    await frames(page, 5);
    expect(await notice.isVisible()).toBe(false);
    await expectScene('after-resize');
    expect(problems).toEqual([]);
  }, 60_000);

  it('shows a notice while the context is lost and draws everything again when it is back', async () => {
    await page.evaluate(() => {
      const gl = (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.gl;
      // A lost context hands out no extensions: keep this one for the restore.
      const ext = gl.getExtension('WEBGL_lose_context');
      Object.assign(globalThis, { loseExt: ext });
      ext?.loseContext();
    });
    await frames(page, 3);
    const notice = page.locator('[data-notice="context-lost"]');
    expect(await notice.isVisible()).toBe(true);
    await page.evaluate(() => {
      (globalThis as unknown as { loseExt: WEBGL_lose_context | null }).loseExt?.restoreContext();
    });
    await page.waitForFunction(
      () => (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.stats.contextRestores === 1,
    );
    await frames(page, 5);
    expect(await notice.isVisible()).toBe(false);
    await expectScene('restored');
    expect(problems).toEqual([]);
  }, 60_000);

  it('after the restore, what was made before the loss is freed without a complaint from the context', async () => {
    expect(
      await page.evaluate(
        () => (globalThis as unknown as FixtureGlobal).fixture.browserKit.renderer.stats.contextRestores,
      ),
    ).toBe(1);
    await page.evaluate(() => {
      type Freeable = { geometry?: { dispose(): void }; material?: { dispose(): void } };
      type Tree = { object3d?: { traverse(fn: (o: Freeable) => void): void }; destroy(): void };
      const fixture = (globalThis as unknown as FixtureGlobal).fixture as unknown as {
        kit: { stage: { children: Tree[] }; loader: { destroyAll(): void } };
      };
      for (const child of [...fixture.kit.stage.children]) {
        child.object3d?.traverse((o) => {
          o.geometry?.dispose();
          o.material?.dispose();
        });
        child.destroy();
      }
      fixture.kit.loader.destroyAll();
    });
    await frames(page, 5);
    expect(problems.filter((p) => p.includes('does not belong to this context'))).toEqual([]);
    expect(problems).toEqual([]);
  }, 60_000);
});
