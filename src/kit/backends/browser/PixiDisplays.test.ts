import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../ui/Label';
import type { Node2D } from '../../ui/Node2D';
import type { SkinTextures } from './SkinTextures';

// PixiJS reads the browser's navigator as it loads.
vi.stubGlobal('navigator', { userAgent: 'node' });
const { CanvasTextMetrics } = await import('pixi.js');
const { PixiDisplays } = await import('./PixiDisplays');

const noSkins = { use: () => undefined, image: () => null, get: () => null } as unknown as SkinTextures<
  never,
  Node2D
>;

describe('PixiDisplays text sizes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('measures a label once a change, and again after the fonts change', () => {
    const measure = vi
      .spyOn(CanvasTextMetrics, 'measureText')
      .mockImplementation(
        (text) => ({ width: text.length * 10, height: 20 }) as InstanceType<typeof CanvasTextMetrics>,
      );
    const displays = new PixiDisplays(noSkins, ['sans-serif']);
    const label = new Label();
    label.text = 'coins';
    const root = displays.create(label);

    displays.update(label, root);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(label.textWidth).toBe(50);
    displays.update(label, root);
    expect(measure).toHaveBeenCalledTimes(1);

    label.text = '12';
    displays.update(label, root);
    expect(measure).toHaveBeenCalledTimes(2);
    expect(label.textWidth).toBe(20);

    displays.fontsChanged();
    displays.update(label, root);
    expect(measure).toHaveBeenCalledTimes(3);
  });
});
