/*
 * Steers the hero along level 1's route by touch alone until the first checkpoint's notice shows.
 * The autopilot gets the route and the screen places of the pad and the jump button, so both must
 * be clear before it starts.
 */
import { describe, expect, it } from 'vitest';
import { routeOfLevel } from '../../tools/content/world/routes';
import { browserAvailable } from './gamePage';
import { SAVED_NOTICE, gameLines, gameSessions, shoot, startLevel, toStartScreen } from './gameSession';
import { TouchAutopilot } from './TouchAutopilot';

describe.skipIf(!browserAvailable)('a touch-driven run of the built game in Chromium', () => {
  const { launch } = gameSessions();

  it('a touch-driven run on level 1 along the autopilot route gets past the first checkpoint', async () => {
    const { page, driver: d, errors } = await launch();
    await toStartScreen(d);
    await startLevel(d, 1);
    const route = routeOfLevel(1);
    const pad = await d.pad();
    const jump = await d.pointOf('GameView', 'jumpBtn');
    await d.clearWay(pad.centre);
    await d.clearWay(jump);
    const checkpoint = route.waypoints.find((w) => w.checkpoint === 1);
    if (!checkpoint) throw new Error('no first checkpoint on the route');

    const pilot = new TouchAutopilot(d, route, pad, jump);
    const result = await pilot.drive(
      async (hero) =>
        hero.z > checkpoint.z - 1 &&
        (await d.probe('shown', 'GameView', 'hit_1')) &&
        (await d.probe('text', 'GameView', 'hitLab_1')) === SAVED_NOTICE,
      150_000,
    );
    // Shot before the assertions, so that a failed run leaves its picture too.
    await shoot(page, 'run-checkpoint');
    expect(result.arrived, `stopped at ${JSON.stringify(result.hero)} after ${result.falls} falls`).toBe(
      true,
    );
    expect(gameLines(errors)).toEqual([]);
  }, 240_000);
});
