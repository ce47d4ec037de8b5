import { describe, expect, it } from 'vitest';
import { Loop } from '../../time/Loop';
import { Box } from '../../ui/Box';
import { Stage } from '../../ui/Stage';
import { DomInput } from './DomInput';
import type { InputSurface } from './DomInput';
import { PointerIds } from './PointerIds';

/** A canvas of 1920 × 1080 buffer pixels shown at 960 × 540 CSS pixels, 10 pixels from the page's corner. */
class FakeCanvas extends EventTarget implements InputSurface {
  readonly width = 1920;
  readonly height = 1080;
  readonly captured: number[] = [];
  refuseCapture = false;
  getBoundingClientRect() {
    return { left: 10, top: 10, width: 960, height: 540 };
  }
  setPointerCapture(pointerId: number): void {
    if (this.refuseCapture) throw new Error('InvalidPointerId');
    this.captured.push(pointerId);
  }
}

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
}

function pointer(type: string, pointerId: number, cssX: number, cssY: number, pointerType = 'touch'): Event {
  return Object.assign(new Event(type, { cancelable: true }), {
    pointerId,
    pointerType,
    clientX: cssX + 10,
    clientY: cssY + 10,
    buttons: 1,
  });
}

const key = (type: string, code: string): Event =>
  Object.assign(new Event(type, { cancelable: true }), { code });

function setup() {
  const loop = new Loop();
  const stage = new Stage(loop);
  const pad = new Box('pad');
  pad.size(1920, 1080);
  stage.addChild(pad);
  const log: string[] = [];
  for (const type of ['pointerdown', 'pointermove', 'pointerup'] as const) {
    pad.events.on(type, (e) =>
      log.push(
        `${type}#${e.touchId}@${Math.round(e.stageX)},${Math.round(e.stageY)}${e.cancelled ? '!' : ''}`,
      ),
    );
  }
  stage.events.on('keydown', (e) => log.push(`keydown ${e.code}`));
  stage.events.on('keyup', (e) => log.push(`keyup ${e.code}`));
  stage.events.on('blur', () => log.push('blur'));
  stage.events.on('focus', () => log.push('focus'));
  const canvas = new FakeCanvas();
  const win = new EventTarget();
  const doc = new FakeDocument();
  let gestures = 0;
  const input = new DomInput({
    surface: canvas,
    window: win,
    document: doc,
    stage,
    post: (task) => loop.post(task),
    onGesture: () => {
      gestures++;
      throw new Error('audio refused');
    },
  });
  return { loop, stage, log, canvas, win, doc, input, gestures: () => gestures };
}

describe('pointer ids', () => {
  it('keeps the mouse at 0 and gives touches the smallest free id from 1', () => {
    const ids = new PointerIds();
    expect(ids.press(1, 'mouse')).toBe(0);
    expect(ids.press(37, 'touch')).toBe(1);
    expect(ids.press(38, 'touch')).toBe(2);
    expect(ids.press(40, 'pen')).toBe(3);
    expect(ids.press(38, 'touch')).toBe(2);
    expect(ids.release(37)).toBe(1);
    expect(ids.press(41, 'touch')).toBe(1);
    expect(ids.release(99)).toBeNull();
    expect(ids.releaseAll().sort()).toEqual([0, 1, 2, 3]);
    expect(ids.size).toBe(0);
  });
});

describe('DOM input', () => {
  it('posts pointer events in buffer pixels, captured, delivered at the start of the next frame', () => {
    const { loop, log, canvas, gestures } = setup();
    canvas.dispatchEvent(pointer('pointerdown', 7, 100, 50));
    canvas.dispatchEvent(pointer('pointermove', 7, 110, 60));
    expect(log).toEqual([]);
    expect(canvas.captured).toEqual([7]);
    // The gesture hook ran inside the handler; its failure stays out of the input.
    expect(gestures()).toBe(1);
    loop.advance(16);
    expect(log).toEqual(['pointerdown#1@200,100', 'pointermove#1@220,120']);
    canvas.dispatchEvent(pointer('pointerup', 7, 110, 60));
    // The capture ends after the up: nothing more to cancel.
    canvas.dispatchEvent(pointer('lostpointercapture', 7, 110, 60));
    loop.advance(16);
    expect(log.slice(2)).toEqual(['pointerup#1@220,120']);
  });

  it('follows three fingers at once and cancels a lost one', () => {
    const { loop, stage, log, canvas } = setup();
    canvas.refuseCapture = true;
    for (const [id, x] of [
      [101, 10],
      [102, 20],
      [103, 30],
    ] as const)
      canvas.dispatchEvent(pointer('pointerdown', id, x, 10));
    loop.advance(16);
    expect(stage.heldPointers.sort()).toEqual([1, 2, 3]);
    canvas.dispatchEvent(pointer('pointercancel', 102, 20, 10));
    canvas.dispatchEvent(pointer('lostpointercapture', 101, 10, 10));
    canvas.dispatchEvent(pointer('pointermove', 102, 50, 50));
    loop.advance(16);
    expect(stage.heldPointers).toEqual([3]);
    expect(log.filter((l) => l.startsWith('pointerup'))).toEqual([
      'pointerup#2@40,20!',
      'pointerup#1@20,20!',
    ]);
    expect(log.some((l) => l.startsWith('pointermove'))).toBe(false);
  });

  it('lets a mouse hover without a button, but not a finger', () => {
    const { loop, log, canvas } = setup();
    canvas.dispatchEvent(pointer('pointermove', 1, 5, 5, 'mouse'));
    canvas.dispatchEvent(pointer('pointermove', 50, 5, 5, 'touch'));
    loop.advance(16);
    expect(log).toEqual(['pointermove#0@10,10']);
  });

  it('sends keys by code and keeps the page from scrolling on game keys', () => {
    const { loop, log, win } = setup();
    const space = key('keydown', 'Space');
    win.dispatchEvent(space);
    win.dispatchEvent(key('keydown', 'KeyA'));
    win.dispatchEvent(key('keyup', 'Space'));
    win.dispatchEvent(key('keydown', ''));
    loop.advance(16);
    expect(space.defaultPrevented).toBe(true);
    expect(log).toEqual(['keydown Space', 'keydown KeyA', 'keyup Space']);
  });

  it('releases every touch and key on blur or a hidden page, and raises focus on return', () => {
    const { loop, stage, log, canvas, win, doc, input } = setup();
    canvas.dispatchEvent(pointer('pointerdown', 5, 10, 10));
    win.dispatchEvent(key('keydown', 'KeyD'));
    loop.advance(16);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Focus cannot come back while the page is hidden.
    win.dispatchEvent(new Event('focus'));
    loop.advance(0);
    expect(stage.heldPointers).toEqual([]);
    expect(stage.isKeyDown('KeyD')).toBe(false);
    expect(input.heldPointers).toBe(0);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    loop.advance(16);
    expect(log.slice(2)).toEqual(['pointerup#1@20,20!', 'keyup KeyD', 'blur', 'focus']);
    // A move of the finger released by the blur is not sent.
    canvas.dispatchEvent(pointer('pointermove', 5, 30, 30));
    loop.advance(16);
    expect(log).toHaveLength(6);
  });

  it('cancels a touch start only where the browser still lets it be cancelled', () => {
    const { canvas } = setup();
    const cancelled = (cancelable: boolean): boolean => {
      const touch = new Event('touchstart', { cancelable });
      let attempted = false;
      touch.preventDefault = () => {
        attempted = true;
      };
      canvas.dispatchEvent(touch);
      return attempted;
    };
    expect(cancelled(true)).toBe(true);
    // A second finger during a gesture the browser has taken over: no attempt, no console warning.
    expect(cancelled(false)).toBe(false);
  });

  it('stops listening when disposed', () => {
    const { loop, log, canvas, input } = setup();
    input.dispose();
    canvas.dispatchEvent(pointer('pointerdown', 5, 10, 10));
    loop.advance(16);
    expect(log).toEqual([]);
  });
});
