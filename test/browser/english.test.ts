import { describe, expect, it } from 'vitest';
import { browserAvailable } from './gamePage';
import { walkEveryScreen } from './everyScreen';
import { gameLines, gameSessions } from './gameSession';

describe.skipIf(!browserAvailable)('the built game in English, in Chromium', () => {
  const { launch } = gameSessions();

  it('shows every screen in English like its reference, with "?lang=en"', async () => {
    const session = await launch(undefined, '?lang=en');
    expect(await session.page.evaluate(() => document.documentElement.lang)).toBe('en');
    await walkEveryScreen(session, 'en-');
    expect(await session.driver.probe('text', 'ResultSucView', 'returnHomeBtn')).toBe('Back to menu');
    expect(gameLines(session.errors)).toEqual([]);
    // The start page preloads the Chinese screens' files whatever the language, so Chromium says that an
    // English page left them unused; nothing else may be said.
    const unusedPreload = /was preloaded using link preload but not used/;
    expect(gameLines(session.warnings).filter((line) => !unusedPreload.test(line))).toEqual([]);
  }, 240_000);
});
