import { DOMAdapter, getTestContext } from 'pixi.js';

/**
 * Makes PixiJS answer its capability probes (the highest fragment-shader precision, texture units)
 * from `gl` instead of a second WebGL context of its own, whose creation costs about as much as the
 * first. Call before PixiJS makes any shader program. `gl` is never lost through the probes: the
 * context they see offers no `WEBGL_lose_context`.
 */
export function answerPixiProbes(gl: WebGL2RenderingContext): void {
  const probe = new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension')
        return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  const adapter = DOMAdapter.get();
  const canvas = { getContext: () => probe } as unknown as HTMLCanvasElement;
  DOMAdapter.set({ ...adapter, createCanvas: () => canvas });
  try {
    getTestContext();
  } finally {
    DOMAdapter.set(adapter);
  }
}
