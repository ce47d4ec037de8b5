/**
 * What went wrong with a load: the file is absent ("not-found"), every read failed ("read") or timed out
 * ("timeout"), its contents could not be decoded ("decode"), or the request itself was wrong ("request":
 * an unknown kind, or a path already loaded as another kind).
 */
export type LoadFailureKind = 'not-found' | 'read' | 'timeout' | 'decode' | 'request';

/** A load that failed for good: handed to the failure callbacks and the loader's `failed` event. */
export class LoadError extends Error {
  /** The path that was requested. */
  readonly path: string;
  /** Why it failed, in words. */
  readonly reason: string;
  /** The class of failure. */
  readonly failure: LoadFailureKind;
  /** Number of reads made (0 when the request was refused before reading). */
  readonly attempts: number;

  constructor(path: string, failure: LoadFailureKind, reason: string, attempts: number, cause?: unknown) {
    super(`Could not load "${path}": ${reason}`, cause === undefined ? undefined : { cause });
    this.name = 'LoadError';
    this.path = path;
    this.reason = reason;
    this.failure = failure;
    this.attempts = attempts;
  }
}
