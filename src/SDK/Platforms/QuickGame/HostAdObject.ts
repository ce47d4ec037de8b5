/** The error a host ad reports. */
export interface HostAdError {
  errCode?: number;
  errMsg?: string;
  [key: string]: unknown;
}

type Listen<P> = (fn: (payload: P) => void) => void;
type Unlisten<P> = (fn?: (payload: P) => void) => void;

/** The live position of a banner or template ad. */
export interface HostAdStyleObject {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/**
 * An ad object of a quick-game host, as far as the adapters use it. Every member is optional: older
 * engines leave some off (`offError`, `destroy`), and the adapters check before calling.
 */
export interface HostAdObject<L = void, C = void> {
  readonly style?: HostAdStyleObject;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
  hide?(): Promise<unknown> | void;
  destroy?(): Promise<unknown> | void;
  onLoad?: Listen<L>;
  offLoad?: Unlisten<L>;
  onError?: Listen<HostAdError>;
  offError?: Unlisten<HostAdError>;
  onClose?: Listen<C>;
  offClose?: Unlisten<C>;
  onShow?: Listen<void>;
  offShow?: Unlisten<void>;
  onHide?: Listen<void>;
  offHide?: Unlisten<void>;
  onResize?: Listen<{ width: number; height: number }>;
  offResize?: Unlisten<{ width: number; height: number }>;
  reportAdShow?(options: { adId: string }): void;
  reportAdClick?(options: { adId: string }): void;
}

/** A rewarded video: its close event says whether it was watched to the end. */
export type HostRewardedVideo = HostAdObject<void, { isEnded?: boolean } | undefined>;
