import type { PointerEventType, PointerInput } from '../core/InputEvents';
import type { Node } from '../core/Node';

/** The payload the stage sends with a pointer event; one object travels the whole bubbling walk. */
export class StagePointerEvent implements PointerInput {
  currentTarget: Node;
  propagationStopped = false;

  constructor(
    readonly type: PointerEventType,
    readonly touchId: number,
    readonly stageX: number,
    readonly stageY: number,
    readonly target: Node,
    readonly cancelled: boolean,
    private readonly onPreventClick: () => void,
  ) {
    this.currentTarget = target;
  }

  /** Stops the event from bubbling further. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }

  /** Keeps this touch from producing a click when it goes up. */
  preventClick(): void {
    this.onPreventClick();
  }
}
