// Plays levels back to back headless from the start screen through the HUD, with the soak's falls,
// resurrections and ways out, and prints one JSON line per level and a last summary line:
// npx tsx tools/autopilot/soak.ts [--levels 50]
import { KitCounts, type KitCountsValue } from '../../test/soak/KitCounts';
import { SoakBed } from '../../test/soak/SoakBed';
import { SoakRun } from '../../test/soak/SoakRun';

async function main(args: readonly string[]): Promise<number> {
  const at = args.indexOf('--levels');
  const levels = at >= 0 ? Number(args[at + 1]) : 50;
  if (!Number.isInteger(levels) || levels < 1) {
    process.stderr.write('Usage: soak [--levels N]\n');
    return 2;
  }
  // The game logs freely; only the result lines go to stdout.
  const log = console.log;
  console.log = () => {};
  try {
    const started = performance.now();
    const bed = await SoakBed.launch();
    const run = new SoakRun(bed);
    let base: KitCountsValue | undefined;
    let grown = 0;
    let failed = 0;
    for (let i = 0; i < levels; i++) {
      const o = await run.play(SoakRun.plan(i));
      base ??= o.counts;
      const diff = KitCounts.diff(base, o.counts);
      const planned = o.plan.end === 'home' || o.plan.end === 'double';
      if (diff.length > 0) grown++;
      if (planned !== o.completed) failed++;
      const { counts: _counts, ...line } = o;
      process.stdout.write(`${JSON.stringify({ i, ...line, grown: diff })}\n`);
    }
    const seconds = Math.round((performance.now() - started) / 100) / 10;
    const summary = { levels, grown, failed, errors: bed.errors.length, seconds };
    process.stdout.write(`${JSON.stringify(summary)}\n`);
    bed.dispose();
    return grown === 0 && failed === 0 && bed.errors.length === 0 ? 0 : 1;
  } finally {
    console.log = log;
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
