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
 * Launches the system Chromium with software WebGL and no network chatter of its own, at `niceness`
 * (0: the caller's priority).
 */
export async function launchChromium(niceness = 0): Promise<Browser> {
  const found = findChromium();
  if (!found) throw new Error('no Chromium');
  const nice = niceness !== 0;
  return chromium.launch({
    executablePath: nice ? join(import.meta.dirname, 'niceChromium.sh') : found,
    env: nice ? { ...process.env, NICE_CHROMIUM: found, NICE_CHROMIUM_BY: String(niceness) } : process.env,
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
    ],
  });
}
