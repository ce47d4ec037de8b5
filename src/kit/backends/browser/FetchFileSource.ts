import { FileReadError } from '../../load/FileReadError';
import type { FileSource } from '../../load/FileSource';

/** The part of `fetch` a `FetchFileSource` uses. */
export type FetchLike = (url: string) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

type Answer = Awaited<ReturnType<FetchLike>>;

/** Files over HTTP(S) with `fetch`, from the page's server (the app package in a mini-game host). */
export class FetchFileSource implements FileSource {
  /** Put before every URL ("" for the page's own folder; "https://cdn.example/game/" for a remote base). */
  readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly ahead = new Map<string, Promise<Answer>>();

  /** A source reading `baseUrl` + URL with `fetchFn` (the global `fetch` by default). */
  constructor(baseUrl = '', fetchFn?: FetchLike) {
    this.baseUrl = baseUrl;
    const globalFetch = (globalThis as { fetch?: FetchLike }).fetch;
    this.fetchFn =
      fetchFn ?? ((url) => (globalFetch ? globalFetch(url) : Promise.reject(new Error('no fetch'))));
  }

  /**
   * Asks for `urls` now, side by side; the first `read` of each takes over its answer (a failed one too:
   * the read after it asks again). A body is taken in only when it is read.
   */
  readAhead(urls: Iterable<string>): void {
    for (const url of urls) {
      if (this.ahead.has(url)) continue;
      const answer = this.ask(url);
      // Whoever reads it hears of a failure; one never read is no error.
      answer.catch(() => undefined);
      this.ahead.set(url, answer);
    }
  }

  /** Fetches `url`: 404 and 410 are "not-found", any other failure "failed". */
  async read(url: string): Promise<Uint8Array> {
    const early = this.ahead.get(url);
    this.ahead.delete(url);
    const response = await (early ?? this.ask(url));
    if (response.status === 404 || response.status === 410) throw FileReadError.notFound(url);
    if (!response.ok) throw FileReadError.failed(url, `HTTP ${response.status}`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw FileReadError.failed(url, 'the body could not be read', error);
    }
  }

  private async ask(url: string): Promise<Answer> {
    try {
      return await this.fetchFn(this.baseUrl + url);
    } catch (error) {
      throw FileReadError.failed(
        url,
        `network error: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }
}
