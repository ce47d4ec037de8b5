/*
 * Checks the order and number of uploads made ahead of drawing, with real PixiJS nodes and a stub
 * in place of the renderer. The stub has only the calls the class makes and records them by label,
 * text or key.
 */
import type { TextureSource as Source, WebGLRenderer } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';

// PixiJS reads the browser's navigator as it loads.
vi.stubGlobal('navigator', { userAgent: 'node' });
/**
 * Imported dynamically because static imports run before the module body, and so before the stub
 * above is in place.
 */
const { Container, Sprite, Text, Texture, TextureSource } = await import('pixi.js');
const { UploadsAhead } = await import('./UploadsAhead');

/** A picture of `label` with a resource to upload, or none yet (still loading). */
function picture(label: string, loaded = true): InstanceType<typeof Sprite> {
  const source = new TextureSource({ resource: loaded ? { label } : undefined, width: 4, height: 4, label });
  return new Sprite(new Texture({ source }));
}

describe('UploadsAhead', () => {
  it('uploads one picture a call, each once, skipping hidden subtrees and pictures still loading', () => {
    const uploads: string[] = [];
    const pixi = { texture: { initSource: (s: Source) => uploads.push(s.label) } };
    const ahead = new UploadsAhead(pixi as unknown as WebGLRenderer);
    const view = new Container();
    const shared = picture('bg');
    const hidden = new Container({ visible: false });
    hidden.addChild(picture('notice'));
    // The second sprite shares the source of `bg`, so it must not cause another upload.
    view.addChild(shared, new Sprite(shared.texture), hidden, picture('loading', false), picture('bar'));
    const plain = new Sprite(Texture.WHITE);
    view.addChild(plain);

    // The third call finds nothing: what is left is hidden, has no resource yet, or is the plain
    // white texture that the constructor marks as uploaded.
    const results = [ahead.uploadOne([view]), ahead.uploadOne([view]), ahead.uploadOne([view])];
    expect(results).toEqual([true, true, false]);
    expect(uploads).toEqual(['bg', 'bar']);

    hidden.visible = true;
    // The empty root yields nothing, so the search goes on to the next one in the same call.
    expect(ahead.uploadOne([new Container(), view])).toBe(true);
    expect(uploads.at(-1)).toBe('notice');
  });

  it("makes a text's picture ahead, and lets go of it once a frame drawn with it holds it", () => {
    const made: string[] = [];
    const released: string[] = [];
    const uploads: string[] = [];
    const pixi = {
      texture: { initSource: (s: Source) => uploads.push(s.label) },
      canvasText: {
        getManagedTexture: (t: InstanceType<typeof Text>) => (
          made.push(t.text),
          new Texture({ source: new TextureSource({ label: `text ${t.text}` }) })
        ),
        decreaseReferenceCount: (key: string) => released.push(key),
      },
    };
    const ahead = new UploadsAhead(pixi as unknown as WebGLRenderer);
    const view = new Container();
    const notice = new Text({ text: 'notice' });
    view.addChild(notice, new Text({ text: '' }));
    // The empty text is skipped, so the second call has nothing left to make.
    expect([ahead.uploadOne([view]), ahead.uploadOne([view])]).toEqual([true, false]);
    expect(made).toEqual(['notice']);
    expect(uploads).toEqual(['text notice']);
    expect(released).toEqual([]);
    ahead.release();
    // The first release empties the list of held keys, so a second one must not lower the count
    // again.
    ahead.release();
    expect(released).toEqual([notice.styleKey]);
  });
});
