import { describe, expect, it } from 'vitest';
import { Loop } from '../../time/Loop';
import { Stage } from '../../ui/Stage';
import { CanvasSizer } from './CanvasSizer';
import { DrawCallCounter } from './DrawCallCounter';
import { fitScreen } from './ScreenFit';
import type { ScreenNotice } from './ScreenNotice';

describe('screen fit', () => {
  it.each([
    [
      'a 19.5:9 phone at ratio 3',
      844,
      390,
      3,
      { pixelWidth: 1688, pixelHeight: 780, pixelRatio: 2, portrait: false },
    ],
    ['a 4:3 tablet', 1024, 768, 2, { pixelWidth: 2048, pixelHeight: 1536, pixelRatio: 2, portrait: false }],
    [
      'a desktop at ratio 1',
      1280,
      720,
      1,
      { pixelWidth: 1280, pixelHeight: 720, pixelRatio: 1, portrait: false },
    ],
    ['an upright phone', 390, 844, 3, { pixelWidth: 780, pixelHeight: 1688, pixelRatio: 2, portrait: true }],
    [
      'a huge screen',
      3000,
      1500,
      2,
      { pixelWidth: 4096, pixelHeight: 2048, pixelRatio: 4096 / 3000, portrait: false },
    ],
    ['nonsense sizes', 0, Number.NaN, -1, { pixelWidth: 1, pixelHeight: 1, pixelRatio: 1, portrait: false }],
  ])('%s', (_name, w, h, dpr, want) => {
    const fit = fitScreen(w, h, dpr);
    expect(fit).toMatchObject({ ...want, pixelRatio: expect.closeTo(want.pixelRatio, 6) as number });
  });

  it('fits the stage to the buffer, holds its shape while upright and refits once per change', () => {
    const stage = new Stage(new Loop());
    const rect = { width: 390, height: 844 };
    const canvas = {
      style: { setProperty: () => undefined },
      getBoundingClientRect: () => rect,
    } as unknown as HTMLCanvasElement;
    const buffers: string[] = [];
    let noticeShown = false;
    const notice = { show: (shown: boolean) => (noticeShown = shown) } as unknown as ScreenNotice;
    const sizer = new CanvasSizer({
      canvas,
      window: { devicePixelRatio: 2 } as Window,
      stage,
      resizeBuffer: (w, h) => buffers.push(`${w}x${h}`),
      rotateNotice: notice,
    });
    // First seen upright: laid out as if turned, behind the notice.
    expect(sizer.update()).toBe(true);
    expect(noticeShown).toBe(true);
    expect(buffers).toEqual(['1688x780']);
    expect(stage.width).toBeCloseTo(2337, 0);
    Object.assign(rect, { width: 1024, height: 768 });
    expect(sizer.update()).toBe(true);
    expect(sizer.update()).toBe(false);
    expect(noticeShown).toBe(false);
    expect(stage.width).toBe(1440);
    Object.assign(rect, { width: 768, height: 1024 });
    sizer.update();
    expect(noticeShown).toBe(true);
    expect(stage.width).toBe(1440);
    expect(buffers).toEqual(['1688x780', '2048x1536']);
  });
});

describe('draw call counter', () => {
  it('counts every draw method on the context and passes the calls through', () => {
    const calls: string[] = [];
    const gl = {
      drawArrays: (...a: unknown[]) => calls.push(`arrays ${a.join(',')}`),
      drawElements: () => calls.push('elements'),
      drawElementsInstanced: () => calls.push('instanced'),
      clear: () => calls.push('clear'),
    };
    const counter = new DrawCallCounter(gl);
    gl.drawArrays(4, 0, 3);
    gl.drawElements();
    gl.drawElementsInstanced();
    gl.clear();
    expect(counter.count).toBe(3);
    expect(calls).toEqual(['arrays 4,0,3', 'elements', 'instanced', 'clear']);
    counter.reset();
    expect(counter.count).toBe(0);
  });
});
