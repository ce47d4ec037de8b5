import { describe, expect, it } from 'vitest';
import { Loop } from '../../time/Loop';
import { Stage } from '../../ui/Stage';
import { CanvasSizer } from './CanvasSizer';

/** A sizer over a canvas of 844 × 390 CSS pixels on a screen of pixel ratio 3; the buffer sizes it asked for. */
function sizer(): { sizer: CanvasSizer; sizes: string[] } {
  const sizes: string[] = [];
  const canvas = {
    style: { setProperty: () => undefined },
    getBoundingClientRect: () => ({ width: 844, height: 390 }),
  } as unknown as HTMLCanvasElement;
  const win = { devicePixelRatio: 3 } as Window;
  const made = new CanvasSizer({
    canvas,
    window: win,
    stage: new Stage(new Loop()),
    resizeBuffer: (w, h) => sizes.push(`${w}x${h}`),
    rotateNotice: null,
  });
  return { sizer: made, sizes };
}

describe('the canvas sizer', () => {
  it('draws at the capped pixel ratio while a cap is set, and at the full one again after', () => {
    const { sizer: s, sizes } = sizer();
    s.pixelRatioCap = 1;
    expect(s.update()).toBe(true);
    expect(s.update()).toBe(false);
    s.pixelRatioCap = null;
    expect(s.update()).toBe(true);
    // A cap above the largest ratio changes nothing.
    s.pixelRatioCap = 4;
    expect(s.update()).toBe(false);
    expect(sizes).toEqual(['844x390', '1688x780']);
  });

  it('measures the canvas only after a resize was heard, or when the pixel ratio or its cap changed', () => {
    const rect = { width: 844, height: 390 };
    let measured = 0;
    const canvas = {
      style: { setProperty: () => undefined },
      getBoundingClientRect: () => (measured++, rect),
    } as unknown as HTMLCanvasElement;
    const win = { devicePixelRatio: 1 };
    let resized = (): void => undefined;
    let watching = true;
    const sizes: string[] = [];
    const s = new CanvasSizer({
      canvas,
      window: win as Window,
      stage: new Stage(new Loop()),
      resizeBuffer: (w, h) => sizes.push(`${w}x${h}`),
      rotateNotice: null,
      watchResize: (fn) => {
        resized = fn;
        return () => (watching = false);
      },
    });
    expect(s.update()).toBe(true);
    Object.assign(rect, { width: 1000, height: 500 });
    expect([s.update(), s.update(), measured]).toEqual([false, false, 1]);
    // A storm of resizes between two frames: one measure, one refit.
    resized();
    resized();
    expect([s.update(), s.update(), measured]).toEqual([true, false, 2]);
    win.devicePixelRatio = 2;
    expect(s.update()).toBe(true);
    s.pixelRatioCap = 1;
    expect([s.update(), measured]).toEqual([true, 4]);
    expect(sizes).toEqual(['844x390', '1000x500', '2000x1000', '1000x500']);
    s.dispose();
    expect(watching).toBe(false);
  });
});
