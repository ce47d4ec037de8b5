// How many state frames a drawn button skin holds, read from its SVG source, so that a prefab's button
// shows one frame at a time instead of the whole strip.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGE_SOURCES } from './images';
import { ROOT_DIR } from './paths';
import { skinInfoOf } from './screens/start/skinBook';

const cache = new Map<string, number>();

/** The SVG sources that may draw the image at `path` ("a/b.png" comes from "a/b.png.svg" or "a/b.svg"). */
function sourcesOf(path: string): string[] {
  const bare = path.replace(/\.png$/, '');
  return [`${path}.svg`, `${bare}.svg`];
}

/** State frames stacked in the skin at `path` (1, 2 or 3); 1 for a plain or undrawn image. */
export function skinStateNum(path: string, rootDir: string = ROOT_DIR): number {
  const key = `${rootDir}\n${path}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  let states = 1;
  for (const source of sourcesOf(path)) {
    const file = join(rootDir, IMAGE_SOURCES, source);
    if (!existsSync(file)) continue;
    states = skinInfoOf(readFileSync(file, 'utf8'))?.stateNum ?? 1;
    break;
  }
  cache.set(key, states);
  return states;
}
