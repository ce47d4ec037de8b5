import { afterEach, beforeEach } from 'vitest';

/**
 * The game logs as it plays ("press back 100", …). During a test its console lines are kept, and printed
 * only when the test fails; a passing test prints nothing. Lines
 * written outside a test (a file's set-up) pass straight through. Tests that assert a line spy on the
 * console as before: the spy sees every call.
 */
const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Method = (typeof METHODS)[number];

const passThrough = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
let kept: [Method, unknown[]][] | null = null;

for (const method of METHODS) {
  console[method] = (...args: unknown[]): void => {
    if (kept) kept.push([method, args]);
    else passThrough[method](...args);
  };
}

/** The console lines kept so far in the running test, each as its arguments joined by spaces. */
export function keptConsoleLines(): string[] {
  return (kept ?? []).map(([, args]) => args.map(String).join(' '));
}

beforeEach((context) => {
  const lines: [Method, unknown[]][] = [];
  kept = lines;
  context.onTestFailed(() => {
    if (lines.length === 0) return;
    passThrough.log(`--- ${lines.length} console line(s) of the failed test "${context.task.name}":`);
    for (const [method, args] of lines) passThrough[method](...args);
  });
});

afterEach(() => {
  kept = null;
});
