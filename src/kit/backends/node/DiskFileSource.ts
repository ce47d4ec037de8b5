import { readFile, realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { FileReadError } from '../../load/FileReadError';
import type { FileSource } from '../../load/FileSource';
import { filePathOf } from '../../load/FileSource';

/** Whether `target` is `root` or lies inside it. */
function inside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * Files of one folder on disk (such as "public/"), for headless runs over the real content. A URL's
 * query is ignored; a path that would leave the folder (absolute, "..", a link pointing out) is refused.
 */
export class DiskFileSource implements FileSource {
  /** The folder read from, as an absolute path. */
  readonly root: string;

  /** A source over the folder `root` (resolved against the working directory). */
  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Reads the file at `url` below the folder. */
  async read(url: string): Promise<Uint8Array> {
    let path: string;
    try {
      path = decodeURIComponent(filePathOf(url));
    } catch {
      throw FileReadError.failed(url, 'the path is not a valid URL');
    }
    if (
      path === '' ||
      path.includes('\0') ||
      path.includes('\\') ||
      path.startsWith('/') ||
      isAbsolute(path)
    ) {
      throw FileReadError.failed(url, 'refused: the path must be relative to the folder');
    }
    const target = resolve(this.root, path);
    if (!inside(this.root, target) || target === this.root) {
      throw FileReadError.failed(url, 'refused: the path leaves the folder');
    }
    let real: string;
    try {
      real = await realpath(target);
    } catch (error) {
      throw this.failure(url, error);
    }
    const realRoot = await realpath(this.root).catch(() => this.root);
    if (!inside(realRoot, real)) throw FileReadError.failed(url, 'refused: the path leaves the folder');
    try {
      return new Uint8Array(await readFile(real));
    } catch (error) {
      throw this.failure(url, error);
    }
  }

  private failure(url: string, error: unknown): FileReadError {
    const code = (error as { code?: unknown }).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return FileReadError.notFound(url);
    if (code === 'EISDIR') return FileReadError.failed(url, 'it is a folder', error);
    return FileReadError.failed(url, error instanceof Error ? error.message : String(error), error);
  }
}
