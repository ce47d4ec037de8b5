import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { ZIPPED_BUDGET_BYTES, buildAndZip, filesBelow } from '../test/browser/fixtures/budgetChecks';

const kb = (bytes: number): string => `${Math.round(bytes / 1024)} KB`;

/** What a file is, for the breakdown. */
function partOf(name: string): string {
  if (/\.(mp3|wav|ogg|m4a)$/.test(name)) return 'sounds';
  if (name.endsWith('.wasm') || /rapier/i.test(name)) return 'physics';
  if (name.startsWith('res/atlas/')) return 'atlases';
  if (/\.(woff2?|ttf|otf)$/.test(name)) return 'fonts';
  if (name.endsWith('.js')) return 'scripts';
  return 'other';
}

/**
 * Prints the size of `dist/` as `npm run build` makes it, zipped as one archive at deflate level 9, against
 * 2.5 MB, with the share of each kind of file (each deflated on its own).
 */
export async function runBundleBench(): Promise<void> {
  const bundle = await buildAndZip('bench-bundle-dist');
  const parts = new Map<string, number>();
  for (const name of filesBelow(bundle.dir)) {
    const bytes = readFileSync(join(bundle.dir, name));
    const part = partOf(name);
    parts.set(
      part,
      (parts.get(part) ?? 0) + Math.min(bytes.length, deflateRawSync(bytes, { level: 9 }).length),
    );
  }
  const shares = [...parts].sort((a, b) => b[1] - a[1]).map(([part, bytes]) => `${part} ${kb(bytes)}`);
  const ok = bundle.zippedBytes <= ZIPPED_BUDGET_BYTES;
  console.log(
    `dist zipped: ${(bundle.zippedBytes / (1024 * 1024)).toFixed(2)} MB (${bundle.files} files; ${shares.join(', ')}) — budget ` +
      `${(ZIPPED_BUDGET_BYTES / (1024 * 1024)).toFixed(2)} MB: ${ok ? 'ok' : 'OVER'}`,
  );
}
