import { Delegate } from './Delegate';
import type { ListenerFn } from './Delegate';
import { GameUtils } from './GameUtils';
import { HashMap } from './HashMap';
import { KitInUse } from '../../sdkframe/KitInUse';

/** Anything a subscription is made on behalf of; compared by identity. */
export type ListenerCaller = object;

type MaybeCaller = ListenerCaller | null | undefined;
type MaybeListener = ListenerFn | null | undefined;

/**
 * The game's event bus: subscriptions by event name and caller, triggered synchronously. Events and
 * callers keep the order of their first subscription; a caller's list keeps subscription order.
 */
export class ListenerManager {
  private readonly table = new HashMap<string, HashMap<ListenerCaller, Delegate[]>>();

  /** The bus, created on first use. */
  static getInstance(): ListenerManager {
    return KitInUse.single(ListenerManager);
  }

  /** A lasting subscription of `caller` to `type`. */
  register(type: string, caller: MaybeCaller, listener: MaybeListener, ...argArray: unknown[]): void {
    this.addListener(type, caller, listener, false, ...argArray);
  }

  /** A subscription removed at the first trigger of `type`. */
  registerOnce(type: string, caller: MaybeCaller, listener: MaybeListener, ...argArray: unknown[]): void {
    this.addListener(type, caller, listener, true, ...argArray);
  }

  /**
   * Subscribes `caller` to `type` with `listener`. A repeat of an existing subscription only replaces
   * its once-only flag; its bound arguments stay those of the first.
   */
  addListener(
    type: string,
    caller: MaybeCaller,
    listener: MaybeListener,
    isOnce: boolean,
    ...argArray: unknown[]
  ): void {
    if (!this.checkArgs(type, caller, listener)) return;
    const found = this.find(type, caller, listener);
    if (found) {
      found.isOnce = isOnce;
      return;
    }
    let callers = this.table.get(type);
    if (!callers) {
      callers = new HashMap();
      this.table.set(type, callers);
    }
    let list = callers.get(caller);
    if (!list) {
      list = [];
      callers.set(caller, list);
    }
    list.push(new Delegate(listener as ListenerFn, argArray, isOnce));
  }

  /**
   * Calls every subscription of `type`, callers in order, each caller's list in order, with the bound
   * arguments followed by `args`. Subscriptions are collected first: one made meanwhile waits for the
   * next trigger, and once-only ones are removed before any runs. Returns whether anything ran.
   */
  trigger(type: string, ...args: unknown[]): boolean {
    if (!type) {
      GameUtils.printLog('Listener type is null!');
      return false;
    }
    const callers = this.table.get(type);
    if (!callers) return false;
    const calls: { delegate: Delegate; caller: ListenerCaller }[] = [];
    callers.forEach((list, caller) => {
      for (const delegate of list) calls.push({ delegate, caller });
    });
    const emptied: ListenerCaller[] = [];
    callers.forEach((list, caller) => {
      const kept = list.filter((d) => !d.isOnce);
      if (kept.length === list.length) return;
      list.splice(0, list.length, ...kept);
      if (kept.length === 0) emptied.push(caller);
    });
    for (const caller of emptied) callers.delete(caller);
    if (callers.getSize() === 0) this.table.delete(type);
    for (const { delegate, caller } of calls) {
      (delegate.listener as (...a: unknown[]) => void).apply(caller, [...delegate.argArray, ...args]);
    }
    return calls.length > 0;
  }

  /** Whether `caller` has a subscription with `listener` to `type`. */
  has(type: string, caller: MaybeCaller, listener: MaybeListener): boolean {
    return this.find(type, caller, listener) !== null;
  }

  /** The subscription of `caller` with `listener` to `type`, or null. */
  find(type: string, caller: MaybeCaller, listener: MaybeListener): Delegate | null {
    if (!this.checkArgs(type, caller, listener)) return null;
    const list = this.table.get(type)?.get(caller);
    return list?.find((d) => d.listener === listener) ?? null;
  }

  /** Removes every subscription of `caller` to `type`. */
  removeBy(type: string, caller: MaybeCaller): void {
    if (!type) {
      GameUtils.printLog('removeBy Function _type is null!');
      return;
    }
    if (!caller) {
      GameUtils.printLog('removeBy Function _caller is null!');
      return;
    }
    const callers = this.table.get(type);
    if (!callers) return;
    callers.delete(caller);
    if (callers.getSize() === 0) this.table.delete(type);
  }

  /** Removes the subscriptions of `caller` to every event. */
  removeAll(caller: MaybeCaller): void {
    if (!caller) return;
    const emptied: string[] = [];
    this.table.forEach((callers, type) => {
      callers.delete(caller);
      if (callers.getSize() === 0) emptied.push(type);
    });
    for (const type of emptied) this.table.delete(type);
  }

  private checkArgs(type: string, caller: MaybeCaller, listener: MaybeListener): caller is ListenerCaller {
    if (!type) {
      GameUtils.printLog('Listener type is null');
      return false;
    }
    if (!caller) {
      GameUtils.printLog('Listener caller is null');
      return false;
    }
    if (!listener) {
      GameUtils.printLog('Listener listener is null');
      return false;
    }
    return true;
  }
}
