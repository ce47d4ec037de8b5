/*
 * Walks the built game through every screen in English and compares each with its own reference
 * picture, then requires a console free of the game's errors and warnings.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { walkEveryScreen } from './everyScreen';
import { gameLines, gameSessions } from './gameSession';

describe.skipIf(!browserAvailable)('the built game in English, in Chromium', () => {
  const { launch } = gameSessions();

  it('shows every screen in English like its reference, with "?lang=en"', async () => {
    const session = await launch(undefined, '?lang=en', 'shots');
    expect(await session.page.evaluate(() => document.documentElement.lang)).toBe('en');
    await walkEveryScreen(session, 'en-');
    // The walk ends on the success screen, so its button can be read without further taps.
    expect(await session.driver.probe('text', 'ResultSucView', 'returnHomeBtn')).toBe('Back to menu');
    expect(gameLines(session.errors)).toEqual([]);
    // The start page preloads the English files, so nothing is left unused.
    expect(gameLines(session.warnings)).toEqual([]);
  }, 240_000);
});
