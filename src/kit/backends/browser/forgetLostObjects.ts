/** Kinds of WebGL2 object that have a `create…` and a `delete…` call. */
const OBJECT_KINDS = [
  'Buffer',
  'Framebuffer',
  'Program',
  'Renderbuffer',
  'Sampler',
  'Shader',
  'Texture',
  'TransformFeedback',
  'VertexArray',
  'Query',
] as const;

type Calls = Record<string, unknown>;

/**
 * Makes `gl` forget the objects of a lost context: once `canvas` says the context was lost, deleting
 * an object made before does nothing, where the browser would refuse it on the restored context
 * ("object does not belong to this context"); the loss freed it already. Objects made after the loss
 * are deleted as usual. Call it before anything is made on `gl`; returns a function that undoes it.
 */
export function forgetLostObjects(gl: WebGL2RenderingContext, canvas: EventTarget): () => void {
  const calls = gl as unknown as Calls;
  let live = new WeakSet<object>();
  const undo: (() => void)[] = [];
  for (const kind of OBJECT_KINDS) {
    const createName = `create${kind}`;
    const deleteName = `delete${kind}`;
    const create = calls[createName];
    const remove = calls[deleteName];
    if (typeof create !== 'function' || typeof remove !== 'function') continue;
    calls[createName] = (...args: unknown[]): unknown => {
      const made: unknown = create.apply(gl, args);
      if (typeof made === 'object' && made !== null) live.add(made);
      return made;
    };
    calls[deleteName] = (object: unknown): unknown => {
      if (typeof object === 'object' && object !== null) {
        if (!live.has(object)) return undefined;
        live.delete(object);
      }
      return remove.call(gl, object);
    };
    undo.push(() => {
      calls[createName] = create;
      calls[deleteName] = remove;
    });
  }
  const lost = (): void => {
    live = new WeakSet();
  };
  canvas.addEventListener('webglcontextlost', lost);
  return () => {
    canvas.removeEventListener('webglcontextlost', lost);
    for (const fn of undo) fn();
  };
}
