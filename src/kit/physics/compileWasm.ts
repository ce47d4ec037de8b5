/** What `compileWasm` needs of the page; the page's own by default. */
export interface WasmHost {
  fetch(url: string): Promise<Response>;
  readonly WebAssembly: Pick<typeof WebAssembly, 'compile' | 'compileStreaming'>;
}

/**
 * Fetches the WebAssembly binary at `url` and compiles it while it streams in
 * (`WebAssembly.compileStreaming`). A server that does not send it as "application/wasm", or a web view
 * without streaming compilation, gets it read whole and then compiled.
 */
export async function compileWasm(url: string, host: WasmHost = globalThis): Promise<WebAssembly.Module> {
  const response = await host.fetch(url);
  if (!response.ok) throw new Error(`${url} could not be read (HTTP ${response.status})`);
  const type = response.headers.get('Content-Type') ?? '';
  const streaming = typeof host.WebAssembly.compileStreaming === 'function';
  if (streaming && type.split(';')[0]?.trim() === 'application/wasm')
    return host.WebAssembly.compileStreaming(response);
  return host.WebAssembly.compile(await response.arrayBuffer());
}
