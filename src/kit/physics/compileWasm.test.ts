/*
 * Checks how compileWasm picks between streaming and whole-file compilation, without a network. A
 * fake host answers fetch from memory and logs its steps in how, so a test can compare the order
 * of fetch and compile as well as the outcome. Status, content type and the presence of streaming
 * are the three inputs varied.
 */
import { describe, expect, it } from 'vitest';
import { compileWasm } from './compileWasm';
import type { WasmHost } from './compileWasm';

// The smallest WebAssembly module: its magic number and version.
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

/** A host whose fetch answers with `status` and `type`, recording how the module was compiled. */
function host(status: number, type: string | null, streaming: boolean): WasmHost & { how: string[] } {
  const how: string[] = [];
  return {
    how,
    fetch: (url) =>
      Promise.resolve(
        new Response(status === 200 ? EMPTY_MODULE : 'missing', {
          status,
          headers: type ? { 'Content-Type': type } : {},
        }),
      ).then((r) => (how.push(`fetch ${url}`), r)),
    WebAssembly: {
      // Both routes end in the real WebAssembly.compile, so the result is a genuine Module either
      // way and only the logged word tells them apart.
      compile: (bytes) => (how.push('compile'), WebAssembly.compile(bytes)),
      compileStreaming: streaming
        ? (source) => (
            how.push('stream'),
            Promise.resolve(source).then(async (r) => WebAssembly.compile(await r.arrayBuffer()))
          )
        : (undefined as unknown as typeof WebAssembly.compileStreaming),
    },
  };
}

describe('compiling a WebAssembly binary', () => {
  it.each([
    ['streams a binary served as application/wasm', 'application/wasm', true, 'stream'],
    ['streams with a charset after the type', 'application/wasm; charset=binary', true, 'stream'],
    ['reads it whole when the server names another type', 'application/octet-stream', true, 'compile'],
    ['reads it whole when no type is sent', null, true, 'compile'],
    ['reads it whole where there is no streaming compilation', 'application/wasm', false, 'compile'],
  ])('%s', async (_case, type, streaming, way) => {
    const h = host(200, type, streaming);
    expect(await compileWasm('a.wasm', h)).toBeInstanceOf(WebAssembly.Module);
    expect(h.how).toEqual(['fetch a.wasm', way]);
  });

  it('fails with the address and status when the file cannot be read', async () => {
    // The type is text/plain and streaming is on, but the status check throws before either is
    // looked at.
    await expect(compileWasm('gone.wasm', host(404, 'text/plain', true))).rejects.toThrow(
      'gone.wasm could not be read (HTTP 404)',
    );
  });
});
