import { mkdir, readFile, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { GeneratedFile, Generator } from './Generator';
import { byCodeUnit } from './files';
import { VERSION_MANIFEST } from './manifests';

/** A generated path must stay inside the output folder: relative, forward slashes, no empty or dot parts. */
function checkPath(path: string, generator: string): void {
  const parts = path.split('/');
  if (path === '' || path.includes('\\') || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`Generator "${generator}" made a file with a bad path: "${path}"`);
  }
}

/** Runs the generators in order, each seeing the files of those before it; returns every file, by path. */
export async function runGenerators(
  rootDir: string,
  generators: readonly Generator[],
): Promise<GeneratedFile[]> {
  const made: GeneratedFile[] = [];
  const madeBy = new Map<string, string>();
  for (const generator of generators) {
    const files = await generator.generate({ rootDir, earlier: [...made] });
    for (const file of files) {
      checkPath(file.path, generator.name);
      const other = madeBy.get(file.path);
      if (other !== undefined) {
        throw new Error(
          `"${file.path}" is made by both generator "${other}" and generator "${generator.name}"`,
        );
      }
      madeBy.set(file.path, generator.name);
      made.push(file);
    }
  }
  return made.sort((a, b) => byCodeUnit(a.path, b.path));
}

/**
 * The files in `outDir` that the pipeline made last time: "version.json" and every file it lists (it lists
 * every generated file). Files it does not list are someone else's and are left alone.
 */
export async function ownedFiles(outDir: string): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(join(outDir, VERSION_MANIFEST), 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  let listed: unknown;
  try {
    listed = JSON.parse(text);
  } catch {
    listed = null;
  }
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) {
    console.warn(
      `${VERSION_MANIFEST} in ${outDir} is unreadable: stale generated files cannot be found this time`,
    );
    return [VERSION_MANIFEST];
  }
  const paths = Object.keys(listed).filter((p) => {
    try {
      checkPath(p, 'earlier run');
      return true;
    } catch {
      return false;
    }
  });
  return [...new Set([VERSION_MANIFEST, ...paths])].sort(byCodeUnit);
}

async function readIfExists(path: string): Promise<Uint8Array | null> {
  try {
    return await readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null;
    throw e;
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

/** How `outDir` differs from the generated files, each list sorted. */
export interface ContentDiff {
  /** Generated files absent from `outDir`. */
  readonly missing: readonly string[];
  /** Generated files whose bytes in `outDir` are not the generated ones. */
  readonly changed: readonly string[];
  /** Files the pipeline made before that it no longer makes. */
  readonly stale: readonly string[];
}

/** Compares `outDir` with the generated files without writing anything. */
export async function diffContent(outDir: string, files: readonly GeneratedFile[]): Promise<ContentDiff> {
  const missing: string[] = [];
  const changed: string[] = [];
  for (const file of files) {
    const onDisk = await readIfExists(join(outDir, file.path));
    if (onDisk === null) missing.push(file.path);
    else if (!sameBytes(onDisk, file.bytes)) changed.push(file.path);
  }
  const made = new Set(files.map((f) => f.path));
  const stale: string[] = [];
  for (const path of await ownedFiles(outDir)) {
    if (!made.has(path) && (await readIfExists(join(outDir, path))) !== null) stale.push(path);
  }
  return { missing, changed, stale };
}

/** True when `outDir` holds exactly the generated files. */
export const isClean = (diff: ContentDiff): boolean =>
  diff.missing.length + diff.changed.length + diff.stale.length === 0;

/** Lists the differences, one file a line, for a failed check. */
export function describeDiff(diff: ContentDiff): string {
  return [
    ...diff.missing.map((p) => `  missing: ${p}`),
    ...diff.changed.map((p) => `  changed: ${p}`),
    ...diff.stale.map((p) => `  stale:   ${p}`),
  ].join('\n');
}

async function removeEmptyFolders(outDir: string, from: string): Promise<void> {
  let dir = dirname(join(outDir, from));
  while (dir.startsWith(outDir) && dir !== outDir) {
    if ((await readdir(dir)).length > 0) return;
    await rmdir(dir);
    dir = dirname(dir);
  }
}

/** Brings `outDir` to the generated files: writes what differs, deletes stale files. Returns what it did. */
export async function writeContent(outDir: string, files: readonly GeneratedFile[]): Promise<ContentDiff> {
  const diff = await diffContent(outDir, files);
  const toWrite = new Set([...diff.missing, ...diff.changed]);
  for (const file of files) {
    if (!toWrite.has(file.path)) continue;
    const target = join(outDir, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.bytes);
  }
  for (const path of diff.stale) {
    await rm(join(outDir, path), { force: true });
    await removeEmptyFolders(outDir, path);
  }
  return diff;
}
