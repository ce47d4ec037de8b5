/** An easing curve: maps progress in [0, 1] to eased progress. */
export type EaseFn = (t: number) => number;

/** The easing curves the kit offers. */
export const Ease = {
  linear: ((t) => t) as EaseFn,
  cubicIn: ((t) => t * t * t) as EaseFn,
  cubicOut: ((t) => 1 - (1 - t) ** 3) as EaseFn,
  cubicInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as EaseFn,
  backOut: ((t) => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2) as EaseFn,
} as const;
