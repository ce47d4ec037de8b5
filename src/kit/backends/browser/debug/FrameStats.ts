/**
 * Timing of the last frames: the time between frames and the game's work in each (advance and draw), in
 * ms, over a window of `size` frames.
 */
export class FrameStats {
  /** Times between frames, oldest first, at most `size`. */
  readonly frameMs: number[] = [];
  /** The game's work in each of those frames. */
  readonly workMs: number[] = [];

  constructor(readonly size = 120) {}

  /** Adds a frame that came `frameMs` after the one before and cost `workMs` of work. */
  record(frameMs: number, workMs: number): void {
    this.frameMs.push(frameMs);
    this.workMs.push(workMs);
    if (this.frameMs.length > this.size) {
      this.frameMs.shift();
      this.workMs.shift();
    }
  }

  /** Frames per second over the window; 0 before any frame. */
  get fps(): number {
    const total = sum(this.frameMs);
    return total > 0 ? (1000 * this.frameMs.length) / total : 0;
  }

  /** Mean time between frames over the window, in ms. */
  get meanFrameMs(): number {
    return mean(this.frameMs);
  }

  /** Mean work per frame over the window, in ms. */
  get meanWorkMs(): number {
    return mean(this.workMs);
  }

  /** Longest time between two frames in the window, in ms. */
  get worstFrameMs(): number {
    return this.frameMs.length > 0 ? Math.max(...this.frameMs) : 0;
  }
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
const mean = (values: readonly number[]): number => (values.length > 0 ? sum(values) / values.length : 0);
