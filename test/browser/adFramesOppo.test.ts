import { describe, it } from 'vitest';
import { VIEWPORTS, adFrameWalks } from './adFrameShots';
import { browserAvailable } from './gamePage';

describe.skipIf(!browserAvailable)('the oppo_H5 ad sandbox in frames mode over the game', () => {
  const { showThroughFrames } = adFrameWalks('oppo_H5');

  // The two windows are walked side by side, each in a context of its own.
  it.concurrent.each(VIEWPORTS.map((v) => [v.name, v] as const))(
    'in the %s window the start screen, level 1 in play and the success screen show through the frames',
    (_name, viewport) => showThroughFrames(viewport),
    180_000,
  );
});
