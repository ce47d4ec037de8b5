import type { Loader } from './Loader';

/**
 * A kind of resource the loader can build from a file, registered under a name ("json", "atlas", ".lh").
 * `decode` turns the file's bytes into the resource, or throws (or rejects) when the file is malformed;
 * the message should say what is wrong, the loader adds the path. A decode that returns a promise must
 * settle: when it loads further files through `loader`, their own failures end it (and the loader gives
 * up on a decode that takes longer than its decode time limit).
 */
export interface ResourceKind<T = unknown> {
  /** Builds the resource from the bytes of the file at `path`. */
  decode(bytes: Uint8Array, path: string, loader: Loader): T | PromiseLike<T>;
  /**
   * Frees what the resource holds (GPU memory, references to the files it loaded through `loader`);
   * called once, when the loader destroys it or its last reference goes.
   */
  dispose?(resource: T, path: string, loader: Loader): void;
}
