/**
 * Listeners of one host event, registered and removed by function as the hosts' `onX`/`offX` pairs do.
 * A function registered twice runs twice. Emitting works on a copy, so a listener may remove itself.
 */
export class HostListeners<P> {
  private list: ((payload: P) => void)[] = [];

  add(fn: (payload: P) => void): void {
    if (typeof fn === 'function') this.list.push(fn);
  }

  /** Removes every registration of `fn`. */
  remove(fn: (payload: P) => void): void {
    this.list = this.list.filter((l) => l !== fn);
  }

  clear(): void {
    this.list = [];
  }

  get size(): number {
    return this.list.length;
  }

  emit(payload: P): void {
    for (const fn of this.list.slice()) fn(payload);
  }
}
