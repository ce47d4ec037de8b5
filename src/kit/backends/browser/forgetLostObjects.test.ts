/*
 * Runs the wrapped create and delete calls on a fake context that logs the name of each deletion
 * reaching it. A dispatched loss event divides the objects into those made before it and those
 * made after, and the log shows which deletions got through.
 */
import { describe, expect, it } from 'vitest';
import { forgetLostObjects } from './forgetLostObjects';

/** The calls of a context that the filter wraps, recording what reaches the driver. */
function fakeContext() {
  const deleted: string[] = [];
  let made = 0;
  const object = (kind: string) => ({ name: `${kind}${++made}` });
  // Kinds without both calls here, such as Sampler, are skipped by the wrapper.
  const gl = {
    createBuffer: () => object('buffer'),
    deleteBuffer: (b: { name: string } | null) => void deleted.push(b ? b.name : 'null'),
    createTexture: () => object('texture'),
    deleteTexture: (t: { name: string } | null) => void deleted.push(t ? t.name : 'null'),
    createProgram: () => null, // as on a lost context
    deleteProgram: (p: { name: string } | null) => void deleted.push(p ? p.name : 'null'),
  };
  return { gl, deleted };
}

describe('forgetLostObjects', () => {
  it('after a loss, objects of the old context are forgotten, not deleted; new ones are deleted once', () => {
    const { gl, deleted } = fakeContext();
    const canvas = new EventTarget();
    const undo = forgetLostObjects(gl as unknown as WebGL2RenderingContext, canvas);
    const oldBuffer = gl.createBuffer();
    const oldTexture = gl.createTexture();
    const kept = gl.createTexture();
    gl.deleteTexture(kept);
    canvas.dispatchEvent(new Event('webglcontextlost'));
    expect(gl.createProgram()).toBeNull();
    const newBuffer = gl.createBuffer();
    gl.deleteBuffer(oldBuffer);
    gl.deleteTexture(oldTexture);
    gl.deleteBuffer(newBuffer);
    // The first delete took this buffer out of the live set, so the repeat is dropped.
    gl.deleteBuffer(newBuffer);
    // Null skips the live check and is passed on, hence the last log entry.
    gl.deleteProgram(null);
    expect(deleted).toEqual([kept.name, newBuffer.name, 'null']);

    undo();
    gl.deleteTexture(oldTexture);
    expect(deleted.at(-1)).toBe(oldTexture.name);
  });
});
