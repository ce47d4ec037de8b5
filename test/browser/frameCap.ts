import type { BrowserContext } from 'playwright-core';

/**
 * Frames a second the test pages draw at most. Software GL spends most of a test run's CPU drawing
 * frames; the game's clock follows the frames' time, so fewer frames still play the same game time.
 */
export const TEST_FPS = 20;

/**
 * Runs in the page before its scripts: animation frame callbacks come at most `fps` times a second, all
 * those asked for in between in one frame, with that frame's time.
 */
export function installFrameCap(fps: number): void {
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  // A frame may come up to a fifth of the display's interval early.
  const interval = 1000 / fps - 1000 / 60 / 5;
  let lastMs = -Infinity;
  let nextId = 1;
  let native = 0;
  let waiting = new Map<number, FrameRequestCallback>();
  const tick = (timeMs: number): void => {
    native = 0;
    if (timeMs - lastMs < interval) {
      native = request(tick);
      return;
    }
    lastMs = timeMs;
    const due = waiting;
    waiting = new Map();
    for (const callback of due.values()) {
      try {
        callback(timeMs);
      } catch (error) {
        reportError(error);
      }
    }
  };
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    waiting.set(id, callback);
    if (native === 0) native = request(tick);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    waiting.delete(id);
    if (waiting.size === 0 && native !== 0) {
      cancel(native);
      native = 0;
    }
  };
}

/** Caps the frame rate of every page of `context` at `TEST_FPS`. */
export async function capFrames(context: BrowserContext): Promise<void> {
  // Functions handed to the page are compiled here; some compilers wrap them in a naming helper.
  await context.addInitScript('globalThis.__name ??= (f) => f');
  await context.addInitScript(installFrameCap, TEST_FPS);
}
