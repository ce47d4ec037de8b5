import { describe, expect, it } from 'vitest';
import { Box } from '../../ui/Box';
import { Button } from '../../ui/Button';
import { Clip } from '../../ui/Clip';
import { Image } from '../../ui/Image';
import { Label } from '../../ui/Label';
import { ProgressBar } from '../../ui/ProgressBar';
import { framePixels, hexColor, partsOf, textOrigin, transformOf } from './DisplayParts';
import type { FrameSpec, TextPart } from './DisplayParts';

const FONTS = ['GameFont', 'sans-serif'];

describe('what widgets draw', () => {
  it('maps the transform, with rotation in radians and the anchor as a pivot', () => {
    const box = new Box('b');
    box.size(200, 100);
    box.pos(10, 20);
    box.anchorX = 0.5;
    box.anchorY = 1;
    box.rotation = 90;
    box.scale(2, 3);
    box.alpha = 0.5;
    const t = transformOf(box);
    expect(t).toMatchObject({ x: 10, y: 20, pivotX: 100, pivotY: 100, scaleX: 2, scaleY: 3, alpha: 0.5 });
    expect(t.rotationRad).toBeCloseTo(Math.PI / 2);
  });

  it('draws an image over its size, nine-sliced when it has a grid, nothing without a skin', () => {
    const image = new Image('i', 'a.png');
    image.size(300, 80);
    image.sizeGrid = '10,20,10,20';
    expect(partsOf(image, FONTS)).toEqual([
      {
        type: 'image',
        skin: 'a.png',
        x: 0,
        y: 0,
        width: 300,
        height: 80,
        grid: { top: 10, right: 20, bottom: 10, left: 20 },
        frame: { kind: 'whole' },
      },
    ]);
    expect(partsOf(new Image('empty'), FONTS)).toEqual([]);
    expect(partsOf(new Box('box'), FONTS)).toEqual([]);
  });

  it('draws a button as the frame of its state with its caption centred on top', () => {
    const button = new Button('b', 'btn.png');
    button.stateNum = 2;
    button.setNaturalSize(120, 200);
    button.label = 'OK';
    button.labelBold = true;
    const [picture, caption] = partsOf(button, FONTS);
    expect(picture).toMatchObject({ width: 120, height: 100, frame: { kind: 'rows', count: 2, index: 0 } });
    expect(caption).toMatchObject({
      type: 'text',
      text: 'OK',
      align: 'center',
      valign: 'middle',
      boxWidth: 120,
    });
    expect((caption as TextPart).style.fontWeight).toBe('bold');
    button.events.emit('pointerdown', { touchId: 1 } as never);
    button.events.emit('pointerover', { touchId: 1 } as never);
    expect(partsOf(button, FONTS)[0]).toMatchObject({ frame: { kind: 'rows', count: 2, index: 1 } });
  });

  it('draws a clip frame, a progress bar to its value and a label in the game font', () => {
    const clip = new Clip('c');
    clip.skin = 'digits.png';
    clip.clipX = 10;
    clip.index = 3;
    expect(partsOf(clip, FONTS)[0]).toMatchObject({
      frame: { kind: 'fraction', rect: { x: 0.3, width: 0.1 } },
    });

    const bar = new ProgressBar('p');
    bar.skin = 'bg.png';
    bar.barSkin = 'bar.png';
    bar.size(400, 20);
    expect(partsOf(bar, FONTS).map((p) => p.type === 'image' && p.skin)).toEqual(['bg.png']);
    bar.value = 0.25;
    expect(partsOf(bar, FONTS)[1]).toMatchObject({ skin: 'bar.png', width: 100, height: 20 });

    const label = new Label('l', '你好');
    label.color = 'not a colour';
    label.fontSize = -3;
    label.overflow = 'scroll';
    const [text] = partsOf(label, FONTS) as TextPart[];
    expect(text?.style).toMatchObject({ fontFamily: FONTS, fill: '#000000', fontSize: 24, wordWrap: false });
    expect(text?.clip).toBe(true);
    expect(partsOf(new Label('blank'), FONTS)).toEqual([]);
  });

  it('wraps a label only when it has a width of its own', () => {
    const label = new Label('l', 'a long line');
    label.wordWrap = true;
    expect((partsOf(label, FONTS)[0] as TextPart).style.wordWrap).toBe(false);
    label.width = 150;
    expect((partsOf(label, FONTS)[0] as TextPart).style).toMatchObject({
      wordWrap: true,
      wordWrapWidth: 150,
    });
  });

  it.each<[string, FrameSpec, number, number, { x: number; y: number; width: number; height: number }]>([
    ['whole', { kind: 'whole' }, 64, 32, { x: 0, y: 0, width: 64, height: 32 }],
    [
      'second of three rows',
      { kind: 'rows', count: 3, index: 1 },
      50,
      90,
      { x: 0, y: 30, width: 50, height: 30 },
    ],
    [
      'row index past the end',
      { kind: 'rows', count: 2, index: 5 },
      50,
      90,
      { x: 0, y: 45, width: 50, height: 45 },
    ],
    [
      'a clip cell',
      { kind: 'fraction', rect: { x: 0.5, y: 0.5, width: 0.25, height: 0.5 } },
      100,
      40,
      { x: 50, y: 20, width: 25, height: 20 },
    ],
  ])('frame in pixels: %s', (_name, frame, w, h, want) => {
    expect(framePixels(frame, w, h)).toEqual(want);
  });

  it.each<[string, Partial<TextPart>, { x: number; y: number }]>([
    ['top left', { align: 'left', valign: 'top' }, { x: 0, y: 0 }],
    ['centred', { align: 'center', valign: 'middle' }, { x: 50, y: 20 }],
    ['bottom right', { align: 'right', valign: 'bottom' }, { x: 100, y: 40 }],
    ['scrolled', { align: 'left', valign: 'top', clip: true, scrollY: 15 }, { x: 0, y: -15 }],
  ])('text origin in its box: %s', (_name, over, want) => {
    const part = { boxWidth: 200, boxHeight: 100, clip: false, scrollY: 0, ...over } as TextPart;
    expect(textOrigin(part, 100, 60)).toEqual(want);
  });

  it('starts clipped text that overflows its box at the top', () => {
    const part = {
      boxWidth: 200,
      boxHeight: 50,
      align: 'left',
      valign: 'middle',
      clip: true,
      scrollY: 10,
    } as TextPart;
    expect(textOrigin(part, 100, 120)).toEqual({ x: 0, y: -10 });
  });

  it.each([
    ['#fff', '#fff'],
    ['#12aBcD', '#12aBcD'],
    [' #000000ff ', '#000000ff'],
    ['red', '#000000'],
    ['#12345', '#000000'],
  ])('colour %j is drawn as %j', (given, want) => {
    expect(hexColor(given)).toBe(want);
  });
});
