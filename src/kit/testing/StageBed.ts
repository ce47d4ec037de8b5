import type { Kit } from '../Kit';
import type { Point } from '../ui/Point';

/**
 * The base of headless test beds over a kit: the errors its loop reports, collected, and pointer input
 * aimed at stage points and sent in screen pixels, as the browser backend sends it.
 */
export abstract class StageBed {
  /**
   * @param kit the kit the bed drives
   * @param errors where the errors its loop reports are collected, as "where: stack"
   */
  protected constructor(
    readonly kit: Kit,
    readonly errors: string[] = [],
  ) {
    kit.loop.reportError = (error, where) =>
      this.errors.push(
        `${where}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
  }

  /** Pointer `id` goes down at stage point `p`. */
  down(id: number, p: Point): void {
    const s = this.kit.stage.stageToScreen(p.x, p.y);
    this.kit.stage.pointerDown(id, s.x, s.y);
  }

  /** Pointer `id` moves to stage point `p`. */
  move(id: number, p: Point): void {
    const s = this.kit.stage.stageToScreen(p.x, p.y);
    this.kit.stage.pointerMove(id, s.x, s.y);
  }

  /** Pointer `id` goes up at stage point `p`. */
  up(id: number, p: Point): void {
    const s = this.kit.stage.stageToScreen(p.x, p.y);
    this.kit.stage.pointerUp(id, s.x, s.y);
  }
}
