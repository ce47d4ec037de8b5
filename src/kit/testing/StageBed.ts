import type { Kit } from '../Kit';
import type { Point } from '../ui/Point';

/**
 * The base of headless test beds over a kit: pointer input aimed at stage points and sent in screen
 * pixels, as the browser backend sends it.
 */
export abstract class StageBed {
  protected constructor(readonly kit: Kit) {}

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
