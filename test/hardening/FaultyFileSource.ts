import { FileReadError } from '../../src/kit/load/FileReadError';
import type { FileSource } from '../../src/kit/load/FileSource';
import { filePathOf } from '../../src/kit/load/FileSource';
import type { Timers } from '../../src/kit/time/Timers';

/** What goes wrong with one file. */
export type FileFault = 'missing' | 'truncated' | 'slow';

/**
 * Files from a map of bytes where one path can be made missing, cut to half its length, or slow: a
 * slow file answers after `slowMs` of loop time, measured on the timers given to `useTimers`.
 */
export class FaultyFileSource implements FileSource {
  /** Every path read, in order. */
  readonly reads: string[] = [];
  /** The faulty path and its fault, or null for none. */
  fault: { path: string; kind: FileFault } | null = null;
  /** How long a slow file takes to answer, in ms of loop time. */
  slowMs = 3000;

  private timers: Timers | null = null;

  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  /** The timers slow answers wait on. */
  useTimers(timers: Timers): void {
    this.timers = timers;
  }

  read(url: string): Promise<Uint8Array> {
    const path = filePathOf(url);
    this.reads.push(path);
    const bytes = this.files.get(path);
    const fault = this.fault?.path === path ? this.fault.kind : null;
    if (bytes === undefined || fault === 'missing') return Promise.reject(FileReadError.notFound(url));
    if (fault === 'truncated') return Promise.resolve(bytes.slice(0, Math.floor(bytes.length / 2)));
    if (fault === 'slow') {
      const timers = this.timers;
      if (timers === null) throw new Error('FaultyFileSource: slow files need useTimers');
      return new Promise((resolve) => timers.once(this, this.slowMs, () => resolve(bytes.slice())));
    }
    return Promise.resolve(bytes.slice());
  }
}
