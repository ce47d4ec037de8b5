import { TimerHeap } from './TimerHeap';

type Callback = (...args: never) => void;

interface Timer {
  readonly owner: object;
  readonly fn: Callback;
  readonly args: readonly unknown[];
  /** Interval in milliseconds or frames. */
  readonly interval: number;
  readonly repeat: boolean;
  due: number;
  seq: number;
  live: boolean;
}

/** A scheduled timer; `cancel()` stops it. */
export interface TimerHandle {
  cancel(): void;
  /** Whether it will still fire. */
  readonly pending: boolean;
}

/**
 * Millisecond and frame timers, each owned by an object. Registering the same owner and function again
 * replaces the earlier timer. At each update, due millisecond timers fire first, then due frame timers;
 * each kind in order of due time, then of creation.
 */
export class Timers {
  private readonly msHeap = new TimerHeap<Timer>();
  private readonly frameHeap = new TimerHeap<Timer>();
  private readonly byOwner = new Map<object, Set<Timer>>();
  private seq = 0;
  private nowMs = 0;
  private frame = 0;
  private live = 0;
  /** Where an error thrown by a timer callback goes; the other timers still fire. */
  reportError: (error: unknown, where: string) => void = (error) => {
    throw error;
  };

  /** Number of pending timers. */
  get count(): number {
    return this.live;
  }

  /** Calls `fn` once after `delayMs` milliseconds. */
  once<A extends unknown[]>(owner: object, delayMs: number, fn: (...args: A) => void, args?: A): TimerHandle {
    return this.add(this.msHeap, owner, Math.max(0, delayMs), fn, args, false);
  }

  /** Calls `fn` every `intervalMs` milliseconds (a long frame fires it once). */
  loop<A extends unknown[]>(
    owner: object,
    intervalMs: number,
    fn: (...args: A) => void,
    args?: A,
  ): TimerHandle {
    return this.add(this.msHeap, owner, Math.max(1, intervalMs), fn, args, true);
  }

  /** Calls `fn` once after `frames` frames (at least one). */
  frameOnce<A extends unknown[]>(
    owner: object,
    frames: number,
    fn: (...args: A) => void,
    args?: A,
  ): TimerHandle {
    return this.add(this.frameHeap, owner, Math.max(1, Math.round(frames)), fn, args, false);
  }

  /** Calls `fn` every `frames` frames. */
  frameLoop<A extends unknown[]>(
    owner: object,
    frames: number,
    fn: (...args: A) => void,
    args?: A,
  ): TimerHandle {
    return this.add(this.frameHeap, owner, Math.max(1, Math.round(frames)), fn, args, true);
  }

  /** Cancels the timer of `owner` that calls `fn`. */
  clear(owner: object, fn: Callback): void {
    const set = this.byOwner.get(owner);
    if (!set) return;
    for (const t of set) if (t.fn === fn) this.kill(t);
  }

  /** Cancels every timer of `owner`. */
  clearAll(owner: object): void {
    const set = this.byOwner.get(owner);
    if (!set) return;
    for (const t of [...set]) this.kill(t);
  }

  /** Whether `owner` has a pending timer calling `fn`. */
  has(owner: object, fn: Callback): boolean {
    for (const t of this.byOwner.get(owner) ?? []) if (t.fn === fn) return true;
    return false;
  }

  /** Advances to `nowMs` and by one frame, firing what falls due. Called by the loop. */
  update(nowMs: number): void {
    this.nowMs = nowMs;
    this.frame++;
    this.fireDue(this.msHeap, nowMs);
    this.fireDue(this.frameHeap, this.frame);
  }

  // Timers created or rescheduled during this update wait for the next one, so a loop fires at most once
  // per update and a zero delay registered from a callback cannot spin.
  private fireDue(heap: TimerHeap<Timer>, now: number): void {
    const limit = this.seq;
    const later: Timer[] = [];
    for (let t = heap.peek(); t && (!t.live || t.due <= now); t = heap.peek()) {
      heap.pop();
      if (!t.live) continue;
      if (t.seq >= limit) {
        later.push(t);
        continue;
      }
      if (t.repeat) {
        t.due += t.interval;
        if (t.due <= now) t.due = now + t.interval;
        t.seq = this.seq++;
        heap.push(t);
      } else {
        this.kill(t);
      }
      try {
        (t.fn as (...a: unknown[]) => void)(...t.args);
      } catch (error) {
        this.reportError(error, 'a timer');
      }
    }
    for (const t of later) heap.push(t);
  }

  private add(
    heap: TimerHeap<Timer>,
    owner: object,
    interval: number,
    fn: Callback,
    args: readonly unknown[] | undefined,
    repeat: boolean,
  ): TimerHandle {
    this.clear(owner, fn);
    const start = heap === this.msHeap ? this.nowMs : this.frame;
    const timer: Timer = {
      owner,
      fn,
      args: args ?? [],
      interval,
      repeat,
      due: start + interval,
      seq: this.seq++,
      live: true,
    };
    heap.push(timer);
    let set = this.byOwner.get(owner);
    if (!set) this.byOwner.set(owner, (set = new Set()));
    set.add(timer);
    this.live++;
    return {
      cancel: () => this.kill(timer),
      get pending() {
        return timer.live;
      },
    };
  }

  private kill(t: Timer): void {
    if (!t.live) return;
    t.live = false;
    this.live--;
    const set = this.byOwner.get(t.owner);
    set?.delete(t);
    if (set?.size === 0) this.byOwner.delete(t.owner);
  }
}
