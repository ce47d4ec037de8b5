/**
 * What the page shows while a start-up file without which nothing is drawn (the start scene, the
 * loading view's prefab) cannot be loaded: a message and a button that asks for it again at once.
 */
export interface StartNotice {
  /** `path` failed; `retry` asks for it again now (it is also asked for again on its own, later). */
  failed(path: string, retry: () => void): void;
  /** `path` has loaded. */
  recovered(path: string): void;
}
