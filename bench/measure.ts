/** Milliseconds per call of `fn`, the median of `rounds` timed runs after one warm-up run. */
export function msPerRun(fn: () => void, rounds = 5): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** One line of the bench report: a ratio of two costs measured side by side in this run. */
export function reportRatio(
  name: string,
  subjectMs: number,
  baselineMs: number,
  unit: string,
  budget?: number,
): void {
  const ratio = subjectMs / Math.max(baselineMs, 1e-9);
  const verdict =
    budget === undefined ? '' : ratio <= budget ? ` (budget ${budget}: ok)` : ` (budget ${budget}: OVER)`;
  console.log(
    `${name}: ratio ${ratio.toFixed(2)}${verdict} — ${subjectMs.toFixed(3)} ${unit} against ${baselineMs.toFixed(3)} ${unit}`,
  );
}
