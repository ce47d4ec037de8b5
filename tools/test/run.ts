import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `npm test`: the typecheck, the lint, the format check and the tests run side by side. The checks' output is printed
 * under a heading as each one ends; the tests' output is held back until all have printed and then
 * follows live, so that the tests' closing summary stays the last thing printed. Fails when any fails;
 * arguments go to vitest.
 */

interface Run {
  readonly name: string;
  readonly done: Promise<number>;
}

/** A check's output and wall time once it has ended. */
interface Check extends Run {
  readonly took: Promise<string>;
  readonly text: () => string;
}

const root = join(import.meta.dirname, '..', '..');
const bin = (name: string): string => join(root, 'node_modules', '.bin', name);
/** Colours as on a terminal when the output goes to one. */
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

/** Starts `command`; its output goes to `output` (chunk by chunk) and `done` gives its exit code. */
function start(name: string, command: string, args: string[], output: (chunk: Buffer) => void): Run {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env });
  child.stdout.on('data', output);
  child.stderr.on('data', output);
  const done = new Promise<number>((resolve) => {
    child.on('error', (error) => {
      output(Buffer.from(`${name}: ${error.message}\n`));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  return { name, done };
}

/**
 * Niceness of the checks: the test files' builds, which every browser file waits for, and their pages get
 * the CPU first; the checks end long before the tests all the same.
 */
const CHECK_NICENESS = 10;

/** A check whose output is kept whole and printed under a heading once it ends, with its time. */
function check(name: string, command: string, args: string[]): Check {
  const chunks: Buffer[] = [];
  const started = performance.now();
  const [niced, nicedArgs] =
    process.platform === 'win32'
      ? [command, args]
      : ['nice', ['-n', String(CHECK_NICENESS), command, ...args]];
  const run = start(name, niced, nicedArgs, (chunk) => chunks.push(chunk));
  const took = run.done.then(() => `${((performance.now() - started) / 1000).toFixed(1)} s`);
  return { ...run, took, text: () => Buffer.concat(chunks).toString('utf8') };
}

// Each check keeps what it learnt of unchanged files in node_modules/.cache (by content, not by time).
const cache = join(root, 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const checks = [
  check('typecheck', bin('tsc'), [
    '--noEmit',
    '--incremental',
    '--tsBuildInfoFile',
    join(cache, 'tsbuildinfo'),
  ]),
  check('lint', bin('eslint'), [
    '--max-warnings',
    '0',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    join(cache, 'eslintcache'),
    '.',
  ]),
  check('format', bin('prettier'), ['--check', '--cache', '--cache-strategy', 'content', '.']),
];

let held: Buffer[] | null = [];
const tests = start('tests', bin('vitest'), ['run', ...process.argv.slice(2)], (chunk) => {
  if (held) held.push(chunk);
  else process.stdout.write(chunk);
});

let failed = false;
for (const c of checks) {
  const code = await c.done;
  const text = c.text().trimEnd();
  const took = await c.took;
  process.stdout.write(`> ${c.name}: ${code === 0 ? 'passed' : `FAILED (exit code ${code})`} in ${took}\n`);
  if (text) process.stdout.write(`${text}\n`);
  failed ||= code !== 0;
}
process.stdout.write('\n');
for (const chunk of held) process.stdout.write(chunk);
held = null;
const testCode = await tests.done;
process.exitCode = failed || testCode !== 0 ? 1 : 0;
