import { createHash } from 'node:crypto';
import { parseAtlasFile } from '../../src/kit/load/AtlasFile';
import type { GeneratedFile, GeneratorContext } from './Generator';
import { byCodeUnit, utf8 } from './files';

export const VERSION_MANIFEST = 'version.json';
export const ATLAS_MANIFEST = 'fileconfig.json';

/** A JSON object of string values with its keys sorted, one entry a line. */
function formatStringMap(map: ReadonlyMap<string, string>): string {
  const keys = [...map.keys()].sort(byCodeUnit);
  if (keys.length === 0) return '{}\n';
  return `{\n${keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(map.get(k))}`).join(',\n')}\n}\n`;
}

/**
 * Versioned name of a file. The file keeps its name and gets a query of the first 8 hex digits of the
 * SHA-256 of its bytes: nothing has to be copied or renamed on disk, a static server ignores the query, and
 * a changed file gets a new URL, so no cache hands out a stale copy.
 */
export function versionedName(path: string, bytes: Uint8Array): string {
  return `${path}?v=${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}`;
}

/**
 * Makes "fileconfig.json" (packed image path → its atlas path, read from the atlas files made before) and
 * "version.json" (every file made before, and "fileconfig.json", → its versioned name). Runs last.
 */
export async function generateManifests(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const atlasOf = new Map<string, string>();
  for (const file of ctx.earlier) {
    if (!file.path.endsWith('.atlas')) continue;
    const atlas = parseAtlasFile(new TextDecoder().decode(file.bytes), file.path);
    for (const image of Object.keys(atlas.frames)) {
      const other = atlasOf.get(image);
      if (other !== undefined) throw new Error(`${image} is packed into both ${other} and ${file.path}`);
      atlasOf.set(image, file.path);
    }
  }
  const fileconfig: GeneratedFile = { path: ATLAS_MANIFEST, bytes: utf8(formatStringMap(atlasOf)) };

  const versions = new Map<string, string>();
  for (const file of [...ctx.earlier, fileconfig])
    versions.set(file.path, versionedName(file.path, file.bytes));
  return [fileconfig, { path: VERSION_MANIFEST, bytes: utf8(formatStringMap(versions)) }];
}
