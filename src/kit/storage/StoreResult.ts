/** The outcome of a storage call: a value, or a message saying what went wrong. */
export type StoreResult<T> = { ok: true; value: T } | { ok: false; error: string };
