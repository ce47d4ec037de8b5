import type { LoadError } from './LoadError';

/** The outcome of one load: the resource, or the error that ended it. */
export type LoadResult<T = unknown> =
  | { readonly ok: true; readonly path: string; readonly value: T }
  | { readonly ok: false; readonly path: string; readonly error: LoadError };

/** One file of a batch: its path, and its kind when the extension does not say it. */
export interface LoadItem {
  readonly path: string;
  readonly kind?: string;
}

/** What a batch reports to. Both run on the loop's thread. */
export interface BatchHandlers {
  /** Called after each item has finished (loaded or failed) with the fraction finished, above 0 up to 1. */
  onProgress?(fraction: number): void;
  /** Called once, after the last item, with one result per item in the order they were given. */
  onComplete?(results: LoadResult[]): void;
}
