import { Ease, type EaseFn } from './Ease';

type NumericKeys<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

/** Target values for a tween: numeric properties of the target. */
export type TweenProps<T> = Partial<Record<NumericKeys<T>, number>>;

/** A running tween. */
export interface Tween {
  readonly target: object;
  /** Whether it is still running or waiting for its delay. */
  readonly running: boolean;
  /** Stops it where it is, without completion. */
  cancel(): void;
}

interface TweenState {
  readonly target: Record<string, number>;
  readonly keys: string[];
  from: number[] | null;
  readonly to: number[];
  readonly startMs: number;
  readonly durationMs: number;
  readonly ease: EaseFn;
  readonly onComplete: (() => void) | undefined;
  live: boolean;
}

/**
 * Tweens of numeric properties. Tweens on one target run side by side; each captures its start values
 * when its delay has passed.
 */
export class Tweens {
  private tweens: TweenState[] = [];
  private nowMs = 0;
  /** Where an error thrown by a completion callback goes; the other tweens still run. */
  reportError: (error: unknown, where: string) => void = (error) => {
    throw error;
  };

  /** Number of running tweens. */
  get count(): number {
    return this.tweens.reduce((n, t) => n + (t.live ? 1 : 0), 0);
  }

  /**
   * Moves `props` of `target` to their values over `durationMs` milliseconds with `ease`,
   * after `delayMs`, then calls `onComplete`.
   */
  to<T extends object>(
    target: T,
    props: TweenProps<T>,
    durationMs: number,
    ease: EaseFn = Ease.linear,
    onComplete?: () => void,
    delayMs = 0,
  ): Tween {
    const keys = Object.keys(props);
    const state: TweenState = {
      target: target as unknown as Record<string, number>,
      keys,
      from: null,
      to: keys.map((k) => (props as Record<string, number>)[k] as number),
      startMs: this.nowMs + Math.max(0, delayMs),
      durationMs: Math.max(0, durationMs),
      ease,
      onComplete,
      live: true,
    };
    this.tweens.push(state);
    return {
      target,
      get running() {
        return state.live;
      },
      cancel: () => {
        state.live = false;
      },
    };
  }

  /** Stops every tween of `target`, without completion. */
  clearTarget(target: object): void {
    for (const t of this.tweens) if (t.target === target) t.live = false;
  }

  /** Whether `target` has a running tween. */
  hasTarget(target: object): boolean {
    return this.tweens.some((t) => t.live && t.target === target);
  }

  /** Sets the time that tweens started from now on count from, without advancing any. Called by the loop. */
  setTime(nowMs: number): void {
    this.nowMs = nowMs;
  }

  /** Advances every tween to `nowMs`. Called by the loop. */
  update(nowMs: number): void {
    this.nowMs = nowMs;
    const running = this.tweens.slice();
    for (const t of running) {
      if (!t.live || nowMs < t.startMs) continue;
      if (!t.from) t.from = t.keys.map((k) => Number(t.target[k]) || 0);
      const p = t.durationMs === 0 ? 1 : Math.min(1, (nowMs - t.startMs) / t.durationMs);
      const e = p === 1 ? 1 : t.ease(p);
      for (let i = 0; i < t.keys.length; i++) {
        const from = t.from[i] as number;
        t.target[t.keys[i] as string] = from + ((t.to[i] as number) - from) * e;
      }
      if (p === 1) {
        t.live = false;
        try {
          t.onComplete?.();
        } catch (error) {
          this.reportError(error, 'a tween completion');
        }
      }
    }
    this.tweens = this.tweens.filter((t) => t.live);
  }
}
