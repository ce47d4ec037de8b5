const DRAW_METHODS = [
  'drawArrays',
  'drawElements',
  'drawArraysInstanced',
  'drawElementsInstanced',
  'drawRangeElements',
] as const;

/**
 * Counts the draw calls made on a WebGL context, whoever makes them (three.js, PixiJS): its draw
 * methods are wrapped once, on the context object itself.
 */
export class DrawCallCounter {
  /** Draw calls since the last `reset`. */
  count = 0;

  constructor(gl: object) {
    const target = gl as Record<string, unknown>;
    for (const name of DRAW_METHODS) {
      const original = target[name];
      if (typeof original !== 'function') continue;
      target[name] = (...args: unknown[]): unknown => {
        this.count++;
        return (original as (...a: unknown[]) => unknown).apply(gl, args);
      };
    }
  }

  /** Starts counting from 0. */
  reset(): void {
    this.count = 0;
  }
}
