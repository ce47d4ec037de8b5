import type { RealTime } from '../kit/time/RealTime';

/** The failure object of callback-style host calls. */
export interface HostFailure {
  errMsg: string;
  errCode?: number;
}

/** The `success`/`fail`/`complete` trio of callback-style host calls. */
export interface CallbackOptions<S = void> {
  success?: (result: S) => void;
  /** vivo passes the code as a second argument as well. */
  fail?: (error: HostFailure, code?: number) => void;
  complete?: () => void;
}

/** How a callback-style call ends. */
export type CallOutcome<S> = { ok: true; value: S } | { ok: false; error: HostFailure };

/**
 * Answers a callback-style host call later, as the hosts do: `success` or `fail`, then `complete`.
 * `options` is whatever the game passed; missing callbacks are skipped.
 */
export function answerLater<S>(
  time: RealTime,
  delayMs: number,
  options: CallbackOptions<S> | undefined,
  outcome: CallOutcome<S>,
): void {
  time.after(delayMs, () => {
    if (outcome.ok) options?.success?.(outcome.value);
    else options?.fail?.(outcome.error, outcome.error.errCode);
    options?.complete?.();
  });
}
