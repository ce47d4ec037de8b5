import type { EventHandle } from './EventHandle';

interface Listener<P> {
  fn: (payload: P) => void;
  once: boolean;
  live: boolean;
}

/**
 * Named events with one payload each. `M` maps event names to payload types.
 * Listeners run in subscription order; a listener added during an emit waits for the next emit.
 */
export class Emitter<M extends { [K in keyof M]: unknown }> {
  private readonly listeners = new Map<keyof M, Listener<never>[]>();

  /** Subscribes `fn` to `type`; the handle's `off()` ends the subscription. */
  on<K extends keyof M>(type: K, fn: (payload: M[K]) => void): EventHandle {
    return this.add(type, fn, false);
  }

  /** Subscribes `fn` to the next `type` event only. */
  once<K extends keyof M>(type: K, fn: (payload: M[K]) => void): EventHandle {
    return this.add(type, fn, true);
  }

  /** Calls every listener of `type` with `payload`; returns whether any ran. */
  emit<K extends keyof M>(type: K, payload: M[K]): boolean {
    const list = this.listeners.get(type) as Listener<M[K]>[] | undefined;
    if (!list || list.length === 0) return false;
    let ran = false;
    for (const listener of list.slice()) {
      if (!listener.live) continue;
      if (listener.once) this.remove(type, listener);
      ran = true;
      listener.fn(payload);
    }
    return ran;
  }

  /** Whether `type` has any listener. */
  has(type: keyof M): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /** Number of live subscriptions over all event types. */
  get count(): number {
    let n = 0;
    for (const list of this.listeners.values()) n += list.length;
    return n;
  }

  /** Ends every subscription. */
  clear(): void {
    for (const list of this.listeners.values()) for (const l of list) l.live = false;
    this.listeners.clear();
  }

  private add<K extends keyof M>(type: K, fn: (payload: M[K]) => void, once: boolean): EventHandle {
    const listener: Listener<M[K]> = { fn, once, live: true };
    let list = this.listeners.get(type) as Listener<M[K]>[] | undefined;
    if (!list) {
      list = [];
      this.listeners.set(type, list as Listener<never>[]);
    }
    list.push(listener);
    return { off: () => this.remove(type, listener) };
  }

  private remove<K extends keyof M>(type: K, listener: Listener<M[K]>): void {
    if (!listener.live) return;
    listener.live = false;
    const list = this.listeners.get(type) as Listener<M[K]>[] | undefined;
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(type);
  }
}
