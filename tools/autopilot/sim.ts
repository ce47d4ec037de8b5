// Plays one course headless with the autopilot through the HUD and prints one JSON line:
// npm run sim -- --level 2 [--hz 120]   (display rate, 60 by default)
import { routeOfLevel } from '../content/world/routes';
import { CameraWatch } from './CameraWatch';
import { GameBed } from './GameBed';
import { HudAutopilot } from './HudAutopilot';

async function main(args: readonly string[]): Promise<number> {
  const at = args.indexOf('--level');
  const level = at >= 0 ? Number(args[at + 1]) : 1;
  const hzAt = args.indexOf('--hz');
  const hz = hzAt >= 0 ? Number(args[hzAt + 1]) : 60;
  if (![1, 2, 3].includes(level) || !(hz >= 10 && hz <= 1000)) {
    process.stderr.write('Usage: sim --level 1|2|3 [--hz 10..1000]\n');
    return 2;
  }
  const frameMs = 1000 / hz;
  // The game logs freely; only the result line goes to stdout.
  const log = console.log;
  console.log = () => {};
  try {
    const bed = await GameBed.create();
    bed.startLevel(level);
    const watch = new CameraWatch(bed.game, bed.kit.physics);
    for (let i = 0; i < 70; i++) {
      bed.frames(1, frameMs);
      watch.sample();
    }
    const r = new HudAutopilot(bed, routeOfLevel(level)).drive(
      400,
      () => {
        watch.sample();
        return false;
      },
      frameMs,
    );
    const line = {
      level: r.level,
      completed: r.completed,
      seconds: r.seconds,
      falls: r.falls,
      resurrections: r.resurrections,
      hz,
      ...watch.figures(),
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
