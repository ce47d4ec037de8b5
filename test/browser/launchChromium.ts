import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { findChromium } from './findChromium';

/**
 * Niceness of the tests' Chromium: its software GL would otherwise take the CPU from the test processes
 * that drive it and from the tests that run beside it.
 */
export const TEST_NICENESS = 10;

/**
 * CPUs the tests' Chromium is told it has (it still runs on any). Software GL starts a worker thread for
 * each CPU it sees, and each spins a while after its piece of work: on a machine kept busy by the test run,
 * two workers draw the same frames for about a fifth less CPU than one for every CPU. With one, frames
 * come too slowly for the touch-driven runs.
 */
export const TEST_GL_THREADS = 2;

/**
 * How Chromium puts a page's layers together: `gpu` with its software GL, as a phone's browser does on
 * its GPU; `software` on the CPU, each frame of a WebGL canvas read back (Chromium warns of a stall at the
 * read-back), for about a third less CPU a frame.
 */
export type Compositing = 'gpu' | 'software';

/**
 * Launches the system Chromium with software WebGL and no network chatter of its own, at `niceness`
 * (0: the caller's priority), compositing as `compositing` says.
 */
export async function launchChromium(niceness = 0, compositing: Compositing = 'gpu'): Promise<Browser> {
  const found = findChromium();
  if (!found) throw new Error('no Chromium');
  const nice = niceness !== 0;
  return chromium.launch({
    executablePath: nice ? join(import.meta.dirname, 'niceChromium.sh') : found,
    env: nice
      ? {
          ...process.env,
          NICE_CHROMIUM: found,
          NICE_CHROMIUM_BY: String(niceness),
          NICE_CHROMIUM_CPUS: String(TEST_GL_THREADS),
        }
      : process.env,
    args: [
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--no-sandbox',
      // No network here: keep Chromium's own connection attempts out of the log.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(compositing === 'software' ? ['--disable-gpu-compositing'] : []),
    ],
  });
}
