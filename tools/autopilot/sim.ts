// Plays one course headless with the autopilot through the HUD and prints one JSON line:
// npm run sim -- --level 2
import { routeOfLevel } from '../content/world/routes';
import { GameBed } from './GameBed';
import { HudAutopilot } from './HudAutopilot';

async function main(args: readonly string[]): Promise<number> {
  const at = args.indexOf('--level');
  const level = at >= 0 ? Number(args[at + 1]) : 1;
  if (![1, 2, 3].includes(level)) {
    process.stderr.write('Usage: sim --level 1|2|3\n');
    return 2;
  }
  // The game logs freely; only the result line goes to stdout.
  const log = console.log;
  console.log = () => {};
  try {
    const bed = await GameBed.create();
    bed.startLevel(level);
    bed.frames(70);
    const r = new HudAutopilot(bed, routeOfLevel(level)).drive();
    const line = {
      level: r.level,
      completed: r.completed,
      seconds: r.seconds,
      falls: r.falls,
      resurrections: r.resurrections,
    };
    process.stdout.write(`${JSON.stringify(line)}\n`);
    return r.completed && bed.errors.length === 0 ? 0 : 1;
  } finally {
    console.log = log;
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
