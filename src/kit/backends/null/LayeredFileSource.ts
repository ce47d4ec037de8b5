import type { FileSource } from '../../load/FileSource';
import { filePathOf } from '../../load/FileSource';
import type { MemoryFileSource } from './MemoryFileSource';

/** Files from memory where it holds them, else from the source below: stand-ins laid over real content. */
export class LayeredFileSource implements FileSource {
  /**
   * @param memory the files laid on top, found by path (a URL's query ignored)
   * @param below where every other file is read
   */
  constructor(
    readonly memory: MemoryFileSource,
    private readonly below: FileSource,
  ) {}

  /** Reads `url` from memory when it holds the path, else from the source below. */
  read(url: string): Promise<Uint8Array> {
    return this.memory.has(filePathOf(url)) ? this.memory.read(url) : this.below.read(url);
  }
}
