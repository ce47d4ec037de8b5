/**
 * Where the loader's bytes come from: the app package, a dev server, a folder on disk, memory.
 * `read` resolves with the file's bytes, or rejects with a `FileReadError` whose `kind` says whether the
 * file does not exist ("not-found") or could not be read ("failed").
 */
export interface FileSource {
  /** Reads the file at `url` (a path as the loader resolved it, possibly with a version query). */
  read(url: string): Promise<Uint8Array>;
}

/** The file part of a URL: without its query ("?v=…") or fragment, which a static server ignores. */
export function filePathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
