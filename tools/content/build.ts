// npm run content: makes public/ from the sources. With --check it writes nothing and exits 1 when public/
// is not what the sources give.
import { generators } from './generators';
import { OUT_DIR, ROOT_DIR } from './paths';
import { describeDiff, diffContent, isClean, runGenerators, writeContent } from './pipeline';
import { worldFigures } from './world/figures';

/**
 * Resolves to the process's exit code: 0 for success, 1 for outdated content, 2 for a bad
 * argument. Arguments are checked first, so a mistyped `--check` can't fall through to the writing
 * branch.
 */
async function main(args: readonly string[]): Promise<number> {
  const unknown = args.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown.join(' ')}. Usage: npm run content [-- --check]`);
    return 2;
  }
  // Both modes need the full set of files in memory: one compares it with `public/`, the other
  // writes it.
  const files = await runGenerators(ROOT_DIR, generators);
  for (const line of worldFigures()) console.log(line);
  if (args.includes('--check')) {
    const diff = await diffContent(OUT_DIR, files);
    if (isClean(diff)) {
      console.log(`public/ is up to date (${files.length} files).`);
      return 0;
    }
    console.error(`public/ is out of date with its sources; run npm run content:\n${describeDiff(diff)}`);
    return 1;
  }
  const diff = await writeContent(OUT_DIR, files);
  // Missing and changed files are merged into one sorted list for the log; stale ones are reported
  // apart, as removals.
  const written = [...diff.missing, ...diff.changed].sort();
  console.log(
    `public/: ${files.length} files, ${written.length} written, ${diff.stale.length} stale removed.`,
  );
  for (const path of written) console.log(`  wrote:   ${path}`);
  for (const path of diff.stale) console.log(`  removed: ${path}`);
  return 0;
}

// A generator that throws rejects `main`, which ends here with code 1 and the message without its
// stack.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
