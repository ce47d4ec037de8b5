import type { Node } from './Node';

/** Names of the pointer events a node can receive. */
export type PointerEventType =
  'pointerdown' | 'pointermove' | 'pointerup' | 'pointerover' | 'pointerout' | 'click';

/**
 * A pointer event in stage coordinates. Down, move, up and click bubble from `target` to its ancestors
 * and the stage, one payload object for the whole walk; over and out are sent to each node alone.
 */
export interface PointerInput {
  /** Which event this is. */
  readonly type: PointerEventType;
  /** Touch or pointer id; the mouse is 0 unless the backend says otherwise. */
  readonly touchId: number;
  /** Stage x, in stage pixels. */
  readonly stageX: number;
  /** Stage y, in stage pixels. */
  readonly stageY: number;
  /** The node the event is about: the hit node, or the node that holds the touch. */
  readonly target: Node;
  /** The node whose listeners run now, while the event bubbles. */
  readonly currentTarget: Node;
  /** On `pointerup` only: the touch was cancelled (lost, or released by a blur); no click follows. */
  readonly cancelled: boolean;
  /** Stops the event from bubbling further. */
  stopPropagation(): void;
  /** Whether `stopPropagation` was called. */
  readonly propagationStopped: boolean;
  /** Keeps this touch from producing a click when it goes up (a list does this once it starts dragging). */
  preventClick(): void;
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
  /** A pointer went down on the node or below it. */
  pointerdown: PointerInput;
  /** A pointer held by the node (it went down on it) moved, even off the node; or a hovering pointer moved. */
  pointermove: PointerInput;
  /** A pointer held by the node went up (anywhere), or was cancelled (`cancelled` true). */
  pointerup: PointerInput;
  /** A pointer came over the node: it went down on it or moved onto it. */
  pointerover: PointerInput;
  /** A pointer left the node: it moved off, went up, or was cancelled. */
  pointerout: PointerInput;
  /** A pointer went down and up on the node (or below it). */
  click: PointerInput;
  /** On the stage only: a key went down. */
  keydown: KeyInput;
  /** On the stage only: a key went up (a blur sends it for every key still held). */
  keyup: KeyInput;
  /** On the stage only: the game lost focus; every held touch and key has been released before this. */
  blur: null;
  /** On the stage only: the game regained focus. */
  focus: null;
  /**
   * On the stage only: the page is being hidden or closed, perhaps for good. Sent at once, outside the
   * loop (a hidden page runs no frames): the last moment to store what must last.
   */
  pagehide: null;
  /** On the stage only: the stage size changed. */
  resize: null;
  /** The node was added to a parent. */
  added: null;
  /** The node was taken off its parent. */
  removed: null;
  /** The node is being destroyed. */
  destroyed: null;
}
