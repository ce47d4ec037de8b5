/*
 * Feeds the loading screen's own prefab file to the shared notice-and-recovery check, once as a
 * server error and once as an HTML answer.
 */
import { describe, it } from 'vitest';
import { browserAvailable } from './gamePage';
import type { Fault } from './startFaultPages';
import { noticeThenRecovery, startFaultSessions } from './startFaultPages';

describe.skipIf(!browserAvailable)('a broken loading screen file in Chromium', () => {
  const { launch } = startFaultSessions();

  // Each row supplies the path and fault for one test and its title.
  it.each<[string, Fault]>([
    ['res/prefabs/LoadingView.json', '500'],
    ['res/prefabs/LoadingView.json', 'html'],
  ])(
    '%s %s: a page message in both languages with a retry button, no alert; the retry recovers',
    (path, fault) => noticeThenRecovery(launch, path, fault),
    120_000,
  );
});
