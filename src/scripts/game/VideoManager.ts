import { App } from '../manager/App';

/** A video step that grants its reward at once. */
export class VideoManager {
  /** The one instance, created on first use. */
  static getInstance(): VideoManager {
    return App.single(VideoManager);
  }

  /** Calls `SuccCb` before returning; `FailCB` is never called. */
  showVideo(SuccCb?: (() => void) | null, _FailCB?: (() => void) | null): void {
    SuccCb?.();
  }
}
