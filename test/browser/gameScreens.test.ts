/*
 * Hands one session to the shared walk through the screens, then checks its console.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { walkEveryScreen } from './everyScreen';
import { gameLines, gameSessions } from './gameSession';

describe.skipIf(!browserAvailable)('the built game’s screens in Chromium', () => {
  const { launch } = gameSessions();

  it('shows every screen like its reference, driven by taps on its nodes', async () => {
    const session = await launch(undefined, undefined, 'shots');
    await walkEveryScreen(session);
    // Checked once at the end, so a line logged on any screen of the walk counts.
    expect(gameLines(session.errors)).toEqual([]);
    expect(gameLines(session.warnings)).toEqual([]);
  }, 240_000);
});
