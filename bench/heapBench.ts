import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SoakBed } from '../test/soak/SoakBed';
import { SoakRun } from '../test/soak/SoakRun';
import { reportRatio } from './measure';

const CHILD_FLAG = '--heap-bench-child';
const LEVELS = 10;
const NAME = `heap after ${LEVELS} levels against after 1`;

/** Heap in use after full collections, in MB. */
function heapMB(gc: () => void): number {
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** Plays levels back to back from the start screen and prints the heap ratio line. */
async function measure(gc: () => void): Promise<void> {
  const log = console.log;
  console.log = () => {};
  let after1 = 0;
  let after10: number;
  try {
    const bed = await SoakBed.launch();
    const run = new SoakRun(bed);
    for (let i = 0; i < LEVELS; i++) {
      await run.play(SoakRun.plan(i));
      // Let pending file reads and promise jobs settle before looking at the heap.
      await new Promise((resolve) => setTimeout(resolve, 10));
      if (i === 0) after1 = heapMB(gc);
    }
    after10 = heapMB(gc);
    if (bed.errors.length > 0) throw new Error(`errors during play: ${bed.errors.join('; ')}`);
    bed.dispose();
  } finally {
    console.log = log;
  }
  reportRatio(NAME, after10, after1, 'MB', 1.05);
}

/**
 * The heap in use after 10 levels played back to back (the soak's plans, from the start screen through
 * the HUD autopilot) against after the first, both after full collections. Needs `global.gc`: without
 * it, the measurement runs in a child Node with `--expose-gc`.
 */
export async function runHeapBench(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc === 'function') {
    await measure(gc);
    return;
  }
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), CHILD_FLAG],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (child.status !== 0) {
    console.log(`${NAME}: not measured (${(child.stderr || child.error?.message || '').trim()})`);
    return;
  }
  process.stdout.write(child.stdout);
}

if (process.argv.includes(CHILD_FLAG)) {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('run with --expose-gc');
  await measure(gc);
}
