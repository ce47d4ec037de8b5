import { afterAll, beforeEach } from 'vitest';
import type { RunnerTask } from 'vitest';

/**
 * The game logs as it plays ("press back 100", …). Its console lines are kept: those of a test are printed
 * only when that test fails, and those of a file's set-up (loading, hooks) only when something in the file
 * failed. A green run prints nothing of them. Tests that assert a line spy on the console as before: the
 * spy sees every call.
 */
const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Method = (typeof METHODS)[number];
type Line = [Method, unknown[]];

const passThrough = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
const fileLines: Line[] = [];
let kept: Line[] = fileLines;
let failed = false;

for (const method of METHODS) {
  console[method] = (...args: unknown[]): void => {
    kept.push([method, args]);
  };
}

function print(heading: string, lines: readonly Line[]): void {
  if (lines.length === 0) return;
  passThrough.log(`--- ${lines.length} console line(s) ${heading}:`);
  for (const [method, args] of lines) passThrough[method](...args);
}

beforeEach((context) => {
  const lines: Line[] = [];
  kept = lines;
  context.onTestFinished(() => {
    kept = fileLines;
  });
  context.onTestFailed(() => {
    failed = true;
    print(`of the failed test "${context.task.name}"`, lines);
  });
});

const anyFailed = (task: RunnerTask): boolean =>
  task.result?.state === 'fail' || ('tasks' in task && task.tasks.some(anyFailed));

// The runner reads the first argument's pattern: it must destructure.
// eslint-disable-next-line no-empty-pattern
afterAll(({}, file) => {
  if (failed || anyFailed(file)) print('of the set-up of a file with a failure', fileLines);
});
