/**
 * Runs `ok` when a host call's answer settles well and `fail` when it is rejected. Older engines
 * answer some calls with nothing instead of a promise; that counts as success. A rejection is always
 * handled, so no host promise is left failing unobserved.
 */
export function whenSettled(
  answer: unknown,
  ok: () => void = () => undefined,
  fail: (error: unknown) => void = () => undefined,
): void {
  if (isThenable(answer)) answer.then(ok, fail);
  else ok();
}

/** Observes a host promise only to keep its rejection handled. */
export function ignoreAnswer(answer: unknown): void {
  if (isThenable(answer)) answer.then(undefined, () => undefined);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
