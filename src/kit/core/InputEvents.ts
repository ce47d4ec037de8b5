/** A pointer event in stage coordinates. */
export interface PointerInput {
  /** Touch or pointer id; the mouse is 0 unless the backend says otherwise. */
  readonly touchId: number;
  /** Stage x, in stage pixels. */
  readonly stageX: number;
  /** Stage y, in stage pixels. */
  readonly stageY: number;
  /** The node hit first (top-most); the same object bubbles to its ancestors. */
  readonly target: unknown;
  /** Stops the event from bubbling further. */
  stopPropagation(): void;
}

/** A key event. */
export interface KeyInput {
  /** The `KeyboardEvent.code` of the key, such as "KeyW" or "Space". */
  readonly code: string;
  /** Whether the key is held down from an earlier event. */
  readonly repeat: boolean;
}

/** Events every node can carry. Pointer events are emitted by the stage on the hit node and its ancestors. */
export interface NodeEvents {
  pointerdown: PointerInput;
  pointermove: PointerInput;
  pointerup: PointerInput;
  /** A pointer that went down on the node went up outside it, or was cancelled. */
  pointerout: PointerInput;
  /** A pointer went down and up on the same node. */
  click: PointerInput;
  /** The node was added to a parent. */
  added: null;
  /** The node was taken off its parent. */
  removed: null;
  /** The node is being destroyed. */
  destroyed: null;
}
