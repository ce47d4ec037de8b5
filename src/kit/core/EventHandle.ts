/** A subscription that can be ended. Calling `off()` more than once does nothing. */
export interface EventHandle {
  off(): void;
}
