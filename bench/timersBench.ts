/*
 * Times a loop carrying 10,000 timers and 1,000 tweens against a bare one over the same frames and
 * reports both per-frame costs. Creating the timers and tweens happens inside the timed function,
 * so that cost is spread over the frames too.
 */
import { Ease } from '../src/kit/time/Ease';
import { Loop } from '../src/kit/time/Loop';
import { msPerRun, reportRatio } from './measure';

const FRAMES = 600;

function emptyLoop(): void {
  const loop = new Loop();
  loop.run(FRAMES);
}

function busyLoop(): void {
  const loop = new Loop();
  const sink = { n: 0 };
  const tick = (): void => {
    sink.n++;
  };
  for (let i = 0; i < 10_000; i++) {
    const owner = {};
    // Even `i` gives periods 16 to 64, odd `i` 1 to 5.
    if (i % 2 === 0) loop.timers.loop(owner, 16 + (i % 50), tick);
    else loop.timers.frameLoop(owner, 1 + (i % 5), tick);
  }
  const targets = Array.from({ length: 1_000 }, () => ({ x: 0, y: 0 }));
  targets.forEach((t, i) =>
    loop.tweens.to(t, { x: 100, y: 50 }, 5_000 + i, i % 2 ? Ease.cubicInOut : Ease.linear),
  );
  loop.run(FRAMES);
}

/** Cost per frame of 10,000 timers and 1,000 tweens over 600 frames, against an empty loop. */
export function runTimersBench(): void {
  const empty = msPerRun(emptyLoop) / FRAMES;
  const busy = msPerRun(busyLoop) / FRAMES;
  reportRatio('10,000 timers + 1,000 tweens per frame vs empty loop', busy, empty, 'ms/frame');
}
