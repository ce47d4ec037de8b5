import { MemoryFileSource } from '../../kit/backends/null/MemoryFileSource';
import type { Node } from '../../kit/core/Node';
import { Kit } from '../../kit/Kit';
import { SteppedRealTime } from '../../kit/time/RealTime';
import { Node2D } from '../../kit/ui/Node2D';
import { SdkFrame } from '../SdkFrame';
import { KitInUse } from '../KitInUse';

/** A PNG file of `width` × `height` as far as a headless image load reads it: signature and header. */
export function pngBytes(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(b.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/**
 * A headless kit for SDK frame tests: files in memory, real time stepped with the loop by `run`, the
 * frame on it, its log lines captured.
 * `dispose` puts the frame's log back.
 */
export class FrameTestBed {
  readonly files: MemoryFileSource;
  readonly kit: Kit;
  readonly realTime = new SteppedRealTime();
  readonly lines: unknown[][] = [];
  private readonly savedLog = SdkFrame.log;

  constructor(options: { files?: MemoryFileSource; screen?: { width: number; height: number } } = {}) {
    this.files = options.files ?? new MemoryFileSource();
    this.kit = new Kit({ seed: 3, files: this.files, screen: options.screen, realTime: this.realTime });
    KitInUse.use(this.kit);
    SdkFrame.log = (...parts) => this.lines.push(parts);
  }

  /** Each log line with its parts joined by spaces. */
  get text(): string[] {
    return this.lines.map((parts) => parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' '));
  }

  /** Whether a line equal to `line` was logged. */
  logged(line: string): boolean {
    return this.text.includes(line);
  }

  /** Lets pending promise callbacks run. */
  async flush(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** Runs real time and the loop for `ms` milliseconds in frames of at most `frameMs` (the loop clamps frames to 100 ms), settling promises after each. */
  async run(ms: number, frameMs = 50): Promise<void> {
    await this.flush();
    let left = ms;
    do {
      const step = Math.min(left, frameMs);
      this.realTime.step(step);
      this.kit.advance(step);
      left -= step;
      await this.flush();
    } while (left > 0);
  }

  /** A pointer goes down and up at the centre of `node`, in stage coordinates (screen = stage here). */
  tap(node: Node | null, touchId = 1): void {
    if (!(node instanceof Node2D)) throw new Error('tap: not a 2D node');
    const p = node.localToStage(node.width / 2, node.height / 2);
    const stage = this.kit.stage;
    const s = stage.stageToScreen(p.x, p.y);
    stage.pointerDown(touchId, s.x, s.y);
    stage.pointerUp(touchId, s.x, s.y);
  }

  dispose(): void {
    SdkFrame.log = this.savedLog;
  }
}
