import { FileReadError } from '../../src/kit/load/FileReadError';
import type { FileSource } from '../../src/kit/load/FileSource';
import { filePathOf } from '../../src/kit/load/FileSource';
import type { RealTime } from '../../src/kit/time/RealTime';

/** What goes wrong with one file. */
export type FileFault = 'missing' | 'truncated' | 'slow';

/**
 * Files from a map of bytes where one path can be made missing, cut to half its length, or slow: a
 * slow file answers after `slowMs` of real time, measured on the time given to `useTime`.
 */
export class FaultyFileSource implements FileSource {
  /** Every path read, in order. */
  readonly reads: string[] = [];
  /** The faulty path and its fault, or null for none. */
  fault: { path: string; kind: FileFault } | null = null;
  /** How long a slow file takes to answer, in ms of real time. */
  slowMs = 3000;

  private time: RealTime | null = null;

  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  /** The real time slow answers wait on. */
  useTime(time: RealTime): void {
    this.time = time;
  }

  read(url: string): Promise<Uint8Array> {
    const path = filePathOf(url);
    this.reads.push(path);
    const bytes = this.files.get(path);
    const fault = this.fault?.path === path ? this.fault.kind : null;
    if (bytes === undefined || fault === 'missing') return Promise.reject(FileReadError.notFound(url));
    if (fault === 'truncated') return Promise.resolve(bytes.slice(0, Math.floor(bytes.length / 2)));
    if (fault === 'slow') {
      const time = this.time;
      if (time === null) throw new Error('FaultyFileSource: slow files need useTime');
      return new Promise((resolve) => time.after(this.slowMs, () => resolve(bytes.slice())));
    }
    return Promise.resolve(bytes.slice());
  }
}
