import { FileReadError } from '../../load/FileReadError';
import type { FileSource } from '../../load/FileSource';

/** The part of `fetch` a `FetchFileSource` uses. */
export type FetchLike = (url: string) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** Files over HTTP(S) with `fetch`, from the page's server (the app package in a mini-game host). */
export class FetchFileSource implements FileSource {
  /** Put before every URL ("" for the page's own folder; "https://cdn.example/game/" for a remote base). */
  readonly baseUrl: string;
  private readonly fetchFn: FetchLike;

  /** A source reading `baseUrl` + URL with `fetchFn` (the global `fetch` by default). */
  constructor(baseUrl = '', fetchFn?: FetchLike) {
    this.baseUrl = baseUrl;
    const globalFetch = (globalThis as { fetch?: FetchLike }).fetch;
    this.fetchFn =
      fetchFn ?? ((url) => (globalFetch ? globalFetch(url) : Promise.reject(new Error('no fetch'))));
  }

  /** Fetches `url`: 404 and 410 are "not-found", any other failure "failed". */
  async read(url: string): Promise<Uint8Array> {
    const full = this.baseUrl + url;
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await this.fetchFn(full);
    } catch (error) {
      throw FileReadError.failed(
        url,
        `network error: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
    if (response.status === 404 || response.status === 410) throw FileReadError.notFound(url);
    if (!response.ok) throw FileReadError.failed(url, `HTTP ${response.status}`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw FileReadError.failed(url, 'the body could not be read', error);
    }
  }
}
