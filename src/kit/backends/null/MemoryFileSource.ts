import { FileReadError } from '../../load/FileReadError';
import type { FileReadFailure } from '../../load/FileReadError';
import type { FileSource } from '../../load/FileSource';
import { filePathOf } from '../../load/FileSource';

const encoder = new TextEncoder();

/**
 * Files held in memory, for headless runs and tests. A URL's query ("?v=…") is ignored, as a static
 * server would. Tests can make reads of a path fail a number of times, or never settle.
 */
export class MemoryFileSource implements FileSource {
  /** Every URL read, in order. */
  readonly reads: string[] = [];

  private readonly files = new Map<string, Uint8Array>();
  private readonly failures = new Map<string, { times: number; kind: FileReadFailure }>();
  private readonly hanging = new Set<string>();

  /** A source holding `files` (path → bytes, or text stored as UTF-8). */
  constructor(files: Readonly<Record<string, Uint8Array | string>> = {}) {
    for (const [path, content] of Object.entries(files)) this.set(path, content);
  }

  /** Stores a file; text is stored as UTF-8. */
  set(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === 'string' ? encoder.encode(content) : content);
  }

  /** Removes a file; later reads find nothing. */
  delete(path: string): void {
    this.files.delete(path);
  }

  /** Whether a file is stored at `path`. */
  has(path: string): boolean {
    return this.files.has(path);
  }

  /** Makes the next `times` reads of `path` fail ("failed" by default), whether or not the file exists. */
  failNext(path: string, times: number, kind: FileReadFailure = 'failed'): void {
    this.failures.set(path, { times, kind });
  }

  /** Makes every read of `path` never settle (or settle again, with `on` false). */
  hang(path: string, on = true): void {
    if (on) this.hanging.add(path);
    else this.hanging.delete(path);
  }

  /** Number of reads of `path`, whatever their query. */
  readCount(path: string): number {
    return this.reads.filter((url) => filePathOf(url) === path).length;
  }

  /** Reads the file at `url`; a copy of the bytes, so that a decoder cannot change the stored file. */
  read(url: string): Promise<Uint8Array> {
    this.reads.push(url);
    const path = filePathOf(url);
    if (this.hanging.has(path)) return new Promise<Uint8Array>(() => {});
    const failure = this.failures.get(path);
    if (failure && failure.times > 0) {
      failure.times--;
      return Promise.reject(
        failure.kind === 'not-found'
          ? FileReadError.notFound(url)
          : FileReadError.failed(url, 'made to fail'),
      );
    }
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(FileReadError.notFound(url));
  }
}
