import { Ease } from '../../kit/time/Ease';
import type { EaseFn } from '../../kit/time/Ease';
import type { TimerHandle } from '../../kit/time/Timers';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The properties of a 2D node the library tweens. */
export interface Animatable2D {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  /** Degrees. */
  rotation: number;
  /** Opacity, 0 to 1. */
  alpha: number;
}

/** A label whose text the count-up sets. */
export interface TextTarget {
  text: string;
}

type Props = Partial<Record<keyof Animatable2D, number>>;

/** One step of a sequence: targets (computed when the step starts), duration, easing. */
interface Step {
  props: (node: Animatable2D) => Props;
  durationMs: number;
  ease: EaseFn;
}

/**
 * Ready-made tween sequences for 2D UI nodes. Steps run one after another; only the first waits for the
 * delay; tweens on one node run side by side. Durations and delays in milliseconds.
 */
export class Animation2D {
  private readonly spins = new WeakMap<object, TimerHandle>();

  /** The library, created on first use. */
  static getInstance(): Animation2D {
    return KitInUse.single(Animation2D);
  }

  /** Button feedback: kind 1 scales (callback after 400 ms), kind 2 dips (callback after 200 ms). */
  btn_Effect(kind: number, node: Animatable2D | null | undefined, cb?: (() => void) | null): void {
    if (!node) {
      console.log('变化节点为空');
      return;
    }
    if (kind === 1) this.btn_Effect_Scale(node, cb);
    else if (kind === 2) this.btn_Effect_Down(node, cb);
  }

  /** Scale 1 → 1.2 → 1, 200 ms each, then `cb`. */
  btn_Effect_Scale(node: Animatable2D, cb?: (() => void) | null): void {
    node.scaleX = 1;
    node.scaleY = 1;
    this.run(
      node,
      [
        { props: () => ({ scaleX: 1.2, scaleY: 1.2 }), durationMs: 200, ease: Ease.linear },
        { props: () => ({ scaleX: 1, scaleY: 1 }), durationMs: 200, ease: Ease.linear },
      ],
      0,
      cb,
    );
  }

  /** A dip 2 pixels down from the node's own place, 100 ms per step; grows with a callback, shrinks without. */
  btn_Effect_Down(node: Animatable2D, cb?: (() => void) | null): void {
    const extra = cb ? 0.2 : -0.2;
    this.move_Deform_Y_Pos(node, node.y, node.rotation, node.y + 2, extra, extra, 100, 0, cb);
  }

  /** A horizontal bounce: scaleX to `peak`, 0.85, peak·0.9, 0.95 and 1, cubic in-out. */
  bomb_LeftRight(
    node: Animatable2D,
    peak: number,
    durationMs: number,
    cb?: (() => void) | null,
    delayMs = 0,
  ): void {
    const step = (scaleX: number, share: number): Step => ({
      props: () => ({ scaleX }),
      durationMs: durationMs * share,
      ease: Ease.cubicInOut,
    });
    this.run(
      node,
      [step(peak, 1), step(0.85, 0.5), step(peak * 0.9, 0.55), step(0.95, 0.6), step(1, 0.65)],
      delayMs,
      cb,
    );
  }

  /** Puts the node at (fromX, fromY) and moves it to (toX, toY). */
  move_Simple(
    node: Animatable2D,
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    durationMs: number,
    delayMs = 0,
    cb?: (() => void) | null,
    ease?: EaseFn | null,
  ): void {
    this.fromTo(node, { x: fromX, y: fromY }, { x: toX, y: toY }, durationMs, delayMs, ease, cb);
  }

  /**
   * Transparent at once, then fades in while moving to `toY`, growing by the extra scales and turning
   * to a third of `fromRotation`; then back to `fromY`, scale 1 and rotation 0.
   */
  move_Deform_Y_Pos(
    node: Animatable2D,
    fromY: number,
    fromRotation: number,
    toY: number,
    extraScaleX: number,
    extraScaleY: number,
    durationMs: number,
    delayMs = 0,
    cb?: (() => void) | null,
  ): void {
    node.alpha = 0;
    if (fromY !== 0) node.y = fromY;
    node.rotation = fromRotation;
    this.run(
      node,
      [
        {
          props: () => ({
            y: toY,
            scaleX: 1 + extraScaleX,
            scaleY: 1 + extraScaleY,
            rotation: fromRotation / 3,
            alpha: 1,
          }),
          durationMs,
          ease: Ease.linear,
        },
        { props: () => ({ y: fromY, scaleX: 1, scaleY: 1, rotation: 0 }), durationMs, ease: Ease.linear },
      ],
      delayMs,
      cb,
    );
  }

  /** Sets the scale to (fromX, fromY) and tweens it to (toX, toY). */
  simple_Scale(
    node: Animatable2D,
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    durationMs: number,
    delayMs = 0,
    ease?: EaseFn | null,
    cb?: (() => void) | null,
  ): void {
    this.fromTo(
      node,
      { scaleX: fromX, scaleY: fromY },
      { scaleX: toX, scaleY: toY },
      durationMs,
      delayMs,
      ease,
      cb,
    );
  }

  /**
   * An endless spin: every `frames` frames the rotation grows by `degrees` and `cb` runs. A node spins
   * once at a time: a new spin replaces its earlier one. Ends with `stopRotate` (or by clearing the
   * node's timers). The delay and easing are not used.
   */
  rotate_Loop(
    node: Animatable2D,
    degrees: number,
    frames: number,
    _delayMs?: number,
    _ease?: EaseFn | null,
    cb?: (() => void) | null,
  ): TimerHandle {
    this.stopRotate(node);
    const handle = KitInUse.kit.timers.frameLoop(node, frames, () => {
      node.rotation += degrees;
      cb?.();
    });
    this.spins.set(node, handle);
    return handle;
  }

  /** Ends the spin of `node`, if any. */
  stopRotate(node: Animatable2D): void {
    this.spins.get(node)?.cancel();
    this.spins.delete(node);
  }

  /**
   * Counts up to `num` on `label` every `frames` frames, showing 1, 4, 9, … (squares) and then `num`
   * itself. The text is prefix + value + suffix, with whichever of them is given (an empty text counts
   * as given); with neither, the label keeps its text.
   */
  stepNumByZero(num: number, label: TextTarget, frames: number, prefix?: string, suffix?: string): void {
    console.log('加数' + (prefix ?? ''));
    let s = 0;
    const handle = KitInUse.kit.timers.frameLoop(label, frames, () => {
      s++;
      console.log('加数+++' + s);
      const done = s * s >= num;
      const value = done ? num : s * s;
      if (prefix !== undefined && suffix !== undefined) label.text = prefix + value + suffix;
      else if (prefix !== undefined) {
        console.log('加数--' + prefix);
        label.text = prefix + value;
      } else if (suffix !== undefined) label.text = value + suffix;
      if (done) handle.cancel();
    });
  }

  /** Sets `from` at once, then tweens to `to` in one step (linear unless `ease` is given). */
  private fromTo(
    node: Animatable2D,
    from: Props,
    to: Props,
    durationMs: number,
    delayMs: number,
    ease: EaseFn | null | undefined,
    cb: (() => void) | null | undefined,
  ): void {
    Object.assign(node, from);
    this.run(node, [{ props: () => to, durationMs, ease: ease ?? Ease.linear }], delayMs, cb);
  }

  /** Runs `steps` one after another on `node`; only the first waits `delayMs`; then `cb`. */
  private run(node: Animatable2D, steps: Step[], delayMs: number, cb?: (() => void) | null): void {
    const tweens = KitInUse.kit.tweens;
    const next = (i: number, delay: number): void => {
      const step = steps[i];
      if (!step) {
        cb?.();
        return;
      }
      tweens.to(node, step.props(node), step.durationMs, step.ease, () => next(i + 1, 0), delay);
    };
    next(0, delayMs);
  }
}
