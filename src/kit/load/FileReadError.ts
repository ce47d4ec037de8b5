/** Why a file source could not hand over a file: it is absent, or reading it went wrong. */
export type FileReadFailure = 'not-found' | 'failed';

/** The error a `FileSource` rejects with. */
export class FileReadError extends Error {
  /** The URL that was read. */
  readonly url: string;
  /** "not-found" when the file does not exist, "failed" for any other fault (network, I/O, refused path). */
  readonly kind: FileReadFailure;

  constructor(url: string, kind: FileReadFailure, detail?: string, options?: { cause?: unknown }) {
    const what = kind === 'not-found' ? 'file not found' : 'read failed';
    super(`${what}: "${url}"${detail ? ` (${detail})` : ''}`, options);
    this.name = 'FileReadError';
    this.url = url;
    this.kind = kind;
  }

  /** The file at `url` does not exist. */
  static notFound(url: string): FileReadError {
    return new FileReadError(url, 'not-found');
  }

  /** The file at `url` could not be read, for the reason in `detail`. */
  static failed(url: string, detail: string, cause?: unknown): FileReadError {
    return new FileReadError(url, 'failed', detail, cause === undefined ? undefined : { cause });
  }
}
