/** A bus callback; it runs with its caller as `this`. */
export type ListenerFn = (...args: never[]) => void;

/** One subscription of the event bus. */
export class Delegate {
  /** The callback. */
  readonly listener: ListenerFn;
  /** Arguments bound at subscription, passed before the trigger's own. */
  readonly argArray: readonly unknown[];
  /** Whether the subscription ends at the first trigger of its event. */
  isOnce: boolean;

  constructor(listener: ListenerFn, argArray: readonly unknown[], isOnce: boolean) {
    this.listener = listener;
    this.argArray = argArray;
    this.isOnce = isOnce;
  }
}
